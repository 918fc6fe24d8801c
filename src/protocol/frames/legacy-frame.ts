// Legacy frame: what every board understands, and the layout every received frame is brought into.
// off  len  field
// 0    1    encrypted flag (1: body is AES-ECB under the board's legacy key, PKCS#7 padded)
// 1    1    command group
// 2    1    command code
// 3    n    body: UTF-8 JSON, or its cipher text; absent for a "null" body
// ECB with no vector: the same command and board always give the same bytes.
import { CipherKeyError, cipherKeyBytes } from '../../core/cipher';
import { AES_BLOCK, ecbDecryptInPlace, ecbEncryptInPlace } from '../../core/crypto/aes-ecb';
import { asciiInto, utf8Bytes, utf8TextStrict } from '../../core/crypto/bytes';
import { type JsonValue, writeJson, writeJsonAscii } from '../../core/json';
import type { Command } from '../command';
import { linkSettings } from '../link-settings';
import type { FrameBoard } from './board-session';

export const LEGACY_HEADER_LEN = 3;

/** What a frame takes of a command: its type and its JSON body. */
export type FrameCommand = Pick<Command, 'type' | 'toJson' | 'jsonText'>;

/** The legacy key text of a board: its "pk" when that has 16 characters, else its uid and the deployment suffix. */
export function generateEncryptionKey(board: Pick<FrameBoard, 'uid' | 'pk'>): string {
  if (board.pk.length === 16) return board.pk;
  const suffix = linkSettings.legacyKeySuffix;
  // Every frame of a board asks again: the same text comes back, so the key bytes behind it are found by identity.
  if (board.uid !== lastUid || suffix !== lastSuffix) {
    lastUid = board.uid;
    lastSuffix = suffix;
    lastKeyText = board.uid + suffix;
  }
  return lastKeyText;
}
let lastUid = '';
let lastSuffix = '';
let lastKeyText = '';

export function legacyHeader(frame: Uint8Array): { encrypted: boolean; group: number; code: number } | undefined {
  if (frame.length < LEGACY_HEADER_LEN) return undefined;
  return { encrypted: frame[0] === 1, group: frame[1], code: frame[2] };
}

/**
 * The legacy frame of `command`. With `encrypted` the body is enciphered under the board's legacy key;
 * throws when there is no board or its key gives no AES key (the caller logs and drops the send).
 */
export function prepareMessage(command: FrameCommand, board: FrameBoard | undefined, encrypted: boolean): Uint8Array {
  const body = command.toJson();
  // A "null" body has no bytes.
  const empty = body === null || body === undefined;
  let key: Uint8Array | undefined;
  if (encrypted && !empty) {
    if (!board) throw new Error(`prepareMessage: ${command.type.name} enciphered without a board`);
    key = cipherKeyBytes(generateEncryptionKey(board));
    if (!key) throw new CipherKeyError('Cipher: the key text gives no AES key');
  }
  const frame = empty
    ? legacyTextFrame(command.type.group, command.type.code, '', key)
    : legacyValueFrame(command.type.group, command.type.code, body, key);
  if (encrypted) frame[0] = 1;
  return frame;
}

/**
 * The legacy frame of a JSON body as `writeJson` writes it: plain, or with `key` enciphered. An ASCII body
 * is written straight into the frame; any other goes through its text.
 */
export function legacyValueFrame(group: number, code: number, body: JsonValue, key?: Uint8Array): Uint8Array {
  return asciiValueFrame(group, code, body, key) ?? legacyTextFrame(group, code, writeJson(body), key);
}

/**
 * The legacy frame of a body text: plain (flag 0), or with `key` enciphered (flag 1, PKCS#7). Built in one
 * buffer: the body lies on a 4-byte boundary of it, so it is enciphered where it is written.
 */
