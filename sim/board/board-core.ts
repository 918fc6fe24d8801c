// What an emulated board is, whichever way it is reached: its item states and how telegrams change them,
// the bodies of its login reply and ping, the sealed frames it sends and the sessions it hands out.
// The UDP side (emulated-board.ts) and the broker side (board-mqtt.ts) both build on these.
import { randomInt } from 'node:crypto';
import { Cipher, cipherKeyBytes } from '../../src/core/cipher';
import { utf8Bytes } from '../../src/core/crypto/bytes';
import { isWrittenReal, type JsonValue, parseJsonKinds, Real, writeJson } from '../../src/core/json';
import { CommandTypes } from '../../src/protocol/command-types';
import {
  aesGcmDecrypt,
  aesGcmEncrypt,
  HEADER_LEN,
  makeCommonKey,
  makeSessionKey,
  NewEncryptionHeader,
} from '../../src/protocol/frames/encrypted-frame';
import { generateEncryptionKey, legacyFrameOf, legacyValueFrame } from '../../src/protocol/frames/legacy-frame';
import { BoardFiles } from './board-ftp';
import type { KindBehaviours, KindContext } from './kinds';
import { endFobLearning } from './kinds/security';

/** Board-side flag bytes: every board frame has bit 4 set, so a receiver never takes it for a legacy frame. */
export const FLAG_SEALED = 0x11;
export const FLAG_ANNOUNCE = 0x15;

export type ItemState = Record<string, unknown>;

export type WireType = { group: number; code: number };

/** The board fields its replies carry. */
export interface BoardFacts {
  id: number;
  uid: string;
  usersVersion: number;
  dv: number;
  sv: number;
  loginResult: number;
}

/** How the board is reached: its address (null over the brokers) and connection type (1 LAN, 2 broker). */
export interface BoardPath {
  ip: string | null;
  connType: 1 | 2;
}

/** The board's clock as its replies carry it. */
export function boardTick(): number {
  return Date.now() % 0x7fffffff;
}

/**
 * A received body: each number written as a real becomes a `Real`, so the state the board keeps and
 * reports (written with `writeJson`) keeps its point (24.0 stays 24.0). Throws as JSON.parse does.
 */
export function decodeBody(text: string): unknown {
  // Without a digit followed by ".", "e" or "E" no number was written as a real.
  if (!MAY_HOLD_REAL.test(text)) return JSON.parse(text);
  return withReals(parseJsonKinds(text));
}
const MAY_HOLD_REAL = /\d[.eE]/;

function withReals(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value))
    return value.map((v, i) => (typeof v === 'number' && isWrittenReal(value, i) ? new Real(v) : withReals(v)));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = typeof v === 'number' && isWrittenReal(value, k) ? new Real(v) : withReals(v);
  return out;
}

/** The state packets of the given items (all when none given), in that order; unknown ids left out. */
export function statePackets(items: Map<number, ItemState>, ids?: number[]): Array<Record<string, unknown>> {
  const wanted = ids ?? [...items.keys()];
  const packets: Array<Record<string, unknown>> = [];
  for (let i = 0; i < wanted.length; i++) {
    const state = items.get(wanted[i]);
    if (state) packets.push({ id: wanted[i], ...state });
  }
  return packets;
}

/** Colour slots an RGB light keeps for its multi-colour mode. */
export const RGB_SLOTS = 12;

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

