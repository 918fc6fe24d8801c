// One music command of a scene or a program for one port of a board's music player: play or stop, the
// card folder or online list, the play mode, the volume. The volume travels in the player's own JSON
// form; a stored map is kept as read (numbers as written) so a scene goes back to the board unchanged.
import { isMap, type JsonMap, type JsonValue, ordered } from '../../core/json';
import { masterOfPosition, Volume } from '../../items/music-player/volume';
import type { Item } from '../../model/item';
import { isSafeBoardName } from '../../protocol/commands/ftp/storage-commands';
import { asWritten, copyParsed } from '../scenario-json';

export { masterOfPosition, positionOfMaster } from '../../items/music-player/volume';

/** The player's memory card, the root of every folder a scene plays. */
export const CARD_ROOT = '/1:';

/**
 * A folder picked on the card as the entry's `dir`: the card's root, or a path under it whose every
 * name is a plain entry name; undefined for anything else (it is not taken).
 */
export function cardFolder(path: string): string | undefined {
  const trimmed = path.length > CARD_ROOT.length && path.endsWith('/') ? path.slice(0, -1) : path;
  if (trimmed === CARD_ROOT) return trimmed;
  if (!trimmed.startsWith(`${CARD_ROOT}/`)) return undefined;
  return trimmed
    .slice(CARD_ROOT.length + 1)
    .split('/')
    .every(isSafeBoardName)
    ? trimmed
    : undefined;
}

const LEVEL_KEYS = ['input', 'master', 'bass', 'treble', 'ch1', 'ch2', 'ch3', 'ch4'] as const;
const FLAG_KEYS = ['ch1Enabled', 'ch2Enabled', 'ch3Enabled', 'ch4Enabled'] as const;
/** The twelve keys of a volume record, in their written order. */
const VOLUME_KEYS = [...LEVEL_KEYS, ...FLAG_KEYS] as const;

// An ordered object once spread into a volume map left its "entries" list there; no record has that key.
const STRAY_KEYS: ReadonlySet<string> = new Set(['entries']);

/** Play modes by their wire value. */
export const PlayModeType = { repeat_all: 0, repeat_one: 1, list: 2, shuffle: 3 } as const;
export type PlayMode = (typeof PlayModeType)[keyof typeof PlayModeType];

export const PLAY = 2;
export const STOP = 0;
export const VOLUME_ONLY = 10;

/** A volume record's JSON map: exactly its twelve keys, in order. */
export function volumeMap(volume: Volume): JsonMap {
  const map: JsonMap = {};
  for (const key of VOLUME_KEYS) map[key] = volume[key];
  return map;
}

/** The volume JSON of a new record: master 31, tone 8, channels at 100 and enabled. */
export function defaultVolume(): JsonMap {
  return volumeMap(new Volume());
}

/**
 * A stored volume map as an entry keeps it: the defaults when there is none; else the map as read,
 * numbers as written, without the stray key. A missing or null channel flag is turned on, and a map so
 * filled has its twelve keys in their written order, any other keys after them.
 */
export function readVolumeMap(value: unknown): JsonMap {
  if (value === undefined || value === null) return defaultVolume();
  if (!isMap(value)) throw new TypeError('ScenarioMusic.volume: not a map');
  const map = copyParsed(value, STRAY_KEYS);
  let filled = false;
  for (const key of FLAG_KEYS)
    if (map[key] === undefined || map[key] === null) {
      map[key] = true;
      filled = true;
    }
  return filled ? copyParsed(map, undefined, VOLUME_KEYS) : map;
}

export class ScenarioOnlineMusic {
  constructor(
    public listId = 0,
    public listType = 0,
  ) {}

  static fromJson(map: JsonMap): ScenarioOnlineMusic {
    const num = (k: string) => (typeof map[k] === 'number' ? (map[k] as number) : 0);
    return new ScenarioOnlineMusic(num('listId'), num('listType'));
  }

  toJson(): JsonValue {
    return ordered(['listId', this.listId], ['listType', this.listType]);
  }
}

function required<T>(map: JsonMap, key: string, test: (v: unknown) => v is T): T {
  const v = map[key];
  if (!test(v)) throw new TypeError(`ScenarioMusic.${key}: missing or of the wrong kind`);
  return v;
}
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** What a scene entry reads of a music player; the fields it lacks take the player's defaults. */
interface PlayerLike extends Item {
  volume?: Volume;
  playMode?: number;
  sdPath?: string;
  currentPath?: string;
}

