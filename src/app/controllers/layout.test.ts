import { describe, expect, it } from 'vitest';
import { planPlacement } from './layout';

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
