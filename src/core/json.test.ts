/*
 * Pins the JSON text of the string writer, then uses that writer as the reference for the one that
 * fills a byte buffer. The buffer cases also cover the exact room limit and the -1 result, and the
 * last group covers readers that fall back on missing or mistyped values.
 */
import { describe, expect, it } from 'vitest';
import { type JsonValue, ordered, readInt, readNum, readStr, real, writeJson, writeJsonAscii } from './json';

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

describe('writeJsonAscii', () => {
  const write = (value: JsonValue | undefined, room = 256): string | number => {
    // Two spare bytes on each side of the room hold 0xee, which is not ASCII, so a stray write
    // shows. They also keep out[end] inside the buffer when the body fills the room.
    const out = new Uint8Array(room + 4).fill(0xee);
    const end = writeJsonAscii(value, out, 2, 2 + room);
    // A failed write may leave partial bytes, so the guard bytes are checked only after success.
    if (end < 0) return end;
    // Nothing before the offset or after the end is touched.
    expect([out[0], out[1], out[end]]).toEqual([0xee, 0xee, 0xee]);
    return Buffer.from(out.subarray(2, end)).toString('latin1');
  };

  it.each<[string, JsonValue | undefined]>([
    ['a telegram command', ordered(['r', -1], ['tick', 0], ['packets', [ordered(['id', 100], ['com', 2], ['st', 1])]])],
    ['a plain report object', { packets: [{ id: 7, st: 0, br: real(2.5) }], r: 0, tick: 123456789 }],
    [
      'undefined entries and members left out',
      ordered(['a', undefined], ['b', { c: undefined, d: 'x' } as unknown as JsonValue]),
    ],
    ['lists with null and undefined slots', [null, undefined as unknown as JsonValue, [], {}, ordered()]],
    ['reals, large and odd numbers', [real(24), real(1e21), 1e21, -0, Number.NaN, 2 ** 60, true, false]],
    [
      'whole numbers around each count of digits and the 32-bit edge',
      [0, 9, 10, 99, 100, 1009, 65535, 2 ** 31 - 1, 2 ** 31, -1, -10, 0.5, 7.25, 1e-7, Number.POSITIVE_INFINITY],
    ],
    ['text that needs escapes', ordered(['s', 'a"b\\c\n\u0001\u007f'], ['k"\u0002', 'plain'])],
    ['a lone surrogate, escaped to ASCII', ordered(['s', '\ud800'])],
    ['a bare null', undefined],
  ])('%s is written as writeJson writes it', (_, value) => {
    // A wrongly refused value fails here too, since -1 never equals a string. 2^31 - 1 is the
    // largest number written digit by digit; 2^31 goes through the text form and must look the
    // same.
    expect(write(value)).toBe(writeJson(value));
  });

  it.each<[string, JsonValue, number]>([
    ['Persian text', ordered(['name', 'چراغ']), 256],
    ['a Persian key', { چ: 1 }, 256],
    ['a body one byte longer than the room', ordered(['st', 1]), '{"st":1}'.length - 1],
    ['a body that fills the room exactly but one nested byte', [[[1]]], '[[[1]]]'.length - 1],
  ])('%s gives -1', (_, value, room) => {
    // JSON.stringify leaves Persian letters unescaped, so they cannot be written as ASCII. In the
    // nested case, six bytes hold "[[[1]]" and the outermost closing bracket finds no room.
    expect(write(value, room)).toBe(-1);
  });

  it('fits a body that fills the room exactly', () => {
    expect(write(ordered(['st', 1]), '{"st":1}'.length)).toBe('{"st":1}');
  });

  it.each([
    [7, 1],
    [1234, 4],
    [2 ** 31 - 1, 10],
  ])('writes %d in exactly its %d digits of room, and gives -1 with one less', (n, digits) => {
    expect(write(n, digits)).toBe(String(n));
    // Digits are counted before any is written: 1234 needs four, so three bytes of room are
    // refused at once.
    expect(write(n, digits - 1)).toBe(-1);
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
    // The fraction is cut off after the number is read, so 5.9 gives 5 rather than 6.
    expect(readInt({ a: 5.9 }, 'a')).toBe(5);
  });
});
