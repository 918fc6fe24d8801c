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
import type { LogStructure, LogStructureCatalog } from '../model/catalogues-log';
import { STM32CRC } from '../protocol/frames/crc32-stm32';
import {
  catalogFromData,
  type LogBinarySection,
  type LogDecodeIssue,
  type LogDecodeRequest,
  type LogDecodeResult,
  type LogOperatorType,
  LogOperatorTypes,
  type LogPacketIndex,
  type LogRecord,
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

// Both CRCs are linear, so a whole 32-bit word is folded in with four tables, one per byte of the word:
// table k holds what 32 bit steps make of byte x standing at byte k of the register.
function wordTables(step: (c: number) => number): Uint32Array[] {
  const tables = [0, 1, 2, 3].map(() => new Uint32Array(256));
  for (let k = 0; k < 4; k++) {
    for (let x = 0; x < 256; x++) {
      let c = (x << (8 * k)) >>> 0;
      for (let i = 0; i < 32; i++) c = step(c);
      tables[k][x] = c >>> 0;
    }
  }
  return tables;
}

// MSB first, polynomial 04C11DB7, as the STM32 unit.
const [S0, S1, S2, S3] = wordTables((c) => (c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1));
// Reflected, polynomial EDB88320.
const [I0, I1, I2, I3] = wordTables((c) => (c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1));

const stm32Word = (c: number) => S0[c & 0xff] ^ S1[(c >>> 8) & 0xff] ^ S2[(c >>> 16) & 0xff] ^ S3[c >>> 24];

export const Stm32LogCrc = {
  /** Over bytes[start, end). */
  calculate(bytes: Uint8Array, start = 0, end = bytes.length): number {
    let crc = 0xffffffff;
    let i = start;
    for (; i + 4 <= end; i += 4) {
      crc = stm32Word(crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)));
    }
    if (i < end) {
      // A last short group is completed with zero bytes at its high end.
      crc = stm32Word(
        crc ^ (bytes[i] | (i + 1 < end ? bytes[i + 1] << 8 : 0) | (i + 2 < end ? bytes[i + 2] << 16 : 0)),
      );
    }
    return crc >>> 0;
  },
  /** The hardware unit's nibble-table form, kept as the reference of the table above. */
  reference(bytes: Uint8Array): number {
    return new STM32CRC().update(bytes);
  },
};

