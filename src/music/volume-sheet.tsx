// Opens a player's volume sheet; the sheet's code (its sliders and drawer) comes on its first opening,
// or ahead by `prefetchVolumeSheet`.
import type { MusicPlayer } from '../items/music-player/music-player';
import type { Volume } from '../items/music-player/volume';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { type Closable, lazyDialog } from '../ui/shell/lazy-load';
import type { VolumeSheetProps } from './volume-sheet-view';

export type { VolumeSheetProps } from './volume-sheet-view';

const VolumeSheet = lazyDialog<Closable<Omit<VolumeSheetProps, 'onClose'>>>(
  async () => (await import('./volume-sheet-view')).VolumeSheet,
);

/**
 * Opens the sheet over whatever called it. A record passed in takes the player's input names; outside the
 * scene form it becomes the player's, in the scene form it stays the scene's and `onChange` hears of edits.
 */
export function showVolumeBottomSheet(
  player: MusicPlayer,
  options: { reg?: number; scenarioMode?: boolean; volume?: Volume; onChange?: (volume: Volume) => void } = {},
): void {
  if (options.volume) {
    options.volume.inputs = player.volume.inputs;
    if (!options.scenarioMode) player.volume = options.volume;
  }
  showDialog(VolumeSheet, { player, ...options });
}

/** Fetches the sheet's code ahead of its first opening. */
export function prefetchVolumeSheet(): void {
  VolumeSheet.prefetch();
}
