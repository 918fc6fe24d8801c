/*
 * Exercises panel mode from phone sign-in to the reduced account, against a server harness that is
 * started once and shared by the tests. Before each test the harness is reset and the app is
 * started again on its store and credentials, with a recording router and log sink. The tests then
 * drive the session through auth() and judge it by the requests the server received, the routes
 * taken, the stored values and the log records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeJobsPort, type NodeJobsPort } from '../../host/ports/node-jobs';
import { type ApiHarness, startApiHarness } from '../../sim/server/api-test-harness';
import { PANEL_BOARD, SINGLE_BUILDING_MOBILE } from '../../sim/server/fixture-accounts';
import { type LogRecord, setLogSink } from '../core/logger';
import { resetServices } from '../core/services';
import { StageModeManager } from '../core/stage-mode';
import { StorageKeys } from '../core/storage-manager';
import { installPlatform } from '../platform/platform';
import type { SystemPort } from '../platform/ports';
import { auth } from './auth';
import { AppNavigation, type RouteName } from './navigation';
import { generatePk, PanelRegistration, refreshMtlsToken } from './panel-session';
import { installSession } from './session';
import { installAppWiring } from './wiring';

let h: ApiHarness;
let jobs: NodeJobsPort;
let routes: RouteName[];
let records: LogRecord[];

const system: SystemPort = {
  openUrl: async () => false,
  openAppLink: async () => false,
  installPackage: async () => false,
  exit: () => {},
  showPage: async () => undefined,
  // PanelRegistration.read() builds the uid as the model code followed by this serial. Cutting the
  // code off the fixture's uid here makes the two join back into exactly that uid, which is how
  // findDevicePkByUid recognises this device among the account's boards.
  deviceSerial: async () => PANEL_BOARD.uid.slice('JX-PNL01'.length),
};

async function startApp(): Promise<void> {
  resetServices();
  installPlatform({ store: h.store, credentials: h.credentials, jobs, system });
  await StageModeManager.instance.initialize();
  installSession({ hooks: { superviseBoards: () => {}, prepareMqtt: async () => {} } });
  // The run's start-up installs the wiring list over the harness's session.
  installAppWiring();
  routes = [];
  AppNavigation.instance.attach({
    // Reports the route straight back, as the real router does, so currentRoute follows each
    // replacement.
    replaceAll: (route) => {
      routes.push(route);
      AppNavigation.instance.routeChanged(route);
    },
    push: () => {},
    back: () => {},
  });
}

/**
 * Calls to one mutual-TLS path are told apart by the URL they carry inside, giving entries such as
 * "/api/mtls/deviceRequests api/synchronization"; a request without one is listed by its path
 * alone.
 */
const paths = () => h.server.requests.map((r) => (r.inner?.url ? `${r.path} ${String(r.inner.url)}` : r.path));

beforeAll(async () => {
  h = await startApiHarness({ resendWaitS: 0 });
  jobs = createNodeJobsPort();
});

afterAll(async () => {
  setLogSink(undefined);
  await jobs.close();
  await h.close();
});

beforeEach(async () => {
  h.reset();
  records = [];
  setLogSink((r) => records.push(r), { debug: true });
  await startApp();
});

describe('panel key', () => {
  it('draws 16 letters and digits, dropping bytes that would skew the draw', () => {
    // The limit is 256 - 256 % 62 = 248. The first 16 bytes lose 255 and 248 and yield 14
    // characters, so a second draw supplies the last two; the whole key is "A9A9" followed by
    // twelve "B".
    const bytes = [255, 248, 0, 61, 62, 247, ...Array(20).fill(1)];
    let at = 0;
    const pk = generatePk((b) => {
      for (let i = 0; i < b.length; i++) b[i] = bytes[at++ % bytes.length];
      return b;
    });
    expect(pk).toMatch(/^[A-Za-z0-9]{16}$/);
    // 255 and 248 are dropped; 0 → "A", 61 → "9", 62 → "A" again, 247 → 247 % 62 = 61 → "9".
    expect(pk.slice(0, 4)).toBe('A9A9');
  });
});

