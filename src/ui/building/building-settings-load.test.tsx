// The building page loads each building record's view settings: the stored copy, then the server's
// when it is newer; a synchronisation's new record gets them again rather than starting empty.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { buildingController } from '../../app/controllers/building-controller';
import {
  signInTestAccount,
  TEST_BUILDING,
  type TestBuilding,
  testAccountJson,
} from '../../app/controllers/test-account';
import { resetServices } from '../../core/services';
import type { Building } from '../../model/building';
import { BuildingSetting, buildingSettings, settingsKey } from '../../model/building-settings';
import { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { BuildingPage } from './building-page';

/**
 * Region 1 is the one both the stored record and the server file colour, so its tile is what these
 * tests watch. Each region has a switch of its own.
 */
const house: TestBuilding = {
  regions: [
    { id: 1, name: 'پذیرایی' },
    { id: 2, name: 'آشپزخانه' },
  ],
  items: [
    { id: 11, kind: 'swl', region: 1, name: 'چراغ سقف' },
    { id: 21, kind: 'swl', region: 2, name: 'چراغ آشپزخانه' },
  ],
};

let store: MemoryStore;
/** The server's settings file: its listed name and its text; none when undefined. */
let serverFile: { name: string; text: string } | undefined;
/**
 * Counts only requests that fetch a file's text; listing the directory leaves it unchanged, so a
 * test can tell "looked" from "fetched".
 */
let downloads: number;

const reply = (status: number, text: string) => ({ status, headers: {}, body: new TextEncoder().encode(text) });

beforeEach(() => {
  // Timers run in real time, but those a test leaves behind are dropped before the next one starts.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetServices();
  store = new MemoryStore();
  serverFile = undefined;
  downloads = 0;
  installPlatform({
    store,
    http: {
      // Answers by the end of the path: the listing names one file or none, the download gives its
      // text or a 404, and every other request gets a plain success.
      request: async (request) => {
        const path = new URL(request.url).pathname;
        if (path.endsWith('/getFilesInDirectory'))
          return reply(200, JSON.stringify({ ok: 'ok', files: serverFile ? [serverFile.name] : [] }));
        if (path.endsWith('/downloadFile')) {
          downloads++;
          return serverFile ? reply(200, serverFile.text) : reply(404, '');
        }
        return reply(200, '{"msg":"ok"}');
      },
      download: async () => reply(404, ''),
    },
  });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
});
afterEach(() => {
  // The page's 5000 ms scene request is not cancelled by unmounting, so it is dropped here, before
  // the services and platform it would use are reset.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetServices();
  resetPlatform();
});

/**
 * Reads the inline border colour, which the DOM reports as decimal rgb: 0xff112233 reads as
 * rgb(17, 34, 51), the top byte being left out.
 */
const tileColor = (name: string) => (screen.getByRole('button', { name }) as HTMLElement).style.borderColor;
/**
 * Looked up on each call, because a sign-in replaces the whole user and a record kept from before
 * would be the old one.
 */
const selected = () => auth().user?.buildings.find((b) => b.id === TEST_BUILDING) as Building;
const record = (colors: Record<string, number>, version: string) =>
  JSON.stringify({ itemViews: {}, regionColors: colors, version });

describe('building view settings', () => {
  it('the stored colour shows after opening, and again on the record a synchronisation brings', async () => {
    store.set(settingsKey(TEST_BUILDING), record({ 1: 0xff112233 }, '2030-01-01 10:00:00.000000'));
    signInTestAccount(house);
    auth().selectedBuildingId = TEST_BUILDING;
    render(<BuildingPage />);
    await screen.findByRole('button', { name: 'پذیرایی' });
    // The first drawing comes before the stored colours are applied. Without this check the wait
    // below could pass on a tile that had the colour from the start.
    expect(tileColor('پذیرایی')).not.toBe('rgb(17, 34, 51)');
    await waitFor(() => expect(tileColor('پذیرایی')).toBe('rgb(17, 34, 51)'), { timeout: 3000 });
    const first = selected();

    // The same account parsed afresh gives equal data in new objects. The page keys its screen by
    // record, so this mounts a new screen and runs the opening steps again.
    act(() => {
      auth().signIn(User.fromJson(testAccountJson(house)));
      buildingController().update();
    });
    const second = selected();
    expect(second).not.toBe(first);
    await waitFor(() => expect(buildingSettings(second).regionColors.get('1')).toBe(0xff112233), { timeout: 3000 });
    await waitFor(() => expect(tileColor('پذیرایی')).toBe('rgb(17, 34, 51)'));
  });

  // The stored copy is from 2030, so the 2031 name is newer and the 2029 name older. The file's
  // text says 2031 in both rows; with no download in the second, the listed name alone must have
  // settled it.
  it.each([
    ['a newer server file replaces the stored copy once and is stored', '2031-05-01_12-30-45.data', 1, 0xff445566],
    ['an older server file is left alone', '2029-05-01_12-30-45.data', 0, 0xff112233],
  ])('%s', async (_, name, expectedDownloads, shown) => {
    store.set(settingsKey(TEST_BUILDING), record({ 1: 0xff112233 }, '2030-01-01 10:00:00.000000'));
    serverFile = { name, text: record({ 1: 0xff445566 }, '2031-05-01 12:30:45.000000') };
    signInTestAccount(house);
    auth().selectedBuildingId = TEST_BUILDING;
    const checks: Array<Promise<void>> = [];
    // Taken before the spy goes in, so the wrapper calls the real method and not itself.
    // Collecting its promises lets the test wait for the check to end even when nothing visible
    // changes.
    const check = BuildingSetting.prototype.checkVersion;
    vi.spyOn(BuildingSetting.prototype, 'checkVersion').mockImplementation(function (this: BuildingSetting) {
      const done = check.call(this);
      checks.push(done);
      return done;
    });
    render(<BuildingPage />);
    const settings = buildingSettings(selected());
    await waitFor(() => expect(checks).toHaveLength(1), { timeout: 3000 });
    await act(() => Promise.all(checks));
    expect(downloads).toBe(expectedDownloads);
    await waitFor(() => expect(settings.regionColors.get('1')).toBe(shown));
    // Masking drops the alpha byte and the padding keeps six digits: 0xff445566 becomes 445566,
    // then rgb(68, 85, 102).
    const hex = (shown & 0xffffff).toString(16).padStart(6, '0');
    const rgb = `rgb(${Number.parseInt(hex.slice(0, 2), 16)}, ${Number.parseInt(hex.slice(2, 4), 16)}, ${Number.parseInt(hex.slice(4), 16)})`;
    await waitFor(() => expect(tileColor('پذیرایی')).toBe(rgb));
    if (expectedDownloads) {
      await waitFor(() =>
        expect(JSON.parse(store.get(settingsKey(TEST_BUILDING)) ?? '{}').regionColors).toEqual({ 1: shown }),
      );
    }
  });
});
