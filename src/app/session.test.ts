/*
 * Drives the session through sign-in, restore, synchronisation, stage switch and sign-out against
 * the simulated server, with sealing and opening done by a Node jobs port. The harness and the
 * jobs port are shared by all tests; before each one the harness is reset and `startApp` begins a
 * new run. Calling `startApp` again within a test stands for a reload: the services are new, while
 * the store and the credentials keep what was written. A fake navigator collects the routes, which
 * the tests wait for because a page can open after the call that led to it has returned.
 */
import { createNodeJobsPort, type NodeJobsPort } from '../../host/ports/node-jobs';
import { type ApiHarness, startApiHarness } from '../../sim/server/api-test-harness';
import { SEVERAL_BUILDINGS_MOBILE, SINGLE_BUILDING_MOBILE } from '../../sim/server/fixture-accounts';
import { aesKeyCacheSize } from '../core/crypto/aes-ecb';
import { frameSchedulerHook } from '../core/frame';
import { writeJson } from '../core/json';
import { setLogSink } from '../core/logger';
import { resetServices } from '../core/services';
import { StageModeManager } from '../core/stage-mode';
import { StorageKeys } from '../core/storage-manager';
import { type FtpData, ftpDataList } from '../link/ftp/ftp-data';
import { linkOf, stopSupervision, superviseAccountBoards } from '../link/supervision';
import { fixtureIds } from '../model/fixtures/account';
import type { KnxDevice } from '../model/knx-device';
import { installPlatform } from '../platform/platform';
import { auth } from './auth';
import { renameRegion } from './controllers/region-rename';
import { openRecord, sealRecord } from './jobs/record-script';
import { getDefaultLocale } from './l10n/app-localizations';
import { LocaleManager } from './l10n/locale-manager';
import { AppNavigation, type RouteName } from './navigation';
import { EnvironmentTokenStorage } from './panel-tls';
import { mainService } from './services/main-service';
import { installSession } from './session';
import { openStoredRecordEarly, RECORD_KEY_NAME } from './session-records';
import { installAppWiring } from './wiring';

let h: ApiHarness;
let jobs: NodeJobsPort;
let routes: RouteName[];
/** Every board whose supervision a test started, so that none ticks on after it. */
const supervised = new Set<KnxDevice>();

/** A fresh run of the app over the same store and credentials (a reload). */
async function startApp(): Promise<void> {
  // Comes first, so that the session and the wiring installed below belong to the new run's
  // services and not to those of the run before.
  resetServices();
  installPlatform({ store: h.store, credentials: h.credentials, jobs });
  // Follows `installPlatform`, since the stage switch is kept in the store, and precedes the
  // session, which works in the environment it selects.
  await StageModeManager.instance.initialize();
  installSession({
    hooks: {
      // Notes the boards for the clean-up after the test, then passes them on to the real
      // supervision.
      superviseBoards: (boards) => {
        for (const board of boards) supervised.add(board);
        superviseAccountBoards(boards);
      },
    },
  });
  // The run's start-up installs the wiring list over the harness's session.
  installAppWiring();
  // A new list for each run: after a reload `lastRoute` is undefined until the new run opens a
  // page, so a wait cannot be met by a route of the old run.
  routes = [];
  AppNavigation.instance.attach({
    replaceAll: (route) => {
      routes.push(route);
      // Reports the route back at once, as though the page were already shown.
      AppNavigation.instance.routeChanged(route);
    },
    push: () => {},
    back: () => {},
  });
}

/**
 * Asks for a code, reads it from the simulated server's last SMS and signs in with it. The result
 * tells whether the login succeeded; the route may follow later, so callers wait for it on their
 * own.
 */
async function signIn(mobile: string): Promise<boolean> {
  const reply = await auth().checkPhone(mobile);
  expect(reply?.response).toBe('sent');
  return auth().login(h.server.lastSmsCode(mobile)!);
}

const lastRoute = () => routes.at(-1);

beforeAll(async () => {
  // With no wait between codes, a test can sign in twice in a row.
  h = await startApiHarness({ resendWaitS: 0 });
  jobs = createNodeJobsPort();
});

afterAll(async () => {
  await jobs.close();
  await h.close();
});

// Supervision works with timers, and those of one test would otherwise go on into the next.
afterEach(() => {
  for (const board of supervised) stopSupervision(board);
  supervised.clear();
});

