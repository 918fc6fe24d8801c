// Registers the music and voice-paging sections, the memory-card explorer and the Bluetooth pairing
// dialog; the players' tile and page come with the item kinds (music-player-views), the volume keys
// from the start (music-volume-keys).

import { serviceManager } from '../link/services/service-manager';
import { installFileExplorer } from '../music/sd-controller';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { lazyDialog } from '../ui/shell/lazy-load';
import { MusicPlayerPage } from './music-player-views';

export { workingBuilding } from './music-volume-keys';

// The dialogs come with their first opening.
const VoxmeranDialog = lazyDialog(async () => (await import('../music/voxmeran-dialog')).VoxmeranDialog);
const BluetoothRequestDialog = lazyDialog(
  async () => (await import('../music/bluetooth-dialogs')).BluetoothRequestDialog,
);

/** Fetches the music page's code ahead of its first opening. */
export function prefetchMusicViews(): void {
  MusicPlayerPage.prefetch();
}

export function registerMusicViews(): void {
  registerSectionTarget('music', (building) => showDialog(MusicPlayerPage, { building }));
  registerSectionTarget('voxmeran', (building) => showDialog(VoxmeranDialog, { building }));
  installFileExplorer();
  serviceManager().bluetoothRequest = (building, request, board, done) =>
    showDialog(BluetoothRequestDialog, { building, request, board, done });
}

registerMusicViews();
