// A board's state report read straight from its frame's bytes, for the one form boards write it in:
// {"packets":[{"id":100,"st":1},...],"r":0,"tick":123} without spaces, every value a whole number. Such a
// report reads without its text: the packets come out as JSON.parse would give them. Any other body (a
// real, a text, a nested value, another key, a space) is left to the text path, which reads every form.
import { cipherKeyBytes } from '../../core/cipher';
import { AES_BLOCK, ecbDecryptInPlace } from '../../core/crypto/aes-ecb';
import {
  CLOSE_ARRAY,
  CLOSE_OBJECT,
  COLON,
  COMMA,
  MINUS,
  NINE,
  OPEN_ARRAY,
  OPEN_OBJECT,
  QUOTE,
  ZERO,
} from '../../core/json-bytes';
import { LEGACY_HEADER_LEN } from './legacy-frame';

/** Decimal digits of the longest whole number read here: every such number is exact in a double. */
const MAX_DIGITS = 15;

// Keys met in reports so far: the bytes of a key find its string without a new one being made.
const keys: string[] = [];
const KEYS_MAX = 64;

// Enciphered bodies are deciphered here and read in place; the plain bytes live only while they are read.
// Room for an all-on's report from the start, so a long one takes the steps a one-item report takes.
let scratch = new Uint8Array(4096);

/**
 * The packets of a state report frame in the bare form above, deciphered with the legacy key text `key`
 * when the frame is enciphered; undefined when the frame holds anything else or cannot be read here.
 */
export function readBareReport(frame: Uint8Array, key: string): Record<string, unknown>[] | undefined {
  const n = frame.length - LEGACY_HEADER_LEN;
  if (n <= 0) return undefined;
  if (frame[0] !== 1) return bareReportAt(frame, LEGACY_HEADER_LEN, frame.length);
  const keyBytes = cipherKeyBytes(key);
  if (!keyBytes || n % AES_BLOCK !== 0) return undefined;
  if (n > scratch.length) scratch = new Uint8Array(2 ** Math.ceil(Math.log2(n)));
  const plain = scratch;
  for (let i = 0; i < n; i++) plain[i] = frame[LEGACY_HEADER_LEN + i];
  try {
    ecbDecryptInPlace(keyBytes, plain, 0, n);
    return bareReportAt(plain, 0, n);
  } finally {
    plain.fill(0, 0, n);
  }
}

/**
 * The packets of the bare report in `b` from `at` to `end`. What follows its closing brace must be ASCII
 * without another "}" (the padding): the text path cuts after the last brace, and reads the same object.
 */
function bareReportAt(b: Uint8Array, at: number, end: number): Record<string, unknown>[] | undefined {
  let p = at;
  if (b[p++] !== OPEN_OBJECT) return undefined;
  let packets: Record<string, unknown>[] | undefined;
  for (;;) {
    const k = keyAt(b, p, end);
    if (k === undefined) return undefined;
    p = keyEnd;
    if (b[p++] !== COLON) return undefined;
    if (k === 'packets') {
      if (b[p++] !== OPEN_ARRAY) return undefined;
      const list: Record<string, unknown>[] = [];
      if (b[p] === CLOSE_ARRAY) {
        p++;
      } else {
        for (;;) {
          if (b[p++] !== OPEN_OBJECT) return undefined;
          const packet: Record<string, unknown> = {};
          if (b[p] === CLOSE_OBJECT) {
            p++;
          } else {
            for (;;) {
              const field = keyAt(b, p, end);
              if (field === undefined) return undefined;
              p = keyEnd;
              if (b[p++] !== COLON) return undefined;
              const v = wholeAt(b, p, end);
              if (v === undefined) return undefined;
              p = numberEnd;
              packet[field] = v;
              const c = b[p++];
              if (c === CLOSE_OBJECT) break;
              if (c !== COMMA) return undefined;
            }
          }
          list.push(packet);
          const c = b[p++];
          if (c === CLOSE_ARRAY) break;
          if (c !== COMMA) return undefined;
        }
      }
      packets = list;
    } else if (k === 'r' || k === 'tick') {
      if (wholeAt(b, p, end) === undefined) return undefined;
      p = numberEnd;
    } else {
      return undefined;
    }
    const c = b[p++];
    if (c === CLOSE_OBJECT) break;
    if (c !== COMMA) return undefined;
  }
  if (p > end) return undefined;
  for (let i = p; i < end; i++) if (b[i] > 0x7f || b[i] === CLOSE_OBJECT) return undefined;
  return packets;
}

// Where the last key or number read ended: set by keyAt and wholeAt beside what they give back.
let keyEnd = 0;
let numberEnd = 0;

/**
 * The quoted key at `at`: letters, digits and "_", starting with no digit (a key JSON.parse keeps in its
 * place), "__proto__" excepted; undefined for any other.
 */
function keyAt(b: Uint8Array, at: number, end: number): string | undefined {
  if (b[at] !== QUOTE) return undefined;
  const from = at + 1;
  let p = from;
  for (; p < end; p++) {
    const c = b[p];
    if (c === QUOTE) break;
    const letter = (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f;
    if (!letter && (p === from || c < ZERO || c > NINE)) return undefined;
  }
  const n = p - from;
  if (p >= end || n === 0) return undefined;
  keyEnd = p + 1;
  for (let k = 0; k < keys.length; k++) {
    const known = keys[k];
    if (known.length !== n) continue;
    let i = 0;
    while (i < n && known.charCodeAt(i) === b[from + i]) i++;
    if (i === n) return known;
  }
  let text = '';
  for (let i = from; i < p; i++) text += String.fromCharCode(b[i]);
  if (text === '__proto__') return undefined;
  if (keys.length < KEYS_MAX) keys.push(text);
  return text;
}

/** The whole number at `at` as JSON writes it ("-0" and leading zeros excepted); undefined for any other value. */
function wholeAt(b: Uint8Array, at: number, end: number): number | undefined {
  let p = at;
  const negative = b[p] === MINUS;
  if (negative) p++;
  const from = p;
  let v = 0;
  for (; p < end; p++) {
    const c = b[p];
    if (c < ZERO || c > NINE) break;
    v = v * 10 + (c - ZERO);
  }
  const digits = p - from;
  if (digits === 0 || digits > MAX_DIGITS) return undefined;
  if (b[from] === ZERO && (digits > 1 || negative)) return undefined;
  // A point or an exponent makes a real, which the text path marks.
  const next = b[p];
  if (next !== COMMA && next !== CLOSE_OBJECT) return undefined;
  numberEnd = p;
  return negative ? -v : v;
}