// What a telegram does to the state the board reports for its item, by "com". Only these carry state:
//   1, 2, 3, 10  output and settings updates: every key they carry is state ("st", "br", "r", "mode", "delay", ...)
//   5            key binding: "keyId" alone (a USSD request shares the code and carries none)
//   13           sensor binding: "sen" alone (a learned key fob shares the code and carries none)
//   15           one colour slot of an RGB light: slot "index" of "colors" takes "r", "g", "b", and "cn"
//                the count; the light's own colour stays (a key fob removal shares the code, without "index")
// Every other code asks for something (7 the full state, 17 a reading, 29 the schedule names, ...) or hands
// the board a record it keeps apart from the item's state (26 to 28 schedules), so the state stays as it is.
function applyPacket(state: ItemState, com: unknown, values: Record<string, unknown>): void {
  switch (com) {
    case 1:
    case 2:
    case 3:
    case 10:
      // Every key but the packet's own "id" and "com" (a packet is its values beside those two).
      for (const key in values) if (key !== 'id' && key !== 'com') state[key] = values[key];
      return;
    case 5:
      if (isWhole(values.keyId)) state.keyId = values.keyId;
      return;
    case 13:
      if (values.sen && typeof values.sen === 'object') state.sen = values.sen;
      return;
    case 15: {
      const { index, r, g, b, cn } = values;
      if (!isWhole(index) || index < 0 || index >= RGB_SLOTS || !isWhole(r) || !isWhole(g) || !isWhole(b)) return;
      const colors = Array.isArray(state.colors)
        ? [...state.colors]
        : Array.from({ length: RGB_SLOTS }, () => ({ r: 0, g: 0, b: 0 }));
      colors[index] = { r, g, b };
      state.colors = colors;
      if (isWhole(cn)) state.cn = cn;
      return;
    }
    default:
      return;
  }
}

/** Applies the packets of a telegram to the items; gives the ids of the items it names, each once. */
export function applyPackets(items: Map<number, ItemState>, packets: unknown): number[] {
  if (!Array.isArray(packets)) return [];
  const changed: number[] = [];
  // Membership of `changed`: a walk of the list per item would grow with the square of an all-on. One
  // packet and fifty take the same steps.
  const seen = new Set<number>();
  for (let p = 0; p < packets.length; p++) {
    const packet: unknown = packets[p];
    if (!packet || typeof packet !== 'object') continue;
    const values = packet as Record<string, unknown>;
    const id = values.id;
    if (typeof id !== 'number') continue;
    const state = items.get(id);
    if (!state) continue;
    applyPacket(state, values.com, values);
    if (seen.has(id)) continue;
    seen.add(id);
    changed.push(id);
  }
  return changed;
}

/** The body of the board's login reply to `user`. */
export function loginReplyBody(board: BoardFacts, user: number, path: BoardPath): Record<string, unknown> {
  return {
    uv: board.usersVersion,
    uid: board.uid,
    id: user,
    isAdmin: false,
    firstLogin: false,
    mobile: '',
    forceLogin: false,
    buildingId: 0,
    hv: 'emulated',
    sv: board.sv,
    name: `board ${board.id}`,
    version: 1,
    dv: board.dv,
    boardId: board.uid,
    time: { sync: 1, valid: 1, year: 25, month: 1, date: 1, day: 2, hour: 0, minutes: 0, seconds: 0 },
    location: { valid: 0, latitude: 0.0, longitude: 0.0 },
    ip: path.ip,
    ota: false,
    r: board.loginResult,
    tick: boardTick(),
    connType: path.connType,
    signal: 0,
  };
}

/** The body of the board's ping; the address only when it has one. */
export function pingBody(board: BoardFacts, path: BoardPath): Record<string, unknown> {
  return {
    r: 0,
    tick: boardTick(),
    dv: board.dv,
    uv: board.usersVersion,
    id: board.id,
    boardId: board.uid,
    sv: board.sv,
    ...(path.ip === null ? {} : { ip: path.ip }),
    connType: path.connType,
    signal: 0,
  };
}

/** A session the board hands out at a sealed login: its id, the info text and the key both sides derive. */
export function newSession(commonKey: Uint8Array, infoPrefix: string) {
  const sessionId = randomInt(1, 0x7fffffff);
  const sessionInfo = `${infoPrefix}-${sessionId}`;
  return { sessionId, sessionInfo, sessionKey: makeSessionKey(commonKey, sessionId, utf8Bytes(sessionInfo)) };
}

