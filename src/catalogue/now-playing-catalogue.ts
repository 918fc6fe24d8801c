// The catalogue side of the now-playing dialog: the record of the song a player plays (fetched by its
// number, sort top), the board's download progress of it, its like, and its download to the card.
import { Listenable } from '../core/listenable';
import type { Command } from '../protocol/command';
import { downloadCommand } from './catalogue-download';
import type { CatalogueSong } from './catalogue-records';
import { MusicManager } from './music-manager';
import { MusicSortType } from './music-sort-type';

/** Catalogue songs play from source 5. */
export const CATALOGUE_SOURCE = 5;

export class NowPlayingCatalogue extends Listenable {
  song: CatalogueSong | undefined;
  /** The board's download progress of `song` in percent; -1 when none is known. */
  progress = -1;
  isLiking = false;
  isFetchingSong = false;

  constructor(private readonly manager = new MusicManager()) {
    super();
  }

  /** Refreshes `song` for what the player reports it plays. */
  async getSong(source: number, onlineSongId: number): Promise<void> {
    if (source !== CATALOGUE_SOURCE) this.song = undefined;
    else if (this.isFetchingSong) this.song = undefined;
    else {
      this.isFetchingSong = true;
      const [song] = await this.manager.getSongs(MusicSortType.top, { id: onlineSongId });
      this.isFetchingSong = false;
      if (song) this.song = song;
    }
    this.progress = -1;
    this.notify();
  }

  /** A progress report of the board; other songs' reports are ignored. */
  onDownloadProgress(songId: number, progress: number): void {
    if (!this.song || songId !== this.song.id) return;
    this.progress = progress;
    this.notify();
  }

  /** Download is offered while no download runs (below 0) or the last one has ended (above 99). */
  get canDownload(): boolean {
    return this.progress < 0 || this.progress > 99;
  }

  get downloaded(): boolean {
    return this.progress === 100;
  }

  /** Sends the download of `song` to the player's board; nothing without a song. */
  download(player: { on: number; sendCommand(command: Command): void }): void {
    if (!this.song || !this.canDownload) return;
    player.sendCommand(downloadCommand(this.song, player.on));
  }

  /** Toggles the like on the server and shows the state it answers. */
  async likeSong(): Promise<void> {
    const song = this.song;
    if (this.isLiking || !song) return;
    this.isLiking = true;
    this.notify();
    const liked = await this.manager.likeSong(song.id);
    this.isLiking = false;
    if (liked !== undefined) song.likedByUser = liked;
    this.notify();
  }
}
