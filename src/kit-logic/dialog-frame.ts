// Size and action-bar rules of the dialog frame, worked out from the screen on every layout.

/** Logical pixels, as CSS pixels. */
export interface Size {
  width: number;
  height: number;
}

export type Orientation = 'portrait' | 'landscape';

/** Below this screen or panel width the left action bar may fold into a strip. */
export const NARROW_WIDTH = 600;

/** A square screen counts as portrait. */
export function orientationOf(screen: Size): Orientation {
  return screen.width > screen.height ? 'landscape' : 'portrait';
}

export interface FrameSizes {
  portraitSize?: Size;
  landscapeSize?: Size;
}

/** The panel size for the screen's orientation: the caller's, else 95 %×85 % (portrait) or capped 90 %×85 %. */
export function dialogSize(screen: Size, sizes: FrameSizes = {}): Size {
  if (orientationOf(screen) === 'portrait') {
    return sizes.portraitSize ?? { width: screen.width * 0.95, height: screen.height * 0.85 };
  }
  return (
    sizes.landscapeSize ?? {
      width: Math.min(screen.width * 0.9, 1000),
      height: Math.min(screen.height * 0.85, 800),
    }
  );
}

export interface CollapseInput extends FrameSizes {
  collapseActionsOnSmallScreen?: boolean;
  leftBarCount: number;
  fullScreen?: boolean;
}

/** Whether the left bar moves into the collapsible strip under the title row. */
export function shouldCollapseActions(screen: Size, input: CollapseInput): boolean {
  if (!input.collapseActionsOnSmallScreen) return false;
  if (input.leftBarCount === 0) return false;
  const width = input.fullScreen ? screen.width : dialogSize(screen, input).width;
  if (width < NARROW_WIDTH) return true;
  return screen.width < NARROW_WIDTH;
}

/** The CSS box of the panel: no fixed size full screen, and a height of 0 leaves the height free. */
export function panelBox(screen: Size, sizes: FrameSizes, fullScreen: boolean): { width?: number; height?: number } {
  if (fullScreen) return {};
  const size = dialogSize(screen, sizes);
  return size.height === 0 ? { width: size.width } : { width: size.width, height: size.height };
}

/** A size that is the same in both orientations. */
export function sameSize(size: Size): FrameSizes {
  return { portraitSize: size, landscapeSize: size };
}
