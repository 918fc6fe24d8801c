// Sealed board frame: a 20-byte clear header, then the body under AES-128-GCM with the header as
// associated data. Keys never travel: both sides derive them with HKDF-SHA256 from the board's legacy
// key, the board id, the sender id and the session data of the login reply.
// off  len  field      (numbers: unsigned 32-bit little-endian)
// 0    1    flags      0x01 body sealed, 0x10 set by this application, 0x04 common-key announcement (boards)
// 1    1    reserved   0 when sent, ignored when read
// 2    1    group
// 3    1    code
// 4    4    sender     user id (or panel device id) from us; board id from a board
// 8    4    receiver   board id from us; user or panel id, or 0 for everyone, from a board
// 12   4    session    session id; the sender id in a login request; the key salt in an announcement
// 16   4    counter    sender's message counter; the nonce is the counter LE followed by 8 zero bytes
// 20   n    cipher text, then the 16-byte tag (sealed frames); plain body otherwise

import { GCM_TAG, gcmOpen, gcmSeal } from '../../core/crypto/aes-gcm';
import { hexBytes, readU32Le, utf8Bytes, utf8Text, writeU32Le } from '../../core/crypto/bytes';
import { hkdfSha256 } from '../../core/crypto/hkdf';
import { logger } from '../../core/logger';
import { allCommandTypes, type CommandType } from '../command-types';
import { linkSettings } from '../link-settings';
import {
  type BoardSession,
  type FrameBoard,
  markNewEncryptionLoginRequired,
  sessionOf,
  usableKey,
} from './board-session';
import { cutAfterLastBrace, type FrameCommand, generateEncryptionKey, legacyFrameOf } from './legacy-frame';

const log = logger('NewEncryption');

export const HEADER_LEN = 20;
export const FLAG_SEALED = 0x01;
export const FLAG_ANNOUNCE = 0x04;
export const FLAG_APP = 0x10;
const MAX_COUNTER = 0xffffffff;
const RECENT_MAX = 10;

const LOGIN = { group: 1, code: 2 };
const PING = { group: 1, code: 24 };
const isType = (t: { group: number; code: number }, group: number, code: number) =>
  t.group === group && t.code === code;

/** The clear header of a sealed frame. */
export class NewEncryptionHeader {
  constructor(
    readonly flags: number,
    readonly group: number,
    readonly code: number,
    readonly sender: number,
    readonly receiver: number,
    readonly sessionId: number,
    readonly counter: number,
  ) {}

  static build(
    group: number,
    code: number,
    sender: number,
    receiver: number,
    sessionId: number,
    counter: number,
    encrypted: boolean,
  ): NewEncryptionHeader {
    return new NewEncryptionHeader(
      FLAG_APP | (encrypted ? FLAG_SEALED : 0),
      group,
      code,
      sender,
      receiver,
      sessionId,
      counter,
    );
  }

  /** The header of a frame, or undefined when it has fewer than 20 bytes. */
  static parse(bytes: Uint8Array): NewEncryptionHeader | undefined {
    if (bytes.length < HEADER_LEN) return undefined;
    return new NewEncryptionHeader(
      bytes[0],
      bytes[2],
      bytes[3],
      readU32Le(bytes, 4),
      readU32Le(bytes, 8),
      readU32Le(bytes, 12),
      readU32Le(bytes, 16),
    );
  }

  toBytes(): Uint8Array {
    const out = new Uint8Array(HEADER_LEN);
    out[0] = this.flags;
    out[2] = this.group;
    out[3] = this.code;
    writeU32Le(out, 4, this.sender);
    writeU32Le(out, 8, this.receiver);
    writeU32Le(out, 12, this.sessionId);
    writeU32Le(out, 16, this.counter);
    return out;
  }

  get isSealed(): boolean {
    return (this.flags & FLAG_SEALED) !== 0;
  }

  get isAnnouncement(): boolean {
    return (this.flags & FLAG_ANNOUNCE) !== 0;
  }

