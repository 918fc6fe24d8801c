/*
 * Checks that the controller resolves its stored building id against the signed-in account on each
 * call, and that a motion mark runs for a fixed time. Every test makes its own controller, but the
 * signed-in account is shared state: the reset before each test has to clear it, or the row with
 * nobody signed in would find the building.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../core/services';
import { User } from '../../model/user';
import { auth } from '../auth';
import { BuildingController, buildingControllerSeamsHook } from './building-controller';
import { signInTestAccount, TEST_BUILDING, testAccountJson } from './test-account';

const spec = { regions: [{ id: 1 }], items: [{ id: 11, kind: 'swl' as const, region: 1 }] };

beforeEach(() => resetServices());
afterEach(() => vi.useRealTimers());

describe('BuildingController', () => {
  it('looks the building up on every call, so a synchronised account is seen at once', () => {
    signInTestAccount(spec);
    const controller = new BuildingController();
    controller.setSelectedBuilding(TEST_BUILDING);
    const before = controller.selectedBuilding();
    // Parsing the same JSON again gives a new User with new Building objects, so an equal id with
    // a different identity shows that no Building was kept.
    auth().signIn(User.fromJson(testAccountJson(spec)));
    const after = controller.selectedBuilding();
    expect(after.id).toBe(TEST_BUILDING);
    expect(after).not.toBe(before);
  });

  it.each([
    ['nobody signed in', false, TEST_BUILDING],
    ['an id the user does not have', true, 4242],
  ])('selectedBuilding throws for %s; setSelectedBuilding keeps the id', (_, signIn, id) => {
    if (signIn) signInTestAccount(spec);
    const handed = vi.fn();
    buildingControllerSeamsHook.install({ setCurrentMusicBuilding: handed });
    const controller = new BuildingController();
    expect(() => controller.setSelectedBuilding(id)).not.toThrow();
    expect(controller.buildingId).toBe(id);
    expect(() => controller.selectedBuilding()).toThrow();
    // The lookup throws while the argument is being worked out, so the seam is not reached at all.
    expect(handed).not.toHaveBeenCalled();
  });

  it('a motion mark lasts 3 s from the first report; reports during the mark are ignored', () => {
    vi.useFakeTimers();
    const region = signInTestAccount(spec).buildings[0].regions[0];
    const controller = new BuildingController();
    const updates = vi.fn();
    controller.addListener(updates);
    const marks: boolean[] = [];
    // The first mark runs from 0 to 3000 ms; had the report at 2000 extended it, the second
    // reading would be true. The report at 4000 starts a new mark that ends at 7000. Two starts
    // and two ends give the four updates.
    controller.setMoveDetected(region);
    vi.advanceTimersByTime(2000);
    controller.setMoveDetected(region);
    marks.push(region.moveDetected);
    vi.advanceTimersByTime(1000);
    marks.push(region.moveDetected);
    vi.advanceTimersByTime(1000);
    controller.setMoveDetected(region);
    marks.push(region.moveDetected);
    vi.advanceTimersByTime(3000);
    marks.push(region.moveDetected);
    expect(marks).toEqual([true, false, true, false]);
    expect(updates).toHaveBeenCalledTimes(4);
  });
});