/** A sealed frame from the board: an announcement (to nobody, under the common session) or to `receiver`. */
export function sealBoardFrame(options: {
  boardId: number;
  type: WireType;
  receiver: number;
  session: number;
  counter: number;
  key: Uint8Array;
  body: Uint8Array;
  announce?: boolean;
}): Uint8Array {
  const { boardId, type, session, counter, key, body, announce = false } = options;
  const header = new NewEncryptionHeader(
    announce ? FLAG_ANNOUNCE : FLAG_SEALED,
    type.group,
    type.code,
    boardId,
    announce ? 0 : options.receiver,
    session,
    counter,
  ).toBytes();
  const sealed = aesGcmEncrypt(header, counter, key, body);
  const frame = new Uint8Array(HEADER_LEN + sealed.length);
  frame.set(header);
  frame.set(sealed, HEADER_LEN);
  return frame;
}

/** A legacy frame whose JSON body is enciphered under the board's legacy key (flag 1). */
export function encipheredLegacyFrame(keyText: string, type: WireType, body: Record<string, unknown>): Uint8Array {
  const key = cipherKeyBytes(keyText);
  if (!key) throw new Error('encipheredLegacyFrame: the legacy key text gives no AES key');
  return legacyValueFrame(type.group, type.code, body as JsonValue, key);
}

/** Frames a board took in, with listeners that tests wait on. */
export class FrameLog<T> {
  readonly received: T[] = [];
  readonly onFrame = new Set<(frame: T) => void>();

  add(frame: T): void {
    this.received.push(frame);
    if (this.onFrame.size === 0) return;
    for (const listener of [...this.onFrame]) listener(frame);
  }

  /** Resolves with the next frame that passes `match` (the frame may already be in `received`). */
  next(match: (frame: T) => boolean = () => true, since = this.received.length): Promise<T> {
    const seen = this.received.slice(since).find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => {
      const listener = (frame: T) => {
        if (!match(frame)) return;
        this.onFrame.delete(listener);
        resolve(frame);
      };
      this.onFrame.add(listener);
    });
  }
}

/** How a frame reached the board: sealed, or legacy with its body enciphered or plain. */
export type FrameFormat = 'sealed' | 'legacy-enciphered' | 'legacy-plain';

/** Answers a command of the app: `answer(type, body)` replies in the format the app used. */
export type CommandHandler = (
  body: Record<string, unknown>,
  answer: (type: string, body: Record<string, unknown>) => void,
) => void;

/** A decoded frame as an extension sees it: `body` is the frame from byte 3 on, opened. */
export interface ExtensionFrame {
  group: number;
  code: number;
  body: Uint8Array;
  text: string;
  format: FrameFormat;
}

/** How an extension answers the app that sent the frame. */
export interface BoardIo {
  /** A JSON reply in the format the app used. */
  reply(type: WireType, body: Record<string, unknown>): void;
  /** A binary frame: sealed when the app speaks the sealed format, else 0 (or 1 with `legacyEncrypt`), group, code, body. */
  sendRaw(group: number, code: number, body: Uint8Array, legacyEncrypt?: boolean): void;
  /** Bytes as they are, to the address they came from (the LAN side only). */
  sendPlain?(frame: Uint8Array): void;
}

/** Extra behaviour (file store, ...): sees every frame before the board's own handling; true when it took it. */
export interface BoardExtension {
  handle(frame: ExtensionFrame, io: BoardIo): boolean;
}

/** The options every emulated board takes. */
export interface BoardOptions {
  id: number;
  uid: string;
  /** 16-character key text; empty for the uid-based legacy key. */
  pk?: string;
  /** Items behind the board with their starting state (keys as in their state packets) and catalogue kind. */
  items?: Array<{ id: number; state: ItemState; kind?: string }>;
  /** Speaks the sealed format: announces its common key and hands out sessions at login. */
  sealed?: boolean;
  /** "r" of login replies: 0 accepted, 5 resend, 6 user blocked. */
  loginResult?: number;
  /** "certValid" of login replies (false asks the app for a new certificate); left out when undefined. */
  certValid?: boolean;
  usersVersion?: number;
  dv?: number;
  sv?: number;
}

/** What a board keeps of an app that spoke to it. */
export interface SessionPeer {
  /** The user (or panel) id of the app. */
  user: number;
  /** The app spoke the sealed format to us. */
  sealed: boolean;
}

