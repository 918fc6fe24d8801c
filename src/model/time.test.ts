/*
 * Checks `Time` in both directions: a millisecond total split into components, and components
 * summed into a total. The later cases cover which side wins when both are given and the wording
 * `getTimeString` builds per language. They run on literal inputs and share only two unit
 * constants.
 */
import { describe, expect, it } from 'vitest';
import { Time } from './time';

const DAY = 86_400_000;
const HOUR = 3_600_000;

describe('Time', () => {
  // For -1 the day quotient truncates to 0, while the remainder wraps to 86399999 ms, which gives
  // 23:59:59.999. The total itself stays -1.
  it.each([
    ['one of each unit', DAY + HOUR + 60_000 + 1000 + 1, { day: 1, h: 1, m: 1, s: 1, ms: 1 }],
    ['just under a day', DAY - 1, { day: 0, h: 23, m: 59, s: 59, ms: 999 }],
    ['three days and a bit', 3 * DAY + 5 * HOUR + 7, { day: 3, h: 5, m: 0, s: 0, ms: 7 }],
    ['a negative duration keeps non-negative remainders', -1, { day: 0, h: 23, m: 59, s: 59, ms: 999 }],
  ])('splits %s', (_, milliseconds, parts) => {
    const t = new Time({ milliseconds });
    expect({ day: t.day, h: t.h, m: t.m, s: t.s, ms: t.ms }).toEqual(parts);
    expect(t.milliseconds).toBe(milliseconds);
  });

  it.each([
    [{ h: 25 }, 25 * HOUR, 25],
    [{ day: 2, m: 90, ms: 5 }, 2 * DAY + 90 * 60_000 + 5, 0],
  ])('components %o give %d ms and are kept as given', (parts, ms, h) => {
    const t = new Time(parts);
    expect(t.milliseconds).toBe(ms);
    expect(t.h).toBe(h);
    expect(t.convertToMilliseconds()).toBe(ms);
  });

  it('lets a non-zero millisecond total win over the components', () => {
    const t = new Time({ h: 5, milliseconds: 1000 });
    expect([t.h, t.s]).toEqual([0, 1]);
  });

  // Each printed part ends with the word for "and", and the text is cut at the last one, which
  // leaves the trailing space. Totals below 1 ms take the `zero` text, so -5 does too.
  it.each([
    ['fa', 5_400_000, {}, '1 ساعت و 30 دقیقه '],
    ['en', 5_400_000, {}, '1 Hour and 30 Minute '],
    ['ar', 5_400_000, {}, '1 ساعة و 30 دقيقة '],
    ['de', 5_400_000, {}, '1 ساعة و 30 دقيقة '],
    ['fa', DAY, {}, '1 روز '],
    ['en', DAY + 2000 + 3, {}, '1 Day and 2 Second and 3 Millisecond '],
    ['ar', 2 * DAY + 1, {}, '2 یوم و 1 ميلي ثانية '],
    ['en', 1000, { before: 'after ' }, 'after 1 Second '],
    ['fa', 0, {}, '0 میلی ثانیه'],
    ['en', 0, {}, '0 Millisecond'],
    ['ar', 0, {}, '0 ميلي ثانية'],
    ['en', 0, { zero: 'never' }, 'never'],
    ['en', -5, { zero: 'never' }, 'never'],
  ])('in %s, %d ms with %o reads %j', (language, milliseconds, options, text) => {
    expect(new Time({ milliseconds }).getTimeString({ ...options, language })).toBe(text);
  });

  it('recomputes the components from the total before writing', () => {
    const t = new Time({ milliseconds: 61_000 });
    // Leaves `s` out of step with the total; `getTimeString` splits 61000 again, so 40 is
    // overwritten by 1.
    t.s = 40;
    expect(t.getTimeString({ language: 'en' })).toBe('1 Minute and 1 Second ');
    expect(t.s).toBe(1);
  });
});
