/*
 * Runs normalizeCode over a table of typed codes and label links and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCode } from './device-code';

describe('device codes', () => {
  // Only text starting with a scheme and :// is parsed as a link, so KS/1234 keeps its slash.
  it.each([
    ['blanks around', '  KS1234  ', 'KS1234'],
    ['Persian digits', 'KS۱۲۳۴', 'KS1234'],
    ['Arabic-Indic digits', 'KS١٢٣٤', 'KS1234'],
    ['a label link gives its last segment', 'https://kestrova.ir/d/KS1234', 'KS1234'],
    ['a link with a trailing slash', 'https://kestrova.ir/d/KS1234/', 'KS1234'],
    ['a link with a query', 'https://kestrova.ir/d/KS1234?x=1', 'KS1234'],
    ['a plain code with a slash stays', 'KS/1234', 'KS/1234'],
  ])('%s', (_, text, code) => {
    expect(normalizeCode(text)).toBe(code);
  });
});
