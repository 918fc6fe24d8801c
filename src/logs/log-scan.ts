// Board event-log packets: their layout, finding where each starts, and the CRCs that check them.
//
// Packet (little-endian), 27 + L bytes:
// off  len  field
// 0    3    magic AB 98 FD
// 3    1    non-zero (not otherwise read)
// 4    4    time, Unix seconds
// 8    2    not read
// 10   2    ot (shown in messages only)
// 12   1    operator type code
// 13   4    operator id
// 17   4    item id (0: none)
// 21   2    payload length L
// 23   L    payload
// 23+L 4    CRC over bytes 0..22+L: STM32 word CRC or IEEE CRC-32
//
// Legacy packet, 2n + 4 bytes, no CRC:
// 0    3    magic AA AA AA
// 3    1    n (≥ 4)
// 4    4    item id
// 8    4    time, Unix seconds
// 12   2n−8 payload
import { STM32CRC } from '../protocol/frames/crc32-stm32';

/** Bytes before a packet's payload. */
export const HEADER = 23;
/** The shortest packet: a header, no payload, a check value. */
export const MIN_PACKET = 27;
/** The shortest legacy packet that holds an item id and a time. */
export const LEGACY_MIN = 12;

// ---------- CRCs ----------

// Both CRCs are linear, so a whole 32-bit word is folded in by table. Each CRC has one table of 2048:
// entry 256·k + x holds what 32 bit steps make of byte x standing at byte k of the register, entry
// 1024 + 256·k + x what 64 steps make of it (a word followed by another). Every block is the one before
// it taken eight steps further, so the table grows from its first 256 entries by lookups alone.
const TWO_WORDS = 1024;

function stm32Table(): Uint32Array {
  // MSB first, polynomial 04C11DB7, as the STM32 unit; byte k = 0 is the register's low byte.
  const t = new Uint32Array(2 * TWO_WORDS);
  for (let x = 0; x < 256; x++) {
    let c = x << 24;
    for (let i = 0; i < 8; i++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    t[x] = c;
  }
  for (let e = 256; e < t.length; e++) {
    const c = t[e - 256];
    t[e] = (c << 8) ^ t[c >>> 24];
  }
  return t;
}

function ieeeTable(): Uint32Array {
  // Reflected, polynomial EDB88320: the byte table is that of the register's high byte, k = 3.
  const t = new Uint32Array(2 * TWO_WORDS);
  for (let x = 0; x < 256; x++) {
    let c = x;
    for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[768 + x] = c;
  }
  const blocks = [3, 2, 1, 0, 7, 6, 5, 4];
  for (let k = 1; k < blocks.length; k++) {
    const from = blocks[k - 1] * 256;
    const to = blocks[k] * 256;
    for (let x = 0; x < 256; x++) {
      const c = t[from + x];
      t[to + x] = (c >>> 8) ^ t[768 + (c & 0xff)];
    }
  }
  return t;
}

// Built on the first check, not when the app loads this module.
let stm32: Uint32Array | undefined;
let ieee: Uint32Array | undefined;

/** The bytes as a view, for reading words in place. */
export const viewOf = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

/** Register `c` (word already folded in) taken through one word's steps. */
const oneWord = (t: Uint32Array, c: number) =>
  t[c & 0xff] ^ t[256 + ((c >>> 8) & 0xff)] ^ t[512 + ((c >>> 16) & 0xff)] ^ t[768 + (c >>> 24)];

/** Register `c` (first word folded in) taken through it and the word `w`. */
const twoWords = (t: Uint32Array, c: number, w: number) =>
  t[1024 + (c & 0xff)] ^
  t[1280 + ((c >>> 8) & 0xff)] ^
  t[1536 + ((c >>> 16) & 0xff)] ^
  t[1792 + (c >>> 24)] ^
  oneWord(t, w);

/** A short group's bytes of [i, end) as the low bytes of a word. */
const shortWord = (v: DataView, i: number, end: number) =>
  v.getUint8(i) | (i + 1 < end ? v.getUint8(i + 1) << 8 : 0) | (i + 2 < end ? v.getUint8(i + 2) << 16 : 0);

/** The STM32 word CRC over view bytes [start, end). */
export function stm32Crc(v: DataView, start: number, end: number): number {
  const t = (stm32 ??= stm32Table());
  let crc = -1;
  let i = start;
  // Two words a step: the first through the 64-step entries, the second through the 32-step ones.
  for (; i + 8 <= end; i += 8) crc = twoWords(t, crc ^ v.getInt32(i, true), v.getInt32(i + 4, true));
  if (i + 4 <= end) {
    crc = oneWord(t, crc ^ v.getInt32(i, true));
    i += 4;
  }
  // A last short group is completed with zero bytes at its high end.
  if (i < end) crc = oneWord(t, crc ^ shortWord(v, i, end));
  return crc >>> 0;
}

/** The IEEE CRC-32 over view bytes [start, end). */
export function ieeeCrc(v: DataView, start: number, end: number): number {
  const t = (ieee ??= ieeeTable());
  let c = -1;
  let i = start;
  for (; i + 8 <= end; i += 8) c = twoWords(t, c ^ v.getInt32(i, true), v.getInt32(i + 4, true));
  if (i + 4 <= end) {
    c = oneWord(t, c ^ v.getInt32(i, true));
    i += 4;
  }
  // The last bytes one by one: a byte's eight steps are the high byte's entries.
  for (; i < end; i++) c = (c >>> 8) ^ t[768 + ((c ^ v.getUint8(i)) & 0xff)];
  return ~c >>> 0;
}

// What `crcKind` finds a check value to be.
export const NO_CRC = 0;
export const STM32_CRC = 1;
export const IEEE_CRC = 2;

/** Which CRC of view bytes [start, end) `check` is, both computed in one pass over the words. */
export function crcKind(v: DataView, start: number, end: number, check: number): number {
  const s = (stm32 ??= stm32Table());
  const t = (ieee ??= ieeeTable());
  let a = -1;
  let c = -1;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    const w = v.getInt32(i, true);
    a = oneWord(s, a ^ w);
    c = oneWord(t, c ^ w);
  }
  if (i < end) a = oneWord(s, a ^ shortWord(v, i, end));
  for (; i < end; i++) c = (c >>> 8) ^ t[768 + ((c ^ v.getUint8(i)) & 0xff)];
  return check === a >>> 0 ? STM32_CRC : check === ~c >>> 0 ? IEEE_CRC : NO_CRC;
}

