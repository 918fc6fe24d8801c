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
type Schedules = { key: Uint8Array; enc?: Int32Array; dec?: Int32Array };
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

// Round tables over little-endian state words, as the library's key schedules lay them out: TE is the
// S-box times the MixColumns column (2, 1, 1, 3), TD the inverse S-box times the InvMixColumns column
// (14, 9, 13, 11). The other three columns are the same words turned by one, two and three bytes, turned
// as they are read: one 1 KiB table per direction stays in cache between frames where four would not.
const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
const TE = new Int32Array(256);
const TD = new Int32Array(256);
{
  const xtime = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;
  const mul = (a: number, b: number) => {
    let r = 0;
    for (let x = a, y = b; y > 0; y >>= 1, x = xtime(x)) if (y & 1) r ^= x;
    return r;
  };
  const rotl8 = (x: number, n: number) => ((x << n) | (x >> (8 - n))) & 0xff;
  // The S-box from the multiplicative inverse (walked as powers of 3 and 3^-1) and the affine map.
  let p = 1;
  let q = 1;
  do {
    p = p ^ xtime(p);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    SBOX[p] = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63;
  } while (p !== 1);
  SBOX[0] = 0x63;
  for (let x = 0; x < 256; x++) INV_SBOX[SBOX[x]] = x;
  for (let x = 0; x < 256; x++) {
    const s = SBOX[x];
    TE[x] = xtime(s) | (s << 8) | (s << 16) | ((xtime(s) ^ s) << 24);
    const v = INV_SBOX[x];
    TD[x] = mul(v, 14) | (mul(v, 9) << 8) | (mul(v, 13) << 16) | (mul(v, 11) << 24);
  }
}

/** A key schedule as signed words, the type the round loops read. */
function signed(words: Uint32Array): Int32Array {
  return new Int32Array(words.buffer, words.byteOffset, words.length);
}

/** Enciphers `out` from `from` to `to` (whole blocks, 4-byte aligned) in place, every block in one loop. */
function encryptBlocks(key: Uint8Array, out: Uint8Array, from = 0, to = out.length): void {
  const entry = schedulesOf(key);
  entry.enc ??= signed(unsafe.expandKeyLE(key));
  const xk = entry.enc;
  const T = TE;
  const S = SBOX;
  const last = xk.length - 4;
  const w = new Int32Array(out.buffer, out.byteOffset + from, (to - from) >> 2);
  for (let i = 0; i < w.length; i += 4) {
    let s0 = w[i] ^ xk[0];
    let s1 = w[i + 1] ^ xk[1];
    let s2 = w[i + 2] ^ xk[2];
    let s3 = w[i + 3] ^ xk[3];
    for (let k = 4; k < last; k += 4) {
      // T[a] ^ rot8(T[b]) ^ rot16(T[c]) ^ rot24(T[d]) as T[a] ^ rot8(T[b] ^ rot8(T[c] ^ rot8(T[d]))): the same
      // words, with each rotation on the running value.
      let x = T[s3 >>> 24];
      x = T[(s2 >>> 16) & 0xff] ^ ((x << 8) | (x >>> 24));
      x = T[(s1 >>> 8) & 0xff] ^ ((x << 8) | (x >>> 24));
      const t0 = T[s0 & 0xff] ^ ((x << 8) | (x >>> 24)) ^ xk[k];
      x = T[s0 >>> 24];
      x = T[(s3 >>> 16) & 0xff] ^ ((x << 8) | (x >>> 24));
      x = T[(s2 >>> 8) & 0xff] ^ ((x << 8) | (x >>> 24));
      const t1 = T[s1 & 0xff] ^ ((x << 8) | (x >>> 24)) ^ xk[k + 1];
      x = T[s1 >>> 24];
      x = T[(s0 >>> 16) & 0xff] ^ ((x << 8) | (x >>> 24));
      x = T[(s3 >>> 8) & 0xff] ^ ((x << 8) | (x >>> 24));
      const t2 = T[s2 & 0xff] ^ ((x << 8) | (x >>> 24)) ^ xk[k + 2];
      x = T[s2 >>> 24];
      x = T[(s1 >>> 16) & 0xff] ^ ((x << 8) | (x >>> 24));
      x = T[(s0 >>> 8) & 0xff] ^ ((x << 8) | (x >>> 24));
      const t3 = T[s3 & 0xff] ^ ((x << 8) | (x >>> 24)) ^ xk[k + 3];
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
    }
    w[i] =
      (S[s0 & 0xff] | (S[(s1 >>> 8) & 0xff] << 8) | (S[(s2 >>> 16) & 0xff] << 16) | (S[s3 >>> 24] << 24)) ^ xk[last];
    w[i + 1] =
      (S[s1 & 0xff] | (S[(s2 >>> 8) & 0xff] << 8) | (S[(s3 >>> 16) & 0xff] << 16) | (S[s0 >>> 24] << 24)) ^
      xk[last + 1];
    w[i + 2] =
      (S[s2 & 0xff] | (S[(s3 >>> 8) & 0xff] << 8) | (S[(s0 >>> 16) & 0xff] << 16) | (S[s1 >>> 24] << 24)) ^
      xk[last + 2];
    w[i + 3] =
      (S[s3 & 0xff] | (S[(s0 >>> 8) & 0xff] << 8) | (S[(s1 >>> 16) & 0xff] << 16) | (S[s2 >>> 24] << 24)) ^
      xk[last + 3];
  }
}

