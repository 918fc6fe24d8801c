// Legacy frame: what every board understands, and the layout every received frame is brought into.
// off  len  field
// 0    1    encrypted flag (1: body is AES-ECB under the board's legacy key, PKCS#7 padded)
// 1    1    command group
// 2    1    command code
// 3    n    body: UTF-8 JSON, or its cipher text; absent for a "null" body
// ECB with no vector: the same command and board always give the same bytes.
import { Cipher, cipherKeyBytes } from '../../core/cipher';
import { ecbDecryptRaw } from '../../core/crypto/aes-ecb';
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
  let body = text === 'null' ? new Uint8Array(0) : utf8Bytes(text);
  if (encrypted && body.length > 0) {
    if (!board) throw new Error(`prepareMessage: ${command.type.name} enciphered without a board`);
    body = new Cipher(generateEncryptionKey(board)).encrypt(body);
  }
  const frame = new Uint8Array(LEGACY_HEADER_LEN + body.length);
  frame[0] = encrypted ? 1 : 0;
  frame[1] = command.type.group;
  frame[2] = command.type.code;
  frame.set(body, LEGACY_HEADER_LEN);
  return frame;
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
const EDGES = /^[\s\0]+|[\s\0]+$/g;
const EDGE_CHAR = /[\s\0]/;

/**
 * The JSON text of a received legacy frame, or the empty text when it cannot be read. `key` is the
 * legacy key text of the board believed to have sent it (empty when the frame is expected plain).
 */
export function messageParser(frame: Uint8Array, key: string): string {
  if (frame.length < LEGACY_HEADER_LEN) return '';
  let body = frame.subarray(LEGACY_HEADER_LEN);
  if (frame[0] === 1) {
    const keyBytes = cipherKeyBytes(key);
    if (!keyBytes) return '';
    try {
      body = ecbDecryptRaw(keyBytes, body);
    } catch {
      // Not whole blocks: not a cipher text of ours.
      return '';
    }
  }
  const text = utf8TextStrict(body);
  if (text === undefined) return '';
  // Most texts have nothing to trim: the whole-text search runs only when an end needs it.
  const trim = text.length > 0 && (EDGE_CHAR.test(text[0]) || EDGE_CHAR.test(text[text.length - 1]));
  return cutAfterLastBrace(trim ? text.replace(EDGES, '') : text);
}

/** `text` up to and including its last "}", or the empty text when it has none. */
export function cutAfterLastBrace(text: string): string {
  const end = text.lastIndexOf('}');
  return end < 0 ? '' : text.slice(0, end + 1);
}
