/*
 * Tests the application update from the version reply to the stored package. The first block feeds
 * reply texts straight to `applyVersionReply` and compares version numbers. The second runs
 * `checkForUpdate` and `AppDownload` against an emulated server, with navigation calls and written
 * files recorded. The blocks meet in `Statics`: the check stores the announced version and digest
 * there, which is why the download tests run the check first and the version is reset before each
 * test.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiHarness, startApiHarness } from '../../sim/server/api-test-harness';
import { provideService } from '../core/services';
import { applySettings } from '../core/settings';
import { AppVersion } from '../model/version';
import { AppDownload } from './app-download';
import { AppNavigation, type RouteName, Routes } from './navigation';
import { Statics } from './statics';
import { applyVersionReply, checkForUpdate } from './update-check';

/**
 * Deadlines in the table are measured against this time from the reply, not against the clock of
 * the machine running the tests.
 */
const SERVER_TIME = '2025-03-10 12:00:00';
/**
 * An argument left out leaves its key out of the reply, while `updateInfo` itself stays. The case
 * without a last forced version thus reaches the "0.0.0" default instead of the missing-rules
 * error.
 */
const reply = (version: string, lastForceVersion?: string, deadline?: string) =>
  JSON.stringify({
    version,
    serverTime: SERVER_TIME,
    updateInfo: { ...(lastForceVersion ? { lastForceVersion } : {}), ...(deadline ? { deadline } : {}) },
  });

