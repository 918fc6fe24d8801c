// Figures shared by the benches: medians, percentiles and alternating round-trip timing.
import type { FixtureSwitch } from '../sim/board/fixture-building';
import type { Command } from '../src/protocol/command';

/** The `p`th percentile of values sorted ascending (nearest rank, rounded down). */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The median of `values` (the upper middle one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
