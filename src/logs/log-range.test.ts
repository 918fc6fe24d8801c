// The log range limits and the Jalali time format, read in Tehran local time (the process time zone).
process.env.TZ = 'Asia/Tehran';

import { describe, expect, it } from 'vitest';
import { formatLogDateTime } from './log-date-format';
import { correctLogRange, defaultLogRange, maximumLogEnd } from './log-range';

/**
 * Passed in as `now`, so no case depends on the day the tests run.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0); // 20 May 2024, local

describe('ranges', () => {
  // One month after 31 January 2023 is 31 February, which Date rolls to 3 March 00:00:00; less a
  // second, that is 2 March 23:59:59.
  it.each([
    ['15 March allows up to 14 April', new Date(2023, 2, 15), new Date(2023, 3, 14, 23, 59, 59)],
    ['31 January rolls to 2 March', new Date(2023, 0, 31), new Date(2023, 2, 2, 23, 59, 59)],
    ['31 January in a leap year rolls to 1 March', new Date(2024, 0, 31), new Date(2024, 1, 29 + 1, 23, 59, 59)],
    ['a start near today ends today', new Date(2024, 4, 10), new Date(2024, 4, 20, 23, 59, 59)],
  ])('%s', (_, start, end) => expect(maximumLogEnd(start, NOW)).toEqual(end));

  // 20 May 12:00 less seven days is 13 May 12:00, cut to midnight; both end days count, hence
  // eight.
  it('defaults to eight calendar days; an end before the start is the start', () => {
    expect(defaultLogRange(NOW)).toEqual([new Date(2024, 4, 13), new Date(2024, 4, 20, 23, 59, 59)]);
    const s = new Date(2024, 4, 10, 10);
    expect(correctLogRange(s, new Date(2024, 4, 1), NOW)).toEqual([s, s]);
  });

  // 22:13 UTC on 14 November 2023 is 01:43 the next day at +3:30, so a UTC reading would give
  // another date.
  it('formats times on the Jalali calendar in local time', () => {
    expect(formatLogDateTime(1_700_000_000_000)).toBe('1402/08/24 01:43');
  });
});
