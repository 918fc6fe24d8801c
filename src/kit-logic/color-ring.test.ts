/*
 * Checks the picker's arithmetic without drawing anything: touch to angle, angle to hue and thumb
 * place, hue and lightness to colour, and the same for the slider. Colours are compared as bytes
 * through the rgb item's own helpers, so rounding to whole channel steps is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { colorBytes, colorFromBytes } from '../items/rgb/rgb';
import {
  angleAt,
  degrees,
  fromHsl,
  HUE_THUMB,
  hueThumbOffset,
  lightnessAt,
  lightnessThumbLeft,
  radians,
  ringCircle,
  startOf,
} from './color-ring';

const W = 300;

/** Where the thumb's centre sits relative to the ring's centre. */
function thumbFromCentre(hue: number) {
  // The offset is the thumb's top-left corner, so half a thumb is added to reach its centre before
  // the ring's centre is taken away.
  const o = hueThumbOffset(radians(hue), W, W);
  return { dx: o.x + HUE_THUMB / 2 - W / 2, dy: o.y + HUE_THUMB / 2 - W / 2 };
}

describe('hue ring', () => {
  it('pure blue starts at 240 degrees, up and to the left, at lightness 0.5', () => {
    const start = startOf(colorFromBytes(0, 0, 255));
    expect(start.hue).toBeCloseTo(240);
    expect(start.lightness).toBeCloseTo(0.5);
    const { dx, dy } = thumbFromCentre(start.hue);
    expect(dx).toBeLessThan(0);
    expect(dy).toBeLessThan(0);
    // The thumb's centre runs at 150 − 18 = 132, which keeps its outer edge on the border of the
    // square.
    expect(Math.hypot(dx, dy)).toBeCloseTo(W / 2 - HUE_THUMB / 2);
  });

  // The last case guards the wrap: one pixel above the right gives about −0.4 degrees from atan2,
  // which must come out as 359.6.
  it.each([
    ['right of the centre', W, W / 2, 0],
    ['below the centre', W / 2, W, 90],
    ['left of the centre', 0, W / 2, 180],
    ['above the centre', W / 2, 0, 270],
    ['just above the right', W, W / 2 - 1, 359.6],
  ])('a touch %s gives %s degrees', (_, x, y, hue) => {
    expect(degrees(angleAt(x, y, W, W))).toBeCloseTo(hue, 0);
  });

  it('a drag from the right to directly below reports hues 0 to 90, in order', () => {
    const hues: number[] = [];
    for (let step = 0; step <= 10; step++) {
      // Eleven touches from 0 to 90 degrees at distance 100; only the direction counts, so the
      // distance could be any other above 0.
      const a = (step / 10) * (Math.PI / 2);
      hues.push(degrees(angleAt(W / 2 + 100 * Math.cos(a), W / 2 + 100 * Math.sin(a), W, W)));
    }
    expect(hues[0]).toBeCloseTo(0);
    expect(hues.at(-1)).toBeCloseTo(90);
    expect(hues.every((h, i) => i === 0 || h > hues[i - 1])).toBe(true);
  });

  it.each([
    ['at hue 0 is red', 0, { r: 255, g: 0, b: 0 }],
    ['at hue 90 is yellow-green', 90, { r: 128, g: 255, b: 0 }],
    ['at hue 240 is blue', 240, { r: 0, g: 0, b: 255 }],
  ])('the colour %s', (_, hue, rgb) => {
    // At hue 90 red is exactly half, 127.5, and rounds up to 128.
    expect(colorBytes(fromHsl(hue, 0.5))).toEqual({ a: 255, ...rgb });
  });

  it('is painted inset 14 with radius min/2 − 4 of the inset square and stroke 8', () => {
    // The inset leaves 272 by 172; half the shorter side is 86, less 4 gives 82.
    expect(ringCircle(300, 200)).toEqual({ cx: 150, cy: 100, r: 82, stroke: 8 });
  });
});

describe('lightness slider', () => {
  it.each([
    ['past the left end', -40, 0],
    ['the middle', 100, 0.5],
    ['past the right end', 260, 1],
  ])('a touch %s gives lightness %s', (_, x, l) => {
    expect(lightnessAt(x, 200)).toBe(l);
  });

  it('past the ends gives black and white', () => {
    expect(colorBytes(fromHsl(200, lightnessAt(-5, 200)))).toEqual({ a: 255, r: 0, g: 0, b: 0 });
    expect(colorBytes(fromHsl(200, lightnessAt(500, 200)))).toEqual({ a: 255, r: 255, g: 255, b: 255 });
  });

  it('puts its thumb at lightness × (W − 26)', () => {
    // Half of 226 − 26 is 100, so at lightness 1 the thumb would end flush with the track.
    expect(lightnessThumbLeft(0.5, 226)).toBe(100);
  });

  it('a grey start keeps its lightness, so the first change is a saturated colour of that lightness', () => {
    const start = startOf(colorFromBytes(64, 64, 64));
    expect(start.lightness).toBeCloseTo(64 / 255);
    // A grey starts at hue 0, and fromHsl uses saturation 1 unless told otherwise. Lightness
    // 64/255 then spreads the channels from 0 to twice 64, hence red 128 and blue 0.
    const c = colorBytes(fromHsl(start.hue + 1, start.lightness));
    expect(c.r).toBe(128);
    expect(c.b).toBe(0);
  });
});
