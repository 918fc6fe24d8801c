// The board's legacy frames under its legacy key (AES-ECB, PKCS#7). A long body goes through Node's own
// cipher, one kept per key (ECB carries nothing from one call to the next); a short one stays with the
// script's blocks, where the call into the native cipher costs more than the blocks themselves.
import { type Cipher, createCipheriv, createDecipheriv, type Decipher } from 'node:crypto';
import { cipherKeyBytes } from '../../src/core/cipher';
import { AES_BLOCK, ecbEncryptInPlace } from '../../src/core/crypto/aes-ecb';
import type { JsonValue } from '../../src/core/json';
import {
  LEGACY_HEADER_LEN,
  legacyBodyText,
  legacyValueFrame,
  messageParser,
} from '../../src/protocol/frames/legacy-frame';

/** Body bytes from which the native cipher does the blocks. */
export const NATIVE_CIPHER_FROM = 256;

interface KeyCiphers {
  enc: Cipher;
  dec: Decipher;
}

// By the key's bytes in hexadecimal; a board has one legacy key, a test run a few boards.
const kept = new Map<string, KeyCiphers>();
const KEPT_MAX = 64;

function ciphersOf(key: Uint8Array): KeyCiphers {
  const id = Buffer.from(key.buffer, key.byteOffset, key.length).toString('hex');
  let entry = kept.get(id);
  if (entry) return entry;
  const algorithm = `aes-${key.length * 8}-ecb`;
  const enc = createCipheriv(algorithm, key, null);
  const dec = createDecipheriv(algorithm, key, null);
  enc.setAutoPadding(false);
  dec.setAutoPadding(false);
  if (kept.size >= KEPT_MAX) kept.clear();
  entry = { enc, dec };
  kept.set(id, entry);
  return entry;
}

/**
 * The JSON text of a legacy frame to the board, as `messageParser` reads it: `keyText` is the board's legacy
 * key for an enciphered frame (flag 1), empty for a plain one.
 */
export function boardFrameText(frame: Uint8Array, keyText: string): string {
  const n = frame.length - LEGACY_HEADER_LEN;
  if (frame[0] !== 1 || n < NATIVE_CIPHER_FROM) return messageParser(frame, keyText);
  const key = cipherKeyBytes(keyText);
  // Not whole blocks: not a cipher text of ours.
  if (!key || n % AES_BLOCK !== 0) return '';
  const plain = ciphersOf(key).dec.update(frame.subarray(LEGACY_HEADER_LEN));
  try {
    return legacyBodyText(plain);
  } finally {
    plain.fill(0);
  }
}

/** The board's blocks of a legacy frame, enciphered in place: natively from `NATIVE_CIPHER_FROM` bytes on. */
function boardBlocks(key: Uint8Array, frame: Uint8Array, from: number): void {
  if (frame.length - from < NATIVE_CIPHER_FROM) {
    ecbEncryptInPlace(key, frame, from);
    return;
  }
  frame.set(ciphersOf(key).enc.update(frame.subarray(from)), from);
}

/** A legacy frame whose JSON body is enciphered under the legacy key `keyText` (flag 1), as the app's codec lays it out. */
export function boardEncipheredFrame(keyText: string, group: number, code: number, body: JsonValue): Uint8Array {
  const key = cipherKeyBytes(keyText);
  if (!key) throw new Error('boardEncipheredFrame: the legacy key text gives no AES key');
  return legacyValueFrame(group, code, body, key, boardBlocks);
}
