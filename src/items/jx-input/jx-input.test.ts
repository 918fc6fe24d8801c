/*
 * Feeds a JxInput hand-made board reports and checks the redraw, the motion mark on its region and
 * the log legend. Fake timers are switched on before each test makes its item, so the timeout that
 * ends a mark runs only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../../model/item';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { JxInput } from './jx-input';

let fx: Fixture;
let input: JxInput;

beforeEach(() => {
  vi.useFakeTimers();
  fx = signInFixture();
  [input] = fx.add(new JxInput(Item.fromJson(record())));
});

afterEach(() => {
  vi.useRealTimers();
  signOutFixture();
});

describe('JxInput', () => {
  it('st 0 redraws and marks nothing', () => {
    let redraws = 0;
    input.viewCallbacks.push(() => redraws++);
    input.onUpdateItem({ id: 50, st: 0 });
    expect([redraws, fx.region.moveDetected]).toEqual([1, false]);
  });

  it('st 1 marks the region for 3 s; a second report within them does not extend the mark', () => {
    input.onUpdateItem({ st: 1 });
    expect(fx.region.moveDetected).toBe(true);
    vi.advanceTimersByTime(2000);
    input.onUpdateItem({ st: 1 });
    // 2000 + 999 ms is one short of the 3000 ms counted from the first report, so the mark still
    // stands and the next millisecond clears it. Had the second report restarted the count, the
    // mark would last until 5000 ms.
    vi.advanceTimersByTime(999);
    expect(fx.region.moveDetected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fx.region.moveDetected).toBe(false);
  });

  it('an input whose region is missing marks nothing and does not fail', () => {
    input.regionId = 999;
    expect(() => input.onUpdateItem({ st: 1 })).not.toThrow();
    expect(fx.region.moveDetected).toBe(false);
  });

  it('has the connected / disconnected legend', () => {
    const [tag] = input.logTags();
    expect([tag.title, tag.key, tag.max, tag.valueFor(0)?.label, tag.valueFor(1)?.label]).toEqual([
      'وضعیت',
      'st',
      2,
      'قطع',
      'وصل',
    ]);
  });
});
