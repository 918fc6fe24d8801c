/*
 * Drives BuildingSetting against a fake server storage and an in-memory store, under fake timers,
 * so stamps and delays are exact. One group offers a server file with a chosen name and text, then
 * looks at whether checkVersion or download takes it and what is stored afterwards. The other
 * edits or loads settings and follows them into the store, the uploads and the listing calls.
 * BuildingSetting writes through the platform's store port, so a fresh MemoryStore must be
 * installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../core/services';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, port, resetPlatform } from '../platform/platform';
import { type BuildingFileStorage, BuildingSetting, serverFileTime, settingsKey } from './building-settings';
import { ItemViews } from './item-views';

/** A fake server storage holding one file under one name. */
function fakeStorage(file?: { name: string; text: string }) {
  // Uploads are kept as decoded text, so a test can compare one with the stored string or see that
  // none was made.
  const uploads: string[] = [];
  const storage: BuildingFileStorage = {
    saveFile: async (_id, _folder, bytes) => uploads.push(new TextDecoder().decode(bytes)),
    // Without a file the listing is well formed but empty, which ends checkVersion before any
    // download.
    listFiles: async () => JSON.stringify({ ok: 'ok', files: file ? [file.name] : [] }),
    downloadFile: async () => (file ? new TextEncoder().encode(file.text) : undefined),
  };
  return { storage, uploads };
}

/**
 * 4278190335 is 0xff0000ff written unsigned; colours are stored as non-negative integers although
 * their top bit is set.
 */
const SERVER_TEXT = '{"itemViews":{"501":2},"regionColors":{"12":4278190335},"version":"2024-05-01 12:30:45.000000"}';

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  installPlatform({ store: new MemoryStore() });
});

afterEach(() => {
  vi.useRealTimers();
  resetServices();
});

describe('server copy', () => {
  it('a file name is read as local date and time', () => {
    // Months count from zero in Date, so 4 is May.
    expect(serverFileTime('2024-05-01_12-30-45.data')).toEqual(new Date(2024, 4, 1, 12, 30, 45));
  });

  it.each([
    ['no local record: taken', undefined, true],
    ['local copy older: taken', new Date(2024, 4, 1, 12, 30, 44), true],
    ['local copy newer: kept', new Date(2024, 4, 1, 12, 30, 46), false],
  ])('%s', async (_, localVersion, taken) => {
    const { storage, uploads } = fakeStorage({ name: '2024-05-01_12-30-45.data', text: SERVER_TEXT });
    const settings = new BuildingSetting({ id: 8 }, storage);
    // The version field alone tells checkVersion that a local copy exists; nothing has to be in
    // the store.
    settings.version = localVersion;
    const onChange = vi.fn();
    settings.onChange = onChange;
    // The clock is set far from both stamps, so the checks below can tell the download time from
    // the version written in the file.
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5));
    await settings.checkVersion();
    expect(settings.itemViews.get('501')).toBe(taken ? 2 : undefined);
    expect(onChange).toHaveBeenCalledTimes(taken ? 1 : 0);
    // The copy is stored on the phone under the download time, not uploaded again.
    expect(uploads).toEqual([]);
    if (!taken) return;
    expect(settings.version).toEqual(new Date(2025, 0, 2, 3, 4, 5));
    expect(JSON.parse(port('store').get(settingsKey(8))!).version).toBe('2025-01-02 03:04:05.000000');
    // The stamp is now in 2025 and the file name still says 2024, so a second check takes nothing.
    await settings.checkVersion();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no local record: taken', undefined, true],
    ['local copy: kept', new Date(2024, 4, 1, 12, 30, 44), false],
  ])('a file name that is no time, %s', async (_, localVersion, taken) => {
    // "settings" without its ending is shorter than 12 characters, so it gives no time. With a
    // local version that ends the check; without one the name is not read at all.
    const settings = new BuildingSetting({ id: 8 }, fakeStorage({ name: 'settings.data', text: SERVER_TEXT }).storage);
    settings.version = localVersion;
    await settings.checkVersion();
    expect(settings.itemViews.get('501')).toBe(taken ? 2 : undefined);
  });

  it('a downloaded file that does not read whole changes no field', async () => {
    // The item views are fine and only the colour is not an integer. The whole record is parsed
    // before any field is replaced, so the good half must not get through either.
    const bad = '{"itemViews":{"501":2},"regionColors":{"12":"red"},"version":"2024-05-01 12:30:45.000000"}';
    const settings = new BuildingSetting(
      { id: 8 },
      fakeStorage({ name: '2024-05-01_12-30-45.data', text: bad }).storage,
    );
    settings.itemViews.set('7', 1);
    expect(await settings.download()).toBe(false);
    expect([...settings.itemViews]).toEqual([['7', 1]]);
    expect(settings.regionColors.size).toBe(0);
  });
});

describe('editing', () => {
  it('changes are stamped, stored under decimal-text keys and uploaded; removing a missing entry still saves', async () => {
    const { storage, uploads } = fakeStorage();
    const settings = new BuildingSetting({ id: 8 }, storage);
    vi.setSystemTime(new Date(2025, 5, 6, 7, 8, 9, 250));
    settings.addItemView(501, ItemViews.tableLamp);
    settings.addRegionColor(12, 0xff0000ff);
    settings.removeRegionColor(99);
    // The edit methods do not wait for their saves, so the pending promises have to settle before
    // the uploads are counted.
    await vi.runAllTimersAsync();
    expect(uploads).toHaveLength(3);
    // The 2 is the position of tableLamp in allItemViews, and 250 ms is written as .250000.
    expect(uploads[2]).toBe(
      '{"itemViews":{"501":2},"regionColors":{"12":4278190335},"version":"2025-06-06 07:08:09.250000"}',
    );
    expect(port('store').get(settingsKey(8))).toBe(uploads[2]);
  });

  it('loading takes the stored copy after 1 s and asks the server after 2 s', async () => {
    const { storage } = fakeStorage();
    const list = vi.spyOn(storage, 'listFiles');
    port('store').set(settingsKey(8), SERVER_TEXT);
    const settings = new BuildingSetting({ id: 8 }, storage);
    const onChange = vi.fn();
    settings.onChange = onChange;
    settings.loadSettings();
    await vi.advanceTimersByTimeAsync(999);
    expect(onChange).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(settings.regionColors.get('12')).toBe(0xff0000ff);
    expect(list).not.toHaveBeenCalled();
    // Both delays run from the loadSettings call, so another 1000 ms reaches the 2000 ms mark.
    await vi.advanceTimersByTimeAsync(1000);
    expect(list).toHaveBeenCalledTimes(1);
  });
});
