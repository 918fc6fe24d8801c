// The packet index of log sections: two u32 per packet (offset, seconds) by item id, found in one walk
// without decoding, and the decode of only the packets it lists that pass the item filter and range.
import { unpackLogDecode } from './log-pack';
import { DecodeRun, noPacket, runFor } from './log-parse';
import { findNextMagic, HEADER, hasLegacyMagic, MIN_PACKET } from './log-scan';
import {
  catalogFromData,
  type LogDecodeOutput,
  type LogDecodeRequest,
  type LogDecodeResult,
  type LogPacketIndex,
  type LogSectionIndex,
} from './log-types';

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

/** `parseIndexed` with the records still in their batch. */
export function parseIndexedPacked(
  request: LogDecodeRequest,
  onProgress: (f: number) => void = noProgress,
): LogDecodeOutput {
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
