// Commands that drive a board's music player output ("port") and read what the player reports.
import { type JsonMap, type JsonValue, ordered } from '../../../core/json';
import { Command, type CommandOptions } from '../../command';
import { ReplyReadError, type ReplyReader, readReply } from '../../command-reader';
import { type CommandType, CommandTypes } from '../../command-types';
import { FileType, type Song } from './song';

/** Reads a reply and throws (rather than returning undefined) when it does not fit. */
function readStrict<T>(map: unknown, read: (rd: ReplyReader) => T, what: string): T {
  const out = readReply(map, (rd) => ({ value: read(rd) }), what);
  if (!out) throw new ReplyReadError(what, 'a readable reply');
  return out.value;
}

const intList = (rd: ReplyReader, key: string): number[] => {
  const list = rd.list(key) ?? [];
  if (!list.every((v) => typeof v === 'number' && Number.isInteger(v))) throw new ReplyReadError(key, 'integers');
  return list as number[];
};

const unblank = (name: string) => name.replaceAll('%20', ' ');

export interface AudioPlayFields extends CommandOptions {
  id?: number;
  onlineSongId?: number;
  listId?: number;
  listType?: number;
  listArray?: number[] | null;
  key?: number;
  mix?: number;
  length?: number;
  shuffle?: number;
  playMode?: number;
  index?: number;
  size?: number;
  path?: string;
  cover?: string;
  name?: string;
  source?: number;
  dir?: string;
  buff?: number;
  tag?: number;
  fileSize?: number;
  tagSize?: number;
  channels?: number;
  sampleRate?: number;
  bitPerSample?: number;
  udpPort?: number;
  serverFolder?: string;
}

/** How many ids around the current song a play command carries on each side. */
const LIST_SPAN = 24;

/** Starts a song (board file, phone file pulled by transfer, catalogue, online or a stream). */
export class COMM_AUDIO_PLAY extends Command {
  id: number;
  onlineSongId: number;
  listId: number;
  listType: number;
  listArray: number[] | null;
  port: number;
  key: number;
  mix: number;
  length: number;
  shuffle: number;
  playMode: number;
  index: number;
  size: number;
  path: string;
  cover: string;
  name: string;
  source: number;
  dir: string;
  buff: number;
  tag: number;
  fileSize: number;
  tagSize: number;
  channels: number;
  sampleRate: number;
  bitPerSample: number;
  udpPort: number;
  serverFolder: string;

  constructor(port: number, f: AudioPlayFields = {}) {
    super(f);
    this.port = port;
    this.id = f.id ?? 0;
    this.onlineSongId = f.onlineSongId ?? 0;
    this.listId = f.listId ?? 0;
    this.listType = f.listType ?? 0;
    this.listArray = f.listArray ?? null;
    this.key = f.key ?? 0;
    this.mix = f.mix ?? 0;
    this.length = f.length ?? 0;
    this.shuffle = f.shuffle ?? 0;
    this.playMode = f.playMode ?? 0;
    this.index = f.index ?? 0;
    this.size = f.size ?? 0;
    this.path = f.path ?? '';
    this.cover = f.cover ?? '';
    this.name = f.name ?? '';
    this.source = f.source ?? 1;
    this.dir = f.dir ?? '';
    this.buff = f.buff ?? 0;
    this.tag = f.tag ?? 0;
    this.fileSize = f.fileSize ?? 0;
    this.tagSize = f.tagSize ?? 0;
    this.channels = f.channels ?? 0;
    this.sampleRate = f.sampleRate ?? 0;
    this.bitPerSample = f.bitPerSample ?? 0;
    this.udpPort = f.udpPort ?? 0;
    this.serverFolder = f.serverFolder ?? '';
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_PLAY;
  }

  toJson(): JsonValue {
    return this.body(
      ['id', this.id],
      ['onlineSongId', this.onlineSongId],
      ['listId', this.listId],
      ['listType', this.listType],
      ['listArray', this.listArray],
      ['port', this.port],
      ['key', this.key],
      ['mix', this.mix],
      ['length', this.length],
      ['shuffle', this.shuffle],
      ['playMode', this.playMode],
      ['index', this.index],
      ['size', this.size],
      ['path', this.path],
      ['cover', this.cover],
      ['name', this.name],
      ['source', this.source],
      ['dir', this.dir],
      ['buff', this.buff],
      ['tag', this.tag],
      ['fileSize', this.fileSize],
      ['tagSize', this.tagSize],
      ['channels', this.channels],
      ['sampleRate', this.sampleRate],
      ['bitPerSample', this.bitPerSample],
      ['udpPort', this.udpPort],
      ['serverFolder', this.serverFolder],
    );
  }

