// Legacy frame: what every board understands, and the layout every received frame is brought into.
// off  len  field
// 0    1    encrypted flag (1: body is AES-ECB under the board's legacy key, PKCS#7 padded)
// 1    1    command group
// 2    1    command code
// 3    n    body: UTF-8 JSON, or its cipher text; absent for a "null" body
// ECB with no vector: the same command and board always give the same bytes.
import { CipherKeyError, cipherKeyBytes } from '../../core/cipher';
import { AES_BLOCK, ecbDecryptInPlace, ecbEncryptInPlace } from '../../core/crypto/aes-ecb';
import { utf8Bytes, utf8TextStrict } from '../../core/crypto/bytes';
import type { Command } from '../command';
import { linkSettings } from '../link-settings';
import type { FrameBoard } from './board-session';

export const LEGACY_HEADER_LEN = 3;

/** What a frame takes of a command: its type and its JSON text. */
export type FrameCommand = Pick<Command, 'type' | 'jsonText'>;

/** The legacy key text of a board: its "pk" when that has 16 characters, else its uid and the deployment suffix. */
export function generateEncryptionKey(board: Pick<FrameBoard, 'uid' | 'pk'>): string {
  return board.pk.length === 16 ? board.pk : board.uid + linkSettings.legacyKeySuffix;
}

export function legacyHeader(frame: Uint8Array): { encrypted: boolean; group: number; code: number } | undefined {
  if (frame.length < LEGACY_HEADER_LEN) return undefined;
  return { encrypted: frame[0] === 1, group: frame[1], code: frame[2] };
}

/**
 * The legacy frame of `command`. With `encrypted` the body is enciphered under the board's legacy key;
 * throws when there is no board or its key gives no AES key (the caller logs and drops the send).
 */
export function prepareMessage(command: FrameCommand, board: FrameBoard | undefined, encrypted: boolean): Uint8Array {
  const text = command.jsonText();
  let key: Uint8Array | undefined;
  if (encrypted && text !== 'null') {
    if (!board) throw new Error(`prepareMessage: ${command.type.name} enciphered without a board`);
    key = cipherKeyBytes(generateEncryptionKey(board));
    if (!key) throw new CipherKeyError('Cipher: the key text gives no AES key');
  }
  const frame = legacyTextFrame(command.type.group, command.type.code, text === 'null' ? '' : text, key);
  if (encrypted) frame[0] = 1;
  return frame;
}

/**
 * The legacy frame of a body text: plain (flag 0), or with `key` enciphered (flag 1, PKCS#7). Built in one
 * buffer: the body lies on a 4-byte boundary of it, so it is enciphered where it is written.
 */
export function legacyTextFrame(group: number, code: number, text: string, key?: Uint8Array): Uint8Array {
  const bytes = asciiLength(text) ? undefined : utf8Bytes(text);
  const n = bytes ? bytes.length : text.length;
  if (!key || n === 0) {
    const frame = new Uint8Array(LEGACY_HEADER_LEN + n);
    frame[1] = group;
    frame[2] = code;
    writeBody(frame, LEGACY_HEADER_LEN, text, bytes);
    return frame;
  }
  const pad = AES_BLOCK - (n % AES_BLOCK);
  const buffer = new ArrayBuffer(1 + LEGACY_HEADER_LEN + n + pad);
  const frame = new Uint8Array(buffer, 1, LEGACY_HEADER_LEN + n + pad);
  frame[0] = 1;
  frame[1] = group;
  frame[2] = code;
  writeBody(frame, LEGACY_HEADER_LEN, text, bytes);
  frame.fill(pad, LEGACY_HEADER_LEN + n);
  ecbEncryptInPlace(key, frame.subarray(LEGACY_HEADER_LEN));
  return frame;
}

/** Whether `text` is ASCII only, so its UTF-8 bytes are its character codes. */
function asciiLength(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Writes the body at `at`: `bytes` when given, else the (ASCII) character codes of `text`. */
function writeBody(frame: Uint8Array, at: number, text: string, bytes: Uint8Array | undefined): void {
  if (bytes) {
    frame.set(bytes, at);
    return;
  }
  for (let i = 0; i < text.length; i++) frame[at + i] = text.charCodeAt(i);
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
  const body = frame.subarray(LEGACY_HEADER_LEN);
  let text: string | undefined;
  if (frame[0] === 1) {
    const keyBytes = cipherKeyBytes(key);
    // Not whole blocks: not a cipher text of ours.
    if (!keyBytes || body.length % AES_BLOCK !== 0) return '';
    text = decipheredText(keyBytes, body);
  } else {
    text = utf8TextStrict(body);
  }
  if (text === undefined) return '';
  // Trimmed of whitespace and NUL at both ends, then cut after the last "}": what follows that brace goes
  // anyway, so only the front is trimmed (most texts start with their brace).
  const end = text.lastIndexOf('}');
  if (end < 0) return '';
  let start = 0;
  while (start < end && EDGE_CHAR.test(text[start])) start++;
  return start === 0 && end === text.length - 1 ? text : text.slice(start, end + 1);
}

// Received bodies are deciphered here, in place, and read as text: the plain bytes live only while they are read.
let scratch = new Uint8Array(256);

/** The UTF-8 text of a cipher text of whole blocks, or undefined when it is not valid UTF-8. */
function decipheredText(key: Uint8Array, sealed: Uint8Array): string | undefined {
  if (sealed.length > scratch.length) scratch = new Uint8Array(2 ** Math.ceil(Math.log2(sealed.length)));
  const plain = scratch.subarray(0, sealed.length);
  plain.set(sealed);
  try {
    ecbDecryptInPlace(key, plain);
    return utf8TextStrict(plain);
  } finally {
    plain.fill(0);
  }
}

/** `text` up to and including its last "}", or the empty text when it has none. */
export function cutAfterLastBrace(text: string): string {
  const end = text.lastIndexOf('}');
  return end < 0 ? '' : text.slice(0, end + 1);
}
