// Decoding item-state reports with their number kinds kept (which numbers were written as reals) against
// plain JSON.parse of the same texts: 10,000 recorded reports, half of them carrying reals.
import { Real, writeJson } from '../src/core/json';
import { parseJsonMap } from '../src/link/reply-routing';
import { figureText, median } from './stats';

const COUNT = 10_000;
const ROUNDS = 25;

/** A report as a board writes it: whole numbers as integers, readings as reals for every other one. */
function report(i: number): string {
  const withReals = i % 2 === 0;
  const n = (v: number) => (withReals ? new Real(v) : Math.round(v));
  return writeJson({
    packets: [
      {
        id: 3680 + (i % 40),
        st: i % 2,
        mode: 1,
        speed: i % 7,
        env: n(20 + (i % 100) / 10),
        minTemp: 23,
        maxTemp: 27,
        maxSpeed: 6,
        auto: 0,
        valveMode: 2,
      },
      {
        id: 3685,
        state: 1,
        line: 220 + (i % 9),
        main: n(229.5),
        backup: n(0),
        battery: n(12.6),
        powerInUse: 1,
        high: 250,
        low: 180,
      },
      {
        id: 3705,
        data: { srl: i, lat: n(35.7 + i / 1e5), long: n(51.4), speed: '12', sleep: 0, name: `tracker "${i}"` },
      },
    ],
    r: 0,
    tick: 123456 + i,
  });
}

const texts = Array.from({ length: COUNT }, (_, i) => report(i));
let sink = 0;

/** Texts per slice: a round times both decoders over every text, one slice of each by turns. */
const SLICE = 500;

/** The time `fn` takes over texts[from, to), in milliseconds. */
function pass(fn: (text: string) => unknown, from: number, to: number): number {
  const start = performance.now();
  for (let i = from; i < to; i++) sink += (fn(texts[i]) as { r: number }).r + 1;
  return performance.now() - start;
}

const plainParse = (t: string) => JSON.parse(t);
const withKinds = (t: string) => parseJsonMap(t);

/**
 * One round: every text through both decoders, slice by slice and by turns (which goes first flips from one
 * slice to the next), so a slow spell of the machine or a collection of the garbage weighs on both alike.
 */
function round(): { plain: number; kinds: number } {
  let plain = 0;
  let kinds = 0;
  for (let from = 0, n = 0; from < COUNT; from += SLICE, n++) {
    const to = Math.min(COUNT, from + SLICE);
    if (n % 2 === 0) {
      plain += pass(plainParse, from, to);
      kinds += pass(withKinds, from, to);
    } else {
      kinds += pass(withKinds, from, to);
      plain += pass(plainParse, from, to);
    }
  }
  return { plain, kinds };
}

for (let r = 0; r < 10; r++) round();
const plainTimes: number[] = [];
const kindsTimes: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const { plain, kinds } = round();
  plainTimes.push(plain);
  kindsTimes.push(kinds);
  ratios.push(kinds / plain);
}
console.log(
  `JSON.parse: ${median(plainTimes).toFixed(1)} ms, with kinds: ${median(kindsTimes).toFixed(1)} ms for ${COUNT} reports (${sink > 0 ? 'ok' : ''})`,
);
console.log(`board-json: ${figureText(ratios, '×')} JSON.parse (goal ≤ 3×)`);
