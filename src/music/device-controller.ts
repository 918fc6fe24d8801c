// The phone's own music: the library, its selection, playing from it, and the queue of songs uploaded one
// after the other into a folder of the board's memory card.

import { pickText } from '../app/l10n/app-localizations';
import { LocaleManager } from '../app/l10n/locale-manager';
import { playAudio } from '../catalogue/play-audio';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import type { MusicPlayer } from '../items/music-player/music-player';
import { FTP } from '../link/ftp/ftp';
import { hasPort, port } from '../platform/platform';
import {
  BOARD_NAME_FAULTS,
  type BoardNameFault,
  boardNameFault,
  shownBoardName,
} from '../protocol/commands/ftp/storage-commands';
import { FileType, Song } from '../protocol/commands/music/song';

const log = logger('PhoneMusic');

export interface UploadQueueSong {
  /** The memory-card folder followed by "/". */
  folder: string;
  song: Song;
  /** Percent of the running upload; -1 while the entry waits. */
  progress: number;
}

/** Texts of the upload queue's messages, in the active language. */
export interface UploadTexts {
  failed: (name: string) => string;
  refusedName: (name: string, fault: BoardNameFault) => string;
}

const inLanguage = (fa: string, en: string, ar: string) => pickText(LocaleManager.instance.languageCode, fa, en, ar);

const defaultTexts: UploadTexts = {
  failed: (name) => inLanguage(`آپلود ${name} انجام نشد`, `Uploading ${name} failed`, `لم يتم رفع ${name}`),
  refusedName: (name, fault) => {
    const why = BOARD_NAME_FAULTS[fault];
    const shown = shownBoardName(name);
    return inLanguage(
      `نام فایل ${shown} برای کارت حافظه مجاز نیست: ${why.fa}`,
      `The file name ${shown} is not allowed on the memory card: ${why.en}`,
      `اسم الملف ${shown} غير مسموح به على بطاقة الذاكرة: ${why.ar}`,
    );
  },
};

/** A phone song from a library entry: its title, else its file name. */
export function phoneSong(file: { id: string; title: string; artist: string }): Song {
  const fileName = file.id.slice(file.id.lastIndexOf('/') + 1);
  return new Song({ name: file.title || fileName, path: file.id, artist: file.artist, fileType: FileType.mp3 });
}

/** The queue a tap plays: one song alone, the last song alone, else the tapped song and those after it. */
export function tapQueue(songs: Song[], tapped: Song): Song[] {
  if (songs.length === 1) return [...songs];
  const at = songs.indexOf(tapped);
  return at < 0 ? [tapped] : songs.slice(at);
}

export class MusicDeviceController extends Listenable {
  songs: Song[] = [];
  playQueue: Song[] = [];
  uploadQueue: UploadQueueSong[] = [];
  isLoading = false;
  loadFailed = false;
  permissionDenied = false;
  isSelectMode = false;
  isUploading = false;
  texts = defaultTexts;
  /** The entry whose transfer runs, whether or not it is still listed. */
  private running: UploadQueueSong | undefined;

  constructor(public player: MusicPlayer) {
    super();
    void this.getAllMusics();
  }

  updatePlayer(player: MusicPlayer): void {
    this.player = player;
    this.notify();
  }

  async getAllMusics(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.loadFailed = false;
    this.notify();
    try {
      if (!hasPort('musicLibrary')) {
        this.permissionDenied = true;
        this.songs = [];
      } else {
        const files = (await port('musicLibrary')?.list()) ?? [];
        this.permissionDenied = false;
        this.songs = files.filter((f) => f.id.toLowerCase().endsWith('.mp3')).map(phoneSong);
      }
    } catch (error) {
      this.loadFailed = true;
      log.warning('phone library not read', error);
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  selected(): Song[] {
    return this.songs.filter((s) => s.selected);
  }

  longPress(song: Song): void {
    song.selected = true;
    this.isSelectMode = true;
    this.notify();
  }

  press(song: Song): void {
    if (this.isSelectMode) {
      song.selected = !song.selected;
      if (this.selected().length === 0) this.isSelectMode = false;
      this.notify();
      return;
    }
    this.playQueue = tapQueue(this.songs, song);
    void playAudio(this.player, this.playQueue[0], this.playQueue);
  }

  playSelection(): void {
    const chosen = this.selected();
    if (chosen.length === 0) return;
    this.playQueue = chosen;
    void playAudio(this.player, chosen[0], chosen);
  }

  selectAll(): void {
    for (const s of this.songs) s.selected = true;
    this.isSelectMode = true;
    this.notify();
  }

  clearSelection(): void {
    for (const s of this.songs) s.selected = false;
    this.isSelectMode = false;
    this.notify();
  }

  /** Queues the selected songs for `folder` (an SD folder followed by "/"); the first starts when idle. */
  queueUploads(folder: string): void {
    for (const song of this.selected()) {
      this.uploadQueue.push({ folder, song, progress: -1 });
      song.selected = false;
    }
    this.isSelectMode = false;
    if (!this.isUploading) this.startUploading();
    this.notify();
  }

  /** Drops the entries that have not started; a running one goes on. */
  stopAll(): void {
    // The running upload goes on; an entry taken off the list before its first report is not listed.
    this.uploadQueue = this.uploadQueue.filter((e) => e === this.running);
    if (!this.running) this.isUploading = false;
    this.notify();
  }

  remove(entry: UploadQueueSong): void {
    if (entry.progress >= 0) return;
    this.uploadQueue = this.uploadQueue.filter((e) => e !== entry);
    this.notify();
  }

  private startUploading(): void {
    const entry = this.uploadQueue[0];
    this.running = entry;
    if (!entry) {
      this.isUploading = false;
      this.notify();
      return;
    }
    this.isUploading = true;
    void this.upload(entry);
  }

  /** One upload; any way it ends, the entry leaves the queue and the next one starts. */
  private async upload(entry: UploadQueueSong): Promise<void> {
    const finish = (failed: boolean) => {
      if (failed) displaySnackbar('', this.texts.failed(entry.song.name));
      this.uploadQueue = this.uploadQueue.filter((e) => e !== entry);
      this.startUploading();
    };
    const fileName = entry.song.path.slice(entry.song.path.lastIndexOf('/') + 1);
    const fault = boardNameFault(fileName);
    if (fault) {
      displaySnackbar('', this.texts.refusedName(fileName, fault));
      finish(false);
      return;
    }
    const board = this.player.getDevice();
    const bytes = await entry.song.getData();
    if (!board || bytes.length === 0) {
      finish(true);
      return;
    }
    const started = new FTP(board).send(
      false,
      entry.folder + fileName,
      bytes,
      (r) => finish(r !== 0),
      (percent) => {
        entry.progress = percent;
        this.notify();
      },
      false,
      false,
    );
    if (!started) finish(true);
  }
}

let controller: MusicDeviceController | undefined;

export function musicDeviceController(player: MusicPlayer): MusicDeviceController {
  if (!controller) controller = new MusicDeviceController(player);
  else if (controller.player !== player) controller.updatePlayer(player);
  return controller;
}

export function existingDeviceController(): MusicDeviceController | undefined {
  return controller;
}