  /** At most 24 ids before the current song ("onlineSongId"), the song itself and 23 after it. */
  prepareList(): number[] {
    if (!this.listArray) return [];
    const i = this.listArray.indexOf(this.onlineSongId);
    return this.listArray.slice(Math.max(0, i - LIST_SPAN), Math.min(this.listArray.length, i + LIST_SPAN));
  }

  /** Fills the command from a song by its file kind. */
  async initWithSongFile(song: Song): Promise<COMM_AUDIO_PLAY> {
    this.path = song.path;
    // Only the name at the path's end goes: "/1:/Rain/Rain" is in "/1:/Rain/".
    this.dir = song.name && song.path.endsWith(song.name) ? song.path.slice(0, -song.name.length) : song.path;
    switch (song.fileType) {
      case FileType.mp3_sd:
      case FileType.wav_pcm_sd:
        this.size = song.size;
        this.source = 1;
        break;
      case FileType.mp3_server:
        this.id = song.id;
        this.onlineSongId = song.id;
        this.listId = song.listId;
        this.listType = song.listType;
        this.size = song.size;
        this.tagSize = song.imageSize;
        this.dir = '';
        this.source = 5;
        this.name = song.name;
        this.cover = song.cover;
        break;
      case FileType.mp3:
        this.source = 2;
        this.size = await song.getMusicSize();
        this.tagSize = 0;
        if (song.name) this.name = song.name;
        break;
      case FileType.wav_pcm:
        this.source = 2;
        this.size = await song.getMusicSize();
        this.tagSize = 0;
        this.sampleRate = 0;
        this.bitPerSample = 0;
        this.channels = 0;
        break;
      case FileType.wav_stream:
        this.source = 6;
        this.channels = 0;
        this.sampleRate = 0;
        this.bitPerSample = 0;
        this.udpPort = 0;
        break;
      case FileType.mp3_online:
        this.source = 7;
        this.serverFolder = '';
        this.name = song.name;
        this.size = song.size;
        break;
      default:
        break;
    }
    this.listArray = this.prepareList();
    return this;
  }

  /** Every key but "user"; absent "port" and "source" read 1, other numbers 0, texts empty. */
  static fromJson(map: unknown): COMM_AUDIO_PLAY {
    return readStrict(
      map,
      (rd) =>
        new COMM_AUDIO_PLAY(rd.int('port', 1), {
          id: rd.int('id', 0),
          onlineSongId: rd.int('onlineSongId', 0),
          listId: rd.int('listId', 0),
          listType: rd.int('listType', 0),
          listArray: intList(rd, 'listArray'),
          key: rd.int('key', 0),
          mix: rd.int('mix', 0),
          length: rd.int('length', 0),
          shuffle: rd.int('shuffle', 0),
          playMode: rd.int('playMode', 0),
          index: rd.int('index', 0),
          size: rd.int('size', 0),
          path: rd.str('path', ''),
          cover: rd.str('cover', ''),
          name: unblank(rd.str('name', '')),
          source: rd.int('source', 1),
          dir: rd.str('dir', ''),
          buff: rd.int('buff', 0),
          tag: rd.int('tag', 0),
          fileSize: rd.int('fileSize', 0),
          tagSize: rd.int('tagSize', 0),
          channels: rd.int('channels', 0),
          sampleRate: rd.int('sampleRate', 0),
          bitPerSample: rd.int('bitPerSample', 0),
          udpPort: rd.int('udpPort', 0),
          serverFolder: rd.str('serverFolder', ''),
          r: rd.r(),
          tick: rd.tick(),
        }),
      'COMM_AUDIO_PLAY',
    );
  }
}

/** A command whose body is "port" then the base keys. */
abstract class PortCommand extends Command {
  constructor(
    public port: number,
    options: CommandOptions = {},
  ) {
    super(options);
  }

  toJson(): JsonValue {
    return this.body(['port', this.port]);
  }
}

