/*
 * Runs the guest flow against an emulated server and checks it from the outside: the routes asked
 * for, the requests sent, the stored keys and the calls to the board link. One harness and one
 * jobs port serve the whole suite, while beforeEach resets the harness, puts the guests back in
 * their starting states and starts the app afresh. Tests then drive guestSession() and auth() and
 * mostly wait for a route, because some navigation is deferred past the awaited call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeJobsPort, type NodeJobsPort } from '../../host/ports/node-jobs';
import { type ApiHarness, startApiHarness } from '../../sim/server/api-test-harness';
import { SINGLE_BUILDING_MOBILE } from '../../sim/server/fixture-accounts';
import { resetServices } from '../core/services';
import { StageModeManager } from '../core/stage-mode';
import { StorageKeys } from '../core/storage-manager';
import { fixtureIds } from '../model/fixtures/account';
import type { KnxDevice } from '../model/knx-device';
import { installPlatform } from '../platform/platform';
import { auth } from './auth';
import { guestSession } from './guest-session';
import { AppNavigation, type RouteName } from './navigation';
import { installSession } from './session';
import { installAppWiring } from './wiring';

const ADMITTED = 'a0000000-0000-4000-8000-000000000001';
const WAITING = 'a0000000-0000-4000-8000-000000000002';

let h: ApiHarness;
let jobs: NodeJobsPort;
let routes: RouteName[];
/** What the session asked of the board link: transfer drops, and the boards it stopped and started supervising. */
let link: { drops: number; stopped: KnxDevice[]; supervised: KnxDevice[] };

/**
 * Acts as one start of the application. The harness's store is passed in again each time, so a
 * second call within a test behaves like a reload: services and recordings are new, stored records
 * remain.
 */
async function startApp(): Promise<void> {
  resetServices();
  installPlatform({ store: h.store, credentials: h.credentials, jobs });
  await StageModeManager.instance.initialize();
  link = { drops: 0, stopped: [], supervised: [] };
  installSession({
    hooks: {
      // The hooks look up `link` when they are called, so a test can assign a fresh object and
      // count only what happens afterwards.
      superviseBoards: (boards) => link.supervised.push(...boards),
      stopSupervision: (board) => link.stopped.push(board),
      dropNonMusicTransfers: () => link.drops++,
      prepareMqtt: async () => {},
    },
  });
  // The run's start-up installs the wiring list over the harness's session.
  installAppWiring();
  routes = [];
  AppNavigation.instance.attach({
    replaceAll: (route) => {
      // Reporting the route back stands in for a real router; push and back are inert, so `routes`
      // holds replacements only.
      routes.push(route);
      AppNavigation.instance.routeChanged(route);
    },
    push: () => {},
    back: () => {},
  });
}

const asked = (path: string) => h.server.requests.filter((r) => r.path === path).length;

beforeAll(async () => {
  h = await startApiHarness({
    guests: [
      { uuid: ADMITTED, buildingId: fixtureIds.villa, owner: SINGLE_BUILDING_MOBILE, state: 'admitted' },
      { uuid: WAITING, buildingId: fixtureIds.villa, owner: SINGLE_BUILDING_MOBILE, state: 'waiting' },
    ],
  });
  jobs = createNodeJobsPort();
});

afterAll(async () => {
  await jobs.close();
  await h.close();
});

beforeEach(async () => {
  h.reset();
  // Tests admit and revoke guests on the shared server, so each state is set again here; otherwise
  // the outcome would depend on test order.
  for (const g of h.server.shell.guests) g.state = g.uuid === ADMITTED ? 'admitted' : 'waiting';
  await startApp();
});

