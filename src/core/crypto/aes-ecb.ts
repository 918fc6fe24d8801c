// AES in ECB mode: key and bytes in, bytes out. Deciphering never removes padding; the callers
// of this system cut their plaintext themselves.
import { ecb, unsafe } from '@noble/ciphers/aes.js';

export const AES_BLOCK = 16;

export class AesKeyError extends Error {
  override name = 'AesKeyError';
}

export function isAesKeyLength(length: number): boolean {
  return length === 16 || length === 24 || length === 32;
}

function checkKey(key: Uint8Array): void {
  if (!isAesKeyLength(key.length)) throw new AesKeyError(`AES key of ${key.length} bytes`);
}

// Expanded key schedules, kept in memory only, for the few keys in use at a time (each board's legacy key,
// the server and record keys): a board round trip otherwise expands the same key for every frame. Keyed by
// the key's contents, so a caller changing its key array in place never meets a stale schedule. At most
// KEY_CACHE_SIZE keys; the least recently used goes first.
const KEY_CACHE_SIZE = 64;
type Schedules = { key: Uint8Array; enc?: Uint32Array; dec?: Uint32Array };
const schedules = new Map<string, Schedules>();
// The entry used last, checked first by a plain byte compare: building the map's key text costs more.
let recent: Schedules | undefined;

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

// The block loops read the data as 32-bit words in place; on a big-endian host the library does the work.
const isLittleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function schedulesOf(key: Uint8Array): Schedules {
  if (recent && sameBytes(recent.key, key)) return recent;
  let id = '';
  for (let i = 0; i < key.length; i++) id += HEX[key[i]];
  let found = schedules.get(id);
  if (found) {
    schedules.delete(id);
  } else {
    found = { key: new Uint8Array(key) };
    if (schedules.size >= KEY_CACHE_SIZE) {
      const oldest = schedules.keys().next().value as string;
      wipe(schedules.get(oldest));
      schedules.delete(oldest);
    }
  }
  schedules.set(id, found);
  recent = found;
  return found;
}

function wipe(entry: Schedules | undefined): void {
  entry?.key.fill(0);
  entry?.enc?.fill(0);
  entry?.dec?.fill(0);
}

/** Forgets (and zeroes) every expanded key held for reuse. */
export function clearAesKeyCache(): void {
  for (const entry of schedules.values()) wipe(entry);
  schedules.clear();
  recent = undefined;
}

/** How many keys have expanded schedules held; for tests. */
export function aesKeyCacheSize(): number {
  return schedules.size;
}

/** Enciphers `out` (whole blocks, 4-byte aligned) in place. */
function encryptBlocks(key: Uint8Array, out: Uint8Array): void {
  const entry = schedulesOf(key);
  entry.enc ??= unsafe.expandKeyLE(key);
  const xk = entry.enc;
  const w = new Uint32Array(out.buffer, out.byteOffset, out.length / 4);
  for (let i = 0; i < w.length; i += 4) {
    const { s0, s1, s2, s3 } = unsafe.encrypt(xk, w[i], w[i + 1], w[i + 2], w[i + 3]);
    w[i] = s0;
    w[i + 1] = s1;
    w[i + 2] = s2;
    w[i + 3] = s3;
  }
}

/** Deciphers `out` (whole blocks, 4-byte aligned) in place. */
function decryptBlocks(key: Uint8Array, out: Uint8Array): void {
  const entry = schedulesOf(key);
  entry.dec ??= unsafe.expandKeyDecLE(key);
  const xk = entry.dec;
  const w = new Uint32Array(out.buffer, out.byteOffset, out.length / 4);
  for (let i = 0; i < w.length; i += 4) {
    const { s0, s1, s2, s3 } = unsafe.decrypt(xk, w[i], w[i + 1], w[i + 2], w[i + 3]);
    w[i] = s0;
    w[i + 1] = s1;
    w[i + 2] = s2;
    w[i + 3] = s3;
  }
}

/** PKCS#7 pads `plain` (1 to 16 bytes) and enciphers it. */
export function ecbEncryptPkcs7(key: Uint8Array, plain: Uint8Array): Uint8Array {
  checkKey(key);
  if (!isLittleEndian) return ecb(key).encrypt(plain);
  const pad = AES_BLOCK - (plain.length % AES_BLOCK);
  const out = new Uint8Array(plain.length + pad);
  out.set(plain);
  out.fill(pad, plain.length);
  encryptBlocks(key, out);
  return out;
}

/**
 * Enciphers `blocks` in place: whole blocks whose first byte sits on a 4-byte boundary of its buffer (a
 * frame builder lays its body out so, to encipher it where it is written instead of into a copy).
 */
export function ecbEncryptInPlace(key: Uint8Array, blocks: Uint8Array): void {
  checkKey(key);
  checkInPlace(blocks);
  if (isLittleEndian) encryptBlocks(key, blocks);
  else blocks.set(ecb(key, { disablePadding: true }).encrypt(blocks));
}

/** Deciphers `blocks` in place; the same layout as `ecbEncryptInPlace`. */
export function ecbDecryptInPlace(key: Uint8Array, blocks: Uint8Array): void {
  checkKey(key);
  checkInPlace(blocks);
  if (isLittleEndian) decryptBlocks(key, blocks);
  else blocks.set(ecb(key, { disablePadding: true }).decrypt(blocks));
}

function checkInPlace(blocks: Uint8Array): void {
  if (blocks.length % AES_BLOCK !== 0) throw new RangeError(`ECB input of ${blocks.length} bytes is not whole blocks`);
  if (blocks.byteOffset % 4 !== 0) throw new RangeError('ECB blocks in place must start on a 4-byte boundary');
}

/** Zero-fills `plain` to the next multiple of 16 (none added to a whole block) and enciphers it. */
export function ecbEncryptZeroFill(key: Uint8Array, plain: Uint8Array): Uint8Array {
  checkKey(key);
  if (!isLittleEndian) return ecb(key, { disablePadding: true }).encrypt(zeroFill(plain));
  const out = new Uint8Array(Math.ceil(plain.length / AES_BLOCK) * AES_BLOCK);
  out.set(plain);
  encryptBlocks(key, out);
  return out;
}

/** Deciphers whole blocks; throws on a length that is not a multiple of 16. */
export function ecbDecryptRaw(key: Uint8Array, sealed: Uint8Array): Uint8Array {
  checkKey(key);
  if (sealed.length % AES_BLOCK !== 0) throw new RangeError(`ECB input of ${sealed.length} bytes is not whole blocks`);
  if (sealed.length === 0) return new Uint8Array(0);
  if (!isLittleEndian) return ecb(key, { disablePadding: true }).decrypt(sealed);
  // A fresh copy: aligned for the word view, and the caller's bytes stay as they were.
  const out = new Uint8Array(sealed);
  decryptBlocks(key, out);
  return out;
}

/** `bytes` extended with zeros to a multiple of 16; returned as is when already one. */
export function zeroFill(bytes: Uint8Array): Uint8Array {
  const rest = bytes.length % AES_BLOCK;
  if (rest === 0) return bytes;
  const out = new Uint8Array(bytes.length + AES_BLOCK - rest);
  out.set(bytes);
  return out;
}
