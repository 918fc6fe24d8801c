// Registers the music players' tile and page, the music and voice-paging sections, the memory-card
// explorer and the Bluetooth pairing dialog; the UI entry imports it once.

import { auth } from '../app/auth';
import { buildingController } from '../app/controllers/building-controller';
import { AppNavigation } from '../app/navigation';
import { serviceManager } from '../link/services/service-manager';
import type { Building } from '../model/building';
import { registerItemComponents } from '../model/item-view-registry';
import { installFileExplorer } from '../music/sd-controller';
import { followBuildingPage, musicVolumeManager } from '../music/volume-manager';
import { registerSectionTarget } from '../ui/building/section-targets';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { lazyDialog } from '../ui/shell/lazy-load';
import { MusicPlayer } from './music-player/music-player';
import { MusicPlayerView } from './music-player/music-player-view';

// The pages and dialogs come with their first opening.
const musicPage = () => import('../music/music-page');
const MusicPlayerPage = lazyDialog(async () => (await musicPage()).MusicPlayerPage);
const MusicPlayerItemPage = lazyDialog(async () => (await musicPage()).MusicPlayerItemPage);
const VoxmeranDialog = lazyDialog(async () => (await import('../music/voxmeran-dialog')).VoxmeranDialog);
const BluetoothRequestDialog = lazyDialog(
  async () => (await import('../music/bluetooth-dialogs')).BluetoothRequestDialog,
);

/** Fetches the music page's code ahead of its first opening. */
export function prefetchMusicViews(): void {
  MusicPlayerPage.prefetch();
}

const OUTSIDE = new Set(['/dashboard', '/', '/checkPhone', '/guestLogin', '/guestWaiting', '/guestExpired']);

/**
 * The building whose players the keys drive when no page named one: none outside the building pages; else
 * the building controller's selected building, and when it has none or it cannot be read, the session's.
 */
export function workingBuilding(route: string): Building | undefined {
  if (OUTSIDE.has(route)) return undefined;
  const c = buildingController();
  if (c.buildingId !== 0) {
    try {
      return c.selectedBuilding();
    } catch {
      // No such building any more: the session's selection is tried next.
    }
  }
  return auth().selectedBuilding();
}

export function registerMusicViews(): void {
  registerItemComponents(MusicPlayer, {
    tile: MusicPlayerView,
    thumbnail: MusicPlayerView,
    dialog: MusicPlayerItemPage,
  });
  registerSectionTarget('music', (building) => showDialog(MusicPlayerPage, { building }));
  registerSectionTarget('voxmeran', (building) => showDialog(VoxmeranDialog, { building }));
  installFileExplorer();
  serviceManager().bluetoothRequest = (building, request, board, done) =>
    showDialog(BluetoothRequestDialog, { building, request, board, done });
  const volume = musicVolumeManager();
  volume.init();
  // The popup stands over every page; its code and root come with its first showing.
  const stopWaiting = volume.addListener(() => {
    if (!volume.popupShown) return;
    stopWaiting();
    void import('../music/volume-popup').then((popup) => popup.mountVolumePopup());
  });
  followBuildingPage(volume);
  volume.fallbackBuilding = () => workingBuilding(AppNavigation.instance.currentRoute);
  // A keyboard's volume keys, where the page receives them.
  if (typeof window !== 'undefined')
    window.addEventListener('keydown', (event) => {
      if (event.key !== 'AudioVolumeUp' && event.key !== 'AudioVolumeDown') return;
      if (!volume.shouldIntercept) return;
      event.preventDefault();
      volume.handleVolumeKey(event.key === 'AudioVolumeUp');
    });
}

registerMusicViews();