  /** The first command type with the header's group and code, if any. */
  getCommandTypeFromHeader(): CommandType | undefined {
    return allCommandTypes.find((t) => t.group === this.group && t.code === this.code);
  }
}

// --- seal and open ---

function nonceOf(counter: number): Uint8Array {
  const nonce = new Uint8Array(12);
  writeU32Le(nonce, 0, counter);
  return nonce;
}

/** Cipher text followed by the 16-byte tag; throws on a bad key. */
export function aesGcmEncrypt(header: Uint8Array, counter: number, key: Uint8Array, body: Uint8Array): Uint8Array {
  return gcmSeal(key, nonceOf(counter), header, body);
}

/** The body, or undefined when the tag does not verify. */
export function aesGcmDecrypt(
  header: Uint8Array,
  sealed: Uint8Array,
  counter: number,
  key: Uint8Array,
): Uint8Array | undefined {
  return gcmOpen(key, nonceOf(counter), header, sealed);
}

// --- keys ---

/** The board's static key: its legacy key as 16 hex byte pairs, else its UTF-8 bytes cut or zero-padded to 16. */
export function staticKeyFromDevice(board: FrameBoard): Uint8Array {
  const text = generateEncryptionKey(board).trim();
  const hex = text.length === 32 ? hexBytes(text) : undefined;
  if (hex) return hex;
  const out = new Uint8Array(16);
  out.set(utf8Bytes(text).subarray(0, 16));
  return out;
}

// Common keys are cached in memory per board and salt: every login and every frame sealed with the user
// key would otherwise run HKDF again. The entry also names the inputs that come from the board and the
// settings, so a changed label or key text is never served a stale key.
let commonKeys = new WeakMap<object, Map<string, Uint8Array>>();
let cacheEnabled = true;

/** Switches the common-key cache (benchmarks compare both); switching drops what it holds. */
export function setKeyCacheEnabled(on: boolean): void {
  cacheEnabled = on;
  clearKeyCache();
}

export function clearKeyCache(): void {
  commonKeys = new WeakMap();
}

/** HKDF-SHA256 of the static key, salt = `salt` LE, info = label + board id; empty bytes on failure. */
export function makeCommonKey(board: FrameBoard, salt: number): Uint8Array {
  const label = linkSettings.commonKeyLabel;
  const legacy = generateEncryptionKey(board);
  const entry = `${salt >>> 0}\u0000${board.id}\u0000${label}\u0000${legacy}`;
  let perBoard: Map<string, Uint8Array> | undefined;
  if (cacheEnabled) {
    perBoard = commonKeys.get(board);
    const hit = perBoard?.get(entry);
    if (hit) return hit;
  }
  let key: Uint8Array;
  try {
    const saltBytes = new Uint8Array(4);
    writeU32Le(saltBytes, 0, salt);
    key = hkdfSha256(staticKeyFromDevice(board), utf8Bytes(`${label}${board.id}`), saltBytes);
  } catch (error) {
    log.debug(`common key not derived: ${error instanceof Error ? error.name : 'error'}`);
    return new Uint8Array(0);
  }
  if (cacheEnabled) {
    if (!perBoard) commonKeys.set(board, (perBoard = new Map()));
    // A handful of salts per board: this application's sender id and the board's announcements.
    if (perBoard.size >= 8) perBoard.clear();
    perBoard.set(entry, key);
  }
  return key;
}

