// A song or a memory-card listing entry, as far as the audio commands and transfers use it.
import { defineHook } from '../../../core/hook';
import { ReplyReader } from '../../command-reader';

/** Kinds of song list; a list type travels as its index. */
export enum SongListType {
  song = 0,
  playlist = 1,
  artist = 2,
  album = 3,
  favorite = 4,
}

export enum FileType {
  mp3 = 'mp3',
  wav_pcm = 'wav_pcm',
  mp3_sd = 'mp3_sd',
  wav_pcm_sd = 'wav_pcm_sd',
  mp3_server = 'mp3_server',
  mp3_online = 'mp3_online',
  wav_stream = 'wav_stream',
  folder_sd = 'folder_sd',
  OtherFile = 'OtherFile',
}

/** Reads a phone file; start-up installs the real one (the phone library). */
export type SongFileReader = (path: string) => Promise<Uint8Array>;
export const songFileReaderHook = defineHook<SongFileReader>('songFileReader', async () => new Uint8Array(0));

export class Song {
  id = 0;
  name = '';
  enName = '';
  artist = '';
  artistId = 0;
  selected = false;
  size = 0;
  folder = false;
  path = '';
  isPlaying = false;
  index = 0;
  uploadPercent = 0;
  progress = 0;
  listId = 0;
  listType = SongListType.song;
  imageSize = 0;
  cover = '';
  fileType = FileType.OtherFile;

  constructor(init: Partial<Song> = {}) {
    Object.assign(this, init);
  }

  /** A listing entry; a value of the wrong type fails the read (ReplyReadError). */
  static fromJson(map: Record<string, unknown>): Song {
    const rd = new ReplyReader(map);
    return new Song({
      id: rd.int('id', 0),
      name: rd.str('name', ''),
      enName: rd.str('enName', ''),
      artist: rd.str('artist', ''),
      artistId: rd.int('artist_id', 0),
      selected: rd.bool('selected', false),
      size: rd.int('size', 0),
      folder: rd.bool('folder', false),
      path: rd.str('path', ''),
      isPlaying: rd.bool('isPlaying', false),
      index: rd.int('index', 0),
      uploadPercent: rd.int('uploadPercent', 0),
      progress: rd.int('progress', 0),
    });
  }

  /** The bytes of the song's phone file; empty when it cannot be read. */
  async getData(): Promise<Uint8Array> {
    try {
      return await songFileReaderHook.current(this.path);
    } catch {
      // Unreadable file: no bytes.
      return new Uint8Array(0);
    }
  }

  /** The length of the song's phone file; 0 when it cannot be read. */
  async getMusicSize(): Promise<number> {
    return (await this.getData()).length;
  }
}