export function legacyTextFrame(group: number, code: number, text: string, key?: Uint8Array): Uint8Array {
  // Most bodies are ASCII and are written as they are read; any other is laid out again from its UTF-8.
  const frame = bodyFrame(text, key, undefined) ?? (bodyFrame(text, key, utf8Bytes(text)) as Uint8Array);
  frame[1] = group;
  frame[2] = code;
  if (key && frame.length > LEGACY_HEADER_LEN) {
    frame[0] = 1;
    ecbEncryptInPlace(key, frame, LEGACY_HEADER_LEN);
  }
  return frame;
}

/**
 * A frame with the body at byte 3, padded when it is to be enciphered: `bytes` when given, else the character
 * codes of `text`; undefined when `text` turns out not to be ASCII.
 */
function bodyFrame(text: string, key: Uint8Array | undefined, bytes: Uint8Array | undefined): Uint8Array | undefined {
  const n = bytes ? bytes.length : text.length;
  const pad = key && n > 0 ? AES_BLOCK - (n % AES_BLOCK) : 0;
  const frame = frameBytes(LEGACY_HEADER_LEN + n + pad);
  if (bytes) {
    frame.set(bytes, LEGACY_HEADER_LEN);
  } else if (!asciiInto(text, frame, LEGACY_HEADER_LEN)) {
    // The bytes written are part of the body's plain text: they do not stay behind.
    frame.fill(0);
    return undefined;
  }
  if (pad > 0) frame.fill(pad, LEGACY_HEADER_LEN + n);
  return frame;
}

// Frames are cut from shared slabs, as a buffer of their own costs more than writing the frame. Each byte of
// a slab is handed out once and never written by the allocator again, so a frame still queued keeps its
// bytes; a slab lives as long as one of its frames does.
const SLAB_SIZE = 8192;
const SLAB_FRAME_MAX = 1024;
/** Room left in a slab below which a body that did not fit there is tried again in a fresh slab. */
const SLAB_RETRY_ROOM = SLAB_SIZE / 2;
let slab = new ArrayBuffer(SLAB_SIZE);
let slabBytes = new Uint8Array(slab);
let slabUsed = 0;

function newSlab(): void {
  slab = new ArrayBuffer(SLAB_SIZE);
  slabBytes = new Uint8Array(slab);
  slabUsed = 0;
}

/** `length` zero bytes whose byte 3 lies on a 4-byte boundary of their buffer. */
function frameBytes(length: number): Uint8Array {
  if (length > SLAB_FRAME_MAX) return new Uint8Array(new ArrayBuffer(length + 1), 1, length);
  // Starting one past a 4-byte boundary puts byte 3 on the next one.
  let at = ((slabUsed + 3) & ~3) + 1;
  if (at + length > SLAB_SIZE) {
    newSlab();
    at = 1;
  }
  slabUsed = at + length;
  return new Uint8Array(slab, at, length);
}

/**
 * The frame of an ASCII body written where it lies in the slab, padded and enciphered there with `key`;
 * undefined, with nothing left behind, when the body is not all ASCII or longer than a slab.
 */
function asciiValueFrame(
  group: number,
  code: number,
  body: JsonValue,
  key: Uint8Array | undefined,
): Uint8Array | undefined {
  let at = ((slabUsed + 3) & ~3) + 1;
  if (at + SLAB_FRAME_MAX > SLAB_SIZE) {
    newSlab();
    at = 1;
  }
  // The body may take the rest of the slab: a large body (an all-on's packets) is written once, here.
  let end = bodyAt(body, at);
  if (end < 0 && SLAB_SIZE - at < SLAB_RETRY_ROOM) {
    // Perhaps too long for what was left: once more in a slab of its own.
    newSlab();
    at = 1;
    end = bodyAt(body, at);
  }
  if (end < 0) return undefined;
  const start = at + LEGACY_HEADER_LEN;
  const n = end - start;
  const pad = key && n > 0 ? AES_BLOCK - (n % AES_BLOCK) : 0;
  if (pad > 0) slabBytes.fill(pad, end, end + pad);
  slabUsed = end + pad;
  const frame = new Uint8Array(slab, at, LEGACY_HEADER_LEN + n + pad);
  frame[1] = group;
  frame[2] = code;
  if (key && n > 0) {
    frame[0] = 1;
    ecbEncryptInPlace(key, frame, LEGACY_HEADER_LEN);
  }
  return frame;
}