beforeEach(async () => {
  h.reset();
  await startApp();
});

describe('phone sign-in and restore', () => {
  // The last column is the selected building: a lone building is selected at sign-in, while with
  // several the dashboard opens and nothing is selected.
  it.each<[string, string, RouteName, number | undefined]>([
    ['one building opens it', SINGLE_BUILDING_MOBILE, '/building', fixtureIds.villa],
    ['several buildings open the dashboard', SEVERAL_BUILDINGS_MOBILE, '/dashboard', undefined],
  ])('%s, and a reload restores the session from the sealed record', async (_, mobile, route, selected) => {
    expect(await signIn(mobile)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe(route));
    expect(auth().selectedBuildingId).toBe(selected);
    const buildings = auth().user!.buildings.map((b) => b.id);
    const token = auth().user!.token;

    // At rest: nothing of the account readable in the store; it opens only under the protected key.
    const stored = h.store.get(StorageKeys.user)!;
    expect(stored).not.toContain(mobile);
    expect(() => JSON.parse(stored)).toThrow();
    const key = h.credentials.values.get(RECORD_KEY_NAME)!;
    expect(key).toMatch(/^[A-Za-z0-9]{16}$/);
    // Searches the values of the whole store, so a copy of the key beside the record it opens
    // would be found.
    expect(h.store.keys().some((k) => h.store.get(k)?.includes(key))).toBe(false);
    // The account on the first line, then one line per building.
    const lines = openRecord(key, StorageKeys.user, stored).split('\n');
    expect(JSON.parse(lines[0]).mobile).toBe(mobile);
    expect(JSON.parse(lines[0]).buildings).toEqual([]);
    expect(lines.slice(1).map((line) => JSON.parse(line).id)).toEqual(buildings);
    // The label is part of the seal: the right key with another label does not open the record.
    expect(() => openRecord(key, StorageKeys.guest, stored)).toThrow();
    expect(await EnvironmentTokenStorage.read(false)).toEqual({ mobile, token });

    await startApp();
    // Counted after the reload and before the restore, so an equal count later shows that the
    // account came from the record.
    const synchronizations = h.server.requests.filter((r) => r.path === '/api/synchronization').length;
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe(route));
    expect(auth().user!.buildings.map((b) => b.id)).toEqual(buildings);
    expect(auth().user!.token).toBe(token);
    expect(auth().selectedBuildingId).toBe(selected);
    // The restore read the record; it did not ask the server for the account.
    expect(h.server.requests.filter((r) => r.path === '/api/synchronization').length).toBe(synchronizations);
    // The building that opens at once has its items typed; the others are typed after the first page.
    const opened = auth().selectedBuilding();
    // With several buildings none is selected after the restore, so this check applies to the
    // one-building row.
    if (opened) expect(opened.itemsPending).toBe(false);
    await vi.waitFor(() => expect(auth().user!.buildings.map((b) => b.itemsPending)).not.toContain(true));
    // Once nothing is pending, an object whose class is still the plain `Item` would be one that
    // was not typed.
    expect(
      auth()
        .user!.buildings.flatMap((b) => b.items)
        .some((i) => i.constructor.name === 'Item'),
    ).toBe(false);
  });

  it('a record kept in one piece restores the same account', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    const buildings = auth().user!.buildings.map((b) => b.id);
    const items = auth().user!.buildings.map((b) => b.items.length);
    const key = h.credentials.values.get(RECORD_KEY_NAME)!;
    // Stores the account with its buildings inside one JSON text. `accountRecordParts` then finds
    // a single line and returns no building texts, so the restore has to take the buildings from
    // the account itself.
    h.store.set(StorageKeys.user, sealRecord(key, StorageKeys.user, writeJson(auth().user!.toJson())));

    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    expect(auth().user!.buildings.map((b) => b.id)).toEqual(buildings);
    expect(auth().user!.buildings.map((b) => b.items.length)).toEqual(items);
  });

  it.each<[string, string, RouteName]>([
    ['one building', SINGLE_BUILDING_MOBILE, '/building'],
    ['several buildings', SEVERAL_BUILDINGS_MOBILE, '/dashboard'],
  ])(
    'a restore of %s opens its page before the next frame; the boards wait for that page',
    async (_, mobile, route) => {
      expect(await signIn(mobile)).toBe(true);
      await vi.waitFor(() => expect(lastRoute()).toBe(route));
      await startApp();
      // Frames not drawn yet: what waits for one is held here.
      const frames: Array<() => void> = [];
      // Installed after the reload and before the restore: callbacks meant for the next frame pile
      // up in `frames` until the test runs them.
      frameSchedulerHook.install((callback) => frames.push(callback));
      try {
        // The set already holds the boards of the first sign-in. The restored account has new
        // board objects, so its supervision shows as growth of the set.
        const before = supervised.size;
        await auth().auth();
        await vi.waitFor(() => expect(lastRoute()).toBe(route));
        expect(supervised.size).toBe(before);
        // The length is read again on each turn, because a callback may ask for a further frame.
        while (frames.length > 0) frames.shift()?.();
        expect(supervised.size).toBeGreaterThan(before);
      } finally {
        // Removed even when an expectation fails; otherwise the frames of later tests would be
        // held in this list too.
        frameSchedulerHook.uninstall();
      }
    },
  );

  // The last number counts the opening jobs: 1 when the restore takes the early result, 2 when the
  // record has changed in between and the early one no longer fits.
  it.each<[string, boolean, number]>([
    ['an opening started before the restore is the one the restore takes', false, 1],
    ['a record saved again after the early opening is opened anew', true, 2],
  ])('%s', async (_, resave, opens) => {
    expect(await signIn(SINGLE_BUILDING_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/building'));
    await startApp();
    // Set after the reload, so the count covers the early opening and the restore but not the jobs
    // of the sign-in.
    const run = vi.spyOn(jobs, 'run');
    openStoredRecordEarly(StorageKeys.user);
    if (resave) {
      const key = h.credentials.values.get(RECORD_KEY_NAME)!;
      const text = openRecord(key, StorageKeys.user, h.store.get(StorageKeys.user)!);
      // The account text is the same, but sealing it again gives a different sealed text.
      // `openStoredRecord` compares the sealed texts, so it passes over the early result and opens
      // the record anew.
      h.store.set(StorageKeys.user, sealRecord(key, StorageKeys.user, text));
    }
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/building'));
    expect(run.mock.calls.filter(([job]) => job === 'open-record')).toHaveLength(opens);
    run.mockRestore();
  });

  it('a guest record is sealed under its own label and opens only as the guest record', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    expect(await auth().saveGuest('3f1c9a7e-guest')).toBe(true);
    expect(h.store.get(StorageKeys.uuid)).toBe('3f1c9a7e-guest');
    const sealed = h.store.get(StorageKeys.guest)!;
    expect(sealed).not.toContain(SEVERAL_BUILDINGS_MOBILE);
    expect(JSON.parse(await auth().readGuestRecord()).mobile).toBe(SEVERAL_BUILDINGS_MOBILE);
    const key = h.credentials.values.get(RECORD_KEY_NAME)!;
    // The reverse of the check on the account record: the guest record does not open under the
    // user label, though both share one key.
    expect(() => openRecord(key, StorageKeys.user, sealed)).toThrow();
  });

  // Each row damages the stored session in its own way: the sealed text, the key, or the text
  // inside a valid seal. The replacement key has the usual sixteen characters, so it fails for
  // being the wrong key and not for its length.
  it.each<[string, (key: string) => void, RouteName]>([
    [
      'a record altered in the store signs out',
      () => {
        const sealed = h.store.get(StorageKeys.user)!;
        // Changes the character at index 20 and keeps the length. An "A" becomes "B" and anything
        // else becomes "A", so the text differs whatever stood there.
        h.store.set(StorageKeys.user, `${sealed.slice(0, 20)}${sealed[20] === 'A' ? 'B' : 'A'}${sealed.slice(21)}`);
      },
      '/',
    ],
    ['a record under a lost key signs out', () => h.credentials.values.set(RECORD_KEY_NAME, 'Zz'.repeat(8)), '/'],
    [
      'a record that opens but does not read signs out',
      (key) => {
        const user = JSON.parse(openRecord(key, StorageKeys.user, h.store.get(StorageKeys.user)!).split('\n')[0]);
        // The seal is valid but the JSON breaks off after the token. A parse error that quotes its
        // input would carry the token into the log, which the last expectation looks for.
        h.store.set(StorageKeys.user, sealRecord(key, StorageKeys.user, `{"token":"${user.token}", oops`));
      },
      '/',
    ],
  ])('%s, logging nothing of the record', async (_, spoil, route) => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    const token = auth().user!.token;
    const logged: unknown[] = [];
    // Collects messages and error texts alike, with debug lines switched on, so the token would be
    // found in either.
    setLogSink((r) => logged.push(r.message, String(r.error ?? '')), { debug: true });
    // Spoiled before the reload, so the new run meets the damage when it first reads the record.
    spoil(h.credentials.values.get(RECORD_KEY_NAME)!);
    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe(route));
    expect(auth().user).toBeUndefined();
    // Signing out for an unreadable record also clears the store, so the next start does not meet
    // the same record again.
    expect(h.store.keys()).toEqual([]);
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  it('with only the token session left, a restore synchronises the account; with nothing it asks for the phone', async () => {
    expect(await signIn(SINGLE_BUILDING_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/building'));
    // Leaves the token session in the credential store, which is enough to ask the server for the
    // account again.
    h.store.remove(StorageKeys.user);
    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/building'));
    expect(auth().user?.mobile).toBe(SINGLE_BUILDING_MOBILE);

    // Now the token session goes as well, and the next restore has nothing to start from.
    await auth().logout({ navigate: false });
    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/checkPhone'));
  });
});

describe('sign-in failures', () => {
  // The first two rows fail at the login itself. In the last two the server has accepted the code
  // and the account's reading fails, so the token already received must not stay behind.
  it.each<[string, string, { status: number; body: string }]>([
    ['a null sign-in reply', '/api/mobileLogin', { status: 200, body: 'null' }],
    ['a sign-in reply that is not JSON', '/api/mobileLogin', { status: 200, body: '<html>' }],
    ['a failing synchronisation', '/api/synchronization', { status: 500, body: '{}' }],
    ['a synchronisation without a user', '/api/synchronization', { status: 200, body: '{"msg":"ok"}' }],
  ])('%s is a failure: nobody signed in, nothing stored', async (_, path, reply) => {
    await auth().checkPhone(SEVERAL_BUILDINGS_MOBILE);
    // Scripted after the code was requested, so that step still succeeds and the failure falls in
    // `login`.
    h.server.scriptReply(path, reply);
    expect(await auth().login(h.server.lastSmsCode(SEVERAL_BUILDINGS_MOBILE)!)).toBe(false);
    expect(auth().user).toBeUndefined();
    expect(h.store.get(StorageKeys.user)).toBeUndefined();
    expect(await EnvironmentTokenStorage.read(false)).toBeUndefined();
    expect(routes).toEqual([]);
  });

  it('a wrong code is refused with the server message', async () => {
    await auth().checkPhone(SEVERAL_BUILDINGS_MOBILE);
    const code = h.server.lastSmsCode(SEVERAL_BUILDINGS_MOBILE)!;
    // Picks a code sure to differ from the sent one: "11111", or "22222" when the server happened
    // to send "11111".
    const wrong = code === '11111' ? '22222' : '11111';
    expect(await auth().login(wrong)).toBe(false);
    await vi.waitFor(() => expect(h.messages()).toContain('خطا: کد وارد شده صحیح نیست\n'));
    expect(auth().user).toBeUndefined();
  });
});

describe('sign-in over a connection cut', () => {
  // With "before" the server has not handled the request when the connection drops; with "after"
  // it has, and the reply is what gets lost.
  it.each<[string, string, 'before' | 'after']>([
    ['before the server took the code', '/api/mobileLogin', 'before'],
    ["after the server took the code, the account's reading cut", '/api/synchronization', 'after'],
    ["before the account's reading", '/api/synchronization', 'before'],
  ])('%s: told from a wrong code, and the same code signs in on the next try', async (_, path, when) => {
    await auth().checkPhone(SEVERAL_BUILDINGS_MOBILE);
    const code = h.server.lastSmsCode(SEVERAL_BUILDINGS_MOBILE)!;
    h.server.cutConnection(path, when);
    expect(await auth().signInWithCode(code)).toBe('unreachable');
    expect(auth().user).toBeUndefined();
    expect(routes).toEqual([]);
    // No new code is requested between the two tries, so a lost reply must not cost the person the
    // code they hold.
    expect(await auth().signInWithCode(code)).toBe('signedIn');
    expect(auth().user?.mobile).toBe(SEVERAL_BUILDINGS_MOBILE);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    // When the login request itself was cut, the second try sends it again, which makes 2. In the
    // other rows the first login got its reply, and the second try goes straight to reading the
    // account, which leaves 1.
    expect(h.server.requests.filter((r) => r.path === '/api/mobileLogin')).toHaveLength(
      when === 'before' && path === '/api/mobileLogin' ? 2 : 1,
    );
  });

  it('a wrong code is told as one', async () => {
    await auth().checkPhone(SEVERAL_BUILDINGS_MOBILE);
    const code = h.server.lastSmsCode(SEVERAL_BUILDINGS_MOBILE)!;
    expect(await auth().signInWithCode(code === '11111' ? '22222' : '11111')).toBe('wrongCode');
  });
});

describe('a region renamed over a connection cut', () => {
  it.each<[string, 'before' | 'after', string]>([
    ['before the server took it: the old name stays', 'before', 'old'],
    ['after the server took it: the app reads the new name back', 'after', 'new'],
  ])('%s, and the person is told', async (_, when, kept) => {
    expect(await signIn(SINGLE_BUILDING_MOBILE)).toBe(true);
    // The region list can hold null entries, so the first real region is taken.
    const region = auth().user!.buildings[0].regions.find((r) => r !== null)!;
    const before = region.name;
    const reads = () => h.server.requests.filter((r) => r.path === '/api/synchronization').length;
    const readsBefore = reads();
    h.server.cutConnection('/api/building/regions/store', when);
    // False in both rows: without a reply the app cannot know whether the name was taken, even
    // where the server has stored it.
    expect(await renameRegion(region, 'سالن نو')).toBe(false);
    expect(h.messages().join('')).toContain('پاسخ سرور به تغییر نام نرسید');
    // Looks the region up again by its id at every call, because the read-back replaces the
    // account and `region` would still belong to the old one.
    const shown = () => auth().user!.buildings[0].regions.find((r) => r?.id === region.id)?.name;
    await vi.waitFor(() => expect(shown()).toBe(kept === 'new' ? 'سالن نو' : before));
    // One further synchronisation, no more, settles which name the server holds.
    expect(reads()).toBe(readsBefore + 1);
  });
});

describe('synchronisation', () => {
  it('replaces the account and keeps the remembered token and selection; one request at a time', async () => {
    expect(await signIn(SINGLE_BUILDING_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/building'));
    const before = auth().user!;
    const token = before.token;
    // `token` is the value kept on the user and `plain` is what `getToken` makes of it; both have
    // to outlive the replacement of the account.
    const plain = await before.getToken();
    const account = h.server.accounts.find((a) => a.mobile === SINGLE_BUILDING_MOBILE)!;
    // Renamed on the server alone, so the new name in the app proves that the account was read
    // again.
    (account.user.buildings as Array<Record<string, unknown>>)[0].name = 'ویلای تازه';

    const music = { isMusic: true, stopTimers() {} } as unknown as FtpData;
    // One entry for music and one that is not: the synchronisation drops the second and keeps the
    // very same music object.
    ftpDataList().push({ isMusic: false, stopTimers() {} } as unknown as FtpData, music);

    // Not awaited, so the next call meets a running request and returns false without starting its
    // own.
    const first = auth().synchronize();
    expect(await auth().synchronize()).toBe(false);
    expect(await first).toBe(true);
    expect(ftpDataList()).toEqual([music]);

    const after = auth().user!;
    expect(after).not.toBe(before);
    expect(after.buildings[0]).not.toBe(before.buildings[0]);
    expect(after.buildings[0].name).toBe('ویلای تازه');
    // The replaced account is emptied, so code still holding it finds no old buildings there.
    expect(before.buildings).toEqual([]);
    expect(after.token).toBe(token);
    expect(await after.getToken()).toBe(plain);
    expect(auth().selectedBuildingId).toBe(fixtureIds.villa);
    expect(auth().lastSyncTime).toBeInstanceOf(Date);
    expect(h.store.get(StorageKeys.forceSync)).toBe('true');
    // The fixture account is shared with other tests, so its name is put back.
    (account.user.buildings as Array<Record<string, unknown>>)[0].name = 'ویلا';
  });

  it('supervises the boards of the new account and stops those of the replaced one', async () => {
    expect(await signIn(SINGLE_BUILDING_MOBILE)).toBe(true);
    // Kept from the old account, since after the synchronisation `auth().user` leads to the new
    // boards.
    const before = auth().user!.devices;
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((board) => linkOf(board).supervisionTimer !== undefined)).toBe(true);
    expect(await auth().synchronize()).toBe(true);
    const after = auth().user!.devices;
    expect(after.every((board) => linkOf(board).supervisionTimer !== undefined)).toBe(true);
    // The old boards must have lost their timers; otherwise every synchronisation would add a
    // further set for the same hardware.
    expect(before.every((board) => linkOf(board).supervisionTimer === undefined)).toBe(true);
    for (const board of after) stopSupervision(board);
  });

  it('drops a reply that arrives after a sign-out', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    const running = auth().synchronize();
    // Started while the synchronisation is still waiting, so its reply meets a session that has
    // ended. Storing it would bring the account back after the sign-out.
    const out = auth().logout({ navigate: false });
    expect(await running).toBe(false);
    await out;
    expect(auth().user).toBeUndefined();
    expect(h.store.get(StorageKeys.user)).toBeUndefined();
  });
});

describe('sign-out and stage switch', () => {
  it('sign-out stops the supervision of the ended account boards; the next account supervises only its own', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    // Taken before the sign-out, after which the user and its boards can no longer be reached
    // through `auth()`.
    const ended = auth().user!.devices;
    expect(ended.length).toBeGreaterThan(1);
    expect(ended.every((board) => linkOf(board).supervisionTimer !== undefined)).toBe(true);
    await auth().logout({ navigate: false });
    expect(ended.filter((board) => linkOf(board).supervisionTimer !== undefined)).toEqual([]);

    expect(await signIn(SINGLE_BUILDING_MOBILE)).toBe(true);
    expect(auth().user!.devices.every((board) => linkOf(board).supervisionTimer !== undefined)).toBe(true);
    // Checked a second time because the next sign-in starts supervision again, and that must not
    // wake the boards of the ended account.
    expect(ended.filter((board) => linkOf(board).supervisionTimer !== undefined)).toEqual([]);
  });

  it('sign-out drops the expanded keys of the account from memory', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    // Reading the token uses an AES key and fills the cache. Without this the count of 0 after the
    // sign-out would prove nothing.
    await auth().user!.getToken();
    expect(aesKeyCacheSize()).toBeGreaterThan(0);
    await auth().logout({ navigate: false });
    expect(aesKeyCacheSize()).toBe(0);
  });

  it('sign-out keeps only the stage switch in the store and no token session of either environment', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    // Writes the switch to the store as "false", so there is a value for the sign-out to keep
    // while the language beside it goes.
    await StageModeManager.instance.setEnabled(false);
    h.store.set(StorageKeys.locale, 'en');
    // Adds a token session for the stage environment next to the one of the signed-in account, so
    // that the sign-out has two to remove.
    await EnvironmentTokenStorage.save('09129999999', true, 'c3RhZ2U=');

    // Three sign-outs overlap, one of them without navigation. Together they must open the start
    // page once, as the route list below shows.
    const runs = [auth().logout(), auth().logout({ navigate: false }), auth().logout()];
    await Promise.all(runs);
    expect(h.store.keys()).toEqual([StorageKeys.stageModeEnabled]);
    expect(h.store.get(StorageKeys.stageModeEnabled)).toBe('false');
    // The record key may stay, as the records it opened are gone from the store; no token session
    // of either environment is left beside it.
    expect([...h.credentials.values.keys()]).toEqual([RECORD_KEY_NAME]);
    await vi.waitFor(() => expect(routes).toEqual(['/dashboard', '/']));

    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/checkPhone'));
  });

  it('a store without a session is not erased by a sign-out', async () => {
    h.store.set(StorageKeys.locale, 'en');
    // Nobody is signed in here, so there is no session to end and the language choice must
    // survive.
    await auth().logout({ navigate: false });
    expect(h.store.get(StorageKeys.locale)).toBe('en');
  });

  // The sign-out erases the stored language together with a session, and the running app has to
  // follow at once, not just after the next reload.
  it.each([
    ['a session erased with its language choice: Persian from the sign-out on', true, 'fa'],
    ['no session, the choice stays: English stays', false, 'en'],
  ])('the language after a sign-out is the one a reload shows: %s', async (_, signedIn, expected) => {
    if (signedIn) {
      expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
      await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    }
    expect(await LocaleManager.instance.setLanguage('en')).toBe(true);
    const told = vi.fn();
    // Added after the language was set to English, so it hears the change made by the sign-out and
    // not this one: one call when Persian returns, none when English stays.
    LocaleManager.instance.addListener(told);
    await auth().logout({ navigate: false });
    expect(LocaleManager.instance.languageCode).toBe(expected);
    expect(told).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(getDefaultLocale().languageCode).toBe(expected);
  });

  it('switching to stage and back returns to the first account without a new code', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));

    expect(await auth().changeStageMode(true)).toBe(true);
    expect(auth().user).toBeUndefined();
    await vi.waitFor(() => expect(lastRoute()).toBe('/'));
    // The switch takes effect through a reload, which finds the new environment in the store.
    await startApp();
    expect(StageModeManager.instance.enabled).toBe(true);
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/checkPhone'));
    // Another account than before, so that the signed-in number tells the two environments apart
    // later on.
    expect(await signIn(SINGLE_BUILDING_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/building'));
    const synchronizations = h.server.requests.filter((r) => r.path === '/api/synchronization');
    // The host of the last account request shows that it went to the stage address.
    expect(synchronizations.at(-1)!.headers.host).toMatch(/^localhost:/);

    // Counted before the switch back. An equal count afterwards shows that the first account
    // returned from its kept token session, with no new code asked for.
    const codes = h.server.requests.filter((r) => r.path === '/api/newCheckPhone').length;
    expect(await auth().changeStageMode(false)).toBe(true);
    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    expect(auth().user?.mobile).toBe(SEVERAL_BUILDINGS_MOBILE);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    expect(h.server.requests.filter((r) => r.path === '/api/newCheckPhone').length).toBe(codes);

    // And back to stage: its own account again.
    expect(await auth().changeStageMode(true)).toBe(true);
    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/building'));
    expect(auth().user?.mobile).toBe(SINGLE_BUILDING_MOBILE);
  });

  it('after a sign-out in stage, leaving stage asks for a code instead of signing the previous user in', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    expect(await auth().changeStageMode(true)).toBe(true);
    await startApp();
    expect(await signIn(SINGLE_BUILDING_MOBILE)).toBe(true);
    // Signing out in stage ends the kept session of the other environment too, so the switch back
    // finds no token to restore.
    await auth().logout({ navigate: false });
    expect(await auth().changeStageMode(false)).toBe(true);
    await startApp();
    await auth().auth();
    await vi.waitFor(() => expect(lastRoute()).toBe('/checkPhone'));
    expect(auth().user).toBeUndefined();
  });

  it('refuses a switch while a synchronisation request runs', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    // Left running, so that the switch arrives in the middle of the request. The refusal must not
    // disturb it: it still ends with true.
    const running = auth().synchronize();
    expect(await auth().changeStageMode(true)).toBe(false);
    expect(await running).toBe(true);
    expect(StageModeManager.instance.enabled).toBe(false);
  });
});

