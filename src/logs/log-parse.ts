// The decode of log sections: each packet found, checked by its CRC, its payload read against the field
// catalogue, and its record added to the batch; what cannot be read becomes an issue in the request's
// language. The packet layout is drawn in log-scan.ts.
import type { LogStructureCatalog } from '../model/catalogues-log';
import { checkPayloadAt, type Layout, layoutFor } from './log-fields';
import { BatchWriter, unpackLogDecode } from './log-pack';
import {
  crcKind,
  findNextMagic,
  HEADER,
  hasLegacyMagic,
  hasMagic,
  IEEE_CRC,
  ieeeCrc,
  LEGACY_MIN,
  MIN_PACKET,
  NO_CRC,
  stm32Crc,
  u16,
  u32,
  viewOf,
} from './log-scan';
import {
  catalogFromData,
  type LogBinarySection,
  type LogDecodeIssue,
  type LogDecodeOutput,
  type LogDecodeRequest,
  type LogDecodeResult,
  type LogOperatorType,
  LogOperatorTypes,
  type LogRejectedRecord,
} from './log-types';

const STEPS_PER_YIELD = 500;

/** A packet's header fields and where its payload and check value lie in the section. */
export interface Packet {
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

/** One decode: the packets it read into its batch, the ones it rejected and the issues it met. */
export class DecodeRun {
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

/** A decode run for the request's catalogue, items, filter and language. */
export function runFor(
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

/** The issue of a section with no packet, in the run's language. */
export function noPacket(run: DecodeRun): string {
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
