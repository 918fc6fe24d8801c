import { describe, expect, it } from 'vitest';
import { planPlacement, regionGridNearCount } from './layout';

describe('plan placement', () => {
  it.each([
    ['the centre of a 1000×500 plan in 800×600', 0.5, 0.5, { left: 400, top: 300, size: 80 }],
    ['the plan’s top-left corner', 0, 0, { left: 0, top: 100, size: 80 }],
    ['a point left of and above the plan', -0.5, -1, { left: 0, top: 0, size: 80 }],
    ['a point right of and below the plan', 1.5, 2, { left: 720, top: 520, size: 80 }],
    ['the plan’s right edge, which is the area’s', 1, 0.5, { left: 720, top: 300, size: 80 }],
  ])('%s', (_, x, y, expected) => {
    expect(planPlacement(800, 600, 1000, 500, x, y)).toEqual(expected);
  });

  it('keeps a tile at the corner when the area has no room yet', () => {
    expect(planPlacement(0, 0, 1000, 500, 0.5, 0.5)).toEqual({ left: 0, top: 0, size: 0 });
  });
});

describe('region tiles in reach at the opening', () => {
  it.each([
    // 2 columns of 130 wide tiles, 172.5 a row: rows starting within 1580 of the grid's top.
    ['a 400×800 phone beside a 90 bar', 400, 800, 90, 20],
    // 6 columns of about 183 wide tiles, about 239 a row: rows starting within 1420.
    ['a 1280×720 screen', 1280, 720, 90, 36],
    // No room for tiles: rows of no height, 10 apart.
    ['a screen narrower than the bar', 60, 100, 90, 19],
  ])('%s', (_, width, height, beside, count) => {
    expect(regionGridNearCount(width, height, beside)).toBe(count);
  });
});