describe('support-staff access', () => {
  it('asks at most five at a time, skips preparing and member buildings, and drops the expired ones once', async () => {
    const account = h.server.accounts.find((a) => a.mobile === SEVERAL_BUILDINGS_MOBILE)!;
    // A deep copy from before the changes, with which the shared account is restored at the end.
    const original = structuredClone(account);
    const userId = account.user.id as number;
    // Fourteen building ids, 7001 to 7014.
    const staffed = Array.from({ length: 14 }, (_, i) => 7001 + i);
    const building = (id: number, extra: Record<string, unknown> = {}) => ({
      id,
      name: `B${id}`,
      status: 'active',
      version: 1,
      users: [],
      items: [],
      floors: [],
      regions: [],
      devices: [],
      ...extra,
    });
    // Twelve ordinary buildings, one still being prepared, and one that has the user among its
    // members. The access time is asked for the first twelve alone.
    account.user.buildings = [
      ...staffed.slice(0, 12).map((id) => building(id)),
      building(staffed[12], { status: 'preparing' }),
      building(staffed[13], { users: [{ id: userId, name: 'me', role: 'user' }] }),
    ];
    account.user.employees = staffed.map((id) => ({ building_id: id, employee_id: userId, active: 1 }));
    // The fourth building, 7004, has 0 minutes left and the others 30, so one of the fourteen is
    // dropped and 13 remain.
    account.employeeMinutes = Object.fromEntries(staffed.map((id) => [id, id === staffed[3] ? 0 : 30]));

    let inFlight = 0;
    let most = 0;
    const asked: string[] = [];
    // Wraps the harness's HTTP port to watch the access-time requests; every request is still
    // answered by the harness.
    installPlatform({
      http: {
        request: async (request) => {
          const employeeCheck = request.url.includes('/employeeAccessTime');
          if (employeeCheck) {
            asked.push(new URL(request.url).searchParams.get('building_id')!);
            // Raised before the request goes out, with the highest value kept in `most`.
            most = Math.max(most, ++inFlight);
          }
          try {
            return await h.http.request(request);
          } finally {
            // Lowered in `finally`, so a failed request does not go on counting as one in flight.
            if (employeeCheck) inFlight--;
          }
        },
        download: (...args) => h.http.download(...args),
      },
    });
    try {
      expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
      // Compares the list itself and not just its length, so a building asked twice, left out or
      // taken out of order would show.
      expect(asked).toEqual(staffed.slice(0, 12).map(String));
      // Exactly 5: the limit holds, and the requests do run side by side up to it.
      expect(most).toBe(5);
      const kept = auth().user!.buildings.map((b) => b.id);
      expect(kept).not.toContain(staffed[3]);
      expect(kept).toHaveLength(13);
      expect(auth().user!.buildings.find((b) => b.id === staffed[0])!.employeeAccessMinutes).toBe(30);
    } finally {
      Object.assign(account, original);
    }
  });
});