export class COMM_AUDIO_PAUSE extends PortCommand {
  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_PAUSE;
  }
}

export class COMM_AUDIO_RESUME extends Command {
  constructor(
    public port: number,
    public id = 0,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_RESUME;
  }

  toJson(): JsonValue {
    return this.body(['id', this.id], ['port', this.port]);
  }
}

/** Seeks to `position` thousandths of the song. */
export class COMM_AUDIO_SEEK extends Command {
  constructor(
    public position: number,
    public port: number,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_SEEK;
  }

  toJson(): JsonValue {
    return this.body(['position', this.position], ['port', this.port]);
  }
}

/** Asks for (or reports) a player's position. Absent "r" and "tick" of a report read -1. */
export class COMM_AUDIO_PROGRESS extends Command {
  constructor(
    public id: number,
    public port: number,
    public source: number,
    public position = 1,
    public path = '',
    options: CommandOptions = {},
  ) {
    super(options);
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_PROGRESS;
  }

  toJson(): JsonValue {
    return this.body(
      ['source', this.source],
      ['position', this.position],
      ['path', this.path],
      ['id', this.id],
      ['port', this.port],
    );
  }

  static fromJson(map: unknown): COMM_AUDIO_PROGRESS {
    return readStrict(
      map,
      (rd) =>
        new COMM_AUDIO_PROGRESS(
          rd.int('id', 0),
          rd.int('port', 0),
          rd.int('source', 0),
          rd.int('position', 0),
          rd.str('path', ''),
          { r: rd.int('r', -1), tick: rd.int('tick', -1) },
        ),
      'COMM_AUDIO_PROGRESS',
    );
  }
}

/** A player's volume and tone levels. */
export interface VolumeLevels {
  input: number;
  master: number;
  bass: number;
  treble: number;
  ch1: number;
  ch2: number;
  ch3: number;
  ch4: number;
}

export class COMM_AUDIO_SET_OPTIONS extends Command {
  readonly volume: VolumeLevels;

  constructor(
    public port: number,
    volume: VolumeLevels,
  ) {
    super();
    const { input, master, bass, treble, ch1, ch2, ch3, ch4 } = volume;
    this.volume = { input, master, bass, treble, ch1, ch2, ch3, ch4 };
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_SET_OPTIONS;
  }

  toJson(): JsonValue {
    const v = this.volume;
    return this.body(
      ['treble', v.treble],
      ['bass', v.bass],
      ['input', v.input],
      ['master', v.master],
      ['ch1', v.ch1],
      ['ch2', v.ch2],
      ['ch3', v.ch3],
      ['ch4', v.ch4],
      ['port', this.port],
    );
  }
}

export interface AudioStateFields extends CommandOptions {
  source?: number;
  position?: number;
  path?: string;
  name?: string;
  cover?: string;
  id?: number;
  onlineSongId?: number;
  playState?: number;
  playMode?: number;
  shuffle?: number;
  volume?: JsonMap;
  hasBT?: boolean;
  ssp?: number;
  syncedPlayers?: number[];
  syncSupportItems?: number[];
  syncedItem?: number;
  sync?: boolean;
}

/** Asks a player's state; the reply carries it. */
export class COMM_AUDIO_GET_INFO extends Command {
  source: number;
  position: number;
  path: string;
  name: string;
  cover: string;
  id: number;
  onlineSongId: number;
  playState: number;
  playMode: number;
  shuffle: number;
  /** The player's volume record as sent; absent when the reply has none. */
  volume: JsonMap | undefined;
  hasBT: boolean;
  ssp: number;
  syncedPlayers: number[];
  syncSupportItems: number[];
  syncedItem: number;
  sync: boolean;

  constructor(
    public port: number,
    f: AudioStateFields = {},
  ) {
    super(f);
    this.source = f.source ?? 1;
    this.position = f.position ?? 1;
    this.path = f.path ?? '';
    this.name = f.name ?? '';
    this.cover = f.cover ?? '';
    this.id = f.id ?? 0;
    this.onlineSongId = f.onlineSongId ?? 0;
    this.playState = f.playState ?? 0;
    this.playMode = f.playMode ?? 1;
    this.shuffle = f.shuffle ?? 0;
    this.volume = f.volume;
    this.hasBT = f.hasBT ?? true;
    this.ssp = f.ssp ?? 0;
    this.syncedPlayers = f.syncedPlayers ?? [];
    this.syncSupportItems = f.syncSupportItems ?? [];
    this.syncedItem = f.syncedItem ?? -1;
    this.sync = f.sync ?? false;
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_GET_INFO;
  }