export class ScenarioMusic {
  id = 0;
  playState = PLAY;
  volume: JsonMap = defaultVolume();
  dir = '';
  playMode = 0;
  shuffle = 0;
  port = 1;
  onlineMusics: ScenarioOnlineMusic[] = [];

  /** An entry for a player, from its current state: it plays, in the player's mode, from its folder. */
  static forPlayer(player: Item): ScenarioMusic {
    const p = player as PlayerLike;
    const music = new ScenarioMusic();
    music.id = player.id;
    music.port = player.on;
    music.volume = playerVolume(player);
    music.dir = p.sdPath ?? p.currentPath ?? '/1:';
    music.setPlayMode((p.playMode ?? 0) as PlayMode);
    music.playState = PLAY;
    return music;
  }

  static fromJson(map: JsonMap): ScenarioMusic {
    const music = new ScenarioMusic();
    music.id = typeof map.id === 'number' ? map.id : 0;
    if (map.scenId !== undefined && typeof map.scenId !== 'string') throw new TypeError('ScenarioMusic.scenId');
    music.volume = readVolumeMap(map.volume);
    for (const key of LEVEL_KEYS)
      if (!Number.isInteger(music.volume[key])) throw new TypeError(`ScenarioMusic.volume.${key}`);
    music.playState = required(map, 'playState', isInt);
    music.dir = required(map, 'dir', isText);
    music.playMode = required(map, 'playMode', isInt);
    music.shuffle = required(map, 'shuffle', isInt);
    music.port = required(map, 'port', isInt);
    music.onlineMusics = required(map, 'onlineMusics', isList).map((e) =>
      ScenarioOnlineMusic.fromJson(isMap(e) ? e : {}),
    );
    return music;
  }

  toJson(scenId: string): JsonValue {
    return ordered(
      ['id', this.id],
      ['scenId', scenId],
      ['playState', this.playState],
      ['volume', asWritten(this.volume)],
      ['dir', this.dir],
      ['playMode', this.playMode],
      ['shuffle', this.shuffle],
      ['port', this.port],
      ['onlineMusics', this.onlineMusics.map((o) => o.toJson())],
    );
  }

  /** The mode: shuffle when `shuffle` is 1, else the mode of `playMode`; undefined outside 0..3. */
  getPlayModeType(): PlayMode | undefined {
    if (this.shuffle === 1) return PlayModeType.shuffle;
    return this.playMode >= 0 && this.playMode <= 3 ? (this.playMode as PlayMode) : undefined;
  }

  /** Stores a mode as the wire has it: shuffle as (0, 1), the others as (mode, 0). */
  setPlayMode(mode: PlayMode): void {
    if (mode === PlayModeType.shuffle) {
      this.playMode = 0;
      this.shuffle = 1;
    } else {
      this.playMode = mode;
      this.shuffle = 0;
    }
  }

  /** The next mode of the editor's cycle: repeat all, repeat one, list, shuffle, repeat all. */
  nextPlayMode(fallback: PlayMode): PlayMode {
    const mode = this.getPlayModeType() ?? fallback;
    if (this.getPlayModeType() === undefined) return PlayModeType.repeat_all;
    return ((mode + 1) % 4) as PlayMode;
  }

  get master(): number {
    return typeof this.volume.master === 'number' ? this.volume.master : 31;
  }

  /** Sets the master level from a linear position 0..60. */
  setMasterPosition(position: number): void {
    this.volume = { ...this.volume, master: masterOfPosition(position) };
  }

  /** The entry's volume as a record the volume sheet edits. */
  volumeRecord(): Volume {
    return Volume.fromJson({ ...defaultVolume(), ...this.volume });
  }

  /** Takes a record's levels and channel flags back; the map keeps its key order and other keys. */
  takeVolume(volume: Volume): void {
    const next: JsonMap = { ...this.volume };
    for (const key of VOLUME_KEYS) next[key] = volume[key];
    this.volume = next;
  }

  /** Plays one online playlist instead of the folder (the editor keeps at most one). */
  choosePlaylist(listId: number): void {
    this.onlineMusics = [new ScenarioOnlineMusic(listId, PLAYLIST_LIST_TYPE)];
  }
}

/** The list kind of a catalogue playlist in an online entry. */
export const PLAYLIST_LIST_TYPE = 1;

/** The player's current volume record as an entry's map (the twelve keys), or the defaults without one. */
export function playerVolume(player: Item): JsonMap {
  const volume = (player as PlayerLike).volume;
  if (volume instanceof Volume) return volumeMap(volume);
  return defaultVolume();
}
