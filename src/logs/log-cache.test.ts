/*
 * Checks the month cache from end to end: which file a month maps to, what is written, what a read
 * does with stored bytes, and how key-value entries move into files. Each test gets new in-memory
 * files and a new store, installed as the platform before the cache is used. Assertions look at
 * both the returned result and what is left in the files or the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInlineModuleJobsPort } from '../../host/ports/inline-jobs';
import { memoryFiles } from '../platform/browser/web-ports';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { FilesPort } from '../platform/ports';
import { LogCacheStorage, logCacheFile, logCacheKey, resetLogCacheMigration } from './log-cache';
import { LogMonth } from './log-service';

const march = new LogMonth(2024, 3, 'm.zip');
const entry = (version: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ version, month: '2024-03', fileName: 'm.zip', sections: [{ name: 'a', bytes: 'AQID' }], ...extra });
const FILE = 'log_cache/log_raw_month_v1_12_2024-03.json';

let files: FilesPort;
let store: MemoryStore;
beforeEach(() => {
  files = memoryFiles();
  store = new MemoryStore();
  installPlatform({ files, store, jobs: createInlineModuleJobsPort() });
  // Migration state lives in the module, not in the store, so without this reset a migration
  // finished by an earlier test would keep the key-value test from moving anything.
  resetLogCacheMigration();
});
afterEach(() => resetPlatform());

describe('log month cache', () => {
  it('keys building 12, March 2024 to its file in log_cache', () => {
    // Both colons of "log_raw_month_v1:12:2024-03" become underscores, while the hyphen stays.
    expect(logCacheFile(logCacheKey(12, march))).toBe(FILE);
  });

  it('writes an archive month and reads it back', async () => {
    const cache = new LogCacheStorage();
    await cache.write(12, { month: march, sections: [{ name: 'a', bytes: Uint8Array.of(1, 2, 3) }], isArchive: true });
    const got = await cache.read(12, march);
    expect(got?.sections).toEqual([{ name: 'a', bytes: Uint8Array.of(1, 2, 3) }]);
    expect(got?.isArchive).toBe(true);
  });

  it.each([
    ['the current month', new LogMonth(new Date().getFullYear(), new Date().getMonth() + 1, 'x.zip'), true],
    ['a result not from an archive', march, false],
  ])('writes nothing for %s', async (_, month, isArchive) => {
    await new LogCacheStorage().write(12, { month, sections: [], isArchive });
    expect(await files.list('support', 'log_cache')).toEqual([]);
  });

  // The three rows take the three ways out of decoding: isArchive false deletes the file, null
  // keeps it, and a throw deletes it.
  it.each([
    ['version 1 is not from an archive: removed', entry(1), false],
    ['version 3 is unknown: kept', entry(3), true],
    ['invalid Base64: removed', entry(2, { isArchive: true, sections: [{ name: 'a', bytes: '@@' }] }), false],
  ])('%s', async (_, text, stays) => {
    await files.write('support', FILE, new TextEncoder().encode(text));
    expect(await new LogCacheStorage().read(12, march)).toBeUndefined();
    expect((await files.read('support', FILE)) !== undefined).toBe(stays);
  });

  it('moves a key-value entry into its file once, and two reads share the migration', async () => {
    store.set('log_raw_month_v1:12:2024-03', entry(2, { isArchive: true }));
    const progress: number[][] = [[], []];
    const cache = new LogCacheStorage();
    const [a, b] = await Promise.all([
      cache.read(12, march, (p) => progress[0].push(p)),
      cache.read(12, march, (p) => progress[1].push(p)),
    ]);
    expect(a?.sections[0].bytes).toEqual(Uint8Array.of(1, 2, 3));
    expect(b?.sections[0].bytes).toEqual(Uint8Array.of(1, 2, 3));
    expect(store.keys()).toEqual([]);
    expect(await files.read('support', FILE)).toBeDefined();
    // The single entry reports 1, which read halves to 0.5. Only the caller that starts the
    // migration has its callback wired in; the other goes from 0 straight to 0.6.
    expect(progress[0]).toContain(0.5);
    expect(progress[1]).not.toContain(0.5);
  });
});
