// The board's memory card as the music page browses it: listings that arrive in pages, folder operations,
// and the delete and move lists uploaded as the board files "/deleteFiles" and "/moveFiles".

import { utf8Bytes } from '../core/crypto/bytes';
import type { JsonMap, JsonValue } from '../core/json';
import { writeJson } from '../core/json';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { type MusicPlayer, musicReports } from '../items/music-player/music-player';
import { sendBoardFile } from '../link/ftp/ftp';
import { DELETE_LIST_PATH, MOVE_LIST_PATH } from '../link/ftp/storage-uploads';
import type { LinkBoard } from '../link/link-context';
import type { BoardReplyHandler } from '../link/services/service-manager';
import { serviceManager } from '../link/services/service-manager';
import type { Command } from '../protocol/command';
import { CommandTypes } from '../protocol/command-types';
import {
  COMM_FTP_DELETE_FILES,
  COMM_FTP_DELETE_FOLDER,
  COMM_FTP_MOVE_FILES,
  COMM_FTP_SCAN_PATH,
  newFolderCommand,
  parentPath,
  renameCommand,
  StorageListing,
} from '../protocol/commands/ftp/storage-commands';
import { FileType, type Song } from '../protocol/commands/music/song';

const log = logger('MusicSd');

export const CARD_ROOT = '/1:';

const listings = new WeakMap<MusicPlayer, StorageListing>();

function listingOf(player: MusicPlayer): StorageListing {
  let listing = listings.get(player);
  if (!listing) {
    listing = new StorageListing();
    listing.path = player.sdPath;
    listings.set(player, listing);
  }
  return listing;
}

const PLAYABLE = new Set([FileType.mp3_sd, FileType.wav_pcm_sd]);

export class MusicSdController extends Listenable {
  isSelectMode = false;
  /** The cut list: names of one folder waiting for a paste. */
  cut = new COMM_FTP_MOVE_FILES();

  constructor(public player: MusicPlayer) {
    super();
    player.sdPath = CARD_ROOT;
    this.refreshPage();
  }

  rebind(player: MusicPlayer): void {
    this.player = player;
    this.notify();
  }

  get songs(): Song[] {
    return this.player.sdSongs;
  }

  refreshPage(): void {
    this.scanPath(this.player.sdPath);
  }

  scanPath(path: string): void {
    this.player.sendCommand(new COMM_FTP_SCAN_PATH(path));
  }

  backButtonEnable(): boolean {
    return this.player.sdPath !== CARD_ROOT;
  }

  returnBackPressed(): void {
    this.scanPath(parentPath(this.player.sdListingPath || this.player.sdPath));
  }

  playable(): Song[] {
    return this.songs.filter((s) => PLAYABLE.has(s.fileType));
  }

  selected(): Song[] {
    return this.songs.filter((s) => s.selected);
  }

  /** A tap: opens a folder, toggles a file in selection mode, else plays it with the folder's files. */
  press(entry: Song, play: (song: Song, list: Song[]) => void): void {
    if (entry.fileType === FileType.folder_sd) {
      if (!this.isSelectMode) this.scanPath(entry.path);
      return;
    }
    if (!PLAYABLE.has(entry.fileType)) return;
    if (this.isSelectMode) {
      entry.selected = !entry.selected;
      if (this.selected().length === 0) this.isSelectMode = false;
      this.notify();
      return;
    }
    play(entry, this.playable());
  }

  /** A long press on an MP3 starts the selection with it. */
  longPressFile(entry: Song): void {
    if (entry.fileType !== FileType.mp3_sd) return;
    entry.selected = true;
    this.isSelectMode = true;
    this.notify();
  }

  selectAll(): void {
    for (const s of this.playable()) s.selected = true;
    this.isSelectMode = true;
    this.notify();
  }

  clearSelection(): void {
    for (const s of this.songs) s.selected = false;
    this.isSelectMode = false;
    this.notify();
  }

  cutSelection(): void {
    const cut = new COMM_FTP_MOVE_FILES();
    cut.src = `${this.player.sdPath}/`;
    cut.files = this.selected().map((s) => s.name);
    this.cut = cut;
    this.clearSelection();
  }

  /** Pastes the cut list into the folder shown (uploaded as "/moveFiles"); true when one was sent. */
  async pasteCut(): Promise<boolean> {
    if (this.cut.files.length === 0 || this.cut.src === '') return false;
    const list = this.cut;
    list.dest = `${this.player.sdPath}/`;
    this.cut = new COMM_FTP_MOVE_FILES();
    this.notify();
    return this.uploadList(MOVE_LIST_PATH, list.toJson());
  }

