// Byte helpers shared by the ciphers and the frame codecs: UTF-8, hexadecimal, Base64 and
// little-endian 32-bit numbers, all over Uint8Array.

const encoder = new TextEncoder();
// Malformed sequences become U+FFFD; a leading byte-order mark is kept, not swallowed.
const lenientDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Frames and their JSON are mostly short ASCII: such a text is copied byte for byte, without a call out of
// the script into the encoder (which costs more than the copy at these lengths).
const SHORT_TEXT = 512;

export function utf8Bytes(text: string): Uint8Array {
  const n = text.length;
  if (n > SHORT_TEXT) return encoder.encode(text);
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return encoder.encode(text);
    out[i] = c;
  }
  return out;
}

/**
 * Writes `text` into `out` from `at` (with exactly its length left) when it is all ASCII, and says whether
 * it was; otherwise `out` holds part of its UTF-8 and the caller starts again. A short text is copied in the script: a call
 * out to the encoder costs more than the copy once the loop is optimised, and far more on a cold cache.
 */
export function asciiInto(text: string, out: Uint8Array, at = 0): boolean {
  const n = text.length;
  if (out.length - at < n) return false;
  if (n > SHORT_TEXT) {
    const { read, written } = encoder.encodeInto(text, out.subarray(at, at + n));
    return read === n && written === n;
  }
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return false;
    out[at + i] = c;
  }
  return true;
}

// The decoders read short texts quicker than a copy in the script does.

/** UTF-8 text of `bytes`, malformed sequences replaced. */
export function utf8Text(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}

/** UTF-8 text of `bytes`, or undefined when they are not valid UTF-8. */
export function utf8TextStrict(bytes: Uint8Array): string | undefined {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return undefined;
  }
}

const HEX = /^[0-9a-fA-F]*$/;

export function isHex(text: string): boolean {
  return text.length % 2 === 0 && HEX.test(text);
}

/** Bytes of a hexadecimal text, or undefined when it is not one. */
export function hexBytes(text: string): Uint8Array | undefined {
  if (!isHex(text)) return undefined;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array, separator = ''): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(separator);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_INDEX[B64.charCodeAt(i)] = i;
// The URL-safe alphabet is read as well.
B64_INDEX['-'.charCodeAt(0)] = 62;
B64_INDEX['_'.charCodeAt(0)] = 63;

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 3 <= bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >>> 18] + B64[(n >>> 12) & 63] + B64[(n >>> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${B64[n >>> 18]}${B64[(n >>> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${B64[n >>> 18]}${B64[(n >>> 12) & 63]}${B64[(n >>> 6) & 63]}=`;
  }
  return out;
}

export class Base64Error extends Error {
  override name = 'Base64Error';
}

/** Bytes of a Base64 text (padding optional); throws Base64Error on anything else. */
export function base64Decode(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0) {
    if (text.endsWith('==')) end -= 2;
    else if (text.endsWith('=')) end -= 1;
  }
  if (end % 4 === 1) throw new Base64Error('base64: bad length');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_INDEX[c] : -1;
    if (v < 0) throw new Base64Error(`base64: bad character at ${i}`);
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >>> bits) & 0xff;
    }
  }
  return out;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** `value` as 4 bytes, little-endian (unsigned 32-bit). */
export function uint32To4BytesLe(value: number): Uint8Array {
  const out = new Uint8Array(4);
  writeU32Le(out, 0, value);
  return out;
}

export function writeU32Le(target: Uint8Array, offset: number, value: number): void {
  target[offset] = value & 0xff;
  target[offset + 1] = (value >>> 8) & 0xff;
  target[offset + 2] = (value >>> 16) & 0xff;
  target[offset + 3] = (value >>> 24) & 0xff;
}

export function readU32Le(source: Uint8Array, offset: number): number {
  return (source[offset] | (source[offset + 1] << 8) | (source[offset + 2] << 16) | (source[offset + 3] << 24)) >>> 0;
}
