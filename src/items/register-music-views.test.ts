/*
 * Checks which building the music keys act on when the controller's building id matches nothing in
 * the account. Both cases differ only in that id: on '/building' the session's selected building
 * steps in, whether the id is 0 or 999.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { auth } from '../app/auth';
import { buildingController } from '../app/controllers/building-controller';
import { signInTestAccount, TEST_BUILDING } from '../app/controllers/test-account';
import { resetServices } from '../core/services';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { workingBuilding } from './register-music-views';

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore() });
  signInTestAccount({ regions: [{ id: 1, name: 'Hall' }], items: [] });
});

afterEach(() => {
  resetServices();
  resetPlatform();
});

it.each([
  ['the controller has no building', 0],
  ['the controller names a building the account lacks', 999],
])("the keys' working building: when %s, the session's selected building", (_, controllerId) => {
  buildingController().buildingId = controllerId;
  auth().selectedBuildingId = TEST_BUILDING;
  expect(workingBuilding('/building')?.id).toBe(TEST_BUILDING);
  // The same session yields no building here, so the path decides as well as the selection.
  expect(workingBuilding('/dashboard')).toBeUndefined();
});
