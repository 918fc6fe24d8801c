// The dates a log range may span: the default week, the one-month limit and the month index of a date.
import type { LogMonth } from './log-service';

/** Local midnight of a date. */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
/** Months counted from year 0, so consecutive months differ by one. */
export const monthIndex = (d: Date | LogMonth) =>
  d instanceof Date ? d.getFullYear() * 12 + d.getMonth() : d.year * 12 + d.month - 1;

/** The last end a range from `start` may have: one calendar month on, less a second, but not after today. */
export function maximumLogEnd(start: Date, now: Date): Date {
  const end = new Date(
    start.getFullYear(),
    start.getMonth() + 1,
    start.getDate(),
    start.getHours(),
    start.getMinutes(),
    start.getSeconds() - 1,
  );
  const today = dayEnd(now);
  return today < end ? today : end;
}

/** The default range: local midnight seven days ago to today 23:59:59. */
export function defaultLogRange(now: Date): [Date, Date] {
  return [dayStart(new Date(now.getTime() - 604_800_000)), dayEnd(now)];
}

export function correctLogRange(start: Date, end: Date, now: Date): [Date, Date] {
  let e = end < start ? start : end;
  const max = maximumLogEnd(start, now);
  if (e > max) e = max;
  return [start, e];
}