/** Deciphers `out` from `from` to `to` in place, with the library's equivalent inverse schedule. */
function decryptBlocks(key: Uint8Array, out: Uint8Array, from = 0, to = out.length): void {
  const entry = schedulesOf(key);
  entry.dec ??= signed(unsafe.expandKeyDecLE(key));
  const xk = entry.dec;
  const T = TD;
  const S = INV_SBOX;
  const last = xk.length - 4;
  const w = new Int32Array(out.buffer, out.byteOffset + from, (to - from) >> 2);
  for (let i = 0; i < w.length; i += 4) {
    let s0 = w[i] ^ xk[0];
    let s1 = w[i + 1] ^ xk[1];
    let s2 = w[i + 2] ^ xk[2];
    let s3 = w[i + 3] ^ xk[3];
    for (let k = 4; k < last; k += 4) {
      let x = T[s1 >>> 24];
      x = T[(s2 >>> 16) & 0xff] ^ ((x << 8) | (x >>> 24));
      x = T[(s3 >>> 8) & 0xff] ^ ((x << 8) | (x >>> 24));
      const t0 = T[s0 & 0xff] ^ ((x << 8) | (x >>> 24)) ^ xk[k];
      x = T[s2 >>> 24];
      x = T[(s3 >>> 16) & 0xff] ^ ((x << 8) | (x >>> 24));
      x = T[(s0 >>> 8) & 0xff] ^ ((x << 8) | (x >>> 24));
      const t1 = T[s1 & 0xff] ^ ((x << 8) | (x >>> 24)) ^ xk[k + 1];
      x = T[s3 >>> 24];
      x = T[(s0 >>> 16) & 0xff] ^ ((x << 8) | (x >>> 24));
      x = T[(s1 >>> 8) & 0xff] ^ ((x << 8) | (x >>> 24));
      const t2 = T[s2 & 0xff] ^ ((x << 8) | (x >>> 24)) ^ xk[k + 2];
      x = T[s0 >>> 24];
      x = T[(s1 >>> 16) & 0xff] ^ ((x << 8) | (x >>> 24));
      x = T[(s2 >>> 8) & 0xff] ^ ((x << 8) | (x >>> 24));
      const t3 = T[s3 & 0xff] ^ ((x << 8) | (x >>> 24)) ^ xk[k + 3];
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
    }
    w[i] =
      (S[s0 & 0xff] | (S[(s3 >>> 8) & 0xff] << 8) | (S[(s2 >>> 16) & 0xff] << 16) | (S[s1 >>> 24] << 24)) ^ xk[last];
    w[i + 1] =
      (S[s1 & 0xff] | (S[(s0 >>> 8) & 0xff] << 8) | (S[(s3 >>> 16) & 0xff] << 16) | (S[s2 >>> 24] << 24)) ^
      xk[last + 1];
    w[i + 2] =
      (S[s2 & 0xff] | (S[(s1 >>> 8) & 0xff] << 8) | (S[(s0 >>> 16) & 0xff] << 16) | (S[s3 >>> 24] << 24)) ^
      xk[last + 2];
    w[i + 3] =
      (S[s3 & 0xff] | (S[(s2 >>> 8) & 0xff] << 8) | (S[(s1 >>> 16) & 0xff] << 16) | (S[s0 >>> 24] << 24)) ^
      xk[last + 3];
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
 * Enciphers `data` from `from` to `to` in place: whole blocks whose first byte sits on a 4-byte boundary of
 * its buffer (a frame builder lays its body out so, to encipher it where it is written instead of into a copy).
 */
export function ecbEncryptInPlace(key: Uint8Array, data: Uint8Array, from = 0, to = data.length): void {
  checkKey(key);
  checkInPlace(data, from, to);
  if (isLittleEndian) encryptBlocks(key, data, from, to);
  else data.set(ecb(key, { disablePadding: true }).encrypt(data.subarray(from, to)), from);
}

/** Deciphers `data` from `from` to `to` in place; the same layout as `ecbEncryptInPlace`. */
export function ecbDecryptInPlace(key: Uint8Array, data: Uint8Array, from = 0, to = data.length): void {
  checkKey(key);
  checkInPlace(data, from, to);
  if (isLittleEndian) decryptBlocks(key, data, from, to);
  else data.set(ecb(key, { disablePadding: true }).decrypt(data.subarray(from, to)), from);
}

function checkInPlace(data: Uint8Array, from: number, to: number): void {
  if (!(from >= 0 && from <= to && to <= data.length)) throw new RangeError('ECB range outside its bytes');
  if ((to - from) % AES_BLOCK !== 0) throw new RangeError(`ECB input of ${to - from} bytes is not whole blocks`);
  if ((data.byteOffset + from) % 4 !== 0) throw new RangeError('ECB blocks in place must start on a 4-byte boundary');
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
