// Validating and describing every row of a 60-row program of all kinds, plus both selectors' offers, in
// a 2000-item building against a 20-item one in the same run. The figure is the ratio of the medians:
// a row's work must not grow with the building.

import { setLogSink } from '../src/core/logger';
import { Anemometer } from '../src/items/anemometer/anemometer';
import { FireDetector } from '../src/items/fire-detector/fire-detector';
import { Gsm } from '../src/items/gsm/gsm';
import { JxInput } from '../src/items/jx-input/jx-input';
import { JxKey } from '../src/items/jx-key/jx-key';
import { LevelMeter } from '../src/items/level-meter/level-meter';
import { LuxMeter } from '../src/items/lux-meter/lux-meter';
import { MethaneSensor } from '../src/items/methane-sensor/methane-sensor';
import { MultiMeter } from '../src/items/multi-meter/multi-meter';
import { MusicPlayer } from '../src/items/music-player/music-player';
import { PirSensor } from '../src/items/pir-sensor/pir-sensor';
import { PowerSensor } from '../src/items/power-sensor/power-sensor';
import { Security } from '../src/items/security/security';
import { Swl } from '../src/items/swl/swl';
import { Thermostat } from '../src/items/thermostat/thermostat';
import { UniversalIRRemote } from '../src/items/universal-ir-remote/universal-ir-remote';
import { Building } from '../src/model/building';
import { Item } from '../src/model/item';
import { Region } from '../src/model/region';
import { User } from '../src/model/user';
import { actionKind } from '../src/scenario/conditions/register-row-kinds';
import { selectorTiles } from '../src/scenario/row-editors';
import { type ProgramRow, rowKind } from '../src/scenario/row-kinds';
import '../src/scenario/conditions/register-row-views';
import { Scenario } from '../src/scenario/scenario';
import { figureText, median, roundRatios } from './stats';

/**
 * The order matters: an entry's index is the `k` that `last(k)` takes in `rows`, so moving or
 * inserting one shifts which class each row's id points at. With 16 entries, a 20-item building
 * holds two of each of the first four and one of each of the others.
 */
const KINDS = [
  JxKey,
  JxInput,
  Swl,
  PirSensor,
  Thermostat,
  LuxMeter,
  MultiMeter,
  Anemometer,
  LevelMeter,
  MethaneSensor,
  FireDetector,
  PowerSensor,
  Security,
  Gsm,
  UniversalIRRemote,
  MusicPlayer,
] as const;
/**
 * Timed runs per building, each averaging 20 passes, so each building gets 820 timed passes on top
 * of the warm-up.
 */
const RUNS = 41;
/** The runs are cut into this many rounds of consecutive ones for the figure's median and spread. */
const ROUNDS = 8;

/** A building of `size` items cycling through the kinds; the kind of item `i` is `i % KINDS.length`. */
function buildingOf(size: number): Building {
  const b = new Building(`b${size}`);
  const region = new Region();
  region.id = 1;
  b.regions = [region];
  // User ids 5 and 6 and scenario id '1' are the ones the action rows in `rows` refer to, so they
  // have to change together.
  b.users = [new User({ id: 5, name: 'Ali' }), new User({ id: 6, name: 'Sara' })];
  b.scenarios = [Scenario.fromJson({ id: '1', name: 'Night' })];
  const items: Item[] = [];
  for (let i = 0; i < size; i++) {
    const cls = KINDS[i % KINDS.length];
    // Only these two kinds get options: the thermostat its temperature and humidity flags, the
    // level meter a single sensor entry.
    const options =
      cls === Thermostat ? { has_temp: 1, has_humidity: 1 } : cls === LevelMeter ? { sensors: [{ percent: 50 }] } : {};
    // Ids start at 1, so the item at index `i` has id `i + 1`; `last` relies on this.
    items.push(new cls(Item.fromJson({ id: i + 1, device_id: 1, on: i, name: `item ${i}`, region_id: 1, options })));
  }
  b.items = items;
  return b;
}