/** HKDF-SHA256 of the common key, salt = session id LE, info = the session info; undefined on failure. */
export function makeSessionKey(
  commonKey: Uint8Array,
  sessionId: number,
  sessionInfo: Uint8Array,
): Uint8Array | undefined {
  try {
    const salt = new Uint8Array(4);
    writeU32Le(salt, 0, sessionId);
    return hkdfSha256(commonKey, sessionInfo, salt);
  } catch (error) {
    log.debug(`session key not derived: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
}

/** The key this application seals a login with: the common key salted with its own sender id. */
function userKey(board: FrameBoard, sender: number): Uint8Array | undefined {
  return usableKey(makeCommonKey(board, sender));
}

// --- building ---

/** The sealed frame of `command` for `board`, sent as `sender`; undefined when no key is at hand. */
export function buildEncryptedFrame(command: FrameCommand, board: FrameBoard, sender: number): Uint8Array | undefined {
  // A "null" body travels as the four bytes "null".
  return buildRawEncryptedFrame(board, command.type.group, command.type.code, utf8Bytes(command.jsonText()), sender);
}

/** The sealed frame of any body (file data, audio, re-framing); undefined when no key is at hand. */
export function buildRawEncryptedFrame(
  board: FrameBoard,
  group: number,
  code: number,
  body: Uint8Array,
  sender: number,
): Uint8Array | undefined {
  const s = sessionOf(board);
  // The counter is the nonce: it must never wrap under one key. Past its last value the session is dropped
  // and nothing is sealed until a new login sets the counter again.
  if (!Number.isSafeInteger(s.sessionCounter) || s.sessionCounter < 0 || s.sessionCounter >= MAX_COUNTER) {
    markNewEncryptionLoginRequired(board);
    return undefined;
  }
  // Taken and stored before anything else, so two frames never share a counter.
  const counter = ++s.sessionCounter;
  let session = s.sessionId ?? s.commonKeySessionId ?? 0;
  let key: Uint8Array | undefined;
  if (isType(LOGIN, group, code)) {
    session = sender;
    key = userKey(board, sender);
  } else {
    key = usableKey(s.sessionKey) ?? usableKey(s.commonKey) ?? userKey(board, sender);
  }
  if (!key) return undefined;
  const header = NewEncryptionHeader.build(group, code, sender, board.id, session, counter, true).toBytes();
  try {
    const sealed = aesGcmEncrypt(header, counter, key, body);
    const frame = new Uint8Array(HEADER_LEN + sealed.length);
    frame.set(header);
    frame.set(sealed, HEADER_LEN);
    return frame;
  } catch (error) {
    log.debug(`seal failed: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
}

// --- receiving ---

/** What the receiving handler needs of the account session. */
export interface NewFrameContext {
  /** This application's id: the panel's device id in panel mode, else the signed-in user's id, else 0. */
  me(): number;
  /** The signed-in account's board with this id. */
  boardById(id: number): FrameBoard | undefined;
}

/** A received frame brought into legacy layout, with its board. `sealed`: the body was authenticated. */
export interface OpenedFrame {
  frame: Uint8Array;
  board: FrameBoard;
  sealed: boolean;
}

/** One per link: opens received sealed frames and keeps the filter of recently accepted frames. */
export class NewEncryptionPacketHandler {
  /** The last accepted (sender, counter) pairs, oldest first, across all senders. */
  readonly recent: Array<{ sender: number; counter: number }> = [];

  constructor(private readonly context: NewFrameContext) {}

  /** The frame in legacy layout with its board, or undefined when it is dropped. */
  parseAndDecrypt(frame: Uint8Array): OpenedFrame | undefined {
    const header = NewEncryptionHeader.parse(frame);
    if (!header) return undefined;
    const me = this.context.me();
    if (header.receiver !== me && header.receiver !== 0 && !isType(PING, header.group, header.code)) return undefined;
    if (header.sender === me) {
      this.#noteEcho(frame, header);
      return undefined;
    }
    if (this.#isRecent(header)) return undefined;
    const board = this.context.boardById(header.sender);
    if (!board) return undefined;
    const payload = frame.subarray(HEADER_LEN);
    const s = sessionOf(board);
    if (!header.isSealed) {
      // An unsealed frame from a board that seals proves nothing: it must not make a real frame a duplicate.
      if (!usableKey(s.commonKey) && !usableKey(s.sessionKey)) this.#accept(header);
      return { frame: legacyFrameOf(header.group, header.code, payload), board, sealed: false };
    }
    const isLogin = isType(LOGIN, header.group, header.code);
    // A new announcement is only taken once its frame opens under the announced key: a forged one changes nothing.
    const announces = header.isAnnouncement && header.sessionId !== s.commonKeySessionId;
    let key: Uint8Array | undefined;
    if (announces) {
      key = usableKey(makeCommonKey(board, header.sessionId));
      if (!key) return undefined;
    } else {
      key = usableKey(header.isAnnouncement || isLogin ? s.commonKey : s.sessionKey);
      if (!key) return undefined;
    }
    if (payload.length < GCM_TAG) {
      log.debug('NewEncryption: cipher too short');
      return undefined;
    }
    const body = aesGcmDecrypt(frame.subarray(0, HEADER_LEN), payload, header.counter, key);
    if (!body) return undefined;
    // Only an authentic frame enters the filter, so a forgery cannot get the real frame dropped as a duplicate.
    this.#accept(header);
    if (announces) {
      if (s.commonKeySessionId !== undefined && !isLogin) markNewEncryptionLoginRequired(board);
      s.commonKeySessionId = header.sessionId;
      s.commonKey = key;
    }
    if (isLogin) updateSessionFromLoginResponse(s, body);
    return { frame: legacyFrameOf(header.group, header.code, body), board, sealed: true };
  }

  #isRecent(header: NewEncryptionHeader): boolean {
    return this.recent.some((r) => r.sender === header.sender && r.counter === header.counter);
  }

  #accept(header: NewEncryptionHeader): void {
    this.recent.push({ sender: header.sender, counter: header.counter });
    if (this.recent.length > RECENT_MAX) this.recent.shift();
  }

  /** One of our own frames came back: it may raise the board's counter, but only if it is authentic. */
  #noteEcho(frame: Uint8Array, header: NewEncryptionHeader): void {
    const board = this.context.boardById(header.receiver);
    if (!board || !header.isSealed) return;
    const s = sessionOf(board);
    if (s.sessionCounter >= header.counter) return;
    const payload = frame.subarray(HEADER_LEN);
    if (payload.length < GCM_TAG) return;
    const aad = frame.subarray(0, HEADER_LEN);
    const candidates = [s.sessionKey, s.commonKey, makeCommonKey(board, header.sender)];
    for (const candidate of candidates) {
      const key = usableKey(candidate);
      if (key && aesGcmDecrypt(aad, payload, header.counter, key)) {
        s.sessionCounter = header.counter;
        return;
      }
    }
  }
}