/** A session the board handed out at a sealed login. */
export interface HandedSession {
  sessionId: number;
  sessionKey: Uint8Array;
}

/**
 * The sealed-format state of one board: a real board has one, however it is reached, so the LAN and broker
 * sides of one emulated board share it (`shareKeysWith`).
 */
export interface BoardKeys {
  /** The value the common key is derived from. */
  commonSession: number;
  commonKey: Uint8Array;
  counter: number;
  /** The session of each app (by user id) from its last sealed login. */
  sessions: Map<number, HandedSession>;
}

/** The board itself: identity, items, keys and the frames it took in; subclasses add the transport. */
export abstract class BoardBase<F> implements BoardFacts {
  readonly id: number;
  readonly uid: string;
  readonly pk: string;
  readonly items = new Map<number, ItemState>();
  /** Catalogue kind of each item ("swLight", "pixel", ...), as the served records give it. */
  readonly kinds = new Map<number, string>();
  /** What telegrams do to items of each kind, beyond the plain state update (none until a board hands them). */
  behaviours: KindBehaviours = {};
  private readonly kindTimers = new Set<ReturnType<typeof setTimeout>>();
  protected readonly frames = new FrameLog<F>();
  readonly received = this.frames.received;
  /** Listeners for each decoded frame (tests wait on them). */
  readonly onFrame = this.frames.onFrame;
  loginResult: number;
  certValid: boolean | undefined;
  usersVersion: number;
  dv: number;
  sv: number;
  sealed: boolean;
  protected keys: BoardKeys;
  readonly extensions: BoardExtension[] = [];
  private readonly handlers = new Map<string, CommandHandler>();

  constructor(options: BoardOptions, firstCounter: number) {
    this.id = options.id;
    this.uid = options.uid;
    this.pk = options.pk ?? '';
    for (const item of options.items ?? []) {
      this.items.set(item.id, { ...item.state });
      if (item.kind) this.kinds.set(item.id, item.kind);
    }
    this.on('COMM_SYS_SET_REMOTE', (body) => endFobLearning(this.items, this.kinds, body));
    this.sealed = options.sealed ?? false;
    this.loginResult = options.loginResult ?? 0;
    this.certValid = options.certValid;
    this.usersVersion = options.usersVersion ?? 0;
    this.dv = options.dv ?? 0;
    this.sv = options.sv ?? 1;
    const commonSession = randomInt(1, 0x7fffffff);
    this.keys = {
      commonSession,
      commonKey: makeCommonKey(this, commonSession),
      counter: firstCounter,
      sessions: new Map(),
    };
  }

  /** The value the common key is derived from. */
  protected get commonSession(): number {
    return this.keys.commonSession;
  }
  protected set commonSession(value: number) {
    this.keys.commonSession = value;
  }
  protected get commonKey(): Uint8Array {
    return this.keys.commonKey;
  }
  protected set commonKey(value: Uint8Array) {
    this.keys.commonKey = value;
  }
  protected get counter(): number {
    return this.keys.counter;
  }
  protected set counter(value: number) {
    this.keys.counter = value;
  }

  /** Takes `other`'s keys and sessions as its own: the two are the ways into one board. */
  shareKeysWith<G>(other: BoardBase<G>): void {
    this.keys = other.keys;
  }

  /** The session handed out to the app of `peer`, if any. */
  protected sessionOf(peer: SessionPeer): HandedSession | undefined {
    return this.keys.sessions.get(peer.user);
  }

  /** How the app reaches this board. */
  protected abstract get path(): BoardPath;

  /**
   * Adds (or replaces) the handler of one command type, for behaviour later modules need (files, audio, ...).
   * It runs instead of the built-in answer; `answer` replies in the format the app used.
   */
  on(type: string, handler: CommandHandler): void {
    this.handlers.set(type, handler);
  }

  /** Whether a handler was added for `type`. */
  protected hasHandler(type: string): boolean {
    return this.handlers.has(type);
  }

