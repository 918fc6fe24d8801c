// Drives the play bar and the now-playing dialog of the page's player: the transport commands, the play
// mode cycle, the seek, and a position poll each second while the dialog is open and the player plays.
import { Listenable } from '../core/listenable';
import { type MusicPlayer, nextPlayMode, playModeToWire, Source } from '../items/music-player/music-player';
import {
  COMM_AUDIO_NEXT,
  COMM_AUDIO_PAUSE,
  COMM_AUDIO_PLAY_MODE,
  COMM_AUDIO_PROGRESS,
  COMM_AUDIO_RESUME,
  COMM_AUDIO_SEEK,
  COMM_AUDIO_SYNC,
} from '../protocol/commands/music/audio-commands';

const POLL_MS = 1000;

/** A player that follows none is driven by itself. */
export const isFree = (player: MusicPlayer) => player.syncedItem === -1;

/** Bluetooth and the local live stream have no transport and no seek. */
export const hasTransport = (player: MusicPlayer) =>
  player.source !== Source.bluetooth && player.source !== Source.liveLocal;

export class MusicPlayingDialogController extends Listenable {
  player: MusicPlayer | undefined;
  isDialogOpen = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  init(player: MusicPlayer): void {
    this.player = player;
    if (this.isDialogOpen) this.startPoll();
    this.notify();
  }

  /** The poll runs only while the dialog is open: a play bar alone leaves no timer behind. */
  openDialog(): void {
    this.isDialogOpen = true;
    this.startPoll();
  }

  private startPoll(): void {
    this.disposeTimer();
    this.timer = setInterval(() => {
      const p = this.player;
      if (p?.playing && this.isDialogOpen) p.sendCommand(new COMM_AUDIO_PROGRESS(p.id, p.on, p.source));
    }, POLL_MS);
  }

  closeDialog(): void {
    this.isDialogOpen = false;
    this.disposeTimer();
  }

  disposeTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  previous(): void {
    this.player?.sendCommand(new COMM_AUDIO_NEXT(0, this.player.on));
  }

  next(): void {
    this.player?.sendCommand(new COMM_AUDIO_NEXT(1, this.player.on));
  }

  playPause(): void {
    const p = this.player;
    if (!p) return;
    p.sendCommand(p.playing ? new COMM_AUDIO_PAUSE(p.on) : new COMM_AUDIO_RESUME(p.on, 0));
  }

  /** Asks for the next mode of the cycle; the player's mode follows the board's report. */
  cyclePlayMode(): void {
    const p = this.player;
    if (!p) return;
    const { playMode, shuffle } = playModeToWire(nextPlayMode(p.playMode));
    p.sendCommand(new COMM_AUDIO_PLAY_MODE(playMode, p.on, shuffle));
  }

  /** While dragged the position moves here alone; the release seeks. */
  drag(position: number): void {
    if (!this.player) return;
    this.player.position = Math.trunc(position);
    this.player.updateViews();
  }

  seek(position: number): void {
    this.player?.sendCommand(new COMM_AUDIO_SEEK(Math.trunc(position), this.player.on));
  }

  /** Sets the master level from the linear slider and sends the options at once. */
  setMasterPosition(position: number): void {
    const p = this.player;
    if (!p) return;
    p.volume.setMasterLog(position);
    p.sendSetOptionCommand();
    p.updateViews();
  }
}

/** Sends the followers of `player`: an empty choice ends simultaneous play. */
export function sendSync(player: MusicPlayer, selection: number[]): void {
  player.sendCommand(new COMM_AUDIO_SYNC(player.on, selection.length > 0, [...selection]));
}

let controller: MusicPlayingDialogController | undefined;

export function playingController(): MusicPlayingDialogController {
  controller ??= new MusicPlayingDialogController();
  return controller;
}

export function removePlayingController(): void {
  controller?.disposeTimer();
  controller = undefined;
}
