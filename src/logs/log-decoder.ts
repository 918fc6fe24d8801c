// Board event-log packets: finding, checking and reading them against the field catalogue.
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
import type { LogStructureCatalog } from '../model/catalogues-log';
import { STM32CRC } from '../protocol/frames/crc32-stm32';
import {
  catalogFromData,
  type LogBinarySection,
  type LogDecodeIssue,
  type LogDecodeOutput,
  type LogDecodeRequest,
  type LogDecodeResult,
  type LogFieldLayout,
  type LogOperatorType,
  LogOperatorTypes,
  type LogPacketIndex,
  type LogRecord,
  type LogRecordBatch,
  type LogRejectedRecord,
  type LogSectionIndex,
  type LogValue,
} from './log-types';

const HEADER = 23;
const MIN_PACKET = 27;
const LEGACY_MIN = 12;
/** Above this a timestamp field counts milliseconds. */
const MS_TIMESTAMP_FROM = 99_999_999_999;
const STEPS_PER_YIELD = 500;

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

const viewOf = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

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
function stm32Crc(v: DataView, start: number, end: number): number {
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
function ieeeCrc(v: DataView, start: number, end: number): number {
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
const NO_CRC = 0;
const STM32_CRC = 1;
const IEEE_CRC = 2;

/** Which CRC of view bytes [start, end) `check` is, both computed in one pass over the words. */
function crcKind(v: DataView, start: number, end: number, check: number): number {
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

const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
const u32 = (b: Uint8Array, o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;

const hasMagic = (b: Uint8Array, p: number) =>
  p + 3 <= b.length && b[p] === 0xab && b[p + 1] === 0x98 && b[p + 2] === 0xfd;
const hasLegacyMagic = (b: Uint8Array, p: number) =>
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

interface Packet {
  legacy: boolean;
  time: number;
  itemTypeId: number;
  ot: number;
  operatorType: LogOperatorType;
  /** The operator type's place in `LogOperatorTypes`. */
  operatorCode: number;
  operatorId: number;
  itemId: number;
  payloadStart: number;
  payloadEnd: number;
  /** End of the covered bytes (start of the check value). */
  coveredEnd: number;
  checkValue: number;
  next: number;
}

const operatorOf = (code: number): LogOperatorType => LogOperatorTypes[code] ?? 'unknown';

class DecodeRun {
  readonly rows = new BatchWriter();
  readonly rejected: LogRejectedRecord[] = [];
  readonly issues: LogDecodeIssue[];

  constructor(
    readonly catalog: LogStructureCatalog,
    readonly itemTypes: Map<number, number>,
    readonly itemNames: Map<number, string>,
    readonly itemIdFilter: number | undefined,
    issues: LogDecodeIssue[] = [],
    readonly language = 'fa',
  ) {
    this.issues = issues;
  }

  /** A message text in the request's language: Persian, English, else Arabic. */
  say(fa: string, en: string, ar: string): string {
    return this.language === 'fa' ? fa : this.language === 'en' ? en : ar;
  }

  private readonly layouts = new Map<number, { layout: Layout; number: number }>();

  /** The number of the section being decoded in the batch. */
  section = -1;
  private sectionBytes: Uint8Array | undefined;
  /** The section's bytes as a view, for reading words in place. */
  private view: DataView = new DataView(new ArrayBuffer(0));

  /** Makes `b` the bytes the next records are read from. */
  readFrom(b: Uint8Array): void {
    if (this.sectionBytes === b) return;
    this.sectionBytes = b;
    this.view = viewOf(b);
    this.section = this.rows.sections.indexOf(b);
    if (this.section < 0) this.section = this.rows.sections.push(b) - 1;
  }

  private lastLayoutType = -1;
  private lastLayout: { layout: Layout; number: number } | undefined;

  /** An item type's layout and its number in the batch. */
  layoutOf(itemTypeId: number): { layout: Layout; number: number } {
    if (itemTypeId === this.lastLayoutType && this.lastLayout) return this.lastLayout;
    let entry = this.layouts.get(itemTypeId);
    if (!entry) {
      const structures = this.catalog.forItemType(itemTypeId);
      entry = { layout: layoutFor(structures), number: this.rows.layouts.push([...structures]) - 1 };
      this.layouts.set(itemTypeId, entry);
    }
    this.lastLayoutType = itemTypeId;
    this.lastLayout = entry;
    return entry;
  }

  itemContext(id: number): string {
    const name = this.itemNames.get(id)?.trim();
    return name ? `${this.say('آیتم', 'item', 'العنصر')} ${name} (itemId=${id}) ` : `itemId=${id} `;
  }

  packetContext(b: Uint8Array, offset: number): string {
    if (offset < 0) return '';
    if (hasLegacyMagic(b, offset)) return offset + LEGACY_MIN > b.length ? '' : this.itemContext(u32(b, offset + 4));
    if (offset + 21 > b.length) return '';
    return `ot=${u16(b, offset + 10)}${this.say('؛', ';', '؛')} ${this.itemContext(u32(b, offset + 17))}`;
  }

  corrupt(b: Uint8Array, offset: number): void {
    this.issues.push({
      message: this.say(
        `بستهٔ خراب در offset ${offset}؛ ${this.packetContext(b, offset)}magic بعدی بررسی شد.`,
        `Damaged packet at offset ${offset}; ${this.packetContext(b, offset)}went on at the next magic.`,
        `حزمة تالفة عند الإزاحة ${offset}؛ ${this.packetContext(b, offset)}فُحص الرمز التالي.`,
      ),
    });
  }

  // One packet is handled at a time: its fields are read into this one object.
  private readonly current: Packet = {
    legacy: false,
    time: 0,
    itemTypeId: -1,
    ot: 0,
    operatorType: 'unknown',
    operatorCode: 0,
    operatorId: 0,
    itemId: 0,
    payloadStart: 0,
    payloadEnd: 0,
    coveredEnd: 0,
    checkValue: 0,
    next: 0,
  };

  private lastItemId = -1;
  private lastItemTypeId = -1;

  /** The packet at `p` of the bytes `readFrom` was last given. */
  readPacket(b: Uint8Array, p: number): Packet | undefined {
    if (p + MIN_PACKET > b.length || !hasMagic(b, p) || b[p + 3] === 0) return undefined;
    const v = this.view;
    const length = v.getUint16(p + 21, true);
    const end = p + HEADER + length + 4;
    if (end > b.length) return undefined;
    const itemId = v.getUint32(p + 17, true);
    const c = this.current;
    c.legacy = false;
    c.time = v.getUint32(p + 4, true) * 1000;
    // The packets of one item come in runs (all of them, read through the index): its type is kept.
    if (itemId !== this.lastItemId) {
      this.lastItemId = itemId;
      this.lastItemTypeId = this.itemTypes.get(itemId) ?? -1;
    }
    c.itemTypeId = this.lastItemTypeId;
    c.ot = v.getUint16(p + 10, true);
    const code = b[p + 12];
    c.operatorType = operatorOf(code);
    c.operatorCode = code < LogOperatorTypes.length ? code : 0;
    c.operatorId = v.getUint32(p + 13, true);
    c.itemId = itemId;
    c.payloadStart = p + HEADER;
    c.payloadEnd = p + HEADER + length;
    c.coveredEnd = p + HEADER + length;
    c.checkValue = v.getUint32(p + HEADER + length, true);
    c.next = end;
    return c;
  }

  readLegacyPacket(b: Uint8Array, p: number): Packet | undefined {
    if (p + LEGACY_MIN > b.length || !hasLegacyMagic(b, p)) return undefined;
    const n = b[p + 3];
    if (n < 4) return undefined;
    const end = p + 2 * n + 4;
    if (end > b.length) return undefined;
    const itemId = u32(b, p + 4);
    const itemTypeId = this.itemTypes.get(itemId);
    if (itemTypeId === undefined) return undefined;
    return {
      legacy: true,
      time: u32(b, p + 8) * 1000,
      itemTypeId,
      ot: 0,
      operatorType: 'unknown',
      operatorCode: 0,
      operatorId: 0,
      itemId,
      payloadStart: p + 12,
      payloadEnd: end,
      coveredEnd: end,
      checkValue: 0,
      next: end,
    };
  }

  reject(b: Uint8Array, p: number, packet: Packet): void {
    const end = packet.legacy ? packet.coveredEnd : packet.coveredEnd + 4;
    this.rejected.push({
      time: packet.time,
      bytes: b.slice(p, end),
      itemId: packet.itemId === 0 ? null : packet.itemId,
      operatorType: packet.operatorType,
    });
  }

  /** Which check value the last good packet carried: a file keeps to one for long runs, so it is tried first. */
  private ieeeFirst = false;
  /**
   * Whether the last good packet carried the other one than tried first: while guesses miss (packets
   * whose check values take turns), both are computed in one pass.
   */
  private missed = false;

  /** True when `check` is either CRC of the section's bytes [start, end). */
  checks(start: number, end: number, check: number): boolean {
    const v = this.view;
    if (this.missed) {
      const kind = crcKind(v, start, end, check);
      if (kind === NO_CRC) return false;
      const ieeeNow = kind === IEEE_CRC;
      this.missed = ieeeNow !== this.ieeeFirst;
      this.ieeeFirst = ieeeNow;
      return true;
    }
    if (check === (this.ieeeFirst ? ieeeCrc(v, start, end) : stm32Crc(v, start, end))) return true;
    if (check !== (this.ieeeFirst ? stm32Crc(v, start, end) : ieeeCrc(v, start, end))) return false;
    this.ieeeFirst = !this.ieeeFirst;
    this.missed = true;
    return true;
  }

  /** Handles the packet at `offset`; the offset to go on from, −1 to stop. */
  parsePacketAt(b: Uint8Array, offset: number): number {
    this.readFrom(b);
    let packet: Packet | undefined;
    try {
      packet = hasLegacyMagic(b, offset) ? this.readLegacyPacket(b, offset) : this.readPacket(b, offset);
      if (!packet) {
        this.corrupt(b, offset);
        return findNextMagic(b, offset + 1);
      }
      const after = packet.legacy ? findNextMagic(b, packet.next) : packet.next;
      if (this.itemIdFilter !== undefined && packet.itemId !== this.itemIdFilter) return after;
      if (!packet.legacy) {
        if (!this.checks(offset, packet.coveredEnd, packet.checkValue)) {
          this.reject(b, offset, packet);
          this.corrupt(b, offset);
          return packet.next;
        }
      }
      const { layout, number } = this.layoutOf(packet.itemTypeId);
      const structures = layout.structures;
      if (structures.length === 0) {
        this.reject(b, offset, packet);
        this.issues.push({
          message: this.say(
            `ساختار برای ot=${packet.ot} پیدا نشد؛ ${this.itemContext(packet.itemId)}`,
            `No structure found for ot=${packet.ot}; ${this.itemContext(packet.itemId)}`,
            `لم يُعثر على بنية لـ ot=${packet.ot}؛ ${this.itemContext(packet.itemId)}`,
          ),
        });
        return after;
      }
      if (!checkPayloadAt(b, packet.payloadStart, packet.payloadEnd, layout)) {
        this.reject(b, offset, packet);
        const names = new Set(structures.map((s) => s.fieldName));
        const climate = names.has('temperature') && names.has('humidity');
        const context = this.itemContext(packet.itemId);
        this.issues.push({
          message: this.say(
            `payload ${climate ? 'دما و رطوبت' : 'آیتم'} در offset ${offset} برای ${context}ناقص، نامعتبر یا خارج از محدوده است.`,
            `The ${climate ? 'temperature and humidity' : 'item'} payload at offset ${offset} for ${context}is short, invalid or out of range.`,
            `حمولة ${climate ? 'الحرارة والرطوبة' : 'العنصر'} عند الإزاحة ${offset} لـ ${context}ناقصة أو غير صالحة أو خارج النطاق.`,
          ),
        });
        return after;
      }
      this.rows.add(packet, this.section, number);
      return after;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.issues.push({
        message: this.say(
          `خطای داده در offset ${offset}؛ ${this.packetContext(b, offset)}بسته رد شد: ${text}`,
          `Data error at offset ${offset}; ${this.packetContext(b, offset)}the packet was rejected: ${text}`,
          `خطأ في البيانات عند الإزاحة ${offset}؛ ${this.packetContext(b, offset)}رُفضت الحزمة: ${text}`,
        ),
      });
      return findNextMagic(b, offset + 1);
    }
  }

  result(): LogDecodeOutput {
    return { batch: this.rows.finish(), issues: this.issues, rejectedRecords: this.rejected };
  }
}

/** The decoded records as columns, grown by doubling; nothing is made per record. */
class BatchWriter {
  readonly sections: Uint8Array[] = [];
  readonly layouts: LogFieldLayout[][] = [];
  private count = 0;
  private times = new Float64Array(1024);
  private itemIds = new Uint32Array(1024);
  private itemTypeIds = new Int32Array(1024);
  private operators = new Uint8Array(1024);
  private operatorIds = new Uint32Array(1024);
  private sectionNumbers = new Uint32Array(1024);
  private payloadStarts = new Uint32Array(1024);
  private payloadEnds = new Uint32Array(1024);
  private layoutNumbers = new Uint32Array(1024);

  add(packet: Packet, section: number, layout: number): void {
    const i = this.count;
    if (i === this.times.length) this.grow();
    this.times[i] = packet.time;
    this.itemIds[i] = packet.itemId;
    this.itemTypeIds[i] = packet.itemTypeId;
    this.operators[i] = packet.operatorCode;
    this.operatorIds[i] = packet.operatorId;
    this.sectionNumbers[i] = section;
    this.payloadStarts[i] = packet.payloadStart;
    this.payloadEnds[i] = packet.payloadEnd;
    this.layoutNumbers[i] = layout;
    this.count = i + 1;
  }

  /** Room for `n` records in all, so that a known count is written without growing. */
  reserve(n: number): void {
    if (n > this.times.length) this.grow(n);
  }

  private grow(size = this.times.length * 2): void {
    const grown = <T extends Float64Array | Uint32Array | Int32Array | Uint8Array>(a: T): T => {
      const b = new (a.constructor as new (n: number) => T)(size);
      b.set(a);
      return b;
    };
    this.times = grown(this.times);
    this.itemIds = grown(this.itemIds);
    this.itemTypeIds = grown(this.itemTypeIds);
    this.operators = grown(this.operators);
    this.operatorIds = grown(this.operatorIds);
    this.sectionNumbers = grown(this.sectionNumbers);
    this.payloadStarts = grown(this.payloadStarts);
    this.payloadEnds = grown(this.payloadEnds);
    this.layoutNumbers = grown(this.layoutNumbers);
  }

  finish(): LogRecordBatch {
    const n = this.count;
    // Columns filled to their end are handed over as they are.
    const toCount = <T extends Float64Array | Uint32Array | Int32Array | Uint8Array>(a: T): T =>
      a.length === n ? a : (a.slice(0, n) as T);
    const times = toCount(this.times);
    return {
      sections: this.sections,
      layouts: this.layouts,
      count: n,
      times,
      itemIds: toCount(this.itemIds),
      itemTypeIds: toCount(this.itemTypeIds),
      operators: toCount(this.operators),
      operatorIds: toCount(this.operatorIds),
      sectionNumbers: toCount(this.sectionNumbers),
      payloadStarts: toCount(this.payloadStarts),
      payloadEnds: toCount(this.payloadEnds),
      layoutNumbers: toCount(this.layoutNumbers),
      order: rowsByTime(times),
    };
  }
}

/** Longest way one record may travel back before the insertion sort gives way to a full sort. */
const NEAR_ORDER = 256;

/**
 * The rows by time, equal times in row order. A file is written nearly in time order (the items of one
 * round a few seconds apart), so an insertion sort over short moves does it in one pass; rows further out
 * of place hand over to a full sort.
 */
function rowsByTime(times: Float64Array): Uint32Array {
  const n = times.length;
  const r = new Uint32Array(n);
  for (let i = 0; i < n; i++) r[i] = i;
  // The times move with their rows, so that the comparisons read them in place.
  const t = times.slice();
  for (let i = 1; i < n; i++) {
    const x = r[i];
    const tx = t[i];
    let j = i - 1;
    if (t[j] <= tx) continue;
    const stop = Math.max(0, i - NEAR_ORDER);
    while (j >= stop && t[j] > tx) {
      r[j + 1] = r[j];
      t[j + 1] = t[j];
      j--;
    }
    r[j + 1] = x;
    t[j + 1] = tx;
    if (j >= stop || j < 0) continue;
    // Moved as far as allowed and still too late: the rest is not nearly ordered.
    return r.sort((a, b) => times[a] - times[b] || a - b);
  }
  return r;
}

function withinBounds(s: LogFieldLayout, v: number | bigint): boolean {
  if (s.type !== 'integer' && s.type !== 'float') return true;
  const { minValue: min, maxValue: max } = s;
  if (min !== undefined && max !== undefined && min > max) return true;
  const n = typeof v === 'bigint' ? Number(v) : v;
  if (min !== undefined && n < min) return false;
  if (max !== undefined && n > max) return false;
  return true;
}

const utf8 = new TextDecoder('utf-8', { fatal: false });
const scratch = new ArrayBuffer(8);
const scratchBytes = new Uint8Array(scratch);
const scratchView = new DataView(scratch);

function readFloat(b: Uint8Array, start: number, width: number): number {
  if (width !== 4 && width !== 8) return Number.NaN;
  for (let i = 0; i < width; i++) scratchBytes[i] = b[start + i];
  return width === 4 ? scratchView.getFloat32(0, true) : scratchView.getFloat64(0, true);
}

/** A field's value; undefined when it is invalid. */
function readValue(s: LogFieldLayout, b: Uint8Array, start: number): LogValue | undefined {
  const w = s.byteLength;
  switch (s.type) {
    case 'float': {
      const v = readFloat(b, start, w);
      return Number.isFinite(v) ? v : undefined;
    }
    case 'string':
      // A copy: a text decoder may refuse a view of shared memory.
      return utf8
        .decode(b.slice(start, start + w))
        .replaceAll('\u0000', '')
        .trim();
    case 'boolean':
      return b.subarray(start, start + w).some((x) => x !== 0);
    case 'timestamp': {
      const t = readLogInteger(b, start, w);
      const n = typeof t === 'bigint' ? Number(t) : t;
      const date = new Date(n > MS_TIMESTAMP_FROM ? n : n * 1000);
      if (Number.isNaN(date.getTime())) throw new Error('Invalid date');
      return date;
    }
    case 'unknown':
      return b.slice(start, start + w);
    default:
      return readLogInteger(b, start, w);
  }
}

// One layout per field list: a batch copied out of a job brings its own lists, and gets its own layouts.
const layouts = new WeakMap<readonly LogFieldLayout[], Layout>();

function layoutFor(structures: readonly LogFieldLayout[]): Layout {
  let layout = layouts.get(structures);
  if (!layout) layouts.set(structures, (layout = new Layout(structures)));
  return layout;
}

/** A batch row's fields in order and by structure id, read again from its bytes. */
export function readBatchRow(
  batch: LogRecordBatch,
  row: number,
): { payload: Array<[string, LogValue]>; values: Record<number, LogValue> } {
  const layout = layoutFor(batch.layouts[batch.layoutNumbers[row]]);
  const payload =
    readPayloadAt(
      batch.sections[batch.sectionNumbers[row]],
      batch.payloadStarts[row],
      batch.payloadEnds[row],
      layout,
    ) ?? [];
  return { payload, values: sharedValues ?? valuesOf(layout, payload) };
}

// Small integer values repeat across a month (states, levels): per layout their [name, value] pairs are
// made once per field, and whole payloads of up to four of them once with their values, all shared, frozen,
// by every record that holds them.
const SHARED_PAIRS = 256;
const SHARED_FIELDS = 4;

interface SharedPayload {
  payload: Array<[string, LogValue]>;
  values: Record<number, LogValue>;
}

/** One item type's fields and what its records share. */
class Layout {
  private readonly pairs: Array<Array<[string, LogValue] | undefined>>;
  private readonly shared = new Map<number, SharedPayload>();
  readonly scratch: Array<[string, LogValue]>;
  /** An object holding every structure id: its copies take their values without growing. */
  readonly blank: Record<number, LogValue>;

  constructor(readonly structures: readonly LogFieldLayout[]) {
    this.pairs = structures.map(() => new Array(SHARED_PAIRS).fill(undefined));
    this.scratch = structures.map(() => ['', null]);
    this.blank = JSON.parse(`{${structures.map((s) => `"${s.id}":null`).join(',')}}`) as Record<number, LogValue>;
  }

  pairOf(i: number, v: LogValue): [string, LogValue] {
    if (typeof v !== 'number' || !(v >= 0 && v < SHARED_PAIRS) || (v | 0) !== v) {
      return [this.structures[i].fieldName, v];
    }
    const pairs = this.pairs[i];
    let pair = pairs[v];
    if (!pair) pairs[v] = pair = Object.freeze([this.structures[i].fieldName, v]) as [string, LogValue];
    return pair;
  }

  sharedPayload(key: number): SharedPayload {
    let shared = this.shared.get(key);
    if (!shared) {
      const fields = this.scratch.slice();
      shared = {
        payload: Object.freeze(fields) as Array<[string, LogValue]>,
        values: Object.freeze(valuesOf(this, fields)),
      };
      this.shared.set(key, shared);
    }
    return shared;
  }
}

/** Structure id → value, from the fields as read. */
function valuesOf(layout: Layout, payload: ReadonlyArray<readonly [string, LogValue]>): Record<number, LogValue> {
  const structures = layout.structures;
  if (payload.length === structures.length) {
    // The fields in layout order: each structure has its own entry.
    const values = { ...layout.blank };
    for (let i = 0; i < structures.length; i++) values[structures[i].id] = payload[i][1];
    return values;
  }
  const values: Record<number, LogValue> = {};
  const byName = new Map(payload);
  for (const s of structures) if (byName.has(s.fieldName)) values[s.id] = byName.get(s.fieldName)!;
  return values;
}

/** The values of the payload `readPayloadAt` returned last when it was a shared one. */
let sharedValues: Record<number, LogValue> | undefined;

/** True when the payload fits the layout (as `readPayloadAt` would read it), keeping nothing. */
function checkPayloadAt(b: Uint8Array, start: number, end: number, layout: Layout): boolean {
  const structures = layout.structures;
  let o = start;
  let fits = true;
  for (let i = 0; i < structures.length; i++) {
    const s = structures[i];
    if (o + s.byteLength > end) {
      fits = false;
      break;
    }
    const v = readValue(s, b, o);
    if (v === undefined || ((typeof v === 'number' || typeof v === 'bigint') && !withinBounds(s, v))) {
      fits = false;
      break;
    }
    o += s.byteLength;
  }
  return fits || readPayloadAt(b, start, end, layout) !== undefined;
}

function readPayloadAt(
  b: Uint8Array,
  start: number,
  end: number,
  layout: Layout,
): Array<[string, LogValue]> | undefined {
  sharedValues = undefined;
  const structures = layout.structures;
  const n = structures.length;
  // The fields are read into the layout's scratch list; a record gets a copy or a shared payload.
  const out = layout.scratch;
  let o = start;
  let fits = true;
  let key = n <= SHARED_FIELDS ? 0 : -1;
  for (let i = 0; i < n; i++) {
    const s = structures[i];
    if (o + s.byteLength > end) {
      fits = false;
      break;
    }
    const v = readValue(s, b, o);
    if (v === undefined || ((typeof v === 'number' || typeof v === 'bigint') && !withinBounds(s, v))) {
      fits = false;
      break;
    }
    out[i] = layout.pairOf(i, v);
    if (key >= 0) key = typeof v === 'number' && v >= 0 && v < SHARED_PAIRS && (v | 0) === v ? key + v * 256 ** i : -1;
    o += s.byteLength;
  }
  if (fits) {
    if (key < 0) return out.slice();
    const shared = layout.sharedPayload(key);
    sharedValues = shared.values;
    return shared.payload;
  }
  // Temperature sensors that write a 9-byte record: a single at bytes 5..8.
  const names = structures.map((s) => s.fieldName);
  if (!names.includes('temperature') || !names.includes('humidity') || end - start !== 9) return undefined;
  const target = structures.find((s) => s.fieldName === 'temperature' || s.fieldName === 'temp') ?? structures[0];
  const v = readFloat(b, start + 5, 4);
  if (!Number.isFinite(v) || !withinBounds(target, v)) return undefined;
  return [['temperature', v]];
}

function runFor(
  request: Pick<LogDecodeRequest, 'catalog' | 'itemTypes' | 'itemNames' | 'itemIdFilter' | 'language'>,
  issues?: LogDecodeIssue[],
) {
  return new DecodeRun(
    catalogFromData(request.catalog),
    request.itemTypes,
    request.itemNames,
    request.itemIdFilter,
    issues,
    request.language,
  );
}

function parseSection(run: DecodeRun, section: LogBinarySection): void {
  const b = section.bytes;
  let p = findNextMagic(b, 0);
  if (p < 0) {
    if (b.length > 0) run.issues.push({ message: noPacket(run) });
    return;
  }
  while (p >= 0 && p < b.length) p = run.parsePacketAt(b, p);
}

function noPacket(run: DecodeRun): string {
  return run.say(
    'هیچ بستهٔ لاگی در سکشن پیدا نشد.',
    'No log packet was found in the section.',
    'لم يُعثر على أي حزمة سجل في المقطع.',
  );
}

function sectionError(run: DecodeRun, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  run.issues.push({
    message: `${run.say('خطای غیرمنتظره در سکشن', 'Unexpected error in the section', 'خطأ غير متوقع في المقطع')}: ${text}`,
  });
}

/** Every packet of the sections (no range filter). */
export function parse(request: LogDecodeRequest): LogDecodeResult {
  return unpackLogDecode(parsePacked(request));
}

/** `parse` with the records still in their batch. */
export function parsePacked(request: LogDecodeRequest): LogDecodeOutput {
  const run = runFor(request);
  for (const section of request.sections) {
    try {
      parseSection(run, section);
    } catch (error) {
      sectionError(run, error);
    }
  }
  return run.result();
}

const yieldToLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Least rise of the progress worth a report: each report is a message to the page and a task there. */
const PROGRESS_STEP = 0.01;

/**
 * `parse` that yields to the event loop every 500 packets and reports progress up to 0.95, a report each
 * time it has risen by a hundredth or reached 0.95, then 0.99.
 */
export async function parseInChunks(
  request: LogDecodeRequest,
  onProgress: (f: number) => void,
): Promise<LogDecodeOutput> {
  const run = runFor(request);
  const total = request.sections.reduce((n, s) => n + s.bytes.length, 0);
  let done = 0;
  let reported = 0;
  const report = (sectionLength: number, fraction: number) => {
    const f =
      total === 0 ? 0.95 : Math.min(0.95, Math.max(0, (Math.round(done + sectionLength * fraction) / total) * 0.95));
    if (f - reported < PROGRESS_STEP && !(f === 0.95 && reported < 0.95)) return;
    reported = f;
    onProgress(f);
  };
  onProgress(0);
  for (const section of request.sections) {
    const b = section.bytes;
    try {
      let p = findNextMagic(b, 0);
      if (p < 0 && b.length > 0) run.issues.push({ message: noPacket(run) });
      let steps = 0;
      while (p >= 0 && p < b.length) {
        p = run.parsePacketAt(b, p);
        if (++steps % STEPS_PER_YIELD === 0) {
          report(b.length, p < 0 ? 1 : p / b.length);
          await yieldToLoop();
        }
      }
    } catch (error) {
      sectionError(run, error);
    }
    done += b.length;
    report(0, 0);
  }
  const result = run.result();
  onProgress(0.99);
  return result;
}

/**
 * The [offset, seconds] pairs of one section by item id while it is walked: ids found through an open
 * hash table of typed arrays, pairs appended to one growing Uint32Array per item, nothing made per packet.
 */
class IndexLists {
  private keys = new Uint32Array(64);
  /** Slot + 1 per table entry; 0 is empty. */
  private slots = new Int32Array(64);
  private readonly ids: number[] = [];
  private readonly lists: Uint32Array[] = [];
  private readonly lengths: number[] = [];

  constructor(private readonly firstCapacity: number) {}

  add(id: number, offset: number, seconds: number): void {
    const slot = this.slotOf(id);
    let list = this.lists[slot];
    const n = this.lengths[slot];
    if (n + 2 > list.length) {
      const grown = new Uint32Array(list.length * 2);
      grown.set(list);
      this.lists[slot] = list = grown;
    }
    list[n] = offset;
    list[n + 1] = seconds;
    this.lengths[slot] = n + 2;
  }

  /** Item id → exact-size pairs, in the order the items first appeared. */
  items(): Map<number, Uint32Array> {
    const items = new Map<number, Uint32Array>();
    for (let i = 0; i < this.ids.length; i++) items.set(this.ids[i], this.lists[i].slice(0, this.lengths[i]));
    return items;
  }

  private slotOf(id: number): number {
    const mask = this.keys.length - 1;
    for (let h = Math.imul(id, 0x9e3779b1) >>> 0; ; h++) {
      const e = h & mask;
      const s = this.slots[e];
      if (s === 0) return this.insert(e, id);
      if (this.keys[e] === id) return s - 1;
    }
  }

  private insert(entry: number, id: number): number {
    const slot = this.ids.length;
    this.ids.push(id);
    this.lists.push(new Uint32Array(this.firstCapacity));
    this.lengths.push(0);
    this.keys[entry] = id;
    this.slots[entry] = slot + 1;
    if (this.ids.length * 2 > this.keys.length) this.rehash();
    return slot;
  }

  private rehash(): void {
    const size = this.keys.length * 2;
    this.keys = new Uint32Array(size);
    this.slots = new Int32Array(size);
    for (let slot = 0; slot < this.ids.length; slot++) {
      const id = this.ids[slot];
      let e = (Math.imul(id, 0x9e3779b1) >>> 0) & (size - 1);
      while (this.slots[e] !== 0) e = (e + 1) & (size - 1);
      this.keys[e] = id;
      this.slots[e] = slot + 1;
    }
  }
}

/** Two u32 per packet (offset, seconds), by item id, per section. */
export function buildIndex(
  request: Pick<LogDecodeRequest, 'sections' | 'itemTypes' | 'itemNames' | 'language'>,
): LogPacketIndex {
  const run = new DecodeRun(
    catalogFromData({ structures: [], links: [], values: [] }),
    request.itemTypes,
    request.itemNames,
    undefined,
    [],
    request.language,
  );
  const sections: LogSectionIndex[] = [];
  for (const section of request.sections) {
    const b = section.bytes;
    const n = b.length;
    const view = new DataView(b.buffer, b.byteOffset, n);
    const lists = new IndexLists(64);
    let p = findNextMagic(b, 0);
    if (p < 0 && n > 0) run.issues.push({ message: noPacket(run) });
    while (p >= 0 && p < n) {
      // The common case read in place: a packet whose header and length fit.
      if (p + MIN_PACKET <= n && b[p] === 0xab && b[p + 1] === 0x98 && b[p + 2] === 0xfd && b[p + 3] !== 0) {
        const end = p + HEADER + view.getUint16(p + 21, true) + 4;
        if (end <= n) {
          lists.add(view.getUint32(p + 17, true), p, view.getUint32(p + 4, true));
          p = end;
          continue;
        }
      }
      const packet = hasLegacyMagic(b, p) ? run.readLegacyPacket(b, p) : undefined;
      if (!packet) {
        run.corrupt(b, p);
        p = findNextMagic(b, p + 1);
        continue;
      }
      lists.add(packet.itemId, p, packet.time / 1000);
      p = findNextMagic(b, packet.next);
    }
    sections.push({ section, items: lists.items() });
  }
  return { sections, issues: run.issues };
}

// One function for every decode without a progress listener: a new one per call made the optimized decode
// meet an unknown call target and start over.
const noProgress = (_f: number) => {};

/** Decodes the packets of the index that pass the item filter and range. */
export function parseIndexed(request: LogDecodeRequest, onProgress: (f: number) => void = noProgress): LogDecodeResult {
  return unpackLogDecode(parseIndexedPacked(request, onProgress));
}

function parseIndexedPacked(request: LogDecodeRequest, onProgress: (f: number) => void = noProgress): LogDecodeOutput {
  const index = request.packetIndex!;
  const run = runFor(
    request,
    index.issues.map((i) => ({ ...i })),
  );
  const { rangeStart: from, rangeEnd: to, itemIdFilter: only } = request;
  const arrays = (s: LogSectionIndex) =>
    only === undefined ? [...s.items.values()] : s.items.has(only) ? [s.items.get(only)!] : [];
  let total = 0;
  for (const s of index.sections) for (const a of arrays(s)) total += a.length / 2;
  run.rows.reserve(total);
  let count = 0;
  let mark = Date.now();
  onProgress(0);
  for (const s of index.sections) {
    const b = s.section.bytes;
    for (const a of arrays(s)) {
      for (let i = 0; i < a.length; i += 2) {
        const ms = a[i + 1] * 1000;
        if ((from === undefined || ms >= from) && (to === undefined || ms <= to)) run.parsePacketAt(b, a[i]);
        if ((++count & 1023) === 0 && Date.now() - mark >= 100) {
          onProgress(total === 0 ? 0.95 : (count / total) * 0.95);
          mark = Date.now();
        }
      }
    }
  }
  const result = run.result();
  onProgress(0.99);
  return result;
}

const inRange = (t: number, from?: number, to?: number) =>
  (from === undefined || t >= from) && (to === undefined || t <= to);

/** Drops records and rejected packets outside the range (both ends inclusive); issues stay. */
export function filterDecodeRange(result: LogDecodeResult, from?: number, to?: number): LogDecodeResult {
  if (from === undefined && to === undefined) return result;
  return {
    records: result.records.filter((r) => inRange(r.time, from, to)),
    issues: result.issues,
    rejectedRecords: result.rejectedRecords.filter((r) => inRange(r.time, from, to)),
  };
}

/** `filterDecodeRange` of a batch: the rows outside the range leave its time order. */
function filterPackedRange(output: LogDecodeOutput, from?: number, to?: number): LogDecodeOutput {
  if (from === undefined && to === undefined) return output;
  const { batch } = output;
  const order = batch.order.filter((row) => inRange(batch.times[row], from, to));
  return {
    batch: { ...batch, order },
    issues: output.issues,
    rejectedRecords: output.rejectedRecords.filter((r) => inRange(r.time, from, to)),
  };
}

export function decodeLogRequest(request: LogDecodeRequest): LogDecodeResult {
  if (request.packetIndex) return parseIndexed(request);
  return filterDecodeRange(parse(request), request.rangeStart, request.rangeEnd);
}

/** The "log decode" job's work: the records stay in their batch, which a structured copy carries whole. */
export async function decodeLogRequestInChunks(
  request: LogDecodeRequest,
  onProgress: (f: number) => void,
): Promise<LogDecodeOutput> {
  if (request.packetIndex) return parseIndexedPacked(request, onProgress);
  return filterPackedRange(await parseInChunks(request, onProgress), request.rangeStart, request.rangeEnd);
}

/**
 * One decoded record read from its batch: the header fields from the batch's columns, the fields of the
 * payload read from the bytes when first asked for. Only the batch and the row are the record's own.
 */
export class LogRecordView implements LogRecord {
  private fields: ReturnType<typeof readBatchRow> | undefined = undefined;

  /**
   * The view of a row, made as a literal on this prototype: a literal's allocation site learns that its
   * objects live long and places them in the old generation at once, so that the views of a month do not
   * pause the loop in young-generation collections that copy them all.
   */
  static of(batch: LogRecordBatch, row: number): LogRecordView {
    return { __proto__: LogRecordView.prototype, batch, row, fields: undefined } as unknown as LogRecordView;
  }

  constructor(
    readonly batch: LogRecordBatch,
    readonly row: number,
  ) {}

  get time(): number {
    return this.batch.times[this.row];
  }

  get itemId(): number | null {
    const id = this.batch.itemIds[this.row];
    return id === 0 ? null : id;
  }

  get itemTypeId(): number {
    return this.batch.itemTypeIds[this.row];
  }

  get operatorType(): LogOperatorType {
    return LogOperatorTypes[this.batch.operators[this.row]];
  }

  get operatorId(): number {
    return this.batch.operatorIds[this.row];
  }

  get payload(): Array<[string, LogValue]> {
    this.fields ??= readBatchRow(this.batch, this.row);
    return this.fields.payload;
  }

  get values(): Record<number, LogValue> {
    this.fields ??= readBatchRow(this.batch, this.row);
    return this.fields.values;
  }
}

/**
 * From this many records on, views are made as long-lived literals: fewer are cheaper made young, where a
 * collection that finds them dead costs nothing.
 */
const LONG_LIVED_FROM = 100_000;

/** The records of a batch in time order. */
export function unpackLogDecode(output: LogDecodeOutput): LogDecodeResult {
  const { batch } = output;
  const order = batch.order;
  const records: LogRecord[] = new Array(order.length);
  if (order.length < LONG_LIVED_FROM) {
    for (let i = 0; i < order.length; i++) records[i] = new LogRecordView(batch, order[i]);
  } else {
    for (let i = 0; i < order.length; i++) records[i] = LogRecordView.of(batch, order[i]);
  }
  return { records, issues: output.issues, rejectedRecords: output.rejectedRecords };
}

/** Longest a task reading a batch on the page's loop runs before it yields, in milliseconds. */
const UNPACK_TASK_MS = 4;
/** Records made between looks at the clock. */
const UNPACK_STEP = 1_000;

/** `unpackLogDecode` in slices, yielding to the loop between them, so that no task holds the page long. */
export async function unpackLogDecodeInSlices(output: LogDecodeOutput): Promise<LogDecodeResult> {
  const { batch } = output;
  const order = batch.order;
  // A month's array alone takes milliseconds to make: it counts in the first task's time.
  let taskStart = performance.now();
  const records: LogRecord[] = new Array(order.length);
  for (let from = 0; from < order.length; from += UNPACK_STEP) {
    if (performance.now() - taskStart >= UNPACK_TASK_MS) {
      await yieldToLoop();
      taskStart = performance.now();
    }
    const to = Math.min(order.length, from + UNPACK_STEP);
    for (let i = from; i < to; i++) records[i] = LogRecordView.of(batch, order[i]);
  }
  return { records, issues: output.issues, rejectedRecords: output.rejectedRecords };
}

/** The byte arrays a request decodes, in the order a job's copy of it has them too. */
function requestBytes(request: LogDecodeRequest): Uint8Array[] {
  return request.packetIndex
    ? request.packetIndex.sections.map((s) => s.section.bytes)
    : request.sections.map((s) => s.bytes);
}

/**
 * A job's output without the section bytes, which the page holds already: each batch section is named
 * by its place among the request's sections instead.
 */
export function detachLogSections(output: LogDecodeOutput, request: LogDecodeRequest): LogDecodeOutput {
  const bytes = requestBytes(request);
  const sources = output.batch.sections.map((b) => bytes.indexOf(b));
  if (sources.some((i) => i < 0)) return output;
  return { ...output, batch: { ...output.batch, sections: [], sectionSources: sources } };
}

function attachLogSections(
  output: LogDecodeOutput,
  request: LogDecodeRequest | undefined,
): LogDecodeOutput | undefined {
  const sources = output.batch.sectionSources;
  if (!sources) return output;
  if (!request) return undefined;
  const bytes = requestBytes(request);
  if (sources.some((i) => !bytes[i])) return undefined;
  return { ...output, batch: { ...output.batch, sections: sources.map((i) => bytes[i]), sectionSources: undefined } };
}

/**
 * Records as a structured copy (into a job) left them: a copied record view is its batch and row without
 * the class, and is made a view again; plain records stay as they are.
 */
export function reviveLogRecords(records: readonly LogRecord[]): LogRecord[] {
  return records.map((r) => {
    if (r instanceof LogRecordView) return r;
    const copied = r as unknown as Partial<{ batch: LogRecordBatch; row: number }>;
    return copied.batch !== undefined && typeof copied.row === 'number'
      ? LogRecordView.of(copied.batch, copied.row)
      : r;
  });
}

/**
 * A "log decode" job's result for the page, given the request it was sent: the records read from the
 * batch, in slices; undefined for anything else.
 */
export async function decodeOutputRecords(
  output: unknown,
  request?: LogDecodeRequest,
): Promise<LogDecodeResult | undefined> {
  if (typeof output !== 'object' || output === null) return undefined;
  const o = output as Partial<LogDecodeOutput & LogDecodeResult>;
  if (o.batch && o.batch.order instanceof Uint32Array && Array.isArray(o.issues) && Array.isArray(o.rejectedRecords)) {
    const attached = attachLogSections(o as LogDecodeOutput, request);
    return attached && unpackLogDecodeInSlices(attached);
  }
  return Array.isArray(o.records) ? (o as LogDecodeResult) : undefined;
}

/** True when `a` holds the very same byte arrays under equal names as `b`. */
export function sameLogSections(a: readonly LogBinarySection[] | undefined, b: readonly LogBinarySection[]): boolean {
  if (!a || a.length !== b.length) return false;
  return a.every((s, i) => s.bytes === b[i].bytes && s.name === b[i].name);
}
