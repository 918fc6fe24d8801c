// A generated month of 600,000 log packets: the packet index and the full decode as multiples of a plain
// byte scan (summing every byte) of the same bytes, one item over the month from the index against the
// full decode, and the longest pause of this loop while a worker decodes the month and its records are
// made here.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createNodeJobsPort } from '../host/ports/node-jobs';
import { type LoggedItem, monthLog } from '../sim/logs/log-writer';
import { buildIndex, parseIndexed } from '../src/logs/log-index';
import { decodeOutputRecords } from '../src/logs/log-pack';
import { parse } from '../src/logs/log-parse';
import { catalogData, type LogDecodeRequest, sharedLogSections } from '../src/logs/log-types';
import { LogStructure } from '../src/model/catalogues-log';
import { figureText } from './stats';

const ITEMS = 40;
const PACKETS = 600_000;
const items: LoggedItem[] = Array.from({ length: ITEMS }, (_, i) => ({
  id: 100 + i,
  kind: (['switch', 'dimmer', 'climate'] as const)[i % 3],
}));
const from = 1_700_000_000;
const steps = PACKETS / ITEMS;
// The month as the page holds it once fetched.
const [section] = sharedLogSections([
  { name: 'month.bin', bytes: monthLog({ items, from, to: from + (steps - 1) * 60, everyS: 60, seed: 5 }) },
]);
const { bytes } = section;
const structures = LogStructure.parseList([
  { id: 1, item_type_id: 1, field_name: 'st', byte_length: 1, type: 'enum', data_type: 'digital' },
  { id: 2, item_type_id: 2, field_name: 'st', byte_length: 1, type: 'enum', data_type: 'digital' },
  {
    id: 3,
    item_type_id: 2,
    field_name: 'brightness',
    byte_length: 1,
    type: 'integer',
    data_type: 'analog',
    min_value: 0,
    max_value: 100,
  },
  { id: 4, item_type_id: 3, field_name: 'temperature', byte_length: 4, type: 'float', data_type: 'analog' },
  { id: 5, item_type_id: 3, field_name: 'humidity', byte_length: 4, type: 'float', data_type: 'analog' },
]);
const kindType = { switch: 1, dimmer: 2, climate: 3 } as const;
const request: LogDecodeRequest = {
  sections: [section],
  catalog: catalogData(structures, [], []),
  itemTypes: new Map(items.map((i) => [i.id, kindType[i.kind]])),
  itemNames: new Map(),
};

function best(fn: () => void, rounds = 3): number {
  let t = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    fn();
    t = Math.min(t, performance.now() - start);
  }
  return t;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

let sink = 0;
const scan = () => {
  let s = 0;
  for (let i = 0; i < bytes.length; i++) s += bytes[i];
  sink += s;
};
let index = buildIndex(request);
let records = 0;
const decode = () => {
  records = parse(request).records.length;
};
const oneItem = () => {
  sink += parseIndexed({ ...request, sections: [], packetIndex: index, itemIdFilter: 101 }).records.length;
};
// Warm-up rounds (dropped: the optimizing compiler is still at work in them), then rounds that each
// measure every figure and its reference, so that the machine's drift weighs on both; each figure is the
// median of its rounds' ratios. Many short rounds spread the figures over the shared machine's phases.
const WARMUP = 3;
const ROUNDS = 30;
const rounds: Array<{ scanMs: number; indexMs: number; decodeMs: number; oneItemMs: number }> = [];
for (let r = 0; r < WARMUP + ROUNDS; r++) {
  const scanMs = best(scan, 3);
  // One item is a few milliseconds: it comes before the full decode, whose garbage the collector's
  // threads would still be clearing on this core, and gets more tries.
  const oneItemMs = best(oneItem, 21);
  const indexMs = best(() => {
    index = buildIndex(request);
  });
  const decodeMs = best(decode, 2);
  if (r >= WARMUP) rounds.push({ scanMs, indexMs, decodeMs, oneItemMs });
}
const scanMs = median(rounds.map((x) => x.scanMs));
const indexMs = median(rounds.map((x) => x.indexMs));
const decodeMs = median(rounds.map((x) => x.decodeMs));
const oneItemMs = median(rounds.map((x) => x.oneItemMs));
const indexRatios = rounds.map((x) => x.indexMs / x.scanMs);
const decodeRatios = rounds.map((x) => x.decodeMs / x.scanMs);
const oneItemShares = rounds.map((x) => (x.oneItemMs / x.decodeMs) * 100);

// The longest gap between timer turns of this loop while a worker decodes the month, over a few decodes.
// The last round's records are collected before each round, outside the measured span.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const PAUSE_WARMUP = 2;
const PAUSE_ROUNDS = 30;
const jobs = createNodeJobsPort({ maxWorkers: 1 });
const pauses: number[] = [];
for (let round = 0; round < PAUSE_WARMUP + PAUSE_ROUNDS; round++) {
  collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 50));
  let longest = 0;
  let last = performance.now();
  const tick = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  // The job hands back its batch; the records are read from it on this loop, inside the measured span.
  const decoded = await decodeOutputRecords(await jobs.run<LogDecodeRequest, unknown>('log decode', request), request);
  await new Promise((resolve) => setTimeout(resolve, 10));
  clearInterval(tick);
  if (decoded?.records.length !== records || sink === 0) throw new Error('decode mismatch');
  if (round >= PAUSE_WARMUP) pauses.push(longest);
}
await jobs.close();

const r = (n: number) => n.toFixed(2);
console.log(
  `${PACKETS.toLocaleString('en-US')} packets, ${(bytes.length / 1e6).toFixed(1)} MB, ${records.toLocaleString('en-US')} records`,
);
console.log(
  `byte scan ${r(scanMs)} ms, index ${r(indexMs)} ms, full decode ${r(decodeMs)} ms, one item from the index ${r(oneItemMs)} ms (medians of ${ROUNDS} rounds)`,
);
console.log(
  `longest pause of this loop during a worker decode: ${figureText(pauses, ' ms')}, by round ${pauses.map(r).join(', ')} ms`,
);
console.log(
  `log-decode: index ${figureText(indexRatios)} scan, decode ${figureText(decodeRatios)} scan, one item ${figureText(oneItemShares, ' %')} of decode, longest pause ${figureText(pauses, ' ms')} (goal index <= 2x, decode <= 20x, one item <= 2 %, pause <= 50 ms)`,
);
