// Starts any song on a player: a memory-card file, a catalogue song, an online file or a stream by a
// play command; a phone file by a transfer the board pulls, with the rest of its list as the phone queue.
import { logger } from '../core/logger';
import {
  type MusicPlayer,
  type PlayingSong,
  PlayModeType,
  phonePlaybackHook,
  playModeToWire,
} from '../items/music-player/music-player';
import type { Command } from '../protocol/command';
import { COMM_AUDIO_PLAY } from '../protocol/commands/music/audio-commands';
import { FileType, type Song } from '../protocol/commands/music/song';

export type { PlayingSong };

const log = logger('PlayAudio');

const COMMAND_KINDS = new Set([
  FileType.mp3_sd,
  FileType.mp3_server,
  FileType.wav_pcm_sd,
  FileType.mp3_online,
  FileType.wav_stream,
]);

/** What a play command needs of a player. */
export interface PlayCommandTarget {
  on: number;
  /** Repeat all when the player does not say. */
  playMode?: PlayModeType | number;
  phoneSong?: unknown;
  sendCommand(command: Command): void;
}

/** Sends the play command of a card, catalogue, online or stream song with `list` around it. */
export async function sendPlay(player: PlayCommandTarget, song: Song, list: readonly Song[]): Promise<COMM_AUDIO_PLAY> {
  const { playMode, shuffle } = playModeToWire((player.playMode ?? PlayModeType.repeat_all) as PlayModeType);
  const play = new COMM_AUDIO_PLAY(player.on, {
    listArray: list.map((s) => s.id),
    length: list.length,
    shuffle,
    playMode,
    index: song.index,
  });
  await play.initWithSongFile(song);
  player.sendCommand(play);
  player.phoneSong = undefined;
  return play;
}

/** Starts `song` on `player` with `list` around it; the command sent, or undefined for a phone file or none. */
export async function playAudio(
  player: MusicPlayer,
  song: Song,
  list: readonly Song[],
): Promise<COMM_AUDIO_PLAY | undefined> {
  if (COMMAND_KINDS.has(song.fileType)) return sendPlay(player, song, list);
  if (song.fileType === FileType.mp3 || song.fileType === FileType.wav_pcm) {
    list.forEach((s, index) => {
      s.index = index;
    });
    player.phoneQueue = list.map((s) => ({ song: s, played: false }));
    phonePlaybackHook.current.playSong(player, song);
    resetTagImage(player, song);
    return undefined;
  }
  log.debug(`nothing to play for a ${song.fileType} entry`);
  return undefined;
}

/** The player's cover follows a phone song; a phone file carries no picture here, so the disc shows. */
export function resetTagImage(player: MusicPlayer, song: Song): void {
  player.coverImage = song.cover || 'disc';
  player.updateViews();
}
