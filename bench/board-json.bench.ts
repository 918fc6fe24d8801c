// Decoding item-state reports with their number kinds kept (which numbers were written as reals) against
// plain JSON.parse of the same texts: 10,000 recorded reports, half of them carrying reals.
import { Real, writeJson } from '../src/core/json';
import { parseJsonMap } from '../src/link/reply-routing';

const COUNT = 10_000;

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

function timeOf(fn: (text: string) => unknown, rounds = 7): number {
  for (const t of texts) fn(t);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (const t of texts) sink += (fn(t) as { r: number }).r + 1;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}

const plain = timeOf((t) => JSON.parse(t));
const kinds = timeOf((t) => parseJsonMap(t));
const ratio = kinds / plain;
console.log(
  `JSON.parse: ${plain.toFixed(1)} ms, with kinds: ${kinds.toFixed(1)} ms for ${COUNT} reports (${sink > 0 ? 'ok' : ''})`,
);
console.log(`board-json: ${ratio.toFixed(2)}× JSON.parse (goal ≤ 3×)`);
