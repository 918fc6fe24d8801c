// Starting catalogue songs on a music player: COMM_AUDIO_PLAY with the player's output, the ids of
// the list around the song (source 5), the play mode, and the song's catalogue fields.
import { logger } from '../core/logger';
import type { Command } from '../protocol/command';
import { COMM_AUDIO_PLAY } from '../protocol/commands/music/audio-commands';
import { FileType } from '../protocol/commands/music/song';
import type { CatalogueSong } from './catalogue-records';

const log = logger('CataloguePlay');

/** What the start of a song needs of a player. */
export interface CataloguePlayer {
  on: number;
  /** 0 repeat all, 1 repeat one, 2 list, 3 shuffle; repeat all when the player does not say. */
  playMode?: number;
  phoneSong?: unknown;
  sendCommand(command: Command): void;
}

const SHUFFLE = 3;

/** Sends the play command of `songs[index]` with its list; answers the command sent. */
export async function playCatalogueSong(
  player: CataloguePlayer,
  songs: readonly CatalogueSong[],
  index: number,
): Promise<COMM_AUDIO_PLAY | undefined> {
  const song = songs[index];
  if (!song || song.fileType !== FileType.mp3_server) return undefined;
  const mode = player.playMode ?? 0;
  const command = new COMM_AUDIO_PLAY(player.on, {
    listArray: songs.map((s) => s.id),
    length: songs.length,
    shuffle: mode === SHUFFLE ? 1 : 0,
    playMode: mode === SHUFFLE ? 0 : mode,
    index: song.index,
  });
  await command.initWithSongFile(song);
  player.phoneSong = undefined;
  try {
    player.sendCommand(command);
  } catch (error) {
    log.debug(`play failed: ${String(error)}`);
    return undefined;
  }
  return command;
}
