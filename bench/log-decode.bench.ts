// A generated month of 600,000 log packets: the packet index and the full decode as multiples of a plain
// byte scan (summing every byte) of the same bytes, one item over the month from the index against the
// full decode, and the longest pause of this loop while a worker decodes the month.
import { createNodeJobsPort } from '../host/ports/node-jobs';
import { type LoggedItem, monthLog } from '../sim/logs/log-writer';
import { buildIndex, parse, parseIndexed } from '../src/logs/log-decoder';
import { catalogData, type LogDecodeRequest } from '../src/logs/log-types';
import { LogStructure } from '../src/model/catalogues-log';

const ITEMS = 40;
const PACKETS = 600_000;
const items: LoggedItem[] = Array.from({ length: ITEMS }, (_, i) => ({
  id: 100 + i,
  kind: (['switch', 'dimmer', 'climate'] as const)[i % 3],
}));
const from = 1_700_000_000;
const steps = PACKETS / ITEMS;
const bytes = monthLog({ items, from, to: from + (steps - 1) * 60, everyS: 60, seed: 5 });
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
  sections: [{ name: 'month.bin', bytes }],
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

let sink = 0;
const scanMs = best(() => {
  let s = 0;
  for (let i = 0; i < bytes.length; i++) s += bytes[i];
  sink += s;
}, 5);
let index = buildIndex(request);
const indexMs = best(() => {
  index = buildIndex(request);
});
let records = 0;
const decodeMs = best(() => {
  records = parse(request).records.length;
});
const oneItemMs = best(() => {
  sink += parseIndexed({ ...request, sections: [], packetIndex: index, itemIdFilter: 101 }).records.length;
}, 5);

// The longest gap between timer turns of this loop while a worker decodes the month.
const jobs = createNodeJobsPort({ maxWorkers: 1 });
let longest = 0;
let last = performance.now();
const tick = setInterval(() => {
  const now = performance.now();
  longest = Math.max(longest, now - last);
  last = now;
}, 5);
const decoded = await jobs.run<LogDecodeRequest, { records: unknown[] }>('log decode', request);
clearInterval(tick);
await jobs.close();
if (decoded.records.length !== records || sink === 0) throw new Error('decode mismatch');

const r = (n: number) => n.toFixed(2);
console.log(
  `${PACKETS.toLocaleString('en-US')} packets, ${(bytes.length / 1e6).toFixed(1)} MB, ${records.toLocaleString('en-US')} records`,
);
console.log(
  `byte scan ${r(scanMs)} ms, index ${r(indexMs)} ms, full decode ${r(decodeMs)} ms, one item from the index ${r(oneItemMs)} ms`,
);
console.log(`longest pause of this loop during a worker decode: ${r(longest)} ms`);
console.log(
  `log-decode: index ${r(indexMs / scanMs)}x scan, decode ${r(decodeMs / scanMs)}x scan, one item ${r((oneItemMs / decodeMs) * 100)} % of decode, longest pause ${r(longest)} ms (goal index <= 2x, decode <= 20x, one item <= 2 %, pause <= 50 ms)`,
);
