// A board's music player: one audio module, told apart on its board by its output number ("port").
// Its fields change only through the board's replies; the views send commands and wait for the reports.
import { defineHook } from '../../core/hook';
import { copyKinds, type JsonMap } from '../../core/json';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { hasPort, port } from '../../platform/platform';
import type { Command } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import {
  COMM_AUDIO_GET_INFO,
  COMM_AUDIO_NEXT,
  COMM_AUDIO_PLAY,
  COMM_AUDIO_PLAY_MODE,
  COMM_AUDIO_PROGRESS,
  COMM_AUDIO_SET_OPTIONS,
} from '../../protocol/commands/music/audio-commands';
import type { Song } from '../../protocol/commands/music/song';
import { sceneMusicTap } from '../../scenario/scenario-music/scene-music-tap';
import { showItemDialog } from '../item-shared/dialog-context';
import { Volume } from './volume';

const log = logger('MusicPlayer');

/** Storage the music page shows for a player. */
export enum UsingStorage {
  server = 0,
  local = 1,
  sd = 2,
}

export enum PlayModeType {
  repeat_all = 0,
  repeat_one = 1,
  list = 2,
  shuffle = 3,
}

/** Playback sources as commands and replies number them. */
export const Source = { sd: 1, phone: 2, bluetooth: 3, catalogue: 5, liveLocal: 6, online: 7 } as const;

/** Shuffle travels as play mode 0 with shuffle 1; every other mode as its value with shuffle 0. */
export function playModeToWire(mode: PlayModeType): { playMode: number; shuffle: number } {
  return mode === PlayModeType.shuffle ? { playMode: 0, shuffle: 1 } : { playMode: mode, shuffle: 0 };
}

/** The mode a message carries; undefined when its play mode names none and shuffle is off. */
export function playModeFromWire(playMode: number, shuffle: number): PlayModeType | undefined {
  if (shuffle === 1) return PlayModeType.shuffle;
  return playMode >= 0 && playMode <= 2 ? (playMode as PlayModeType) : undefined;
}

/** The mode the play-mode button asks for next. */
export function nextPlayMode(mode: PlayModeType): PlayModeType {
  return (
    {
      [PlayModeType.repeat_all]: PlayModeType.repeat_one,
      [PlayModeType.repeat_one]: PlayModeType.list,
      [PlayModeType.list]: PlayModeType.shuffle,
      [PlayModeType.shuffle]: PlayModeType.repeat_all,
    } as const
  )[mode];
}

/** One speaker channel of a player and the region it serves (0: none). */
export interface MusicChannel {
  volume: number;
  number: number;
  regionId: number;
}

/** One entry of a phone play queue. */
export interface PlayingSong {
  song: Song;
  played: boolean;
}

/** What the player needs of the file transfer: pulling phone songs, and a board's acceptance of one. */
export interface PhonePlayback {
  playSong(player: MusicPlayer, song: Song): void;
  /** The board accepted the transfer with `key`: its idle count restarts and it takes window and tag. */
  accepted(player: MusicPlayer, key: number, window: number, tag: number, data: Uint8Array | undefined): void;
}

export const phonePlaybackHook = defineHook<PhonePlayback>('phonePlayback', {
  playSong: () => log.debug('no phone playback'),
  accepted: () => undefined,
});

/** Every state report of any player, for the music page controller. */
export const musicReports = new Listenable();

/** The players each building's music page and entries start on (set by a tile tap and the page). */
const currentPlayers = new WeakMap<object, MusicPlayer>();

export function currentMusicPlayer(building: object): MusicPlayer | undefined {
  return currentPlayers.get(building);
}

export function setCurrentMusicPlayer(building: object, player: MusicPlayer | undefined): void {
  if (player) currentPlayers.set(building, player);
  else currentPlayers.delete(building);
}

const RETRY_MS = 2000;
const ATTEMPTS = 3;
const KEEP_AWAKE_S = 10;

