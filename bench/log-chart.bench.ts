// Thinning a year of one field (one point a minute, 525,600 points) to the chart's 1600, against one
// min/max pass over the same points.
import { type LogPoint, thinLogPoints } from '../src/logs/log-chart-data';
import { figureText, median } from './stats';

const N = 525_600;
const ROUNDS = 11;
const points: LogPoint[] = Array.from({ length: N }, (_, i) => ({
  time: 1_700_000_000_000 + i * 60_000,
  value: 20 + Math.sin(i / 500) * 5 + ((i * 7919) % 101) / 50,
}));

function best(fn: () => void, rounds = 7): number {
  let t = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    fn();
    t = Math.min(t, performance.now() - start);
  }
  return t;
}

let sink = 0;
const pass = () => {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.value < lo) lo = p.value;
    if (p.value > hi) hi = p.value;
  }
  sink += lo + hi;
};
let kept = 0;
const thin = () => {
  kept = thinLogPoints(points).length;
};
best(pass);
best(thin);
// Rounds that each time both side by side, so load on the machine weighs on both alike.
const passes: number[] = [];
const thins: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const passMs = best(pass, 3);
  const thinMs = best(thin, 3);
  passes.push(passMs);
  thins.push(thinMs);
  ratios.push(thinMs / passMs);
}
if (sink === 0 || kept > 1600) throw new Error('bad thinning');
console.log(
  `${N.toLocaleString('en-US')} points to ${kept}: thinning ${median(thins).toFixed(2)} ms, min/max pass ${median(passes).toFixed(2)} ms`,
);
console.log(`log-chart: thinning ${figureText(ratios)} one min/max pass (goal <= 3x)`);