export const Stm32LogCrc = {
  /** Over bytes[start, end). */
  calculate(bytes: Uint8Array, start = 0, end = bytes.length): number {
    return stm32Crc(viewOf(bytes), start, end);
  },
  /** The hardware unit's nibble-table form, kept as the reference of the table above. */
  reference(bytes: Uint8Array): number {
    return new STM32CRC().update(bytes);
  },
};

export const IeeeLogCrc = {
  /** Over bytes[start, end). */
  calculate(bytes: Uint8Array, start = 0, end = bytes.length): number {
    return ieeeCrc(viewOf(bytes), start, end);
  },
};

// ---------- bytes ----------

/** Little-endian u16 and u32 at offset `o`. */
export const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
export const u32 = (b: Uint8Array, o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;

/** Whether a packet's or a legacy packet's magic starts at `p`. */
export const hasMagic = (b: Uint8Array, p: number) =>
  p + 3 <= b.length && b[p] === 0xab && b[p + 1] === 0x98 && b[p + 2] === 0xfd;
export const hasLegacyMagic = (b: Uint8Array, p: number) =>
  p + 3 <= b.length && b[p] === 0xaa && b[p + 1] === 0xaa && b[p + 2] === 0xaa;

/** The first offset ≥ p where either magic starts; −1 when none. */
export function findNextMagic(b: Uint8Array, p: number): number {
  for (let q = Math.max(0, p); q + 3 <= b.length; q++) {
    const x = b[q];
    if ((x === 0xab || x === 0xaa) && (hasMagic(b, q) || hasLegacyMagic(b, q))) return q;
  }
  return -1;
}

/** Little-endian unsigned integer of up to 8 bytes read as signed 64-bit: a number when safe, else a bigint. */
export function readLogInteger(b: Uint8Array, start: number, width: number): number | bigint {
  const n = Math.min(width, 8);
  if (n <= 6) {
    let v = 0;
    for (let i = n - 1; i >= 0; i--) v = v * 256 + b[start + i];
    return v;
  }
  let big = 0n;
  for (let i = n - 1; i >= 0; i--) big = (big << 8n) | BigInt(b[start + i]);
  const signed = BigInt.asIntN(64, big);
  return signed >= BigInt(Number.MIN_SAFE_INTEGER) && signed <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(signed)
    : signed;
}