export const IeeeLogCrc = {
  /** Over bytes[start, end). */
  calculate(bytes: Uint8Array, start = 0, end = bytes.length): number {
    let c = 0xffffffff;
    let i = start;
    for (; i + 4 <= end; i += 4) {
      c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
      c = I0[c & 0xff] ^ I1[(c >>> 8) & 0xff] ^ I2[(c >>> 16) & 0xff] ^ I3[c >>> 24];
    }
    // The last bytes one by one: a byte's table after its eight steps is the top-byte table of a word.
    for (; i < end; i++) c = (c >>> 8) ^ I3[(c ^ bytes[i]) & 0xff];
    return (c ^ 0xffffffff) >>> 0;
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
  readonly records: LogRecord[] = [];
  readonly rejected: LogRejectedRecord[] = [];
  readonly issues: LogDecodeIssue[];

  constructor(
    readonly catalog: LogStructureCatalog,
    readonly itemTypes: Map<number, number>,
    readonly itemNames: Map<number, string>,
    readonly itemIdFilter: number | undefined,
    issues: LogDecodeIssue[] = [],
  ) {
    this.issues = issues;
  }

  private readonly layouts = new Map<number, Layout>();

  layoutOf(itemTypeId: number): Layout {
    let layout = this.layouts.get(itemTypeId);
    if (!layout) this.layouts.set(itemTypeId, (layout = new Layout(this.catalog.forItemType(itemTypeId))));
    return layout;
  }

  itemContext(id: number): string {
    const name = this.itemNames.get(id)?.trim();
    return name ? `آیتم ${name} (itemId=${id}) ` : `itemId=${id} `;
  }

  packetContext(b: Uint8Array, offset: number): string {
    if (offset < 0) return '';
    if (hasLegacyMagic(b, offset)) return offset + LEGACY_MIN > b.length ? '' : this.itemContext(u32(b, offset + 4));
    if (offset + 21 > b.length) return '';
    return `ot=${u16(b, offset + 10)}؛ ${this.itemContext(u32(b, offset + 17))}`;
  }

  corrupt(b: Uint8Array, offset: number): void {
    this.issues.push({
      message: `بستهٔ خراب در offset ${offset}؛ ${this.packetContext(b, offset)}magic بعدی بررسی شد.`,
    });
  }

  // One packet is handled at a time: its fields are read into this one object.
  private readonly current: Packet = {
    legacy: false,
    time: 0,
    itemTypeId: -1,
    ot: 0,
    operatorType: 'unknown',
    operatorId: 0,
    itemId: 0,
    payloadStart: 0,
    payloadEnd: 0,
    coveredEnd: 0,
    checkValue: 0,
    next: 0,
  };

  readPacket(b: Uint8Array, p: number): Packet | undefined {
    if (p + MIN_PACKET > b.length || !hasMagic(b, p) || b[p + 3] === 0) return undefined;
    const length = u16(b, p + 21);
    const end = p + HEADER + length + 4;
    if (end > b.length) return undefined;
    const itemId = u32(b, p + 17);
    const c = this.current;
    c.legacy = false;
    c.time = u32(b, p + 4) * 1000;
    c.itemTypeId = this.itemTypes.get(itemId) ?? -1;
    c.ot = u16(b, p + 10);
    c.operatorType = operatorOf(b[p + 12]);
    c.operatorId = u32(b, p + 13);
    c.itemId = itemId;
    c.payloadStart = p + HEADER;
    c.payloadEnd = p + HEADER + length;
    c.coveredEnd = p + HEADER + length;
    c.checkValue = u32(b, p + HEADER + length);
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

  /** Handles the packet at `offset`; the offset to go on from, −1 to stop. */
  parsePacketAt(b: Uint8Array, offset: number): number {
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
        const check = packet.checkValue;
        if (
          check !== Stm32LogCrc.calculate(b, offset, packet.coveredEnd) &&
          check !== IeeeLogCrc.calculate(b, offset, packet.coveredEnd)
        ) {
          this.reject(b, offset, packet);
          this.corrupt(b, offset);
          return packet.next;
        }
      }
      const layout = this.layoutOf(packet.itemTypeId);
      const structures = layout.structures;
      if (structures.length === 0) {
        this.reject(b, offset, packet);
        this.issues.push({ message: `ساختار برای ot=${packet.ot} پیدا نشد؛ ${this.itemContext(packet.itemId)}` });
        return after;
      }
      const payload = readPayloadAt(b, packet.payloadStart, packet.payloadEnd, layout);
      if (!payload) {
        this.reject(b, offset, packet);
        const names = new Set(structures.map((s) => s.fieldName));
        const kind = names.has('temperature') && names.has('humidity') ? 'دما و رطوبت' : 'آیتم';
        this.issues.push({
          message: `payload ${kind} در offset ${offset} برای ${this.itemContext(packet.itemId)}ناقص، نامعتبر یا خارج از محدوده است.`,
        });
        return after;
      }
      const values = sharedValues ?? valuesOf(layout, payload);
      this.records.push({
        time: packet.time,
        itemId: packet.itemId === 0 ? null : packet.itemId,
        itemTypeId: packet.itemTypeId,
        operatorType: packet.operatorType,
        operatorId: packet.operatorId,
        payload,
        values,
      });
      return after;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.issues.push({
        message: `خطای داده در offset ${offset}؛ ${this.packetContext(b, offset)}بسته رد شد: ${text}`,
      });
      return findNextMagic(b, offset + 1);
    }
  }

  result(): LogDecodeResult {
    sortByTime(this.records);
    return { records: this.records, issues: this.issues, rejectedRecords: this.rejected };
  }
}

/** Longest way one record may travel back before the insertion sort gives way to a full sort. */
const NEAR_ORDER = 256;

/**
 * Sorts by time, keeping equal times in order. A file is written nearly in time order (the items of one
 * round a few seconds apart), so an insertion sort over short moves does it in one pass; records further
 * out of place hand over to the library sort, which the moves so far leave equally stable.
 */
function sortByTime(r: LogRecord[]): void {
  for (let i = 1; i < r.length; i++) {
    const x = r[i];
    const t = x.time;
    let j = i - 1;
    if (r[j].time <= t) continue;
    const stop = Math.max(0, i - NEAR_ORDER);
    while (j >= stop && r[j].time > t) {
      r[j + 1] = r[j];
      j--;
    }
    r[j + 1] = x;
    if (j >= stop || j < 0) continue;
    // Moved as far as allowed and still too late: the rest is not nearly ordered.
    r.sort((a, b) => a.time - b.time);
    return;
  }
}

