// Decoded records packed as columns of one batch, in time order, and read back from it: a view per
// record whose fields are read from the bytes when first asked for, and the batch's sections detached for
// the trip out of a job and attached again on the page.
import { readBatchRow } from './log-fields';
import type { Packet } from './log-parse';
import {
  type LogBinarySection,
  type LogDecodeOutput,
  type LogDecodeRequest,
  type LogDecodeResult,
  type LogFieldLayout,
  type LogOperatorType,
  LogOperatorTypes,
  type LogRecord,
  type LogRecordBatch,
  type LogValue,
} from './log-types';

/** The decoded records as columns, grown by doubling; nothing is made per record. */
export class BatchWriter {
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

const yieldToLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