describe('guest sessions against the emulated server', () => {
  it.each([
    ['a blank uuid', '   '],
    ['an unknown uuid', 'b0000000-0000-4000-8000-00000000000f'],
  ])('%s ends at "/guestExpired"', async (name, uuid) => {
    await guestSession().authGuest(uuid);
    await vi.waitFor(() => expect(routes).toEqual(['/guestExpired']));
    expect(auth().user).toBeUndefined();
    // A blank uuid trims to '' and expires before any request, hence 0; an unknown one needs the
    // server's answer, hence 1.
    expect(asked('/api/guest/login')).toBe(name === 'a blank uuid' ? 0 : 1);
  });

  it('two calls for one uuid send one sign-in; the admitted guest opens its building and a reload restores it', async () => {
    // The padded uuid trims to the same value, so the second call receives the promise of the
    // first.
    await Promise.all([guestSession().authGuest(ADMITTED), guestSession().authGuest(` ${ADMITTED} `)]);
    expect(asked('/api/guest/login')).toBe(1);
    await vi.waitFor(() => expect(routes.at(-1)).toBe('/building'));
    expect(auth().user?.isGuest).toBe(true);
    expect(auth().user?.buildings.map((b) => b.id)).toEqual([fixtureIds.villa]);

    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(routes.at(-1)).toBe('/building'));
    // Still 1 after the reload: the session came from the stored record, not from another sign-in.
    expect(asked('/api/guest/login')).toBe(1);
    expect(auth().user?.isGuest).toBe(true);
  });

  it('a waiting guest keeps a pending session; once admitted, the synchronisation stores the guest record', async () => {
    await guestSession().authGuest(WAITING);
    await vi.waitFor(() => expect(routes.at(-1)).toBe('/guestWaiting'));
    expect(h.store.get(StorageKeys.guestPendingUuid)).toBe(WAITING);
    // The uuid is inside the sealed text, so finding it readable here would mean the record was
    // stored unsealed.
    expect(h.store.get(StorageKeys.guestPendingSession)).not.toContain(WAITING);
    expect(await auth().synchronize()).toBe(false);

    h.server.shell.admit(WAITING);
    expect(await auth().synchronize()).toBe(true);
    expect(h.store.get(StorageKeys.uuid)).toBe(WAITING);
    expect(h.store.get(StorageKeys.guest)).toBeTruthy();
    expect(h.store.get(StorageKeys.guestPendingUuid)).toBeUndefined();
    expect(h.store.get(StorageKeys.guestPendingSession)).toBeUndefined();
  });

  it('a synchronisation drops the running transfers and stops supervising the boards it replaces', async () => {
    await guestSession().authGuest(ADMITTED);
    await vi.waitFor(() => expect(routes.at(-1)).toBe('/building'));
    const before = auth().user!.devices;
    expect(before.length).toBeGreaterThan(1);
    // Sign-in has already used the hooks; a fresh record limits the counts below to the
    // synchronisation.
    link = { drops: 0, stopped: [], supervised: [] };

    expect(await auth().synchronize()).toBe(true);
    const after = auth().user!.devices;
    expect(link.drops).toBe(1);
    expect(link.stopped).toEqual(before);
    expect(link.supervised).toEqual(after);
    // includes() compares references, so this proves the boards are new objects even where their
    // contents are equal.
    expect(after.some((board) => before.includes(board))).toBe(false);
    expect(auth().user!.isGuest).toBe(true);
  });

  it('a synchronisation reply that arrives after a sign-out changes nothing', async () => {
    await guestSession().authGuest(ADMITTED);
    await vi.waitFor(() => expect(routes.at(-1)).toBe('/building'));
    link = { drops: 0, stopped: [], supervised: [] };
    // Deliberately not awaited: the sign-out has to happen while the synchronisation is still
    // under way.
    const running = auth().synchronize();
    await auth().logout({ navigate: false });
    expect(await running).toBe(false);
    expect(auth().user).toBeUndefined();
    expect(link.supervised).toEqual([]);
  });

  it('a 401 on validation signs out an admitted guest, but not one still waiting', async () => {
    await guestSession().authGuest(WAITING);
    await vi.waitFor(() => expect(routes.at(-1)).toBe('/guestWaiting'));
    h.server.shell.revoke(WAITING);
    auth().user!.buildings = [];
    const building = { id: fixtureIds.villa } as never;
    // Validation sends nothing for a user without a building, so one is planted; only its id is
    // read for the request.
    auth().user!.buildings.push(building);
    guestSession().periodicGuestValidation();
    await vi.waitFor(() => expect(asked('/api/guest/authCheck')).toBe(1));
    guestSession().cancelPeriodicGuestValidation();
    expect(auth().user).toBeDefined();

    await startApp();
    await guestSession().authGuest(ADMITTED);
    await vi.waitFor(() => expect(routes.at(-1)).toBe('/building'));
    h.server.shell.revoke(ADMITTED);
    guestSession().periodicGuestValidation();
    await vi.waitFor(() => expect(auth().user).toBeUndefined());
    guestSession().cancelPeriodicGuestValidation();
  });
});
