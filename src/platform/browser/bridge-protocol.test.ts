import { describe, expect, it } from 'vitest';
import { fromBase64, portableFromBase64, portableToBase64, toBase64, utf8Length } from './bridge-protocol';

const text = (s: string) => new TextEncoder().encode(s);
const every = Uint8Array.from({ length: 256 }, (_, i) => i);
const big = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31 + 7) & 0xff);
/** Bytes 3..8 of a larger buffer: an encoder must read the view, not the buffer under it. */
const view = new Uint8Array([9, 9, 9, 0xfb, 0xff, 0x00, 0x10, 0x83, 9, 9]).subarray(3, 8);

describe('base64 on the bridge', () => {
  it.each([
    ['nothing', new Uint8Array(0), ''],
    ['one byte', text('f'), 'Zg=='],
    ['two bytes', text('fo'), 'Zm8='],
    ['three bytes', text('foo'), 'Zm9v'],
    ['six bytes', text('foobar'), 'Zm9vYmFy'],
    ['a view into a larger buffer', view, '+/8AEIM='],
  ])('%s encodes to the known text and back', (_name, bytes, encoded) => {
    expect(toBase64(bytes)).toBe(encoded);
    expect(portableToBase64(bytes)).toBe(encoded);
    expect(fromBase64(encoded)).toEqual(new Uint8Array(bytes));
    expect(portableFromBase64(encoded)).toEqual(new Uint8Array(bytes));
  });

  it.each([
    ['every byte value', every],
    ['more than one chunk', big],
  ])('%s gives the same text as the portable encoder and reads back whole', (_name, bytes) => {
    const encoded = toBase64(bytes);
    expect(encoded).toBe(portableToBase64(bytes));
    expect(fromBase64(encoded)).toEqual(bytes);
  });

  it.each([['a*bc'], ['abcde'], ['ab=c']])('refuses %j', (bad) => {
    expect(() => fromBase64(bad)).toThrow();
  });
});

describe('the UTF-8 length a store entry is counted in', () => {
  it.each([
    ['nothing', ''],
    ['ASCII', '{"locale":"fa"}'],
    ['Persian', 'پذیرایی'],
    ['a character outside the basic plane', 'a😀b'],
    ['a lone high surrogate at the end', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['a high surrogate before a letter', '\ud83dx'],
  ])('%s: as many bytes as the text takes written out', (_, value) => {
    expect(utf8Length(value)).toBe(Buffer.byteLength(value));
  });
});
