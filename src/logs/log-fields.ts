// A log packet's payload read against its item type's fields: each field's value, checked against its
// bounds, and the pairs and payloads that the records of a layout share.
import { readLogInteger } from './log-scan';
import type { LogFieldLayout, LogRecordBatch, LogValue } from './log-types';

/** Above this a timestamp field counts milliseconds. */
const MS_TIMESTAMP_FROM = 99_999_999_999;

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

/** The layout of a field list, made once per list. */
export function layoutFor(structures: readonly LogFieldLayout[]): Layout {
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
export class Layout {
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
export function checkPayloadAt(b: Uint8Array, start: number, end: number, layout: Layout): boolean {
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
