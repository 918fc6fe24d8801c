// Registers the music players' tile and page, the music and voice-paging sections, the memory-card
// explorer, the phone library's file reader and the Bluetooth pairing dialog; the UI entry imports it once.

import { serviceManager } from '../link/services/service-manager';
import { registerItemComponents } from '../model/item-view-registry';
import { BluetoothRequestDialog } from '../music/bluetooth-dialogs';
import { installPhoneSongReader } from '../music/device-controller';
import { MusicPlayerItemPage, MusicPlayerPage } from '../music/music-page';
import { installFileExplorer } from '../music/sd-controller';
import { musicVolumeManager } from '../music/volume-manager';
import { VoxmeranDialog } from '../music/voxmeran-dialog';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialog-outlet';
import { MusicPlayer } from './music-player/music-player';
import { MusicPlayerView } from './music-player/music-player-view';

export function registerMusicViews(): void {
  registerItemComponents(MusicPlayer, {
    tile: MusicPlayerView,
    thumbnail: MusicPlayerView,
    dialog: MusicPlayerItemPage,
  });
  registerSectionTarget('music', (building) => showDialog(MusicPlayerPage, { building }));
  registerSectionTarget('voxmeran', (building) => showDialog(VoxmeranDialog, { building }));
  installFileExplorer();
  installPhoneSongReader();
  serviceManager().bluetoothRequest = (building, request, board, done) =>
    showDialog(BluetoothRequestDialog, { building, request, board, done });
  musicVolumeManager().init();
}

registerMusicViews();