describe('server settings', () => {
  it('a broker password with a quote and a backslash survives the download and the sealed copy', async () => {
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    // Asks for the service on every call, because the reload further down creates a new one.
    const mqtt = () => mainService().serverSettings?.mqtt as Record<string, unknown> | undefined;
    expect(mqtt()?.password).toBe('p"a\\ss');
    expect(mainService().serverSettings?.note).toBe('line one\nline two');
    expect(h.store.get(StorageKeys.serverConfigs)).not.toContain('p"a');

    await startApp();
    // Counted after the reload. With no further download, the password found below can come from
    // the sealed copy alone, which shows that its quote and backslash survived there.
    const downloads = h.server.requests.filter((r) => r.path === '/api/downloadConfig').length;
    await auth().auth();
    await vi.waitFor(() => expect(mqtt()?.password).toBe('p"a\\ss'));
    expect(h.server.requests.filter((r) => r.path === '/api/downloadConfig').length).toBe(downloads);
  });
});

describe('broker link across a sign-out', () => {
  it('the next sign-in builds the broker clients from its own settings, not by joining the signed-out run', async () => {
    const { applySettings } = await import('../core/settings');
    const { communicationManager } = await import('../link/communication-manager');
    const { fixtureServerSettings } = await import('../../sim/server/fixture-accounts');
    // No broker answers (the test installs no MQTT port): each run retries for a while.
    applySettings({ 'mqtt.retryDelayMs': 300 });
    // The port tells the two sets of settings apart: 8883 for the first sign-in, 9883 for the
    // second.
    h.server.setServerSettings(fixtureServerSettings([{ host: '127.0.0.1', port: 8883 }]));
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    await vi.waitFor(() => expect(lastRoute()).toBe('/dashboard'));
    // The cast gives the test a view of the clients and of the running initialisation. The same
    // object is watched across the sign-out.
    const mqtt = communicationManager().mqttServer as unknown as {
      clients: { port: number }[];
      _initializeFuture?: Promise<void>;
    };
    await vi.waitFor(() => expect(mqtt.clients.map((c) => c.port)).toEqual([8883]));
    // The first run is still trying when the sign-out comes, which is the situation the test
    // needs: a second sign-in could otherwise join it and keep port 8883.
    expect(mqtt._initializeFuture).toBeDefined();

    await auth().logout({ navigate: false });
    expect(mainService().serverSettings).toBeUndefined();
    h.server.setServerSettings(fixtureServerSettings([{ host: '127.0.0.1', port: 9883 }]));
    expect(await signIn(SEVERAL_BUILDINGS_MOBILE)).toBe(true);
    // Gets a longer limit than the other waits, as the retries of the signed-out run may have to
    // end before the new clients are built.
    await vi.waitFor(() => expect(mqtt.clients.map((c) => c.port)).toEqual([9883]), { timeout: 5000 });
    // The run for the new session is the one that keeps trying.
    await vi.waitFor(() => expect(mqtt._initializeFuture).toBeDefined());
    await auth().logout({ navigate: false });
  });
});