  toJson(): JsonValue {
    return this.body(['port', this.port]);
  }

  static fromJson(map: unknown): COMM_AUDIO_GET_INFO {
    return readStrict(
      map,
      (rd) => {
        rd.int('sourceIp', 0);
        return new COMM_AUDIO_GET_INFO(rd.int('port', 1), {
          source: rd.int('source', 1),
          position: rd.int('position', 1),
          path: rd.str('path', ''),
          name: unblank(rd.str('name', '')),
          cover: rd.str('cover', ''),
          id: rd.int('id', 0),
          onlineSongId: rd.int('onlineSongId', 0),
          playState: rd.int('playState', 0),
          playMode: rd.int('playMode', 1),
          shuffle: rd.int('shuffle', 0),
          volume: rd.obj('volume'),
          hasBT: rd.bool('hasBT', true),
          ssp: rd.int('ssp', 0),
          syncedPlayers: intList(rd, 'syncedPlayers'),
          syncSupportItems: intList(rd, 'syncSupportItems'),
          syncedItem: rd.int('syncedItem', -1),
          sync: rd.bool('sync', false),
          r: rd.r(),
          tick: rd.tick(),
        });
      },
      'COMM_AUDIO_GET_INFO',
    );
  }
}

/** Next (1) or previous (0) song; the board sends it too when it wants the next phone song. */
export class COMM_AUDIO_NEXT extends Command {
  constructor(
    public next: number,
    public port: number,
    options: CommandOptions = {},
  ) {
    super(options);
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_NEXT;
  }

  toJson(): JsonValue {
    return this.body(['next', this.next], ['port', this.port]);
  }

  static fromJson(map: unknown): COMM_AUDIO_NEXT {
    return readStrict(
      map,
      (rd) => new COMM_AUDIO_NEXT(rd.int('next'), rd.int('port'), { r: rd.r(), tick: rd.tick() }),
      'COMM_AUDIO_NEXT',
    );
  }
}

export class COMM_AUDIO_PLAY_MODE extends Command {
  constructor(
    public playMode: number,
    public port: number,
    public shuffle: number,
    options: CommandOptions = {},
  ) {
    super(options);
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_PLAY_MODE;
  }

  toJson(): JsonValue {
    return this.body(['playMode', this.playMode], ['shuffle', this.shuffle], ['port', this.port]);
  }

  static fromJson(map: unknown): COMM_AUDIO_PLAY_MODE {
    return readStrict(
      map,
      (rd) =>
        new COMM_AUDIO_PLAY_MODE(rd.int('playMode'), rd.int('port'), rd.int('shuffle'), {
          r: rd.r(),
          tick: rd.tick(),
        }),
      'COMM_AUDIO_PLAY_MODE',
    );
  }
}

/** Synchronised play; "r" is written before "syncedPlayers". */
export class COMM_AUDIO_SYNC extends Command {
  constructor(
    public port: number,
    public sync: boolean,
    public syncedPlayers: number[],
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_SYNC;
  }

  toJson(): JsonValue {
    return ordered(
      ['port', this.port],
      ['sync', this.sync],
      ['r', this.r],
      ['syncedPlayers', this.syncedPlayers],
      ['tick', this.tick],
      ['user', this.user],
    );
  }
}

/** The player fetches a catalogue song itself; "r" and "tick" are written as 0. */
export class COMM_AUDIO_DOWNLOAD extends Command {
  constructor(
    public id: number,
    public url: string,
    public name: string,
    public port: number,
  ) {
    super({ r: 0, tick: 0 });
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_DOWNLOAD;
  }

  toJson(): JsonValue {
    return this.body(['id', this.id], ['url', this.url], ['name', this.name], ['port', this.port]);
  }
}

export class COMM_AUDIO_STOP_STREAM extends Command {
  constructor(
    public id: number,
    public port: number,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_STOP_STREAM;
  }

  toJson(): JsonValue {
    return this.body(['id', this.id], ['port', this.port]);
  }
}
