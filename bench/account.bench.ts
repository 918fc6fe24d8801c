// Account read: the time to read and prepare a large account (JSON text to a signed-in record with
// prepared buildings: regions, dynamic options, item classes, boards) against JSON.parse of the same
// text, measured in the same run.
import { performance } from 'node:perf_hooks';
import type { JsonMap } from '../src/core/json';
import { setLogSink } from '../src/core/logger';
import { User } from '../src/model/user';
import { BUILDINGS, DYNAMIC_ROWS, generatedAccount } from './generated-account';
import { figureText, median } from './stats';

const ROUNDS = 21;

const makeAccount = (): string =>
  JSON.stringify(generatedAccount({ allOwn: false, uniqueRowIds: false }) satisfies JsonMap);

const time = (run: () => void): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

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
console.log(
  `account: ${(text.length / 1e6).toFixed(1)} MB, ${user.buildings.length} buildings, ${itemCount} items, ` +
    `${BUILDINGS * DYNAMIC_ROWS} dynamic-option rows`,
);
console.log(
  `JSON.parse ${median(parses).toFixed(1)} ms; parse + read and prepare ${median(reads).toFixed(1)} ms ` +
    `(medians of ${ROUNDS} rounds; the ratio is the median of the per-round ratios)`,
);
console.log(`account: ${figureText(ratios)} JSON.parse (goal <= 3x)`);
