import { describe, expect, it } from 'vitest';
import { ordered, readInt, readNum, readStr, real, writeJson } from './json';

describe('writeJson', () => {
  it.each([
    ['integer-like keys keep their order', ordered(['b', 1], ['10', 2], ['2', 3]), '{"b":1,"10":2,"2":3}'],
    ['a real keeps its decimal point', ordered(['t', real(24)]), '{"t":24.0}'],
    ['a fractional real is written as is', ordered(['t', real(24.5)]), '{"t":24.5}'],
    ['an integer has no decimal point', ordered(['n', 24]), '{"n":24}'],
    ['undefined entries are left out', ordered(['a', undefined], ['b', 'x']), '{"b":"x"}'],
    ['nested lists and objects', ordered(['l', [ordered(['z', true]), null]]), '{"l":[{"z":true},null]}'],
    ['text is escaped', ordered(['s', 'a"b\\c']), '{"s":"a\\"b\\\\c"}'],
  ])('%s', (_, value, text) => {
    expect(writeJson(value)).toBe(text);
  });
});

describe('lenient readers', () => {
  it.each([
    [{ a: 3 }, 3],
    [{ a: '7' }, 7],
    [{ a: 'x' }, 0],
    [{}, 0],
    [{ a: null }, 0],
  ])('readNum(%j) is %d', (map, n) => {
    expect(readNum(map, 'a')).toBe(n);
  });

  it('reads text and truncates integers', () => {
    expect(readStr({ a: 5 }, 'a')).toBe('5');
    expect(readStr({}, 'a')).toBe('');
    expect(readInt({ a: 5.9 }, 'a')).toBe(5);
  });
});
