// Which quick buttons the building's action bar holds: by access, by the building's items and by the
// bar's length (the screen width in portrait, the height less the bar in landscape).

/** Thickness of the bar; the buttons are 45 square with 35 square pictures. */
export const ACTION_BAR_PX = 70;

export type ActionButton = 'apps' | 'scenes' | 'programs' | 'security' | 'music' | 'settings';

export interface ActionBarInput {
  width: number;
  height: number;
  /** The building records a scene: the bar is empty. */
  recording: boolean;
  hasMusicPlayer: boolean;
  access: { scenario: boolean; smartScenario: boolean; security: boolean; music: boolean; settings: boolean };
}

/** The bar's length: the width in portrait, the height less the bar in landscape (a square is portrait). */
export function barLength({ width, height }: { width: number; height: number }): number {
  return width > height ? height - ACTION_BAR_PX : width;
}

/** The buttons in bar order. */
export function actionButtons(input: ActionBarInput): ActionButton[] {
  if (input.recording) return [];
  const length = barLength(input);
  const { access } = input;
  const shown: Array<[ActionButton, boolean]> = [
    ['apps', true],
    ['scenes', access.scenario && length > 330],
    ['programs', access.smartScenario && length > 260],
    ['security', access.security],
    ['music', input.hasMusicPlayer && access.music && length > 400],
    ['settings', access.settings],
  ];
  return shown.filter(([, on]) => on).map(([button]) => button);
}