  /** Runs the handler added for `type`, if any; true when there was one. */
  protected runHandler(
    type: string,
    body: Record<string, unknown>,
    reply: (type: WireType, body: Record<string, unknown>) => void,
  ): boolean {
    const handler = this.handlers.get(type);
    if (!handler) return false;
    handler(body, (replyType, replyBody) => {
      const wire = CommandTypes.byName(replyType);
      if (!wire) throw new Error(`runHandler: unknown reply type ${replyType}`);
      reply(wire, replyBody);
    });
    return true;
  }

  /** Offers a frame to the extensions; true when one took a file data frame (it is then not recorded). */
  protected offer(frame: ExtensionFrame, io: BoardIo): boolean {
    const taken = this.extensions.some((e) => e.handle(frame, io));
    return taken && frame.group === 3 && frame.code === 2;
  }

  /** A binary frame to `peer`: sealed in its session, or legacy with the body as it is (or enciphered). */
  protected rawFrame(peer: SessionPeer, type: WireType, body: Uint8Array, legacyEncrypt: boolean): Uint8Array {
    if (peer.sealed) {
      const session = this.sessionOf(peer);
      return sealBoardFrame({
        boardId: this.id,
        type,
        receiver: peer.user,
        session: session?.sessionId ?? this.commonSession,
        counter: ++this.counter,
        key: session?.sessionKey ?? this.commonKey,
        body,
      });
    }
    const frame = legacyFrameOf(type.group, type.code, legacyEncrypt ? new Cipher(this.legacyKey).encrypt(body) : body);
    frame[0] = legacyEncrypt ? 1 : 0;
    return frame;
  }

  /** The board's legacy key text (what both sides derive). */
  get legacyKey(): string {
    return generateEncryptionKey(this);
  }

  /** Resolves with the next frame that passes `match` (the frame may already be in `received`). */
  nextFrame(match: (frame: F) => boolean = () => true, since = this.received.length): Promise<F> {
    return this.frames.next(match, since);
  }

  protected pingBody(): Record<string, unknown> {
    return pingBody(this, this.path);
  }

  protected loginReply(peer: SessionPeer): Record<string, unknown> {
    const body = loginReplyBody(this, peer.user, this.path);
    return this.certValid === undefined ? body : { ...body, certValid: this.certValid };
  }

  /** A sealed frame to `peer` (in its session, else the common one), or the announcement of the common key. */
  protected sealedFrame(
    type: WireType,
    body: Record<string, unknown>,
    peer: SessionPeer,
    key: Uint8Array,
    announce: boolean,
  ): Uint8Array {
    return sealBoardFrame({
      boardId: this.id,
      type,
      receiver: peer.user,
      session: announce ? this.commonSession : (this.sessionOf(peer)?.sessionId ?? this.commonSession),
      counter: ++this.counter,
      key,
      body: utf8Bytes(writeJson(body as never)),
      announce,
    });
  }

  /**
   * Completes an accepted sealed login: a new session goes into `reply`, `send` sends it, and only then
   * does the peer take the session (the reply itself still travels in the old one).
   */
  protected handOutSession(
    peer: SessionPeer,
    reply: Record<string, unknown>,
    infoPrefix: string,
    send: (reply: Record<string, unknown>) => void,
  ): void {
    const session = newSession(this.commonKey, infoPrefix);
    reply.sessionId = session.sessionId;
    reply.sessionInfo = session.sessionInfo;
    reply.sessionCounter = 0;
    send(reply);
    if (session.sessionKey)
      this.keys.sessions.set(peer.user, { sessionId: session.sessionId, sessionKey: session.sessionKey });
  }

  /** The key a sealed frame to this board opens under: its sender's login key, its session key, or the common key. */
  protected sealedKey(header: NewEncryptionHeader): Uint8Array | undefined {
    if (header.group === 1 && header.code === 2) return makeCommonKey(this, header.sender);
    const session = this.keys.sessions.get(header.sender);
    if (session && session.sessionId === header.sessionId) return session.sessionKey;
    return header.sessionId === this.commonSession ? this.commonKey : undefined;
  }