/** Reads an integer the way the boards write it: a number, or its decimal text; 0 otherwise. */
function readInteger(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Takes the session out of a login reply's body: "sessionId", "sessionInfo", "sessionCounter".
 * Any failure leaves the session as it stands from the failing step on.
 */
export function updateSessionFromLoginResponse(s: BoardSession, body: Uint8Array): void {
  const text = cutAfterLastBrace(utf8Text(body).trim());
  if (!text) return;
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    // Not JSON: no session in it.
    return;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
  const m = map as Record<string, unknown>;
  const info = m.sessionInfo;
  if (info !== undefined && info !== null && typeof info !== 'string') return;
  const counter = m.sessionCounter;
  s.sessionCounter = counter === undefined || counter === null ? 0 : readInteger(counter);
  if (m.sessionId === undefined || m.sessionId === null) return;
  s.sessionId = readInteger(m.sessionId);
  s.loginRequired = false;
  if (typeof info !== 'string' || info === '') return;
  if (!usableKey(s.commonKey)) return;
  const infoBytes = utf8Bytes(info);
  const sessionKey = makeSessionKey(s.commonKey!, s.sessionId, infoBytes);
  if (!sessionKey) return;
  s.sessionInfo = infoBytes;
  s.sessionKey = sessionKey;
}
