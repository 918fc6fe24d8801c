// The music page's controller: the building and player every music view finds, the storage shown, and the
// page actions. One for the run; opening the page again rebinds it.

import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { auth } from '../app/auth';
import { showHelp } from '../app/help-manager';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import {
  currentMusicPlayer,
  type MusicPlayer,
  musicReports,
  setCurrentMusicPlayer,
  UsingStorage,
} from '../items/music-player/music-player';
import type { Building } from '../model/building';
import { boardLink, sendThroughSink } from '../model/command-sink';
import { COMM_SYS_NET_DEVICES } from '../protocol/commands/system/net-devices';
import { ConnectionMode } from '../protocol/connection-mode';

const log = logger('MusicPage');

/** Tab count of each storage: the catalogue 5, the phone library 4, the memory card none. */
export function tabCount(storage: UsingStorage): number {
  return storage === UsingStorage.server ? 5 : storage === UsingStorage.local ? 4 : 0;
}

/** The storages offered for a player: the phone library only while its own board is on the LAN. */
export function offeredStorages(player: MusicPlayer): UsingStorage[] {
  const board = player.getDevice();
  const local = board !== undefined && boardLink(board).connectionMode === ConnectionMode.Local;
  return [UsingStorage.server, ...(local ? [UsingStorage.local] : []), UsingStorage.sd];
}

export class MusicPlayerPageController extends Listenable {
  building: Building | undefined;
  player: MusicPlayer | undefined;
  tab = 0;
  lastBuildingId: number | undefined;
  /** Other controllers that follow the page's player (phone library, memory card, now playing). */
  readonly followers = new Set<(player: MusicPlayer) => void>();
  private readonly stopReports = musicReports.addListener(() => this.notify());

  /** Binds the page to a building and a player (else its current one, else its first). */
  updatePlayerAndBuilding(building: Building, player?: MusicPlayer): void {
    const changed = this.lastBuildingId !== undefined && this.lastBuildingId !== building.id;
    this.lastBuildingId = building.id;
    this.building = building;
    const chosen = player ?? currentMusicPlayer(building) ?? building.getMusicPlayers()[0];
    this.player = chosen;
    // The page draws nothing until it has a player: it must not wait for the board's first answer.
    this.notify();
    if (!chosen) return;
    setCurrentMusicPlayer(building, chosen);
    if (changed) log.debug('another building: the catalogue lists start again');
    const main = building.getDevice();
    if (main) sendThroughSink(new COMM_SYS_NET_DEVICES(), main, ConnectionMode.Local);
    chosen.requestAudioInfo(chosen.on);
    this.tab = 0;
    for (const follow of this.followers) follow(chosen);
  }

  setStorage(storage: UsingStorage): void {
    if (!this.player) return;
    this.player.usingStorage = storage;
    this.tab = 0;
    this.notify();
  }

  changeTab(index: number): void {
    this.tab = index;
    this.notify();
  }

  /** Switches to another player of the building: it is asked for its state, the followers rebind. */
  choosePlayer(player: MusicPlayer): void {
    if (this.building) setCurrentMusicPlayer(this.building, player);
    this.player = player;
    for (const follow of this.followers) follow(player);
    player.requestAudioInfo(player.on);
    this.tab = 0;
    this.notify();
  }

  /**
   * Renames the player on the server. An empty name sends nothing; "done" is said only for "ok", and a
   * reply that is not "ok" names the failure.
   */
  async rename(name: string, texts: { wait: [string, string]; done: string; failed: string }): Promise<boolean> {
    const player = this.player;
    if (!player || name.trim() === '') return false;
    displaySnackbar(texts.wait[0], texts.wait[1]);
    let body: string;
    try {
      body = await new ApiManager(Urls.renameItem, {
        withToken: true,
        parameters: { id: String(player.id), name, building_id: String(player.buildingId) },
      }).connect();
    } catch (error) {
      log.debug(`rename failed: ${String(error)}`);
      return false;
    }
    let ok = false;
    try {
      ok = (JSON.parse(body) as { msg?: unknown }).msg === 'ok';
    } catch {
      // Not JSON: no answer to show.
      return false;
    }
    if (ok) {
      player.name = name;
      player.title = name;
      void auth().save();
      this.notify();
    }
    displaySnackbar('', ok ? texts.done : texts.failed);
    return ok;
  }

  /** The help pages of the music page; a failure is only logged (the button does not wait for it). */
  help(): Promise<void> {
    return showHelp('music').catch((error: unknown) => log.debug(`music help not shown: ${String(error)}`));
  }

  close(): void {
    this.stopReports();
  }
}

let controller: MusicPlayerPageController | undefined;

/** The page controller, made on first use. */
export function musicPageController(): MusicPlayerPageController {
  controller ??= new MusicPlayerPageController();
  return controller;
}

/** The page controller when one exists (the player reports redraw it). */
export function existingMusicPageController(): MusicPlayerPageController | undefined {
  return controller;
}