// Rows naming the last items of each kind, so a scan would walk the whole list.
function rows(size: number): ProgramRow[] {
  // Id of the last item of kind `k`. For size 2000 and k = 0, floor(1999 / 16) = 124, and 124 * 16
  // + 0 + 1 gives 1985; for size 20 and k = 4, floor(15 / 16) = 0 gives 5. The size must be at
  // least 19, because the two-item action below also takes the item 16 ids before `last(2)`: 19
  // and 3 at size 20.
  const last = (k: number) => Math.floor((size - 1 - k) / KINDS.length) * KINDS.length + k + 1;
  // Types 3, 5, 6 and 10 occur in both families with different fields, so a type number means
  // nothing without its family.
  const maps: Array<['condition' | 'action', Record<string, unknown>]> = [
    ['condition', { st: true, id: last(0), type: 5, ksTime: 1500 }],
    ['condition', { st: false, id: last(1), type: 9 }],
    ['condition', { type: 7, id: last(2), st: 1 }],
    ['condition', { sensors: [{ id: last(3) }], type: 3 }],
    ['condition', { type: 10, id: last(4), compare: 3, temp1: 20, temp2: 30, hum1: 40, hum2: 60 }],
    ['condition', { biggerThan: true, value: 30, id: last(5), type: 12 }],
    ['condition', { compare: 2, value1: 210, value2: 230, id: last(6), type: 13 }],
    ['condition', { biggerThan: false, value: 5, id: last(7), type: 18 }],
    ['condition', { id: last(8), sensorId: 1, percentage: 50, type: 15 }],
    ['condition', { type: 17, id: last(9), st: 2 }],
    ['condition', { id: last(10), type: 14 }],
    ['condition', { type: 16, id: last(11), st: true }],
    ['condition', { id: last(12), mode: 1, type: 6 }],
    ['condition', { type: 8, remoteId: last(14), data: [1, 2] }],
    [
      'action',
      {
        items: [
          { id: last(2), st: 0 },
          { id: last(2) - KINDS.length, st: 1 },
        ],
        type: 4,
        delay: 90000,
      },
    ],
    ['action', { message: 'hi', id: 5, type: 2, delay: 0, item_id: last(13), number: '' }],
    ['action', { id: 6, type: 5, delay: 0, item_id: last(13) }],
    ['action', { id: last(12), mode: 2, type: 3, delay: 0 }],
    ['action', { id: '1', delay: 0, type: 1 }],
    ['action', { music: { id: last(15), playState: 2 }, type: 6, delay: 0 }],
    ['action', { userIds: [5, 6], message: 'm', type: 10 }],
  ];
  const out: ProgramRow[] = [];
  // The 21 maps are cycled until there are 60 rows, so the first 18 appear three times and the
  // last three twice. Both buildings get the same mix, differing only in the item ids.
  for (let i = 0; out.length < 60; i++) {
    const [family, map] = maps[i % maps.length];
    out.push(
      family === 'action'
        ? actionKind(map.type as number).read(map)
        : (rowKind(family, map.type as number)?.read(map) as ProgramRow),
    );
  }
  return out;
}

/**
 * One unit of measured work: look up each row's kind, validate and describe it, then build both
 * selectors' tiles. The sum returned mixes valid rows, description lengths and tile counts; `time`
 * ignores it.
 */
function pass(building: Building, program: ProgramRow[]): number {
  let n = 0;
  for (const [i, row] of program.entries()) {
    const kind = row.family === 'action' ? actionKind(row.type) : rowKind(row.family, row.type);
    if (!kind) continue;
    if (kind.validate(row, building)) n++;
    // Since 21 is odd, a map's next repeat lands on the opposite parity, so each map is described
    // both with and without `trigger`.
    n += kind.describe(row, { building, trigger: i % 2 === 0, language: 'fa' }).length;
  }
  n += selectorTiles('condition', building, true).length + selectorTiles('action', building, false).length;
  return n;
}

/**
 * Mean milliseconds of one pass over 20 consecutive ones, which evens out timer granularity.
 */
function time(building: Building, program: ProgramRow[]): number {
  const t0 = performance.now();
  for (let i = 0; i < 20; i++) pass(building, program);
  return (performance.now() - t0) / 20;
}

setLogSink(undefined);
/**
 * Buildings and rows are made once, outside the timed section, and reused by the warm-up and every
 * run.
 */
const big = buildingOf(2000);
const small = buildingOf(20);
const bigRows = rows(2000);
const smallRows = rows(20);
const bigTimes: number[] = [];
const smallTimes: number[] = [];
// Warm-up first, so neither side pays for compiling the code.
for (let run = 0; run < 10; run++) {
  time(small, smallRows);
  time(big, bigRows);
}
for (let run = 0; run < RUNS; run++) {
  // Alternating, so load on the machine weighs on both alike.
  smallTimes.push(time(small, smallRows));
  bigTimes.push(time(big, bigRows));
}
const ratios = roundRatios(bigTimes, smallTimes, ROUNDS);
/**
 * The verdict uses the median of the per-round ratios, so it can differ slightly from dividing the
 * two millisecond medians printed below.
 */
const ratio = median(ratios);
console.log(
  `one pass: ${median(smallTimes).toFixed(3)} ms at 20 items, ${median(bigTimes).toFixed(3)} ms at 2000 items`,
);
console.log(`program-rows: ${figureText(ratios, '×')} (goal ≤ 1.5×)`);
// A ratio of exactly 1.5 passes; anything above exits with 1, which `run.ts` counts as a failed
// bench.
process.exit(ratio <= 1.5 ? 0 : 1);
