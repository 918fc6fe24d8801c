// Away from UTC, so that a typed date read as midnight UTC shows.
process.env.TZ = 'Asia/Tehran';

import { describe, expect, it } from 'vitest';
import { languageCodeHook } from '../core/language';
import { LogStructure } from '../model/catalogues-log';
import type { LogValue } from './log-types';
import {
  type LogFilterOperator,
  type LogValueFilter,
  logFilterMatches,
  logFilterValueError,
  parseLogFilterValue,
} from './log-value-filter';

/**
 * The field name and structure id are fixed because logFilterMatches reads only the operator and
 * the value.
 */
const filter = (operator: LogFilterOperator, value: LogValue): LogValueFilter => ({
  fieldName: 'f',
  structureId: 1,
  operator,
  value,
});
/**
 * The name matters as well as the type: a name that isBooleanLogParameter accepts makes
 * parseLogFilterValue return the chosen boolean, or false, before it reads the text.
 */
const field = (type: string, name = 'f') =>
  LogStructure.parseList([{ id: 1, item_type_id: 1, field_name: name, byte_length: 4, type, data_type: 'analog' }])[0];

describe('value filters', () => {
  // Columns after the label: operator, filter value, record value, result. The record is the left
  // operand, so greaterThan with 25 and 25.5 asks whether 25.5 > 25. A 2 against true has no
  // boolean reading and falls to comparing "2" with "true", which gives no order and fails. The
  // bigint row would fail if compared as plain numbers, since 2^53 + 1 rounds to 2^53.
  it.each<[string, LogFilterOperator, LogValue, unknown, boolean]>([
    ['a missing value fails contains too', 'contains', 'x', null, false],
    ['status true matches 1', 'equals', true, 1, true],
    ['status true does not match 0', 'equals', true, 0, false],
    ['2 is neither true', 'equals', true, 2, false],
    ['nor false', 'equals', false, 2, false],
    ['1 equals 1.0', 'equals', 1, 1.0, true],
    ['25 equals 25.0', 'equals', 25, 25.0, true],
    ['12 contains 1', 'contains', 1, 12, true],
    ['12 does not contain 3', 'contains', 3, 12, false],
    ['contains ignores case', 'contains', 'on', 'Boiler ON', true],
    ['equals keeps case', 'equals', 'ON', 'Boiler ON', false],
    ['a text against a number matches no order', 'lessThan', 'abc', 5, false],
    ['greaterThan of numbers', 'greaterThan', 25, 25.5, true],
    ['a bigint past 2^53 compares exactly', 'greaterThan', 2n ** 53n, 2n ** 53n + 1n, true],
    ['a bigint equals its number', 'equals', 2 ** 53, 2n ** 53n, true],
  ])('%s', (_, operator, value, record, want) => expect(logFilterMatches(filter(operator, value), record)).toBe(want));

  it('compares dates by instant', () => {
    const at = new Date(2026, 8, 8, 14, 30);
    // A new Date of the same instant: the difference of the times is 0, which only the operators
    // that include equality accept.
    expect(logFilterMatches(filter('greaterThan', at), new Date(at.getTime()))).toBe(false);
    expect(logFilterMatches(filter('greaterThanOrEqual', at), new Date(at.getTime()))).toBe(true);
  });

  // 9007199254740993 is 2^53 + 1, past the safe integers, so it must come back as a bigint; as a
  // number it would end in 992.
  it.each<[string, string, string, LogValue]>([
    ['an integer with blanks', 'integer', ' 42 ', 42],
    ['2.5 is no integer', 'integer', '2.5', null],
    ['4x is nothing', 'integer', '4x', null],
    ['empty is nothing', 'float', '  ', null],
    ['2.5 is a float', 'float', '2.5', 2.5],
    ['an integer past 2^53 stays exact', 'integer', '9007199254740993', 9007199254740993n],
  ])('typed value: %s', (_, type, text, want) =>
    expect(parseLogFilterValue(field(type), text, undefined, undefined)).toEqual(want),
  );

  it('reads a typed local date and time', () => {
    expect(parseLogFilterValue(field('timestamp'), '2026-09-08 14:30', undefined, undefined)).toEqual(
      new Date(2026, 8, 8, 14, 30),
    );
  });
});

describe('typed timestamps', () => {
  // Goes through parseLogFilterValue, not parseLocalDateTime, so the text is trimmed before the
  // anchored pattern sees it.
  const stamp = (text: string) => parseLogFilterValue(field('timestamp'), text, undefined, undefined);

  // Months count from 0, so 8 is September. The fraction is padded on the right: "5" becomes "500"
  // milliseconds, not 5.
  it.each<[string, Date]>([
    ['2026-09-08', new Date(2026, 8, 8)],
    [' 2026-09-08 ', new Date(2026, 8, 8)],
    ['2026-09-08 14:30', new Date(2026, 8, 8, 14, 30)],
    ['2026-09-08T14:30', new Date(2026, 8, 8, 14, 30)],
    ['2026-09-08 14:30:15', new Date(2026, 8, 8, 14, 30, 15)],
    ['2026-09-08 14:30:15.5', new Date(2026, 8, 8, 14, 30, 15, 500)],
    ['2024-02-29 00:00', new Date(2024, 1, 29)],
  ])('%s reads as that local time', (text, want) => {
    expect(stamp(text)).toEqual(want);
    expect((stamp(text) as Date).getHours()).toBe(want.getHours());
  });

  // Most rows fail the pattern. The ones with a part out of range match it and are refused because
  // the built date differs: 02-30 rolls to 2 March, 14:60 to 15:00.
  it.each([
    '1',
    'May 5',
    '12/25',
    '2026-9-8',
    '2026-09-08 14',
    '2026-09-08 14:30Z',
    '2026-09-08T14:30+03:30',
    '2026-02-30',
    '2026-13-01',
    '2026-09-08 24:00',
    '2026-09-08 14:60',
    '2026-09-08  14:30',
  ])('%s is refused', (text) => expect(stamp(text)).toBeNull());

  it('a greater-than filter from a typed day keeps the whole of that day', () => {
    const from = filter('greaterThanOrEqual', stamp('2026-09-08'));
    // Midnight UTC would be 03:30 in Tehran and would drop this 01:00 record.
    expect(logFilterMatches(from, new Date(2026, 8, 8, 1, 0))).toBe(true);
    expect(logFilterMatches(from, new Date(2026, 8, 7, 23, 59))).toBe(false);
  });

  it.each<[string, string]>([
    ['fa', 'تاریخ را به شکل 2026-09-08'],
    ['en', 'Enter the date as 2026-09-08 or 2026-09-08 14:30'],
    ['ar', 'أدخل التاريخ بالشكل 2026-09-08'],
  ])('the refusal says the form in %s', (language, text) => {
    languageCodeHook.install(() => language);
    try {
      expect(logFilterValueError(field('timestamp'))).toContain(text);
      expect(logFilterValueError(field('integer'))).not.toContain('2026');
    } finally {
      // The hook outlives the test, so it is removed even when an expectation throws; otherwise
      // later tests would run in this language.
      languageCodeHook.uninstall();
    }
  });
});
