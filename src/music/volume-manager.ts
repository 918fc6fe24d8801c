// The hardware volume keys: each press moves the building's players (or the music page's player) by 5 %
// of the control range, and a popup shows the levels until 3 s after the last press.
import { AppNavigation, Routes } from '../app/navigation';
import { Listenable } from '../core/listenable';
import { StorageManager } from '../core/storage-manager';
import { MusicPlayer } from '../items/music-player/music-player';
import { MAX_POSITION, masterOfPosition, positionOfMaster } from '../items/music-player/volume';
import type { Building } from '../model/building';
import { hasPort, port } from '../platform/platform';

export const DEBOUNCE_MS = 80;
export const POPUP_MS = 3000;
/** The popup's fade and slide, in and out. */
export const POPUP_FADE_MS = 300;
const STEP = 0.05;
const SYNC_KEY = 'vol_sync_player_';

/** A player's level 0..1 from its master level. */
export function levelOf(player: MusicPlayer): number {
  if (player.volume.master < 1) return 0;
  return Math.min(1, Math.max(0, positionOfMaster(player.volume.master) / MAX_POSITION));
}

/** Sets a level 0..1 (≤ 0.5 of a position reads as silence) and sends the player's options. */
export function setLevel(player: MusicPlayer, level: number): void {
  const position = Math.min(1, Math.max(0, level)) * MAX_POSITION;
  player.volume.master = position <= 0.5 || level <= 0 ? 0 : masterOfPosition(position);
  player.sendSetOptionCommand();
  player.updateViews();
}

/** The percentage shown, halves away from zero. */
export const percentOf = (player: MusicPlayer) => Math.round(levelOf(player) * 100);

export class MusicVolumeManager extends Listenable {
  building: Building | undefined;
  pagePlayer: MusicPlayer | undefined;
  pageOpen = false;
  /** The popup is on the screen (also while it fades out). */
  popupShown = false;
  /** The popup is fading in or standing; false while it fades out. */
  popupVisible = false;
  lastKeyMillis = -Infinity;
  private dismissTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private initialized = false;
  /** The building the app shows when no page set one (the selected building). */
  fallbackBuilding: () => Building | undefined = () => undefined;

  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    if (hasPort('volumeKeys')) port('volumeKeys')?.listen((up) => this.handleVolumeKey(up));
  }

  setCurrentBuilding(building: Building | undefined): void {
    this.building = building;
    this.updateNativeInterceptState();
  }

  setMusicPlayerPage(player: MusicPlayer | undefined, building: Building): void {
    this.pagePlayer = player;
    this.building = building;
    this.pageOpen = true;
    this.updateNativeInterceptState();
  }

  clearMusicPlayerPage(): void {
    this.pagePlayer = undefined;
    this.pageOpen = false;
    this.dismissPopup(true);
    this.updateNativeInterceptState();
  }

  updateActiveMusicPlayer(player: MusicPlayer): void {
    this.pagePlayer = player;
    if (this.popupShown) this.notify();
  }

  private get workingBuilding(): Building | undefined {
    return this.building ?? this.fallbackBuilding();
  }

  get shouldIntercept(): boolean {
    if (this.pageOpen && this.pagePlayer) return true;
    return (this.workingBuilding?.getMusicPlayers().length ?? 0) > 0;
  }

  updateNativeInterceptState(): void {
    try {
      if (hasPort('volumeKeys')) port('volumeKeys')?.setInterceptVolume(this.shouldIntercept);
    } catch {
      // The platform may refuse; the keys then keep their own function.
    }
  }

  getDisplayPlayers(): MusicPlayer[] {
    if (this.pageOpen && this.pagePlayer) return [this.pagePlayer];
    return this.workingBuilding?.items.filter((i): i is MusicPlayer => i instanceof MusicPlayer) ?? [];
  }

  getTargetPlayers(): MusicPlayer[] {
    if (this.pageOpen && this.pagePlayer) return [this.pagePlayer];
    return this.getDisplayPlayers().filter((p) => this.isPlayerVolumeEnabled(p.id));
  }

  isPlayerVolumeEnabled(itemId: number): boolean {
    const key = SYNC_KEY + itemId;
    const store = new StorageManager();
    return !store.containsKey(key) || store.readString(key) !== 'false';
  }

  setPlayerVolumeEnabled(itemId: number, enabled: boolean): void {
    void new StorageManager().writeString(SYNC_KEY + itemId, String(enabled));
    this.notify();
  }

  /** One key press; presses within 80 ms of the last accepted one are dropped. */
  handleVolumeKey(up: boolean, now = Date.now()): void {
    if (now - this.lastKeyMillis < DEBOUNCE_MS) return;
    this.lastKeyMillis = now;
    if (!this.shouldIntercept) return;
    const targets = this.getTargetPlayers();
    if (targets.length === 0 && this.getDisplayPlayers().length === 0) return;
    for (const player of targets) setLevel(player, levelOf(player) + (up ? STEP : -STEP));
    this.showOrRefreshPopup();
  }

  /** Shows the popup (or keeps it) until 3 s after the last touch. */
  showOrRefreshPopup(): void {
    if (this.getDisplayPlayers().length === 0) return;
    if (this.dismissTimer !== undefined) clearTimeout(this.dismissTimer);
    this.dismissTimer = setTimeout(() => this.dismissPopup(), POPUP_MS);
    // Shown, or fading out: it comes (back) in.
    this.stopFade();
    this.popupShown = true;
    this.popupVisible = true;
    this.notify();
  }

  /** Hides the popup: it fades out, or goes at once when `immediate`. */
  dismissPopup(immediate = false): void {
    if (this.dismissTimer !== undefined) clearTimeout(this.dismissTimer);
    this.dismissTimer = undefined;
    if (!this.popupShown) return;
    this.popupVisible = false;
    if (immediate) {
      this.stopFade();
      this.popupShown = false;
    } else if (this.fadeTimer === undefined)
      this.fadeTimer = setTimeout(() => {
        this.fadeTimer = undefined;
        this.popupShown = false;
        this.notify();
      }, POPUP_FADE_MS);
    this.notify();
  }

  private stopFade(): void {
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
  }
}

/**
 * Lets go of the building the keys drive when its page closes (its route is left), so the keys are not
 * taken on the dashboard; on the page the selected building is found again. Returns the unsubscribe.
 */
export function followBuildingPage(manager: MusicVolumeManager, navigation = AppNavigation.instance): () => void {
  let onPage = navigation.currentRoute === Routes.building;
  return navigation.addListener(() => {
    const here = navigation.currentRoute === Routes.building;
    if (here === onPage) return;
    onPage = here;
    if (!here) {
      manager.dismissPopup(true);
      manager.setCurrentBuilding(undefined);
    }
  });
}

let manager: MusicVolumeManager | undefined;

export function musicVolumeManager(): MusicVolumeManager {
  manager ??= new MusicVolumeManager();
  return manager;
}
