/*
 * Signs in through the app's real session and start-up wiring against the simulated API server,
 * then follows the boards of a shared item from the fetch to the board database image. One harness
 * and one jobs port serve the file. The order inside the test matters: platform, session and
 * wiring are installed first, the SMS code sign-in yields the buildings, and the shared boards
 * must be filled before the database is built from the building.
 */
import { createNodeJobsPort, type NodeJobsPort } from '../../host/ports/node-jobs';
import { type ApiHarness, startApiHarness } from '../../sim/server/api-test-harness';
import { SEVERAL_BUILDINGS_MOBILE } from '../../sim/server/fixture-accounts';
import { definedHooks } from '../core/hook';
import { writeJson } from '../core/json';
import { stopSupervision } from '../link/supervision';
import { BoardDb } from '../model/board-database';
import { fixtureIds } from '../model/fixtures/account';
import { sharedDevicesFetchHook } from '../model/shared-item';
import { installPlatform } from '../platform/platform';
import { auth } from './auth';
import { installSession } from './session';
import { installAppWiring } from './wiring';

let h: ApiHarness;
let jobs: NodeJobsPort;

beforeAll(async () => {
  h = await startApiHarness({ resendWaitS: 0 });
  jobs = createNodeJobsPort();
});

afterAll(async () => {
  // Taken down in the reverse of the order they came up: hooks, then the jobs port, then the
  // server.
  for (const hook of definedHooks()) hook.uninstall();
  await jobs.close();
  await h.close();
});

describe('boards of the items shared into a building', () => {
  it('start-up wiring fetches them from the server before the board database is built', async () => {
    h.reset();
    installPlatform({ store: h.store, credentials: h.credentials, jobs });
    installSession({ hooks: { superviseBoards: () => {} } });
    installAppWiring();
    expect(sharedDevicesFetchHook.isInstalled).toBe(true);
    expect((await auth().checkPhone(SEVERAL_BUILDINGS_MOBILE))?.response).toBe('sent');
    // The code is read back from the simulated server, so checkPhone has to have run first.
    expect(await auth().login(h.server.lastSmsCode(SEVERAL_BUILDINGS_MOBILE)!)).toBe(true);
    const villa = auth().user!.buildings.find((b) => b.id === fixtureIds.villa)!;
    for (const board of auth().user!.devices) stopSupervision(board);

    await villa.fillSharedDevices();

    const asked = h.server.requests.filter((r) => r.path.includes('getSharedItemDevices'));
    // Whole-list equality also proves that the fetch is made once and for this building alone.
    expect(asked.map((r) => r.path)).toEqual([
      `/api/building/items/shareItems/getSharedItemDevices/${fixtureIds.villa}`,
    ]);
    expect(asked[0].headers.authorization).toMatch(/^Bearer /);
    // The office has no main board: the share names the item's own board.
    const [boardA] = fixtureIds.officeBoards;
    expect(villa.findItem(fixtureIds.sharedItem)?.sharedDevice).toMatchObject({ id: boardA, uid: 'KO3011D3' });
    // Written to text and parsed again, so the check sees the serialised form, not live objects.
    const image = JSON.parse(writeJson(new BoardDb().initFromBuilding(villa, villa.getDevice()!).toJson()));
    const shared = image.sharedItems as Array<Record<string, unknown>>;
    expect(shared.find((entry) => entry.id === fixtureIds.sharedItem)).toMatchObject({
      shd: { uid: 'KO3011D3', pk: '', id: boardA },
      dId: boardA,
    });
  });
});