/**
 * Writes `body` for a frame at `at` of the slab, leaving room for its padding: the offset after it, or -1
 * with nothing left behind when it is not all ASCII or does not fit.
 */
function bodyAt(body: JsonValue, at: number): number {
  const start = at + LEGACY_HEADER_LEN;
  const limit = SLAB_SIZE - AES_BLOCK;
  const end = writeJsonAscii(body, slabBytes, start, limit);
  // What was written is part of the body's plain text: it does not stay behind.
  if (end < 0) slabBytes.fill(0, start, limit);
  return end;
}

/** The legacy frame of a given group, code and body text (plain), for frames that are not commands. */
export function legacyFrameOf(group: number, code: number, body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(LEGACY_HEADER_LEN + body.length);
  frame[1] = group;
  frame[2] = code;
  frame.set(body, LEGACY_HEADER_LEN);
  return frame;
}

// Whitespace and NUL bytes around the JSON: zero fill and padding of the boards' buffers.
const EDGE_CHAR = /[\s\0]/;

/**
 * The JSON text of a received legacy frame, or the empty text when it cannot be read. `key` is the
 * legacy key text of the board believed to have sent it (empty when the frame is expected plain).
 */
export function messageParser(frame: Uint8Array, key: string): string {
  if (frame.length < LEGACY_HEADER_LEN) return '';
  let text: string | undefined;
  if (frame[0] === 1) {
    const keyBytes = cipherKeyBytes(key);
    // Not whole blocks: not a cipher text of ours.
    if (!keyBytes || (frame.length - LEGACY_HEADER_LEN) % AES_BLOCK !== 0) return '';
    text = decipheredText(keyBytes, frame, LEGACY_HEADER_LEN);
  } else {
    text = utf8TextStrict(frame.subarray(LEGACY_HEADER_LEN));
  }
  if (text === undefined) return '';
  // Trimmed of whitespace and NUL at both ends, then cut after the last "}": what follows that brace goes
  // anyway, so only the front is trimmed (most texts start with their brace).
  const end = text.lastIndexOf('}');
  if (end < 0) return '';
  let start = 0;
  for (; start < end; start++) {
    const c = text.charCodeAt(start);
    // Printable ASCII (the usual brace) is neither; only others are looked up.
    if ((c > 0x20 && c < 0x7f) || !EDGE_CHAR.test(text[start])) break;
  }
  return start === 0 && end === text.length - 1 ? text : text.slice(start, end + 1);
}

// Received bodies are deciphered here, in place, and read as text: the plain bytes live only while they are read.
// Room for an all-on's body from the start: a one-item reply and a long one then take the same steps.
let scratch = new Uint8Array(4096);

/** The UTF-8 text of the cipher text (whole blocks) from `from` on, or undefined when it is not valid UTF-8. */
function decipheredText(key: Uint8Array, frame: Uint8Array, from: number): string | undefined {
  const n = frame.length - from;
  if (n > scratch.length) scratch = new Uint8Array(2 ** Math.ceil(Math.log2(n)));
  const plain = scratch;
  // Copied in the script, without a view of the body, whatever its length.
  for (let i = 0; i < n; i++) plain[i] = frame[from + i];
  try {
    ecbDecryptInPlace(key, plain, 0, n);
    return utf8TextStrict(plain.subarray(0, n));
  } finally {
    plain.fill(0, 0, n);
  }
}

/** `text` up to and including its last "}", or the empty text when it has none. */
export function cutAfterLastBrace(text: string): string {
  const end = text.lastIndexOf('}');
  return end < 0 ? '' : text.slice(0, end + 1);
}
