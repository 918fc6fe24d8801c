// Past months downloaded as archives, kept as files in the support directory so that each is fetched
// from the server once. Entries of the earlier key-value form are moved into files once a run.
import { logger } from '../core/logger';
import { port } from '../platform/platform';
import type { LogDownloadResult, LogMonth } from './log-service';

const log = logger('LogCacheStorage');

/**
 * Starts the store keys and, through logCacheFile, the file names too; changing it would orphan
 * both.
 */
export const LEGACY_CACHE_PREFIX = 'log_raw_month_v1:';
const FOLDER = 'log_cache';

export function logCacheKey(buildingId: number, month: Pick<LogMonth, 'key'>): string {
  return `${LEGACY_CACHE_PREFIX}${buildingId}:${month.key}`;
}

/** "log_cache/<key with every character but A-Z a-z 0-9 _ - as _>.json". */
export function logCacheFile(key: string): string {
  return `${FOLDER}/${key.replace(/[^A-Za-z0-9_-]/g, '_')}.json`;
}

export interface CacheEncodeInput {
  month: string;
  fileName: string | null;
  sections: Array<{ name: string; bytes: Uint8Array }>;
}

export interface CacheDecodeOutput {
  fileName: string | null;
  isArchive: boolean;
  sections: Array<{ name: string; bytes: Uint8Array }>;
}

function isCurrentMonth(month: LogMonth, now = new Date()): boolean {
  return month.year === now.getFullYear() && month.month === now.getMonth() + 1;
}

// One migration a run, shared by concurrent callers.
let migrationDone = false;
let migration: Promise<void> | undefined;

/** Forgets the run's migration state (tests). */
export function resetLogCacheMigration(): void {
  migrationDone = false;
  migration = undefined;
}

/**
 * Only the first caller's onProgress is reported to; later callers just await the same promise.
 */
async function ensureLegacyMigrated(onProgress?: (f: number) => void): Promise<void> {
  if (migrationDone) return;
  if (migration) return migration;
  const current = migrateLegacyCaches(onProgress).finally(() => {
    // The identity check matters when resetLogCacheMigration runs midway: the older migration must
    // not mark the newer state as done. Done is set even if entries failed, so the bulk pass is
    // not repeated in this run.
    if (migration === current) {
      migration = undefined;
      migrationDone = true;
    }
  });
  migration = current;
  return current;
}

async function migrateLegacyCaches(onProgress?: (f: number) => void): Promise<void> {
  let entries: Array<[string, string]>;
  try {
    const store = port('store');
    entries = store
      .keys()
      .filter((k) => k.startsWith(LEGACY_CACHE_PREFIX))
      .map((k) => [k, store.get(k) ?? ''] as [string, string])
      .filter(([, v]) => v !== '');
  } catch (error) {
    log.debug(`legacy caches not listed: ${String(error)}`);
    return;
  }
  // Progress is weighted by text length, and failed entries count as handled: texts of 300 and 100
  // characters report 0.75, then 1.
  const total = entries.reduce((n, [, v]) => n + v.length, 0);
  let handled = 0;
  const written: string[] = [];
  for (const [key, text] of entries) {
    // Caught per entry, so one bad text neither stops the others nor loses its own key.
    try {
      const bytes = await port('jobs').run<string, Uint8Array>('legacy log cache migration', text);
      await port('files').write('support', logCacheFile(key), bytes);
      written.push(key);
    } catch (error) {
      log.debug(`legacy cache ${key} not moved: ${String(error)}`);
    }
    handled += text.length;
    onProgress?.(total === 0 ? 1 : handled / total);
  }
  // Keys go only after their files are written; a failure in between leaves a duplicate, not a
  // loss.
  for (const key of written) port('store').remove(key);
}

/** Deletes a cache file when it exists (the files port refuses to delete a missing one). */
async function removeIfPresent(file: string): Promise<void> {
  // Names are compared without the leading "log_cache/", hence the slice by the folder's length
  // plus one.
  const names = await port('files').list('support', FOLDER);
  if (names.includes(file.slice(FOLDER.length + 1))) await port('files').remove('support', file);
}

export class LogCacheStorage {
  /** A cached archive month, or undefined (never for the current month or a known plain file). */
  async read(
    buildingId: number,
    month: LogMonth,
    onProgress: (f: number) => void = () => {},
  ): Promise<LogDownloadResult | undefined> {
    // A month whose file name is still unknown is looked up all the same.
    if (isCurrentMonth(month) || (month.fileName !== undefined && !month.isZipFile)) return undefined;
    onProgress(0);
    await ensureLegacyMigrated((p) => onProgress(p * 0.5));
    const key = logCacheKey(buildingId, month);
    const file = logCacheFile(key);
    // A failed read counts as a missing file and falls through to the store.
    let bytes = await port('files')
      .read('support', file)
      .catch(() => undefined);
    onProgress(0.6);
    // Second chance for an entry the bulk migration could not move. Since `bytes` is set before
    // the write, a failed write still lets this read return the month, and the key stays for
    // another try.
    if (!bytes) {
      try {
        const text = port('store').get(key);
        if (text) {
          bytes = await port('jobs').run<string, Uint8Array>('legacy log cache migration', text);
          await port('files').write('support', file, bytes);
          port('store').remove(key);
        }
      } catch (error) {
        log.debug(`legacy cache ${key} not moved: ${String(error)}`);
      }
    }
    if (!bytes) {
      onProgress(1);
      return undefined;
    }
    try {
      const decoded = await port('jobs').run<Uint8Array, CacheDecodeOutput | null>('log cache decode', bytes);
      onProgress(1);
      // Null means an unrecognised form: the file is kept, though this read counts as a miss.
      if (!decoded) return undefined;
      // Not marked as an archive, so the file is dropped and later reads miss.
      if (!decoded.isArchive) {
        await port('files')
          .remove('support', file)
          .catch(() => undefined);
        return undefined;
      }
      // The stored name wins; a null one falls back to the name the caller's month carries.
      return {
        month: month.withFileName(decoded.fileName ?? month.fileName),
        sections: decoded.sections,
        isArchive: true,
      };
    } catch (error) {
      // Any failure while decoding deletes the file, so a damaged one is not tried again on each
      // read.
      log.debug(`cache ${key} unreadable: ${String(error)}`);
      await port('files')
        .remove('support', file)
        .catch(() => undefined);
      onProgress(1);
      return undefined;
    }
  }

  async write(buildingId: number, result: LogDownloadResult): Promise<void> {
    if (isCurrentMonth(result.month) || !result.isArchive) return;
    // Migration must finish first, or an older key-value entry could be moved over the file
    // written below.
    await ensureLegacyMigrated();
    const bytes = await port('jobs').run<CacheEncodeInput, Uint8Array>('log cache encode', {
      month: result.month.key,
      fileName: result.month.fileName ?? null,
      sections: result.sections,
    });
    await port('files').write('support', logCacheFile(logCacheKey(buildingId, result.month)), bytes);
  }

  async remove(buildingId: number, month: LogMonth): Promise<void> {
    const key = logCacheKey(buildingId, month);
    await removeIfPresent(logCacheFile(key));
    // The key-value copy has to go as well, since a later read would turn it back into a file.
    if (port('store').get(key) !== undefined) port('store').remove(key);
  }
}
