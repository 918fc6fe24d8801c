/*
 * Drives the picker state as the wheels would: build it from a `Time`, turn wheels with `set`,
 * then read `options`, `value` and `totalMs`. Most cases concern the maximum, which limits the
 * whole duration and not each wheel alone, so what one wheel offers depends on the larger parts
 * already set. The last test covers the split between the state's own copy of the parts and the
 * opener's `Time`, which changes at `apply`.
 */
import { describe, expect, it } from 'vitest';
import { Time } from '../model/time';
import { TimePickerState, type TimeUnit } from './time-picker-state';

/**
 * Shortens a wheel's values to first, last and count; the count reveals a wrong step, as 0..980 in
 * steps of 20 must give 50 values.
 */
const range = (values: number[]) => [values[0], values[values.length - 1], values.length];

describe('TimePickerState', () => {
  it.each([
    ['default wheels: hours, minutes, seconds', {}, ['h', 'm', 's']],
    ['every wheel', { hasDay: true, hasMilliSecond: true }, ['day', 'h', 'm', 's', 'ms']],
    ['minutes alone', { hasHour: false, hasSecond: false }, ['m']],
  ])('%s', (_, options, units) => {
    expect(new TimePickerState(new Time(), options).units).toEqual(units);
  });

  // The fourth column is set before the wheel is read. At 2 h of a 2 h 30 min maximum, 30 minutes
  // of room remain, so the minute wheel offers 31 values.
  it.each<[string, Time | undefined, Partial<Record<TimeUnit, number>>, TimeUnit, [number, number, number]]>([
    ['the default maximum leaves the hour wheel 0..23', undefined, {}, 'h', [0, 23, 24]],
    ['milliseconds run 0..980 in steps of 20', undefined, {}, 'ms', [0, 980, 50]],
    ['a maximum of 2 h gives an hour wheel 0..2', new Time({ h: 2 }), {}, 'h', [0, 2, 3]],
    ['below the maximum hour the minute wheel keeps 0..59', new Time({ h: 2 }), { h: 1 }, 'm', [0, 59, 60]],
    ['at the maximum hour the minutes have no room left', new Time({ h: 2 }), { h: 2 }, 'm', [0, 0, 1]],
    ['at 2 h of a 2 h 30 min maximum the minutes run 0..30', new Time({ h: 2, m: 30 }), { h: 2 }, 'm', [0, 30, 31]],
    ['48 h without a day wheel widens the hour wheel', new Time({ h: 48 }), {}, 'h', [0, 48, 49]],
  ])('%s', (_, maxTime, set, unit, expected) => {
    const state = new TimePickerState(new Time(), { maxTime, hasMilliSecond: true });
    for (const [u, v] of Object.entries(set)) state.set(u as TimeUnit, v);
    expect(range(state.options(unit))).toEqual(expected);
  });

  // Turning to 2 h gives 2:45:20, above 2:30:00. Clamping starts at the smallest part: the seconds
  // drop to 0, which is not enough, then the minutes drop to the 30 that still fit.
  it('turning a larger wheel up to the maximum pulls the smaller parts within it', () => {
    const state = new TimePickerState(new Time({ h: 1, m: 45, s: 20 }), { maxTime: new Time({ h: 2, m: 30 }) });
    state.set('h', 2);
    expect([state.value('h'), state.value('m'), state.value('s'), state.totalMs]).toEqual([2, 30, 0, 9_000_000]);
  });

  // The constructor clamps too: the 10 minutes go to 0 first, then 5 h comes down to 2 h.
  it('a start value above the maximum is brought within it', () => {
    const state = new TimePickerState(new Time({ h: 5, m: 10 }), { maxTime: new Time({ h: 2 }) });
    expect(state.totalMs).toBe(7_200_000);
  });

  it('only apply writes into the opener time, and leaves its total to the opener', () => {
    const time = new Time({ m: 5 });
    const state = new TimePickerState(time);
    state.set('m', 12);
    state.set('s', 30);
    expect([time.m, time.s]).toEqual([5, 0]);
    expect(state.apply()).toBe(time);
    // The parts are now 12 min 30 s, while `milliseconds` still holds the 5 minutes the time was
    // built with; the opener has to update it.
    expect([time.m, time.s, time.milliseconds]).toEqual([12, 30, 300_000]);
  });
});
