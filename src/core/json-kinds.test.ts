/*
 * Checks that decoded JSON equals what JSON.parse gives while the slots written as reals are
 * remembered beside it, and that a deep copy keeps those marks. A recursive walk turns the marks
 * into a list of paths, which each case compares with the paths it expects. The last group pins
 * how numbers are turned into text.
 */
import { describe, expect, it } from 'vitest';
import { copyJsonValue, fixed, formatReal, isWrittenReal, parseJsonKinds } from './json';

type Path = Array<string | number>;

/** Every slot of the decoded value written as a real, as paths. */
function realPaths(value: unknown, path: Path = []): Path[] {
  if (value === null || typeof value !== 'object') return [];
  const out: Path[] = [];
  // List indices stay numbers because marks are looked up in a Set, where "0" would not match the
  // 0 stored for a list slot.
  const entries: Array<[string | number, unknown]> = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  for (const [key, v] of entries) {
    if (typeof v === 'number' && isWrittenReal(value, key)) out.push([...path, key]);
    out.push(...realPaths(v, [...path, key]));
  }
  return out;
}

describe('number kinds', () => {
  it.each<[string, string, Path[]]>([
    ['an integer', '{"main":230}', []],
    ['a whole real', '{"main":230.0}', [['main']]],
    ['a negative real', '{"tempCal":-2.0,"humCal":null}', [['tempCal']]],
    [
      'a list of reals and an integer',
      '{"sensors":[20.0,80.5,3]}',
      [
        ['sensors', 0],
        ['sensors', 1],
      ],
    ],
    ['an exponent', '{"v":1e3,"w":2E-1}', [['v'], ['w']]],
    ['a real inside a string is a string', '{"t":"1.5","n":1}', []],
    ['an escaped quote before a real', '{"a\\"b":"x\\"1.5","c":2.5}', [['c']]],
    ['an escaped key', '{"k\\u0065y":4.0}', [['key']]],
    [
      'nesting',
      '{"packets":[{"id":5,"env":24.0,"data":{"lat":35.7,"n":[1,[2.0]]}},{"id":6,"st":1}]}',
      [
        ['packets', 0, 'env'],
        ['packets', 0, 'data', 'lat'],
        ['packets', 0, 'data', 'n', 1, 0],
      ],
    ],
    ['integer-like keys', '{"2":1.0,"1":2,"x":{"10":3.5}}', [['2'], ['x', '10']]],
    ['a root list', '[1,2.0]', [[1]]],
  ])('%s', (_, text, paths) => {
    const value = parseJsonKinds(text);
    expect(value).toEqual(JSON.parse(text));
    // Both sides are sorted because Object.entries visits integer-like keys first, whatever their
    // order in the text.
    expect(realPaths(value).sort()).toEqual(paths.sort());
  });

  it('a copy keeps the marks and is equal to the original', () => {
    const value = parseJsonKinds('{"a":[1.0,{"b":2.0}],"c":3}');
    const copy = copyJsonValue(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    // Marks are keyed by object identity, so the nested path appears only if the inner object's
    // marks were copied too.
    expect(realPaths(copy)).toEqual([
      ['a', 0],
      ['a', 1, 'b'],
    ]);
  });

  it('throws on text that is not JSON', () => {
    expect(() => parseJsonKinds('{"a":1.0')).toThrow(SyntaxError);
  });
});

describe('formatReal and fixed', () => {
  it.each([
    [230, '230.0'],
    [229.5, '229.5'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [350, '350.0'],
  ])('formatReal(%s) is %s', (x, text) => {
    expect(formatReal(x)).toBe(text);
  });

  // Rounding works on the absolute value: -2.25 scales to 22.5, rounds to 23 and gives -2.3. For
  // -0.04 the result is zero, so the sign is dropped.
  it.each([
    [12.345, 2, '12.35'],
    [1.005, 2, '1.01'],
    [0.5, 2, '0.50'],
    [24, 1, '24.0'],
    [-0.04, 1, '0.0'],
    [-2.25, 1, '-2.3'],
    [57, 1, '57.0'],
  ])('fixed(%s, %s) is %s', (x, n, text) => {
    expect(fixed(x, n)).toBe(text);
  });
});