function int(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** The name of what plays: "name", else the path after its last "/" (or "\" when it has none). */
export function songNameOf(name: string, path: string): string {
  if (name !== '') return name;
  const slash = path.lastIndexOf('/');
  if (slash >= 0) return path.slice(slash + 1);
  return path.slice(path.lastIndexOf('\\') + 1);
}

export class MusicPlayer extends Item {
  usingStorage = UsingStorage.server;
  keepAwakeSeconds = KEEP_AWAKE_S;
  keepAwakeTimer: ReturnType<typeof setInterval> | undefined;
  onBluetoothReply: ((map: JsonMap) => void) | undefined;
  onPlayingInfoChanged: ((player: MusicPlayer) => void) | undefined;
  private readonly infoListeners = new Set<(reply: COMM_AUDIO_GET_INFO) => void>();
  audioInfoRetryTimer: ReturnType<typeof setTimeout> | undefined;
  audioInfoAttempts = 0;
  /** "disc", "bluetooth" or a catalogue cover address. */
  coverImage = 'disc';
  sdPath = '/1:';
  sdListingPath = '';
  sdSongs: Song[] = [];
  songId = 0;
  onlineSongId = 0;
  phoneSong: Song | undefined;
  phoneQueue: PlayingSong[] = [];
  playMode = PlayModeType.repeat_all;
  playing = false;
  songName = '';
  position = 0;
  source = 0;
  hasBT = true;
  volume = new Volume();
  channels: MusicChannel[] = [];
  syncSupportItems: number[] = [];
  syncedPlayers: number[] = [];
  syncedItem = -1;
  onDownloadProgress: ((songId: number, progress: number) => void) | undefined;
  onOnlineSongChanged: (() => void) | undefined;

  constructor(item?: Item) {
    super(item);
    this.parseOptions();
  }

  protected override get usesOwnBoard(): boolean {
    return true;
  }

  override get showInRegion(): boolean {
    return true;
  }

  override get title(): string {
    return this.name;
  }

  override set title(value: string) {
    super.title = value;
  }

  /** The board's address from its information reply; the player keeps none of its own. */
  set ip(_value: string) {}

  /** The phone song the file transfer plays (the transfer's name for `phoneSong`). */
  get currentPhoneSong(): Song | undefined {
    return this.phoneSong;
  }

  set currentPhoneSong(song: Song | undefined) {
    this.phoneSong = song;
  }

  /** Speaker channels 1..4 and the two input names; a non-integer speaker option ends the reading. */
  private parseOptions(): void {
    const options = this.options ?? {};
    const at = (key: string) => {
      const v = options[key];
      if (v === undefined || v === null) return 0;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`option ${key} is not an integer`);
      return v;
    };
    try {
      for (let n = 1; n <= 4; n++)
        this.channels.push({ number: n, volume: at(`spk${n}_volume`), regionId: at(`spk${n}_region_id`) });
    } catch (error) {
      log.debug(`player ${this.id}: options read in part: ${String(error)}`);
      return;
    }
    for (const n of [1, 2]) {
      const title = options[`input${n}_title`];
      if (typeof title === 'string') this.volume.inputs[n].name = title;
    }
  }

  /** The name of the region a channel serves, or `unknown`. */
  regionName(
    channel: MusicChannel,
    building: { regions?: Array<{ id: number; name: string } | null> },
    unknown: string,
  ) {
    if (channel.regionId === 0) return unknown;
    return building.regions?.find((r) => r?.id === channel.regionId)?.name ?? unknown;
  }

  override onClick(context?: unknown): void {
    // While the building records a scene, a tap edits the player's part of the scene.
    if (sceneMusicTap(this)) return;
    const building = this.getBuilding();
    if (building) setCurrentMusicPlayer(building, this);
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  sendSetOptionCommand(): void {
    this.sendCommand(new COMM_AUDIO_SET_OPTIONS(this.on, this.volume));
  }

  /** Selects one of the record's inputs by its index and sends the whole record. */
  selectInput(index: number): void {
    this.volume.input = index;
    this.sendSetOptionCommand();
  }

  /** Listens to the parsed state replies of this player, before its fields change; returns the remover. */
  streamInfoResponses(listener: (reply: COMM_AUDIO_GET_INFO) => void): () => void {
    this.infoListeners.add(listener);
    return () => this.infoListeners.delete(listener);
  }

  requestAudioInfo(port = this.on): void {
    if (this.audioInfoRetryTimer !== undefined) return;
    this.audioInfoAttempts = 1;
    this.scheduleAudioInfoRetry(port);
    this.sendCommand(new COMM_AUDIO_GET_INFO(port));
  }

  private scheduleAudioInfoRetry(port: number): void {
    this.audioInfoRetryTimer = setTimeout(() => {
      this.audioInfoRetryTimer = undefined;
      this.audioInfoAttempts++;
      if (this.audioInfoAttempts < ATTEMPTS) this.scheduleAudioInfoRetry(port);
      this.sendCommand(new COMM_AUDIO_GET_INFO(port));
    }, RETRY_MS);
  }

  cancelAudioInfoRetry(): void {
    if (this.audioInfoRetryTimer !== undefined) clearTimeout(this.audioInfoRetryTimer);
    this.audioInfoRetryTimer = undefined;
    this.audioInfoAttempts = 0;
  }

  override onUpdateItem(packet: JsonMap, command?: Command): void {
    if (!command) return;
    // A reply without an output (or with 0) is for output 1. The reply is shared with the other items: read only.
    const p = packet.port;
    const unnamed = p === undefined || p === null || p === 0;
    if ((unnamed ? 1 : p) !== this.on) return;
    let map = packet;
    if (unnamed) {
      map = { ...packet, port: 1 };
      copyKinds(packet, map);
    }
    try {
      this.update(map, command);
    } catch (error) {
      log.debug(`player ${this.id}: reply dropped: ${String(error)}`);
    }
    this.updateViews();
    musicReports.notify();
  }

  private update(map: JsonMap, command: Command): void {
    const T = CommandTypes;
    switch (command.type) {
      case T.COMM_AUDIO_BT_CONFIG_RESPONSE:
        if (map.r === 0) this.onBluetoothReply?.(map);
        break;
      case T.COMM_AUDIO_BT_CHANGE_PIN:
      case T.COMM_AUDIO_BT_CHANGE_NAME:
      case T.COMM_AUDIO_BT_REMOVE_DEVICE:
      case T.COMM_AUDIO_BT_MODIFY_DEVICE:
        this.onBluetoothReply?.(map);
        break;
      case T.COMM_AUDIO_GET_INFO:
        this.handleGetInfo(map);
        this.onPlayingInfoChanged?.(this);
        break;
      case T.COMM_AUDIO_PLAY:
        this.handlePlay(map);
        this.onPlayingInfoChanged?.(this);
        break;
      case T.COMM_AUDIO_SET_OPTIONS:
        for (const key of ['master', 'bass', 'treble'] as const) {
          const v = map[key];
          if (typeof v === 'number' && Number.isInteger(v)) this.volume[key] = v;
        }
        break;
      case T.COMM_AUDIO_PAUSE:
        this.playing = false;
        break;
      case T.COMM_AUDIO_RESUME:
        if (map.r === 0) this.playing = true;
        break;
      case T.COMM_AUDIO_PLAY_MODE: {
        const reply = COMM_AUDIO_PLAY_MODE.fromJson(map);
        const mode = playModeFromWire(reply.playMode, reply.shuffle);
        if (mode === undefined) throw new TypeError('no such play mode');
        this.playMode = mode;
        if (this.onlineSongId !== 0) this.onlineSongId = 0;
        break;
      }
      case T.COMM_AUDIO_PROGRESS:
        this.handleProgress(map);
        break;
      case T.COMM_AUDIO_NEXT:
        this.handleNext(COMM_AUDIO_NEXT.fromJson(map).next);
        break;
      case T.COMM_AUDIO_DOWNLOAD_PROGRESS: {
        const { id, progress } = map;
        if (this.onDownloadProgress && typeof id === 'number' && typeof progress === 'number')
          this.onDownloadProgress(Math.trunc(id), Math.trunc(progress));
        break;
      }
      default:
        break;
    }
  }

  private handleGetInfo(map: JsonMap): void {
    this.cancelAudioInfoRetry();
    const reply = COMM_AUDIO_GET_INFO.fromJson(map);
    // A volume record with a bad level makes the whole reply unreadable.
    const volume = reply.volume === undefined ? undefined : Volume.fromJson(reply.volume);
    for (const listener of [...this.infoListeners]) {
      try {
        listener(reply);
      } catch (error) {
        log.debug(`state listener failed: ${String(error)}`);
      }
    }
    if ((reply.source === Source.liveLocal || reply.source === Source.online) && reply.r > 0) return;
    this.songId = reply.id;
    this.playing = reply.playState === 2;
    this.syncSupportItems = reply.syncSupportItems;
    this.syncedPlayers = reply.syncedPlayers;
    this.syncedItem = reply.syncedItem;
    const mode = playModeFromWire(reply.playMode, reply.shuffle);
    if (mode === undefined) return;
    this.playMode = mode;
    // A reply without a volume keeps the record; the fields after it are still taken.
    if (volume) {
      volume.inputs = this.volume.inputs;
      this.volume = volume;
    }
    this.source = reply.source;
    this.setCover(reply.source, reply.cover);
    if (reply.source === Source.catalogue) {
      this.onlineSongId = reply.onlineSongId;
      this.onOnlineSongChanged?.();
    }
    this.hasBT = reply.hasBT;
    this.songName = songNameOf(reply.name, reply.path);
  }

  private setCover(source: number, cover: string): void {
    if (source === Source.phone) return;
    this.coverImage = source === Source.bluetooth ? 'bluetooth' : source === Source.catalogue && cover ? cover : 'disc';
  }

  private handlePlay(map: JsonMap): void {
    const reply = COMM_AUDIO_PLAY.fromJson({ ...map, source: int(map, 'source', 0) });
    this.playing = true;
    this.source = reply.source;
    this.setCover(reply.source, reply.cover);
    if (reply.source === Source.catalogue) this.onlineSongId = reply.onlineSongId;
    const mode = playModeFromWire(reply.playMode, reply.shuffle);
    if (mode === undefined) return;
    this.playMode = mode;
    this.songName = songNameOf(reply.name, reply.path);
    if (reply.source === Source.phone && this.phoneSong && reply.path === this.phoneSong.path) {
      phonePlaybackHook.current.accepted(this, reply.key, reply.buff, reply.tag, undefined);
      this.keepAwake();
    }
  }

  private keepAwake(): void {
    if (hasPort('wakeLock')) port('wakeLock')?.acquire('music');
    if (this.keepAwakeTimer !== undefined) return;
    this.keepAwakeTimer = setInterval(() => {
      if (this.keepAwakeSeconds > 0) {
        this.keepAwakeSeconds--;
        return;
      }
      clearInterval(this.keepAwakeTimer);
      this.keepAwakeTimer = undefined;
      if (hasPort('wakeLock')) port('wakeLock')?.release('music');
    }, 1000);
  }

  private handleProgress(map: JsonMap): void {
    const reply = COMM_AUDIO_PROGRESS.fromJson(map);
    if (reply.position >= 0 && reply.position <= 1000) this.position = reply.position;
    this.keepAwakeSeconds = reply.source === Source.phone ? KEEP_AWAKE_S : 0;
    if (reply.id !== this.songId) this.requestAudioInfo(this.on);
  }

  /** The phone song after (1) or before the one that ended, by play mode; undefined when the queue ends. */
  nextPhoneSong(next: number): Song | undefined {
    const current = this.phoneSong;
    if (!current) return undefined;
    const entry = this.phoneQueue.find((e) => e.song.path === current.path);
    if (!entry) return undefined;
    for (const e of this.phoneQueue) if (e.song.path === current.path) e.played = true;
    const length = this.phoneQueue.length;
    switch (this.playMode) {
      case PlayModeType.repeat_one:
        return entry.song;
      case PlayModeType.shuffle: {
        const open = this.phoneQueue.filter((e) => !e.played);
        if (open.length === 0) return undefined;
        const pick = new Uint32Array(1);
        crypto.getRandomValues(pick);
        return open[pick[0] % open.length].song;
      }
      default: {
        let target = entry.song.index + (next === 1 ? 1 : -1);
        if (this.playMode === PlayModeType.repeat_all) {
          if (target === length) target = 0;
          if (target === -1) target = length - 1;
        }
        return this.phoneQueue.find((e) => e.song.index === target)?.song;
      }
    }
  }

  private handleNext(next: number): void {
    const song = this.nextPhoneSong(next);
    if (song) phonePlaybackHook.current.playSong(this, song);
  }
}