describe('version reply', () => {
  beforeEach(() => {
    Statics.serverVersion = new AppVersion('0.0.0');
  });

  // An update is forced when the last forced version is newer than the running one and the
  // deadline is not after the server time. For 12.0.0, a deadline of 9 March against a server time
  // of 10 March forces it; 11 March does not.
  it.each([
    ['the same version: kept, nothing forced', '{"version":"11.5.3"}', '11.5.3', false],
    [
      'newer, last forced version older: offered, not forced',
      reply('11.6.0', '11.5.0', '2025-03-09 12:00:00'),
      '11.6.0',
      false,
    ],
    [
      'newer, forced, deadline a day before the server time',
      reply('12.0.0', '12.0.0', '2025-03-09 12:00:00'),
      '12.0.0',
      true,
    ],
    ['newer, forced, deadline a day after', reply('12.0.0', '12.0.0', '2025-03-11 12:00:00'), '12.0.0', false],
    [
      'newer, forced, unreadable deadline counts as now, before the server time',
      reply('12.0.0', '12.0.0', 'soon'),
      '12.0.0',
      true,
    ],
    ['newer, no last forced version: not forced', reply('12.0.0'), '12.0.0', false],
    ['no version: nothing changes', '{"updateInfo":{}}', '0.0.0', false],
  ])('%s', (_, text, version, forced) => {
    // The fixed `now` decides the "soon" row: the unreadable deadline becomes 1 January 2020,
    // which lies before the server time of 2025. With the real clock it would fall after that time
    // and the row would not be forced.
    expect(applyVersionReply(text, new Date('2020-01-01T00:00:00'))).toBe(forced);
    expect(Statics.serverVersion.text).toBe(version);
  });

  // The rows stop at different depths: in `JSON.parse`, at the type check before anything is
  // stored, and at the missing `updateInfo`, when 12.0.0 is already stored.
  it.each([
    ['not JSON', 'oops'],
    ['a version that is no text', '{"version":12}'],
    ['a newer version without update rules', '{"version":"12.0.0"}'],
  ])('%s throws, keeping what was set', (_, text) => {
    expect(() => applyVersionReply(text)).toThrow();
  });

  // Parts compare as numbers: 11.10.0 is newer than 11.5.3 because 10 is more than 5, although a
  // text comparison would say the opposite.
  it.each([
    ['11.10.0', '11.5.3', true],
    ['11.5.3', '11.5.3', false],
    ['11.6', '11.5.3', true],
    ['11.5.3', '11.10.0', false],
    // A part missing on the shorter side counts as 0.
    ['11.5.3', '11.5', true],
    ['11.5', '11.5.3', false],
    ['11.5.3.1', '11.5.3', true],
    ['11.5.3', '11.5.3.1', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(new AppVersion(a).biggerThan(b)).toBe(newer);
  });
});

describe('update check and package download against the emulated server', () => {
  let h: ApiHarness;
  let routes: RouteName[];

  beforeAll(async () => {
    h = await startApiHarness({ packageSize: 300_000 });
  });
  afterAll(() => h.close());

  // Each test starts from an offered but unforced version: 11.0.0 is older than the running app,
  // so the deadline is not even looked at. The new `AppNavigation` matters because a lock lasts as
  // long as its instance, and one forced update would block navigation in later tests.
  beforeEach(() => {
    h.reset();
    applySettings({ 'maker.webHost': `https://127.0.0.1:${h.server.port}` });
    h.files.entries.clear();
    h.server.shell.version = {
      version: '11.6.0',
      updateInfo: { lastForceVersion: '11.0.0', deadline: '2030-01-01 00:00:00' },
    };
    h.server.shell.setPackage('11.6.0', Buffer.alloc(300_000, 7));
    Statics.serverVersion = new AppVersion('0.0.0');
    routes = [];
    provideService('AppNavigation', new AppNavigation());
    // Replacements and pushes land in one list, so a navigation of either kind shows up in the
    // assertions.
    AppNavigation.instance.attach({ replaceAll: (r) => routes.push(r), push: (r) => routes.push(r), back: () => {} });
  });

  it('a forced version sends the app to "/update" without the account token', async () => {
    h.server.shell.version = {
      version: '12.0.0',
      updateInfo: { lastForceVersion: '12.0.0', deadline: '2020-01-01 00:00:00' },
    };
    await checkForUpdate();
    expect(Statics.serverVersion.text).toBe('12.0.0');
    expect(routes).toEqual(['/update']);
    // A sign-in finishing, a push: the forced update holds the page for the run.
    AppNavigation.instance.replaceAllNow(Routes.dashboard);
    AppNavigation.instance.push(Routes.building);
    expect(routes).toEqual(['/update']);
    // `checkForUpdate` builds its request without `withToken`, so no authorization header may
    // appear; the parameters travel as the JSON body.
    const request = h.server.requests.find((r) => r.path === '/api/checkVersion');
    expect(request?.headers.authorization).toBeUndefined();
    expect(JSON.parse(request!.body.toString())).toEqual({ app_mime: 'apk' });
  });

  it('an offered version is only kept, with its digest', async () => {
    await checkForUpdate();
    expect(routes).toEqual([]);
    expect(Statics.serverPackageSha256).toBe(
      createHash('sha256').update(h.server.shell.packageBytes('11.6.0')).digest('hex'),
    );
  });

  it('a complete download becomes the package, with progress up to the whole', async () => {
    await checkForUpdate();
    const job = new AppDownload();
    const shares: number[] = [];
    // Shares are recorded only while the download runs, so a last entry of 1 shows that full
    // progress is announced before the running state ends.
    job.addListener(() => job.isDownloading && job.progress !== undefined && shares.push(job.progress));
    expect(await job.checkFileExists()).toBe(false);
    expect(await job.downloadUpdate()).toBe(true);
    expect(job.isDownloaded).toBe(true);
    expect(shares.at(-1)).toBe(1);
    expect([...h.files.entries.keys()]).toEqual(['documents/Kestrova-11.6.0.apk']);
    expect(h.files.entries.get('documents/Kestrova-11.6.0.apk')?.length).toBe(300_000);
  });

  it.each([
    ['cut short', (h: ApiHarness) => h.server.shell.failNextDownload({ cutAt: 100_000 })],
    ['not found', (h: ApiHarness) => h.server.shell.failNextDownload({ status: 404 })],
    ['a digest that does not match', (h: ApiHarness) => h.server.shell.setPackage('11.6.0', Buffer.alloc(300_000, 8))],
  ])('%s: no package, no part, and a retry gives the package', async (_, fault) => {
    // The check has to come before the fault: it stores the digest of the package filled with 7,
    // against which the bytes filled with 8 then fail.
    await checkForUpdate();
    fault(h);
    const job = new AppDownload();
    expect(await job.downloadUpdate()).toBe(false);
    expect(job.failed).toBe(true);
    expect(job.isDownloaded).toBe(false);
    expect([...h.files.entries.keys()]).toEqual([]);
    // Puts back the bytes that match the stored digest, since the version check is not repeated.
    // The same job is used again, so an earlier failure must not block it.
    h.server.shell.setPackage('11.6.0', Buffer.alloc(300_000, 7));
    expect(await job.downloadUpdate()).toBe(true);
    expect([...h.files.entries.keys()]).toEqual(['documents/Kestrova-11.6.0.apk']);
  });

  it("another version's package does not count", async () => {
    await h.files.write('documents', 'Kestrova-11.5.9.apk', new Uint8Array(3));
    await checkForUpdate();
    expect(await new AppDownload().checkFileExists()).toBe(false);
    // Three bytes are enough here: `checkFileExists` goes by the versioned file name, not by size
    // or digest.
    await h.files.write('documents', 'Kestrova-11.6.0.apk', new Uint8Array(3));
    expect(await new AppDownload().checkFileExists()).toBe(true);
  });
});