function withinBounds(s: LogStructure, v: number | bigint): boolean {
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
function readValue(s: LogStructure, b: Uint8Array, start: number): LogValue | undefined {
  const w = s.byteLength;
  switch (s.type) {
    case 'float': {
      const v = readFloat(b, start, w);
      return Number.isFinite(v) ? v : undefined;
    }
    case 'string':
      return utf8
        .decode(b.subarray(start, start + w))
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

/** The payload's fields in order; undefined when it does not fit the layout. */
export function readPayload(
  payload: Uint8Array,
  structures: readonly LogStructure[],
): Array<[string, LogValue]> | undefined {
  return readPayloadAt(payload, 0, payload.length, new Layout(structures));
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

  constructor(readonly structures: readonly LogStructure[]) {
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
  request: Pick<LogDecodeRequest, 'catalog' | 'itemTypes' | 'itemNames' | 'itemIdFilter'>,
  issues?: LogDecodeIssue[],
) {
  return new DecodeRun(
    catalogFromData(request.catalog),
    request.itemTypes,
    request.itemNames,
    request.itemIdFilter,
    issues,
  );
}

function parseSection(run: DecodeRun, section: LogBinarySection): void {
  const b = section.bytes;
  let p = findNextMagic(b, 0);
  if (p < 0) {
    if (b.length > 0) run.issues.push({ message: 'هیچ بستهٔ لاگی در سکشن پیدا نشد.' });
    return;
  }
  while (p >= 0 && p < b.length) p = run.parsePacketAt(b, p);
}

function sectionError(run: DecodeRun, error: unknown): void {
  run.issues.push({ message: `خطای غیرمنتظره در سکشن: ${error instanceof Error ? error.message : String(error)}` });
}

/** Every packet of the sections (no range filter). */
export function parse(request: LogDecodeRequest): LogDecodeResult {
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

/** `parse` that yields to the event loop every 500 packets and reports progress up to 0.95, then 0.99. */
export async function parseInChunks(
  request: LogDecodeRequest,
  onProgress: (f: number) => void,
): Promise<LogDecodeResult> {
  const run = runFor(request);
  const total = request.sections.reduce((n, s) => n + s.bytes.length, 0);
  let done = 0;
  const report = (sectionLength: number, fraction: number) =>
    onProgress(
      total === 0 ? 0.95 : Math.min(0.95, Math.max(0, (Math.round(done + sectionLength * fraction) / total) * 0.95)),
    );
  onProgress(0);
  for (const section of request.sections) {
    const b = section.bytes;
    try {
      let p = findNextMagic(b, 0);
      if (p < 0 && b.length > 0) run.issues.push({ message: 'هیچ بستهٔ لاگی در سکشن پیدا نشد.' });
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
export function buildIndex(request: Pick<LogDecodeRequest, 'sections' | 'itemTypes' | 'itemNames'>): LogPacketIndex {
  const run = new DecodeRun(
    catalogFromData({ structures: [], links: [], values: [] }),
    request.itemTypes,
    request.itemNames,
    undefined,
  );
  const sections: LogSectionIndex[] = [];
  for (const section of request.sections) {
    const b = section.bytes;
    const n = b.length;
    const view = new DataView(b.buffer, b.byteOffset, n);
    const lists = new IndexLists(64);
    let p = findNextMagic(b, 0);
    if (p < 0 && n > 0) run.issues.push({ message: 'هیچ بستهٔ لاگی در سکشن پیدا نشد.' });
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

/** Decodes the packets of the index that pass the item filter and range. */
export function parseIndexed(request: LogDecodeRequest, onProgress: (f: number) => void = () => {}): LogDecodeResult {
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

/** Drops records and rejected packets outside the range (both ends inclusive); issues stay. */
export function filterDecodeRange(result: LogDecodeResult, from?: number, to?: number): LogDecodeResult {
  if (from === undefined && to === undefined) return result;
  const keep = (t: number) => (from === undefined || t >= from) && (to === undefined || t <= to);
  return {
    records: result.records.filter((r) => keep(r.time)),
    issues: result.issues,
    rejectedRecords: result.rejectedRecords.filter((r) => keep(r.time)),
  };
}

export function decodeLogRequest(request: LogDecodeRequest): LogDecodeResult {
  if (request.packetIndex) return parseIndexed(request);
  return filterDecodeRange(parse(request), request.rangeStart, request.rangeEnd);
}

export async function decodeLogRequestInChunks(
  request: LogDecodeRequest,
  onProgress: (f: number) => void,
): Promise<LogDecodeResult> {
  if (request.packetIndex) return parseIndexed(request, onProgress);
  return filterDecodeRange(await parseInChunks(request, onProgress), request.rangeStart, request.rangeEnd);
}

/** True when `a` holds the very same byte arrays under equal names as `b`. */
export function sameLogSections(a: readonly LogBinarySection[] | undefined, b: readonly LogBinarySection[]): boolean {
  if (!a || a.length !== b.length) return false;
  return a.every((s, i) => s.bytes === b[i].bytes && s.name === b[i].name);
}
