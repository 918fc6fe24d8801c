/*
 * Pins down the stored form of pixel programs and the numbering of their ids. sample() and
 * SAMPLE_FILE describe the same program, once as objects and once as text, so encoding is compared
 * with the text and decoding is checked by encoding again. Altered copies of that text then probe
 * which files decodeProgram accepts and which make it throw. The id tests pass fixed local dates,
 * so their results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../core/json';
import { colorBytes, colorFromBytes } from '../item-shared/color';
import {
  decodeProgram,
  encodeProgram,
  freshProgramId,
  PixelProgram,
  PixelRowProgramDim,
  PixelRowProgramRGB,
  programIdAt,
} from './pixel-program';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function sample(): PixelProgram {
  // The explicit id keeps the constructor from making one from the clock, which would change the
  // encoded text on every run.
  const p = new PixelProgram(3620, 'Show', { id: '35' });
  p.repeat = true;
  p.rc = 2;
  p.delay = 500;
  p.endBr = 40;
  // Half-transparent black packs to 0x80000000, which is 2147483648. That is above the signed
  // 32-bit range, so a signed conversion would show up as a negative number.
  p.endColor = { ...colorFromBytes(0, 0, 0), a: 0x80 / 255 };
  // rc and rd are left out here, so the row is written with the constructor defaults 1 and 0.
  const dim = new PixelRowProgramDim(1, 7, 0, 10, { offset: 20, duration: 300, direction: 1, tr: 2, offsetOff: 40 });
  dim.onBr = 90;
  dim.offBr = 5;
  const rgb = new PixelRowProgramRGB(1, 3, 10, 15, { rc: 4, rd: 60 });
  rgb.onColor = colorFromBytes(255, 0, 0);
  p.rows = [dim, rgb];
  return p;
}

/**
 * Key order matters because the comparison is on text. The program's endColor is a bare number,
 * while the effect colours are quoted decimals: opaque red 0xFFFF0000 becomes "4294901760".
 */
const SAMPLE_FILE =
  '{"id":"35","item":3620,"name":"Show","repeat":true,"rc":2,"delay":500,"endBr":40,"endColor":2147483648,"rows":[' +
  '{"dId":1,"rId":7,"dOn":20,"dur":300,"dir":1,"tr":2,"rc":1,"rd":0,"dOff":40,"min":0,"max":10,"offBr":5,"onBr":90},' +
  '{"dId":1,"rId":3,"dOn":0,"dur":1000,"dir":0,"tr":0,"rc":4,"rd":60,"dOff":0,"min":10,"max":15,"offColor":"4278190080","onColor":"4294901760"}]}';

describe('program files', () => {
  it('a program with a dim and an RGB effect encodes byte-exact and reads back the same', () => {
    const bytes = encodeProgram(sample());
    expect(text(bytes)).toBe(SAMPLE_FILE);
    const back = decodeProgram(bytes);
    expect(writeJson(back.toJson())).toBe(SAMPLE_FILE);
    // Equal JSON alone would not name the class; effectFromJson picks it by the presence of
    // "onBr".
    expect(back.rows.map((r) => r.constructor)).toEqual([PixelRowProgramDim, PixelRowProgramRGB]);
    expect(colorBytes(back.endColor).a).toBe(0x80);
  });

  it.each([
    ['white space, zero bytes and other bytes after the last "}"', `${SAMPLE_FILE} \n\u0000\u0000xyz`],
    ['leading white space', `  ${SAMPLE_FILE}`],
  ])('loads with %s', (_, file) => {
    // decodeProgram cuts after the last "}" byte, so the trailing text must not contain another
    // one.
    expect(decodeProgram(new TextEncoder().encode(file)).name).toBe('Show');
  });

  it.each([
    ['no "}" at all', '{"name":"x"'],
    ['no object', '[1]'],
    ['no name', '{"repeat":true,"delay":0,"endBr":0,"endColor":0}'],
    ['an effect colour that is no decimal text', SAMPLE_FILE.replace('"4294901760"', '"red"')],
    ['an effect colour given as a number', SAMPLE_FILE.replace('"4294901760"', '4294901760')],
  ])('reads nothing from a file with %s', (_, file) => {
    expect(() => decodeProgram(new TextEncoder().encode(file))).toThrow();
  });

  it('missing keys take their file defaults; a new program repeats without end', () => {
    // The row has no "rc" or "rd" and the program no "id", "item" or "rc". A missing program "rc"
    // reads as 1, unlike the -1 a new program starts with.
    const read = decodeProgram(
      new TextEncoder().encode(
        '{"name":"n","repeat":false,"delay":0,"endBr":0,"endColor":4278190080,"rows":[{"dId":1,"rId":1,"dOn":0,"dur":1,"dir":0,"tr":0,"dOff":0,"min":0,"max":1,"onBr":3,"offBr":1}]}',
      ),
    );
    expect([read.rc, read.item, read.id, read.rows[0].rc, read.rows[0].rd]).toEqual([1, 0, undefined, 1, 0]);
    expect(new PixelProgram(1, 'n').rc).toBe(-1);
  });

  it('a program without effects ends with an empty "rows" and opaque black as an unsigned number', () => {
    expect(text(encodeProgram(new PixelProgram(9, 'e', { id: '10' })))).toBe(
      '{"id":"10","item":9,"name":"e","repeat":false,"rc":-1,"delay":0,"endBr":0,"endColor":4278190080,"rows":[]}',
    );
  });

  it('a copied effect is equal and separate', () => {
    // Row 1 is the RGB effect, so the copy also passes its colours through their decimal text.
    const effect = sample().rows[1];
    const copy = effect.copy();
    expect(writeJson(copy.toJson())).toBe(writeJson(effect.toJson()));
    copy.min = 11;
    expect(effect.min).toBe(10);
  });
});

describe('program ids', () => {
  // The weekday digit comes first, then the unpadded seconds of the day: Wednesday is 3 and five
  // seconds past midnight is 5, giving "35". Sunday is 7, not 0, and its last second is 86399.
  it.each([
    ['Monday 00:00:00', new Date(2024, 0, 1, 0, 0, 0), '10'],
    ['Wednesday 00:00:05', new Date(2024, 0, 3, 0, 0, 5), '35'],
    ['Sunday 23:59:59', new Date(2024, 0, 7, 23, 59, 59), '786399'],
  ])('%s gives %s', (_, at, id) => {
    expect(programIdAt(at)).toBe(id);
  });

  it('an id held by a listed program moves on to the next free second', () => {
    // Monday midnight gives "10" and the next second "11"; both are held, so the third try returns
    // "12".
    expect(freshProgramId(['10', '11'], new Date(2024, 0, 1, 0, 0, 0))).toBe('12');
  });
});