  /** The body of a sealed frame opened under `key`; undefined when it does not open. */
  protected openSealedBody(data: Uint8Array, header: NewEncryptionHeader, key: Uint8Array | undefined) {
    if (!key || key.length < 16) return undefined;
    return aesGcmDecrypt(data.subarray(0, HEADER_LEN), data.subarray(HEADER_LEN), header.counter, key);
  }

  /** The board's clock as its replies carry it. */
  tick(): number {
    return boardTick();
  }

  /** The board's storage, when it keeps one. */
  private files(): BoardFiles | undefined {
    return this.extensions.find((e): e is BoardFiles => e instanceof BoardFiles);
  }

  /** Applies stored telegram packets (a scene being run); the state report of the items they named. */
  applyStoredPackets(packets: unknown): Record<string, unknown> | undefined {
    return this.applyTelegram(packets);
  }

  /**
   * Applies a telegram; gives the state report of the items it named, or undefined when it named none.
   * A packet for an item whose kind has a behaviour goes to it first; `io` answers the sender.
   */
  protected applyTelegram(packets: unknown, io?: BoardIo): Record<string, unknown> | undefined {
    if (!Array.isArray(packets)) return undefined;
    // A board without item behaviours (or a telegram with no one to answer) applies every packet as it is.
    if (this.kinds.size === 0 || !io) {
      const named = applyPackets(this.items, packets);
      return named.length ? { packets: statePackets(this.items, named), r: 0, tick: boardTick() } : undefined;
    }
    const changed: number[] = [];
    // Membership of `changed`, so a telegram of many items is not a walk of the list per item.
    const named = packets.length > 8 ? new Set<number>() : undefined;
    const plain: unknown[] = [];
    for (const packet of packets) {
      if (!packet || typeof packet !== 'object') continue;
      const id = (packet as Record<string, unknown>).id;
      const state = typeof id === 'number' ? this.items.get(id) : undefined;
      const kind = typeof id === 'number' ? this.kinds.get(id) : undefined;
      const behaviour = kind === undefined ? undefined : this.behaviours[kind];
      let outcome: ReturnType<NonNullable<typeof behaviour>> | undefined;
      if (state && behaviour && io) {
        // A behaviour gets the telegram's values apart from its "id" and "com".
        const { id: item, com, ...values } = packet as Record<string, unknown>;
        outcome = behaviour(this.kindContext(item as number, com, values, state, io));
      }
      if (outcome === undefined) plain.push(packet);
      else if (outcome === 'report' && !(named ? named.has(id as number) : changed.includes(id as number))) {
        named?.add(id as number);
        changed.push(id as number);
      }
    }
    for (const id of applyPackets(this.items, plain)) {
      if (named ? named.has(id) : changed.includes(id)) continue;
      named?.add(id);
      changed.push(id);
    }
    return changed.length ? { packets: statePackets(this.items, changed), r: 0, tick: boardTick() } : undefined;
  }

  private kindContext(id: number, com: unknown, values: Record<string, unknown>, state: ItemState, io: BoardIo) {
    const context: KindContext = {
      id,
      com,
      values,
      state,
      io,
      board: this,
      tick: () => this.tick(),
      files: () => this.files(),
      keptFiles: () => this.files() ?? new BoardFiles(this),
      report: (body) =>
        io.reply(CommandTypes.COMM_BR_UPDATE_ITEM, {
          packets: [body ?? { id, ...state }],
          r: 0,
          tick: boardTick(),
        }),
      later: (fn, ms) => {
        const timer = setTimeout(() => {
          this.kindTimers.delete(timer);
          fn();
        }, ms);
        timer.unref?.();
        this.kindTimers.add(timer);
        return () => {
          clearTimeout(timer);
          this.kindTimers.delete(timer);
        };
      },
    };
    return context;
  }

  /** Stops the timers item behaviours started (a stopped board reports nothing later). */
  protected clearKindTimers(): void {
    for (const timer of this.kindTimers) clearTimeout(timer);
    this.kindTimers.clear();
  }
}
