// Account read: the time to read and prepare a large account (JSON text to a signed-in record with
// prepared buildings: regions, dynamic options, item classes, boards) against JSON.parse of the same
// text, measured in the same run.
import { performance } from 'node:perf_hooks';
import { setLogSink } from '../src/app/logger';
import { fixtureAccount } from '../src/model/fixtures/account';
import type { JsonMap } from '../src/model/json';
import { User } from '../src/model/user';

const BUILDINGS = 20;
const ITEMS = 500;
const DYNAMIC_ROWS = 2000;
const BOARDS = 8;
const REGIONS = 12;
const ROUNDS = 21;

type Json = Record<string, any>;

function makeAccount(): string {
  const account = fixtureAccount() as Json;
  const template = account.buildings[0] as Json;
  const kinds = template.items as Json[];
  const properties = account.dynamicProperties as Json[];
  const buildings: Json[] = [];
  for (let b = 0; b < BUILDINGS; b++) {
    const id = 10_000 + b;
    const itemBase = id * 1000;
    const boards = Array.from({ length: BOARDS }, (_, d) => ({
      ...template.devices[d % template.devices.length],
      id: id * 10 + d,
      uid: `B${id}D${d}`,
      address: 4352 + d,
    }));
    const regions = Array.from({ length: REGIONS }, (_, r) => ({
      id: id * 100 + r,
      floor_id: id,
      name: `room ${r}`,
      x: r * 10.5,
      y: r * 3,
      checked: false,
    }));
    const items = Array.from({ length: ITEMS }, (_, i) => ({
      ...kinds[i % kinds.length],
      id: itemBase + i,
      building_id: id,
      region_id: regions[i % REGIONS].id,
      device_id: boards[i % BOARDS].id,
      on: i % 32,
      name: `item ${i}`,
    }));
    const rows = (n: number) => ({
      id: n,
      item_id: itemBase + (n % ITEMS),
      dynamic_property_id: properties[n % properties.length].id,
    });
    const third = Math.floor(DYNAMIC_ROWS / 3);
    buildings.push({
      ...template,
      id,
      name: `building ${b}`,
      user_id: b % 2 === 0 ? account.id : 999,
      device_id: boards[0].id,
      devices: boards,
      floors: [{ id, building_id: id, name: 'floor', image: '' }],
      regions,
      items,
      sharedItems: [],
      itemGroups: [],
      itemGroupItems: [],
      dynamicOptions: {
        dynamicEnumOptions: Array.from({ length: third }, (_, n) => ({ ...rows(n), dynamic_enum_id: 20 + (n % 2) })),
        dynamicPropertyValues: Array.from({ length: third }, (_, n) => ({ ...rows(n + third), value: n })),
        dynamicRefItems: Array.from({ length: DYNAMIC_ROWS - 2 * third }, (_, n) => ({
          ...rows(n + 2 * third),
          ref_item_id: itemBase,
        })),
      },
    });
  }
  account.buildings = buildings;
  return JSON.stringify(account satisfies JsonMap);
}

const time = (run: () => void): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

setLogSink(undefined);
const text = makeAccount();
let sink: unknown;
// Warm both paths before timing.
for (let i = 0; i < 3; i++) {
  sink = JSON.parse(text);
  sink = User.fromJson(JSON.parse(text));
}
const user = sink as User;
const itemCount = user.buildings.reduce((n, b) => n + b.items.length, 0);
// Each round times both paths back to back, so load on the machine weighs on both alike.
const parses: number[] = [];
const reads: number[] = [];
const ratios: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const parseMs = time(() => {
    sink = JSON.parse(text);
  });
  const readMs = time(() => {
    sink = User.fromJson(JSON.parse(text));
  });
  parses.push(parseMs);
  reads.push(readMs);
  ratios.push(readMs / parseMs);
}
const ratio = median(ratios);
console.log(
  `account: ${(text.length / 1e6).toFixed(1)} MB, ${user.buildings.length} buildings, ${itemCount} items, ` +
    `${BUILDINGS * DYNAMIC_ROWS} dynamic-option rows`,
);
console.log(
  `JSON.parse ${median(parses).toFixed(1)} ms; parse + read and prepare ${median(reads).toFixed(1)} ms ` +
    `(medians of ${ROUNDS} rounds; the ratio is the median of the per-round ratios)`,
);
console.log(`account: ${ratio.toFixed(2)}x JSON.parse (goal <= 3x)`);
