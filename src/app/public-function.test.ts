import { toGregorian } from 'jalaali-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageCodeHook } from '../core/language';
import {
  copyList,
  decimalPoints,
  disableForceSync,
  type ForceSyncTarget,
  getRandomString,
  jalaliDateHandller,
  unique,
} from './public-function';

// Local dates from their Jalali parts, so the table reads in the calendar the user sees.
function jalali(jy: number, jm: number, jd: number, h = 12, m = 0): Date {
  const g = toGregorian(jy, jm, jd);
  return new Date(g.gy, g.gm - 1, g.gd, h, m);
}

describe('jalaliDateHandller', () => {
  it.each([
    ['same day, early', jalali(1403, 7, 9, 0, 1), jalali(1403, 7, 9, 23, 0), 'امروز'],
    ['yesterday at 23:59', jalali(1403, 7, 8, 23, 59), jalali(1403, 7, 9, 0, 5), 'دیروز'],
    ['last day of the previous month on the 1st', jalali(1403, 6, 31, 8), jalali(1403, 7, 1, 9), 'دیروز'],
    ['last day of the previous year on Nowruz', jalali(1402, 12, 29, 8), jalali(1403, 1, 1, 9), 'دیروز'],
    ['two days ago', jalali(1403, 7, 7, 12), jalali(1403, 7, 9, 12), '1403/7/7'],
    ['no leading zeros', jalali(1399, 1, 5), jalali(1403, 7, 9), '1399/1/5'],
    ['a later day', jalali(1403, 10, 20), jalali(1403, 7, 9), '1403/10/20'],
  ])('%s', (_, time, now, text) => {
    expect(jalaliDateHandller(time, now)).toBe(text);
  });

  describe('in the interface language', () => {
    const wired = languageCodeHook.current;
    afterEach(() => languageCodeHook.install(wired));
    const now = jalali(1403, 7, 9, 12);

    it.each([
      ['en', jalali(1403, 7, 9, 8), 'Today'],
      ['en', jalali(1403, 7, 8, 8), 'Yesterday'],
      ['ar', jalali(1403, 7, 9, 8), 'اليوم'],
      ['ar', jalali(1403, 7, 8, 8), 'أمس'],
      ['fa', jalali(1403, 7, 8, 8), 'دیروز'],
      ['en', jalali(1403, 7, 7, 8), '1403/7/7'],
    ])('in %s reads %s as %s', (language, time, text) => {
      languageCodeHook.install(() => language);
      expect(jalaliDateHandller(time, now)).toBe(text);
    });
  });
});

describe('small helpers', () => {
  it.each([
    [[3, 1, 3, 2, 1], undefined, [3, 1, 2]],
    [[], undefined, []],
    [['ab', 'ac', 'b', 'bc'], (s: string) => s[0], ['ab', 'b']],
  ] as Array<[unknown[], ((x: any) => unknown) | undefined, unknown[]]>)('unique(%j)', (list, key, out) => {
    const copy = [...list];
    expect(unique(list, key)).toEqual(out);
    expect(list).toEqual(copy);
  });

  it.each([
    [3.25, 0.25],
    [-2.75, -0.75],
    [4, 0],
    [-0.5, -0.5],
  ])('decimalPoints(%d) is %d', (n, frac) => {
    expect(decimalPoints(n)).toBeCloseTo(frac, 12);
  });

  it('copyList copies the window and refuses a short source', () => {
    const target = new Uint8Array(6);
    expect([...copyList([9, 8, 7, 6, 5], 1, target, 2, 3)]).toEqual([0, 0, 8, 7, 6, 0]);
    expect(() => copyList([1, 2], 1, target, 0, 2)).toThrow(RangeError);
  });

  it('getRandomString draws four of the 62 letters and digits', () => {
    const draws = [0, 0.5, 0.999999, 0.25];
    let i = 0;
    expect(getRandomString(() => draws[i++])).toBe('Ap0h');
    for (let k = 0; k < 50; k++) expect(getRandomString()).toMatch(/^[A-Za-z0-9]{4}$/);
  });
});

describe('disableForceSync', () => {
  afterEach(() => vi.useRealTimers());

  it('holds a no-op handler for 20 s, then clears it', () => {
    vi.useFakeTimers();
    const link: ForceSyncTarget = { forceSyncHandler: undefined };
    disableForceSync(link);
    expect(link.forceSyncHandler).toBeTypeOf('function');
    vi.advanceTimersByTime(19999);
    expect(link.forceSyncHandler).toBeTypeOf('function');
    vi.advanceTimersByTime(1);
    expect(link.forceSyncHandler).toBeUndefined();
  });

  it('a second call keeps the hold for 20 s from the second call', () => {
    vi.useFakeTimers();
    const link: ForceSyncTarget = { forceSyncHandler: undefined };
    disableForceSync(link);
    vi.advanceTimersByTime(15000);
    disableForceSync(link);
    vi.advanceTimersByTime(5000);
    expect(link.forceSyncHandler).toBeTypeOf('function');
    vi.advanceTimersByTime(15000);
    expect(link.forceSyncHandler).toBeUndefined();
  });
});
