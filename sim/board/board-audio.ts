// The audio modules of an emulated board, one per output ("port"): they play memory-card files, phone files
// pulled from the app, live streams and Bluetooth; answer the app's audio commands; and record what came
// (plays, option bodies, stream packets) so tests and the demo can check it. Knobs: a song ends, a phone
// asks to pair, a live stream is refused or left unanswered.
import { randomInt } from 'node:crypto';
import { readU32Le } from '../../src/core/crypto/bytes';
import { CommandTypes } from '../../src/protocol/command-types';
import type { BoardFiles } from './board-ftp';
import type { BoardExtension, BoardIo, ExtensionFrame } from './emulated-board';

type Body = Record<string, unknown>;
type Answer = (type: string, body: Body) => void;

export interface AudioHostBoard {
  readonly extensions: BoardExtension[];
  on(type: string, handler: (body: Body, answer: Answer) => void): void;
}

export interface PortState {
  port: number;
  playing: boolean;
  source: number;
  path: string;
  name: string;
  /** Thousandths of the song. */
  position: number;
  playMode: number;
  shuffle: number;
  songId: number;
  /** The catalogue song played (source 5), else 0. */
  onlineSongId: number;
  cover: string;
  volume: Record<string, number | boolean>;
  syncedPlayers: number[];
  syncedItem: number;
}

export interface StreamPacket {
  /** The player item id the packet names (its first four bytes, little-endian). */
  id: number;
  audio: Uint8Array;
  atMs: number;
}

export interface AudioKnobs {
  /** How a live stream start is answered: accepted, refused with "r" 3, or not at all. */
  stream: 'accept' | 'refuse' | 'silent';
  /** The time between two download progress reports (0, 10, … 100). */
  downloadStepMs: number;
  /**
   * A phone near the board that is not paired yet: it asks to pair `pairingDelayMs` after the app read
   * the board's Bluetooth configuration, until it is paired.
   */
  nearbyPhone?: { name: string; address: string };
  pairingDelayMs: number;
}

/** A pairing request the board sent and waits to have answered. */
interface Pairing {
  port: number;
  name: string;
  address: string;
  /** The code the board sent to the phone; an accepted answer must carry it. */
  code: number;
}

const u = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const s = (v: unknown) => (typeof v === 'string' ? v : '');

