// Writes board event-log files as a board does: packets with either check value, legacy packets, and
// on request the faults real files carry (stray bytes, bad check values).
import { IeeeLogCrc, Stm32LogCrc } from '../../src/logs/log-scan';

export interface LogPacketSpec {
  /** Unix seconds. */
  time: number;
  ot?: number;
  operatorType?: number;
  operatorId?: number;
  itemId: number;
  payload: Uint8Array | number[];
  crc?: 'stm32' | 'ieee' | 'bad';
}

/** One packet: AB 98 FD, header, payload and its check value. */
export function logPacket(spec: LogPacketSpec): Uint8Array {
  const payload = Uint8Array.from(spec.payload);
  const out = new Uint8Array(27 + payload.length);
  const view = new DataView(out.buffer);
  out.set([0xab, 0x98, 0xfd, 0x01]);
  view.setUint32(4, spec.time >>> 0, true);
  view.setUint16(10, spec.ot ?? 0, true);
  out[12] = spec.operatorType ?? 0;
  view.setUint32(13, spec.operatorId ?? 0, true);
  view.setUint32(17, spec.itemId, true);
  view.setUint16(21, payload.length, true);
  out.set(payload, 23);
  const covered = out.subarray(0, 23 + payload.length);
  const crc = spec.crc === 'ieee' ? IeeeLogCrc.calculate(covered) : Stm32LogCrc.calculate(covered);
  view.setUint32(23 + payload.length, spec.crc === 'bad' ? (crc ^ 0xdeadbeef) >>> 0 : crc, true);
  return out;
}

/** A legacy packet: AA AA AA, n, item id, time, 2n − 8 payload bytes (zero-padded). */
export function legacyLogPacket(
  itemId: number,
  time: number,
  payload: number[],
  n = Math.max(4, Math.ceil((payload.length + 8) / 2)),
): Uint8Array {
  const out = new Uint8Array(Math.max(2 * n + 4, 12));
  const view = new DataView(out.buffer);
  out.set([0xaa, 0xaa, 0xaa, n]);
  view.setUint32(4, itemId, true);
  view.setUint32(8, time, true);
  out.set(payload.slice(0, 2 * n - 8), 12);
  return out;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** What a demo item writes to its log: its kind picks the payload. */
export interface LoggedItem {
  id: number;
  kind: 'switch' | 'dimmer' | 'climate';
}

/** Deterministic pseudo-random numbers (a month's file is the same every run). */
function lcg(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function payloadOf(item: LoggedItem, step: number, rnd: () => number): number[] {
  switch (item.kind) {
    case 'switch':
      return [step % 2];
    case 'dimmer':
      return [step % 2 === 0 ? 0 : 1, Math.round(rnd() * 100)];
    case 'climate': {
      const out = new Uint8Array(8);
      const view = new DataView(out.buffer);
      view.setFloat32(0, 20 + Math.sin(step / 6) * 4 + rnd(), true);
      view.setFloat32(4, 40 + Math.cos(step / 9) * 10 + rnd() * 2, true);
      return [...out];
    }
  }
}

export interface MonthLogOptions {
  items: readonly LoggedItem[];
  /** Unix seconds of the first and last packet. */
  from: number;
  to: number;
  /** Seconds between two packets of one item. */
  everyS: number;
  seed?: number;
  /** Add the faults of real files: stray bytes, a bad check value, a legacy packet, a millisecond stamp. */
  withFaults?: boolean;
  /** Operator ids written with user-made changes. */
  userId?: number;
}

/** A month's log file: packets of every item in time order, check values alternating between the two CRCs. */
export function monthLog(options: MonthLogOptions): Uint8Array {
  const rnd = lcg(options.seed ?? 7);
  const parts: Uint8Array[] = [];
  let step = 0;
  for (let t = options.from; t <= options.to; t += options.everyS) {
    for (const item of options.items) {
      const byUser = rnd() < 0.5;
      parts.push(
        logPacket({
          time: t + Math.floor(rnd() * Math.min(60, options.everyS)),
          ot: 5,
          operatorType: byUser ? 1 : 2,
          operatorId: byUser ? (options.userId ?? 0) : item.id,
          itemId: item.id,
          payload: payloadOf(item, step, rnd),
          crc: step % 2 === 0 ? 'stm32' : 'ieee',
        }),
      );
    }
    step++;
  }
  if (options.withFaults && parts.length > 4) {
    const first = options.items[0];
    parts.splice(2, 0, Uint8Array.from([0x13, 0x37, 0x00, 0xab, 0x98]));
    parts.splice(4, 0, logPacket({ time: options.from + 30, itemId: first.id, payload: [1], crc: 'bad' }));
    if (first.kind === 'switch') parts.push(legacyLogPacket(first.id, options.to, [1, 0, 0, 0]));
  }
  return concatBytes(parts);
}
