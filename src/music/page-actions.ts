// The music page's actions and where they sit: icon buttons in the bar on a wide screen, entries of
// one "More" menu on a narrow one. Same actions, same order either way.
import type { MusicPlayer } from '../items/music-player/music-player';
import type { Building } from '../model/building';

export enum MusicPlayerPageButton {
  rename = 'rename',
  volume = 'volume',
  help = 'help',
  bluetooth = 'bluetooth',
}

/** At this width or less the actions fold into the menu. */
export const NARROW_ACTIONS_WIDTH = 500;

const ORDER: readonly MusicPlayerPageButton[] = [
  MusicPlayerPageButton.bluetooth,
  MusicPlayerPageButton.help,
  MusicPlayerPageButton.volume,
  MusicPlayerPageButton.rename,
];

/** The page's actions in order; Bluetooth only for the building's administrator and a player that has it. */
export function pageButtons(building: Pick<Building, 'isAdmin'>, player: Pick<MusicPlayer, 'hasBT'>) {
  return ORDER.filter((b) => b !== MusicPlayerPageButton.bluetooth || (building.isAdmin && player.hasBT));
}

export interface PageActionLayout {
  bar: MusicPlayerPageButton[];
  menu: MusicPlayerPageButton[];
}

/** Which actions stand in the bar and which in the "More" menu at a screen width. */
export function pageActionLayout(width: number, buttons: readonly MusicPlayerPageButton[]): PageActionLayout {
  return width > NARROW_ACTIONS_WIDTH ? { bar: [...buttons], menu: [] } : { bar: [], menu: [...buttons] };
}
