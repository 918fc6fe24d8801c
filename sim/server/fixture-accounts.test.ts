/*
 * Checks that the emulated server's fixture accounts are consistent enough for the app to open
 * them. The first group walks every building of every account: unique ids, the caller among the
 * members, and a plan under each room. The second feeds hand-made regions to the pixel conversion
 * alone.
 */
import type { JsonMap } from '../../src/core/json';
import { fixtureAccounts, regionPointsAsFractions } from './fixture-accounts';

const buildingsOf = (user: JsonMap) => (user.buildings ?? []) as JsonMap[];
/**
 * Built while the file loads, because it.each needs its rows when the tests are declared. The
 * first entry of a row fills the %s in the test's name.
 */
const served = fixtureAccounts().flatMap((account) =>
  buildingsOf(account.user).map((b) => [`${account.mobile} ${String(b.name)}`, account.user, b] as const),
);

describe('the buildings the emulated server lists', () => {
  it('lists each building of an account once', () => {
    for (const account of fixtureAccounts()) {
      const ids = buildingsOf(account.user).map((b) => b.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it.each(served)('%s lets its caller in, and every room has a plan with its tile on it', (_, user, building) => {
    expect(((building.users ?? []) as JsonMap[]).map((u) => u.id)).toContain(user.id);
    for (const region of (building.regions ?? []) as JsonMap[]) {
      const floor = ((building.floors ?? []) as JsonMap[]).find((f) => f.id === region.floor_id);
      expect(floor?.image).toMatch(/\.png$/);
      // The tile is a tenth of the plan's width wide: its corner stays where the whole tile fits.
      for (const axis of ['x', 'y'] as const) {
        expect(region[axis]).toBeGreaterThanOrEqual(0);
        expect(region[axis]).toBeLessThanOrEqual(0.9);
      }
    }
  });
});

describe('region points as plan fractions', () => {
  it('scales a floor placed in pixels so its farthest point lands inside, and keeps the layout', () => {
    const user: JsonMap = {
      buildings: [
        {
          regions: [
            { floor_id: 1, x: 120, y: 80 },
            { floor_id: 1, x: 300, y: 40 },
            { floor_id: 2, x: 0.2, y: 0.9 },
          ],
        },
      ],
    };
    regionPointsAsFractions(user);
    const points = ((buildingsOf(user)[0].regions ?? []) as JsonMap[]).map((r) => [r.x, r.y]);
    // On floor 1 each axis scales by its own farthest point: x 120 of 300 gives 120 × 0.6 / 300 =
    // 0.24, and y 40 of 80 gives 0.3. Floor 2 has nothing above 1, so it stays.
    expect(points).toEqual([
      [0.24, 0.6],
      [0.6, 0.3],
      [0.2, 0.9],
    ]);
  });
});
