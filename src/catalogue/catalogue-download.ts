// The board download of a catalogue song: the file name the board saves it under ("artist - title")
// is cleaned of path separators, "..", ":" and control characters, so it cannot leave the card's
// music folder; a name with nothing left becomes the song's number.
import { COMM_AUDIO_DOWNLOAD } from '../protocol/commands/music/audio-commands';
import type { CatalogueSong } from './catalogue-records';

const UNSAFE = /[\u0000-\u001f\u007f/\\:]/g;

export function downloadName(song: CatalogueSong): string {
  let name = `${song.artist} - ${song.enName}`.replace(UNSAFE, '');
  while (name.includes('..')) name = name.replaceAll('..', '');
  name = name.trim();
  return name === '' || name === '-' ? String(song.id) : name;
}

export function downloadCommand(song: CatalogueSong, port: number): COMM_AUDIO_DOWNLOAD {
  return new COMM_AUDIO_DOWNLOAD(song.id, song.path, downloadName(song), port);
}
