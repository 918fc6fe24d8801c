// Value conditions on decoded fields ("temperature greater than 25"): plain values, copied into jobs.
import type { LogStructure } from '../model/catalogues-log';
import { isBooleanLogParameter } from './log-labels';
import { logText } from './log-text';
import type { LogValue } from './log-types';

export const LogFilterOperators = [
  'equals',
  'greaterThan',
  'greaterThanOrEqual',
  'lessThan',
  'lessThanOrEqual',
  'contains',
] as const;
export type LogFilterOperator = (typeof LogFilterOperators)[number];

export interface LogValueFilter {
  fieldName: string;
  structureId: number;
  operator: LogFilterOperator;
  value: LogValue;
}

export interface LogValueChoice {
  value: unknown;
  label: string;
}

const isNumber = (v: unknown): v is number | bigint => typeof v === 'number' || typeof v === 'bigint';

function asBoolean(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (v === 0 || v === 0n) return false;
  if (v === 1 || v === 1n) return true;
  return null;
}

function compareNumbers(a: number | bigint, b: number | bigint): number {
  if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'bigint' || typeof b === 'bigint') {
    // Exact when both are whole; a bigint against a fraction compares as reals.
    const x = typeof a === 'number' && Number.isInteger(a) ? BigInt(a) : a;
    const y = typeof b === 'number' && Number.isInteger(b) ? BigInt(b) : b;
    if (typeof x === 'bigint' && typeof y === 'bigint') return x < y ? -1 : x > y ? 1 : 0;
    return Math.sign(Number(a) - Number(b));
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

function compare(a: unknown, b: unknown): number | null {
  const x = asBoolean(a);
  const y = asBoolean(b);
  if (x !== null && y !== null) return x === y ? 0 : x ? 1 : -1;
  if (isNumber(a) && isNumber(b)) return compareNumbers(a, b);
  if (a instanceof Date && b instanceof Date) return Math.sign(a.getTime() - b.getTime());
  return String(a) === String(b) ? 0 : null;
}

/** Whether a record's value (null when it has none) passes the filter. */
export function logFilterMatches(filter: LogValueFilter, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (filter.operator === 'contains') return String(value).toLowerCase().includes(String(filter.value).toLowerCase());
  const c = compare(value, filter.value);
  if (c === null) return false;
  switch (filter.operator) {
    case 'equals':
      return c === 0;
    case 'greaterThan':
      return c > 0;
    case 'greaterThanOrEqual':
      return c >= 0;
    case 'lessThan':
      return c < 0;
    case 'lessThanOrEqual':
      return c <= 0;
  }
}

export function isBooleanLogField(s: LogStructure): boolean {
  return s.type === 'boolean' || isBooleanLogParameter(s.fieldName);
}

export function logFilterOperatorsFor(s: LogStructure): LogFilterOperator[] {
  if (isBooleanLogField(s)) return ['equals'];
  if (s.type === 'enum' || s.isReference || s.type === 'string' || s.type === 'unknown') return ['equals', 'contains'];
  return ['equals', 'greaterThan', 'greaterThanOrEqual', 'lessThan', 'lessThanOrEqual'];
}

/** The filter value from the dialog's inputs; null when they give none. */
export function parseLogFilterValue(
  s: LogStructure,
  text: string | undefined,
  chosenBoolean: boolean | undefined,
  chosen: LogValueChoice | undefined,
): LogValue {
  if (chosen && (s.type === 'enum' || s.isReference)) return chosen.value as LogValue;
  if (isBooleanLogField(s)) return chosenBoolean ?? false;
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (s.type === 'float') {
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  if (s.type === 'integer') {
    if (!/^[-+]?\d+$/.test(t)) return null;
    const big = BigInt(t);
    return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
  }
  if (s.type === 'timestamp') return parseLocalDateTime(t);
  return t;
}

// A date, or a date and a time after one blank or "T": year-month-day, hour:minute, optional seconds
// and milliseconds; no zone, since the text is a local time.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/** A typed ISO-8601 local date ("2026-09-08", midnight) or date-time ("2026-09-08 14:30"); null for anything else. */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)));
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  const d = new Date(2000, 0, 1, hour, minute, second, ms);
  d.setFullYear(year, month - 1, day);
  // A day or time past its range (02-30, 24:00) rolls over; such a text is refused.
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute &&
    d.getSeconds() === second;
  return same ? d : null;
}

/** The dialog's error for a typed value that gives no filter value. */
export function logFilterValueError(s: LogStructure): string {
  if (s.type === 'timestamp')
    return logText(
      'تاریخ را به شکل 2026-09-08 یا 2026-09-08 14:30 (میلادی، به وقت محلی) وارد کنید.',
      'Enter the date as 2026-09-08 or 2026-09-08 14:30 (Gregorian, local time).',
      'أدخل التاريخ بالشكل 2026-09-08 أو 2026-09-08 14:30 (ميلادي، بالتوقيت المحلي).',
    );
  return logText('مقدار واردشده معتبر نیست.', 'The value entered is not valid.', 'القيمة المدخلة غير صالحة.');
}
