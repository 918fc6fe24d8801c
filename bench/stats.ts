// Figures shared by the benches: medians, percentiles and alternating round-trip timing.
import type { FixtureSwitch } from '../sim/board/fixture-building';
import type { Command } from '../src/protocol/command';

/** The `p`th percentile of values sorted ascending (nearest rank, rounded down). */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The median of `values` (the upper middle one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The mean of `values`. */
export const mean = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Times `rounds` bare echo round trips against `rounds` item round trips (the command `toggle` makes for the
 * next state, until the item's redraw), alternating so load on the machine weighs on both alike. The first
 * `warmup` of each are dropped; both lists come back sorted ascending.
 */
export async function alternatingRoundTrips(
  echoTrip: () => Promise<number>,
  item: FixtureSwitch,
  toggle: (next: number) => Command,
  rounds: number,
  warmup: number,
): Promise<{ times: number[]; echo: number[] }> {
  const times: number[] = [];
  const echo: number[] = [];
  for (let i = 0; i < rounds + warmup; i++) {
    const e = await echoTrip();
    if (i >= warmup) echo.push(e);
    const next = item.st === 1 ? 0 : 1;
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const redraw = () => {
        item.viewCallbacks.splice(item.viewCallbacks.indexOf(redraw), 1);
        resolve();
      };
      item.viewCallbacks.push(redraw);
      item.sendCommand(toggle(next));
    });
    if (i >= warmup) times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  echo.sort((a, b) => a - b);
  return { times, echo };
}

/** A figure over rounds: the median of the rounds' values and their spread (highest less lowest, as a share of the median). */
export interface RoundsFigure {
  median: number;
  /** Per cent of the median. */
  spread: number;
  rounds: number;
}

/** The median and spread of one figure measured once per round. */
export function roundsFigure(values: readonly number[]): RoundsFigure {
  if (values.length === 0) throw new RangeError('no rounds');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const m = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const spread = m === 0 ? 0 : ((sorted[sorted.length - 1] - sorted[0]) / Math.abs(m)) * 100;
  return { median: m, spread, rounds: sorted.length };
}

/** "1.23x (spread 4.5 %, 7 rounds)": the printed form of a figure over rounds. */
export function figureText(values: readonly number[], unit = 'x', digits = 2): string {
  const f = roundsFigure(values);
  return `${f.median.toFixed(digits)}${unit} (spread ${f.spread.toFixed(1)} %, ${f.rounds} rounds)`;
}

/**
 * Alternating round trips as `alternatingRoundTrips` times them, in `rounds` rounds of `pairs` each after
 * `warmup` dropped pairs: per round the item's median over the echo's median. One redraw listener stays on
 * the item throughout (as a shown tile's does), so nothing is made per command inside the timed span.
 */
export async function roundTripRounds(
  echoTrip: () => Promise<number>,
  item: FixtureSwitch,
  toggle: (next: number) => Command,
  rounds: number,
  pairs: number,
  warmup: number,
): Promise<{ ratios: number[]; times: number[]; echo: number[] }> {
  let pending: (() => void) | undefined;
  const onRedraw = () => {
    const done = pending;
    pending = undefined;
    done?.();
  };
  item.viewCallbacks.push(onRedraw);
  const trip = async (): Promise<number> => {
    const next = item.st === 1 ? 0 : 1;
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      pending = resolve;
      item.sendCommand(toggle(next));
    });
    return performance.now() - t0;
  };
  try {
    return await ratioRounds(echoTrip, trip, rounds, pairs, warmup);
  } finally {
    item.viewCallbacks.splice(item.viewCallbacks.indexOf(onRedraw), 1);
  }
}

/** Samples taken in order, cut into `rounds` runs of consecutive samples (the last takes what is left). */
export function inRounds<T>(samples: readonly T[], rounds: number): T[][] {
  const size = Math.max(1, Math.floor(samples.length / rounds));
  const out: T[][] = [];
  for (let r = 0; r < rounds && r * size < samples.length; r++)
    out.push(samples.slice(r * size, r === rounds - 1 ? samples.length : (r + 1) * size));
  return out;
}

/**
 * Two lists of samples taken side by side (a[i] beside b[i]), cut into `rounds` runs: per round, the
 * `stat` of a's run over the `stat` of b's (the median by default).
 */
export function roundRatios(
  a: readonly number[],
  b: readonly number[],
  rounds: number,
  stat: (values: number[]) => number = median,
): number[] {
  const as = inRounds(a, rounds);
  const bs = inRounds(b, rounds);
  return as.map((run, r) => stat(run) / stat(bs[r]));
}

/**
 * `rounds` rounds of `pairs` floor and measured trips, alternating, after `warmup` dropped pairs: per round
 * the measured median over the floor's median. Both lists of all the rounds' times come back sorted.
 */
export async function ratioRounds(
  floorTrip: () => Promise<number>,
  trip: () => Promise<number>,
  rounds: number,
  pairs: number,
  warmup: number,
): Promise<{ ratios: number[]; times: number[]; echo: number[] }> {
  for (let i = 0; i < warmup; i++) {
    await floorTrip();
    await trip();
  }
  const ratios: number[] = [];
  const times: number[] = [];
  const echo: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const t: number[] = [];
    const e: number[] = [];
    for (let i = 0; i < pairs; i++) {
      e.push(await floorTrip());
      t.push(await trip());
    }
    ratios.push(median(t) / median(e));
    times.push(...t);
    echo.push(...e);
  }
  times.sort((a, b) => a - b);
  echo.sort((a, b) => a - b);
  return { ratios, times, echo };
}