export class BoardAudio implements BoardExtension {
  readonly ports = new Map<number, PortState>();
  readonly knobs: AudioKnobs = { stream: 'accept', downloadStepMs: 150, pairingDelayMs: 3000 };
  /** The player item on each output, named in pairing requests. */
  readonly players = new Map<number, number>();
  /** Told the code of each pairing request, as the phone shows it to its owner. */
  onPairingCode: ((phone: string, port: number, code: number) => void) | undefined;
  private pairing: Pairing | undefined;
  private pairingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Every audio command the app sent, in order, with its body. */
  readonly commands: Array<{ type: string; body: Body }> = [];
  readonly packets: StreamPacket[] = [];
  /** Phone files pulled, in order, with the play command that announced them. */
  readonly pulls: Array<{ key: number; path: string; bytes: Uint8Array }> = [];
  /** Catalogue songs fetched to the card, in order: the file name the board saves each under. */
  readonly downloads: Array<{ id: number; url: string; name: string; port: number }> = [];
  private readonly downloadTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Item ids that may play in sync, per port (the board's own players). */
  syncSupport = new Map<number, number[]>();
  private io: BoardIo | undefined;

  constructor(
    board: AudioHostBoard,
    readonly files: BoardFiles | undefined,
    outputs: number[] = [1, 2],
  ) {
    for (const port of outputs) this.ports.set(port, this.fresh(port));
    board.extensions.push(this);
    const on = (type: string, handle: (state: PortState, body: Body, answer: Answer) => void) =>
      board.on(type, (body, answer) => {
        this.commands.push({ type, body });
        handle(this.state(body.port), body, answer);
      });
    on('COMM_AUDIO_PLAY', (st, body, answer) => this.play(st, body, answer));
    on('COMM_AUDIO_BT_KEY_RESPONSE', (_st, body) => this.answered(body));
    files?.onBluetoothRead.add((port) => this.phoneNearby(port));
    on('COMM_AUDIO_GET_INFO', (st, _b, answer) => answer('COMM_AUDIO_GET_INFO', this.info(st)));
    on('COMM_AUDIO_PROGRESS', (st, _b, answer) =>
      answer('COMM_AUDIO_PROGRESS', {
        source: st.source,
        position: st.position,
        path: st.path,
        id: st.songId,
        port: st.port,
        r: 0,
        tick: 0,
      }),
    );
    on('COMM_AUDIO_PAUSE', (st, _b, answer) => {
      st.playing = false;
      answer('COMM_AUDIO_PAUSE', { port: st.port, r: 0, tick: 0 });
    });
    on('COMM_AUDIO_RESUME', (st, _b, answer) => {
      st.playing = st.name !== '';
      answer('COMM_AUDIO_RESUME', { port: st.port, r: st.playing ? 0 : 1, tick: 0 });
    });
    on('COMM_AUDIO_SEEK', (st, body, answer) => {
      st.position = Math.max(0, Math.min(1000, u(body.position)));
      answer('COMM_AUDIO_SEEK', { position: st.position, port: st.port, r: 0, tick: 0 });
    });
    on('COMM_AUDIO_PLAY_MODE', (st, body, answer) => {
      st.playMode = u(body.playMode);
      st.shuffle = u(body.shuffle);
      answer('COMM_AUDIO_PLAY_MODE', { playMode: st.playMode, shuffle: st.shuffle, port: st.port, r: 0, tick: 0 });
    });
    on('COMM_AUDIO_SET_OPTIONS', (st, body, answer) => {
      for (const key of ['treble', 'bass', 'input', 'master', 'ch1', 'ch2', 'ch3', 'ch4'])
        if (typeof body[key] === 'number') st.volume[key] = body[key] as number;
      answer('COMM_AUDIO_SET_OPTIONS', { ...body, r: 0 });
    });
    on('COMM_AUDIO_SYNC', (st, body, answer) => {
      st.syncedPlayers = Array.isArray(body.syncedPlayers) ? (body.syncedPlayers as number[]) : [];
      answer('COMM_AUDIO_SYNC', { port: st.port, sync: body.sync, syncedPlayers: st.syncedPlayers, r: 0, tick: 0 });
    });
    on('COMM_AUDIO_DOWNLOAD', (st, body, answer) => this.download(st, body, answer));
    on('COMM_AUDIO_NEXT', (st, body, answer) => this.next(st, u(body.next, 1), answer));
    on('COMM_AUDIO_STOP_STREAM', (st, _b, answer) => {
      if (st.source === 6 || st.source === 7)
        Object.assign(st, { playing: false, name: '', path: '', source: 1, onlineSongId: 0, cover: '' });
      answer('COMM_AUDIO_GET_INFO', this.info(st));
    });
  }

  private fresh(port: number): PortState {
    return {
      port,
      playing: false,
      source: 1,
      path: '',
      name: '',
      position: 0,
      playMode: 0,
      shuffle: 0,
      songId: 0,
      onlineSongId: 0,
      cover: '',
      volume: { input: 0, master: 31, bass: 8, treble: 8, ch1: 100, ch2: 100, ch3: 100, ch4: 100 },
      syncedPlayers: [],
      syncedItem: -1,
    };
  }

  /** The state of an output; an absent or 0 port is output 1. */
  state(port: unknown): PortState {
    const p = u(port, 1) || 1;
    let st = this.ports.get(p);
    if (!st) this.ports.set(p, (st = this.fresh(p)));
    return st;
  }

  /** Stream packets (group 4, code 26) are taken here: the item id, then the MP3 bytes. */
  handle(frame: ExtensionFrame, io: BoardIo): boolean {
    this.io = io;
    if (frame.group !== 4 || frame.code !== 26 || frame.body.length < 4) return false;
    this.packets.push({ id: readU32Le(frame.body, 0), audio: frame.body.slice(4), atMs: performance.now() });
    return true;
  }

  info(st: PortState): Body {
    return {
      source: st.source,
      position: st.position,
      path: st.path,
      name: st.name,
      cover: st.cover,
      id: st.songId,
      onlineSongId: st.onlineSongId,
      playState: st.playing ? 2 : 0,
      playMode: st.playMode,
      shuffle: st.shuffle,
      port: st.port,
      volume: { ...st.volume },
      hasBT: true,
      syncSupportItems: this.syncSupport.get(st.port) ?? [],
      syncedPlayers: st.syncedPlayers,
      syncedItem: st.syncedItem,
      r: 0,
      tick: 0,
    };
  }

  private play(st: PortState, body: Body, answer: Answer): void {
    const source = u(body.source, 1);
    if (source === 6 || source === 7) {
      if (this.knobs.stream === 'silent') return;
      if (this.knobs.stream === 'refuse') {
        answer('COMM_AUDIO_GET_INFO', { ...this.info(st), source, playState: 0, r: 3 });
        return;
      }
      Object.assign(st, {
        source,
        playing: true,
        name: s(body.name),
        path: '',
        position: 0,
        onlineSongId: 0,
        cover: '',
      });
      st.songId++;
      answer('COMM_AUDIO_GET_INFO', this.info(st));
      return;
    }
    const path = s(body.path);
    Object.assign(st, {
      source,
      path,
      name: s(body.name) || path.slice(path.lastIndexOf('/') + 1),
      playing: true,
      position: 0,
      playMode: u(body.playMode),
      shuffle: u(body.shuffle),
      onlineSongId: source === 5 ? u(body.onlineSongId) : 0,
      cover: source === 5 ? s(body.cover) : '',
    });
    st.songId++;
    const echo: Body = { ...body, r: 0 };
    if (source === 2 && this.files && this.io) {
      const key = u(body.key);
      const { tag, done } = this.files.pull(key, u(body.size), this.io);
      echo.buff = this.files.knobs.window;
      echo.tag = tag;
      void done.then((bytes) => this.pulls.push({ key, path, bytes }));
    }
    answer('COMM_AUDIO_PLAY', echo);
    answer('COMM_AUDIO_GET_INFO', this.info(st));
  }

  /** The files of the folder of what plays on the card, in name order. */
  private cardSongs(st: PortState): string[] {
    if (!this.files) return [];
    const folder = st.path.slice(0, st.path.lastIndexOf('/'));
    return this.files.store
      .list(folder)
      .filter((e) => !e.folder && /\.(mp3|wav)$/i.test(e.name))
      .map((e) => `${folder}/${e.name}`)
      .sort();
  }

  private next(st: PortState, next: number, answer: Answer): void {
    if (st.source === 2) {
      // The app holds the phone queue: the board asks it for the song.
      answer('COMM_AUDIO_NEXT', { next, port: st.port, r: -1, tick: 0 });
      return;
    }
    const songs = this.cardSongs(st);
    const at = songs.indexOf(st.path);
    if (songs.length === 0 || at < 0) return;
    const path = songs[(at + (next === 1 ? 1 : songs.length - 1)) % songs.length];
    Object.assign(st, {
      path,
      name: path.slice(path.lastIndexOf('/') + 1),
      position: 0,
      playing: true,
      onlineSongId: 0,
      cover: '',
    });
    st.songId++;
    answer('COMM_AUDIO_GET_INFO', this.info(st));
  }

  private send(type: keyof typeof CommandTypes, body: Body): void {
    const t = CommandTypes[type] as { group: number; code: number };
    this.io?.reply({ group: t.group, code: t.code }, body);
  }

  /** Fetches a catalogue song to the card: progress reports from 0 to 100, one step at a time. */
  private download(st: PortState, body: Body, answer: Answer): void {
    const id = u(body.id);
    this.downloads.push({ id, url: s(body.url), name: s(body.name), port: st.port });
    const report = (progress: number) =>
      answer('COMM_AUDIO_DOWNLOAD_PROGRESS', { id, progress, port: st.port, r: 0, tick: 0 });
    report(0);
    const step = (progress: number) => {
      const timer = setTimeout(() => {
        this.downloadTimers.delete(timer);
        report(progress);
        if (progress < 100) step(progress + 10);
      }, this.knobs.downloadStepMs);
      this.downloadTimers.add(timer);
    };
    step(10);
  }

  /** Stops the downloads under way and a pairing about to be asked (the board is shut down). */
  stop(): void {
    for (const timer of this.downloadTimers) clearTimeout(timer);
    this.downloadTimers.clear();
    clearTimeout(this.pairingTimer);
    this.pairingTimer = undefined;
  }

  /** Whether a pairing request is on its way or waits for the app's answer. */
  get asksToPair(): boolean {
    return this.pairing !== undefined || this.pairingTimer !== undefined;
  }

  /** The nearby phone, unless paired or already asking, asks to pair with the player on `port`. */
  private phoneNearby(port: number): void {
    const phone = this.knobs.nearbyPhone;
    if (!phone || this.pairing || this.pairingTimer !== undefined) return;
    if (this.files?.bluetooth.devices.some((d) => d.address === phone.address)) return;
    this.pairingTimer = setTimeout(() => {
      this.pairingTimer = undefined;
      const code = randomInt(100_000, 1_000_000);
      this.pairing = { port, code, ...phone };
      this.onPairingCode?.(phone.name, port, code);
      this.pairingRequest(port, this.players.get(port) ?? 0, phone.name);
    }, this.knobs.pairingDelayMs);
  }

  /** The app's answer to the pending request: the phone pairs when accepted with the code it was sent. */
  private answered(body: Body): void {
    const pairing = this.pairing;
    if (!pairing || u(body.port, 1) !== pairing.port) return;
    this.pairing = undefined;
    if (u(body.accept) !== 1 || u(body.code) !== pairing.code) return;
    this.files?.pair({ address: pairing.address, name: pairing.name, source: pairing.port - 1 });
  }

  /** The song on `port` ends: a phone song makes the board ask the app for the next one. */
  songEnd(port: number): void {
    const st = this.state(port);
    if (st.source === 2) this.send('COMM_AUDIO_NEXT', { next: 1, port, r: -1, tick: 0 });
    else this.next(st, 1, (type, body) => this.send(type as keyof typeof CommandTypes, body));
  }

  /** A phone asks to pair with the board's receiver for player `id` on `port`. */
  pairingRequest(port: number, id: number, name: string): void {
    this.send('COMM_AUDIO_BT_KEY_REQUEST', { name, id, port, r: -1, tick: 0 });
  }

  /** Advances the positions of what plays (the demo calls it every second). */
  tick(): void {
    for (const st of this.ports.values())
      if (st.playing && st.source !== 6) st.position = Math.min(1000, st.position + 5);
  }

  /** The commands of one type the app sent. */
  sent(type: string): Body[] {
    return this.commands.filter((c) => c.type === type).map((c) => c.body);
  }
}