describe('panel mode against the emulated server', () => {
  it('the first synchronisation finds this device: certificate, token, a second synchronisation over mutual TLS, the reduced account', async () => {
    expect((await auth().checkPhone(SINGLE_BUILDING_MOBILE))?.response).toBe('sent');
    await auth().login(h.server.lastSmsCode(SINGLE_BUILDING_MOBILE)!);
    // The panel's own synchronisation is scheduled by detectPanel after a frame and is not awaited
    // there, so the test polls for its request.
    await vi.waitFor(() => expect(paths()).toContain('/api/mtls/deviceRequests api/synchronization'), {
      timeout: 10_000,
    });
    await vi.waitFor(() => expect(routes.at(-1)).toBe('/building'));
    expect(auth().panelMode).toBe(true);
    const order = paths().filter((p) => /signCertificate|getToken|deviceRequests|synchronization/.test(p));
    // The order matters: the first synchronisation supplies the board id that the certificate
    // request needs, the token request needs the certificate, and the repeated synchronisation
    // comes last.
    expect(order).toEqual([
      '/api/synchronization',
      '/api/signCertificate api/signCertificate',
      `/api/mtls/getToken/${PANEL_BOARD.id} api/mtls/getToken`,
      '/api/mtls/deviceRequests api/synchronization',
    ]);
    const mutual = h.server.requests.find((r) => r.path === '/api/mtls/deviceRequests');
    expect(mutual?.clientCertificate?.authorized).toBe(true);
    expect(auth().user?.buildings).toHaveLength(1);
    expect(h.store.get(StorageKeys.isTP)).toBe('true');
    const registration = auth().touchPanelRegistration as PanelRegistration;
    expect(registration.deviceId).toBe(PANEL_BOARD.id);
    // The registration is sealed before it is written, so the key must not be readable in the
    // stored text.
    expect(h.store.get(StorageKeys.tpConfig)).not.toContain(registration.pk);
    // Neither the key nor a token reached a log line.
    const logged = JSON.stringify(records.map((r) => r.message));
    expect(logged).not.toContain(PANEL_BOARD.pk);
    expect(logged).not.toContain(registration.mtlsToken);
  });

  it('a refresh without a certificate sends nothing', async () => {
    // The uid and board id are set but both PEM fields stay empty, so hasCertificate is false and
    // the refresh returns before requesting a token.
    auth().touchPanelRegistration = Object.assign(new PanelRegistration(), { uid: PANEL_BOARD.uid, deviceId: 3009 });
    expect(await refreshMtlsToken()).toBe(false);
    expect(h.server.requests).toEqual([]);
  });

  it('a panel synchronisation whose account lost the panel item keeps the reduced account', async () => {
    expect((await auth().checkPhone(SINGLE_BUILDING_MOBILE))?.response).toBe('sent');
    await auth().login(h.server.lastSmsCode(SINGLE_BUILDING_MOBILE)!);
    await vi.waitFor(() => expect(paths()).toContain('/api/mtls/deviceRequests api/synchronization'), {
      timeout: 10_000,
    });
    // The request is recorded before its answer has been processed; waiting for the run to end
    // makes sure the reduced account is in place before it is captured.
    await vi.waitFor(() => expect(auth().isSynchronizing).toBe(false));
    const reduced = auth().user;
    const account = h.server.accounts.find((a) => a.mobile === SINGLE_BUILDING_MOBILE)!;
    const building = (account.user.buildings as Array<{ items: Array<{ device_id: number }> }>)[0];
    const items = building.items;
    // Removes the panel's item but leaves its board among the devices, so rebuildPanel still finds
    // the building, finds no matching item and returns undefined.
    building.items = items.filter((i) => i.device_id !== PANEL_BOARD.id);
    try {
      expect(await auth().synchronize()).toBe(false);
      // Compares identity, so even an equal but newly built account would fail.
      expect(auth().user).toBe(reduced);
    } finally {
      // The account was edited in place on the shared server, so the items go back even when an
      // expectation fails.
      building.items = items;
    }
  });
});
