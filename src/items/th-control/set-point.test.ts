/*
 * Pins the arithmetic behind the two wheels, above all below zero, where the fraction carries the
 * value's sign.
 */
import { describe, expect, it } from 'vitest';
import { tenthsOf, turnTenths, turnWhole, wholeOf } from './set-point';

describe('set-point picker', () => {
  it.each([
    ['tenths 3 on -0.5', turnTenths(-0.5, 3), -0.3],
    ['tenths 7 on 24.0', turnTenths(24, 7), 24.7],
    ['tenths 0 on 24.3', turnTenths(24.3, 0), 24],
    ['whole -2 on -3.5', turnWhole(-3.5, -2), -2.5],
    ['whole 30 on 24.5', turnWhole(24.5, 30), 30.5],
    ['whole 2 on -3.5 keeps the old fraction', turnWhole(-3.5, 2), 1.5],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    [24.7, 24, 7],
    [-3.5, -3, 5],
    [27.8, 27, 8],
    [-0.3, 0, 3],
  ])('%s shows %s and %s', (x, whole, tenths) => {
    // Truncating -0.3 gives -0, which toEqual tells apart from 0; adding 0 does what the picker
    // does.
    expect([wholeOf(x) + 0, tenthsOf(x)]).toEqual([whole, tenths]);
  });
});