  /** Uploads the delete list of the selected entries; true once the board has it. */
  async deleteSelection(): Promise<boolean> {
    const names = this.selected().map((s) => s.name);
    if (names.length === 0) return false;
    // The board joins the folder and each name as they stand: the folder ends in "/".
    const list = new COMM_FTP_DELETE_FILES(names, `${this.player.sdListingPath || this.player.sdPath}/`);
    this.clearSelection();
    return this.uploadList(DELETE_LIST_PATH, list.toJson());
  }

  private async uploadList(path: string, body: JsonValue): Promise<boolean> {
    const board = this.player.getDevice();
    if (!board) return false;
    const result = await sendBoardFile(board, path, utf8Bytes(writeJson(body)), { replace: true, crc: true });
    return result === 0;
  }

  /** Makes a folder in the one listed; throws BoardNameError for an unsafe name. */
  newFolder(name: string): void {
    this.player.sendCommand(newFolderCommand(this.player.sdListingPath || this.player.sdPath, name));
  }

  /** Renames a folder; an empty name sends nothing, an unsafe one throws BoardNameError. */
  renameFolder(entry: Song, name: string): boolean {
    const command = renameCommand(entry.path, name);
    if (!command) return false;
    this.player.sendCommand(command);
    return true;
  }

  /** Deletes a folder: "path" and "dir" both name it. */
  deleteFolder(entry: Song): void {
    this.player.sendCommand(new COMM_FTP_DELETE_FOLDER(entry.path, entry.path));
  }
}

let sdController: MusicSdController | undefined;

/** The memory-card controller of `player`: made for it, or the existing one rebound to it. */
export function musicSdController(player: MusicPlayer): MusicSdController {
  if (!sdController) sdController = new MusicSdController(player);
  else if (sdController.player !== player) sdController.rebind(player);
  return sdController;
}

export function existingSdController(): MusicSdController | undefined {
  return sdController;
}

/** Drops the controller (the next use starts again at the card's root). */
export function removeSdController(): void {
  sdController = undefined;
}

function playersOf(board: LinkBoard): MusicPlayer[] {
  return board.building?.getMusicPlayers().filter((p) => p.deviceId === board.id) ?? [];
}

/**
 * The folder to list again after a folder operation's reply: the one that held the made or deleted
 * folder, the renamed entry's own folder. The delete and move lists are not followed by a listing.
 */
function folderToList(command: Command, map: JsonMap): string | undefined {
  const type = command.type;
  const renamed = type === CommandTypes.COMM_FTP_RENAME;
  if (!renamed && type !== CommandTypes.COMM_FTP_NEW_FOLDER && type !== CommandTypes.COMM_FTP_DELETE_FOLDER) {
    return undefined;
  }
  if (typeof map.path !== 'string') {
    log.debug(`${type.name} reply without a path dropped`);
    return undefined;
  }
  return renamed ? map.path : parentPath(map.path);
}

/** Hands listing pages and folder-operation replies to the players of the board. */
export class ServiceFileExplorer implements BoardReplyHandler {
  handleCommand(board: LinkBoard, command: Command, map: JsonMap): void {
    if (command.type === CommandTypes.COMM_FTP_SCAN_PATH) {
      const page = COMM_FTP_SCAN_PATH.fromJson(map);
      if (!page) {
        log.debug('listing page dropped');
        return;
      }
      let published = false;
      for (const player of playersOf(board)) published = this.scanPath(page, player) || published;
      if (published && sdController) {
        sdController.isSelectMode = false;
        sdController.notify();
      }
      return;
    }
    const folder = folderToList(command, map);
    if (folder === undefined) return;
    // Every player of the board lists that folder, whatever the result code: a refusal shows as no change.
    for (const player of playersOf(board)) player.sendCommand(new COMM_FTP_SCAN_PATH(folder));
  }

  /** Merges one page into a player's listing; true when it completed the listing. */
  scanPath(page: COMM_FTP_SCAN_PATH, player: MusicPlayer): boolean {
    const listing = listingOf(player);
    // Each player takes its own copy of the entries (selection flags are per player).
    const copy = new COMM_FTP_SCAN_PATH(page.path, {
      append: page.append,
      done: page.done,
      list: page.list.map((s) => Object.assign(Object.create(Object.getPrototypeOf(s)), s) as Song),
    });
    const done = listing.applyPage(copy);
    player.sdListingPath = listing.folder;
    player.sdSongs = listing.entries;
    if (done) {
      player.sdPath = listing.path;
      musicReports.notify();
    }
    return done;
  }
}

/** Installs the explorer in the service manager (start-up). */
export function installFileExplorer(): void {
  serviceManager().serviceFileExplorer ??= new ServiceFileExplorer();
}
