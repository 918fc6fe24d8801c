// The music volume keys and their popup, from the start: a key pressed on any page drives the players
// of the working building.
import { auth } from '../app/auth';
import { buildingController } from '../app/controllers/building-controller';
import { AppNavigation } from '../app/navigation';
import type { Building } from '../model/building';
import { followBuildingPage, musicVolumeManager } from '../music/volume-manager';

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

export function installMusicVolumeKeys(): void {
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
