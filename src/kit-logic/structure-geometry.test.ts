/*
 * Checks the tile widths of the structure editor and the geometry that places a plan picture in a
 * box. `markerBox` goes from a plan point to box pixels and `touchPoint` goes back; both rely on
 * the scale and offsets of `planFit`, so a change there shows up in the tests of all three. The
 * last group covers `decimalText` from the structure edits controller, which must give text that
 * parses to the same number.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from '../app/controllers/structure-edits';
import { itemCellWidth, markerBox, planFit, structureTileWidth, touchPoint } from './structure-geometry';

describe('tile widths', () => {
  // The widths sit on both sides of each limit: 300 still fills the screen, and 699 and 700 part
  // the 270 tiles from the 310 ones.
  it.each([
    [300, 300],
    [320, 270],
    [699, 270],
    [700, 310],
    [1200, 310],
  ])('a screen %i wide gives floor and region tiles %i wide', (screen, width) => {
    expect(structureTileWidth(screen)).toBe(width);
  });

  it.each([
    [200, 200],
    [201, 100],
  ])('a screen %i wide gives item cells %i wide', (screen, width) => {
    expect(itemCellWidth(screen)).toBe(width);
  });
});

describe('plan box', () => {
  const plan = { width: 1000, height: 500 };

  // The scale is the smaller of 360/1000 and 250/500, so the width decides. The height becomes 500
  // × 0.36 = 180, and half of the 70 left over goes above.
  it('fits 1000×500 into 360×250: scale 0.36, drawn 360×180, 35 above', () => {
    const fit = planFit(360, 250, plan.width, plan.height);
    expect(fit.s).toBeCloseTo(0.36, 12);
    expect([fit.width, fit.height, fit.ox]).toEqual([360, 180, 0]);
    expect(fit.oy).toBeCloseTo(35, 9);
  });

  it('puts the marker of (0.5, 0.5) at (180, 125), 36 on a side', () => {
    const marker = markerBox(360, 250, plan, { x: 0.5, y: 0.5 });
    expect(marker?.left).toBeCloseTo(180, 9);
    expect(marker?.top).toBeCloseTo(125, 9);
    expect(marker?.side).toBe(36);
  });

  // The 35 above the picture comes off first: (80 − 35) / 180 = 0.25, and 90 / 360 = 0.25 across.
  it('reads a touch at (90, 80) as the point (0.25, 0.25)', () => {
    const point = touchPoint(360, 250, plan, 90, 80);
    expect(point.x).toBeCloseTo(0.25, 12);
    expect(point.y).toBeCloseTo(0.25, 12);
  });

  it('puts (0, 0) at the corner of a box the plan fills exactly', () => {
    expect(markerBox(500, 250, plan, { x: 0, y: 0 })).toEqual({ left: 0, top: 0, side: 50 });
  });

  it.each([
    ['the size of the plan is not known yet', undefined, { x: 0.2, y: 0.3 }],
    ['no point is given', plan, undefined],
  ])('draws no marker while %s', (_, picture, point) => {
    expect(markerBox(360, 250, picture, point)).toBeUndefined();
  });

  // The picture is drawn 300×225 here with 87.5 above it, so the round trip fails if the two
  // functions treat the offset differently.
  it('a touch and its marker meet again', () => {
    const point = touchPoint(300, 400, { width: 640, height: 480 }, 123, 201);
    const marker = markerBox(300, 400, { width: 640, height: 480 }, point);
    expect(marker?.left).toBeCloseTo(123, 9);
    expect(marker?.top).toBeCloseTo(201, 9);
  });
});

describe('decimalText', () => {
  it.each([
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1, '1'],
    [1e-7, '1e-7'],
  ])('%d reads back from %s', (value, text) => {
    // Equality is exact on purpose: 0.1 + 0.2 must keep all its digits, since "0.3" would read
    // back as another number.
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
