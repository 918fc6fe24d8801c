// Starting catalogue songs on a music player: the song at `index` of a catalogue list, played through
// the play command every song start sends (`sendPlay`) with the list around it.
import { logger } from '../core/logger';
import type { COMM_AUDIO_PLAY } from '../protocol/commands/music/audio-commands';
import { FileType } from '../protocol/commands/music/song';
import type { CatalogueSong } from './catalogue-records';
import { type PlayCommandTarget, sendPlay } from './play-audio';

const log = logger('CataloguePlay');

/** What the start of a song needs of a player. */
export type CataloguePlayer = PlayCommandTarget;

/** Sends the play command of `songs[index]` with its list; answers the command sent. */
export async function playCatalogueSong(
  player: CataloguePlayer,
  songs: readonly CatalogueSong[],
  index: number,
): Promise<COMM_AUDIO_PLAY | undefined> {
  const song = songs[index];
  if (!song || song.fileType !== FileType.mp3_server) return undefined;
  try {
    return await sendPlay(player, song, songs);
  } catch (error) {
    log.debug(`play failed: ${String(error)}`);
    return undefined;
  }
}
