// Network pictures kept on disk: the bytes are files in the cache directory, the index (address, file,
// type, times) is a SQLite table. Old entries are refreshed, the least recently used dropped.
import { createHash } from 'node:crypto';
import { logger } from '../../src/core/logger';
import { defineSettings } from '../../src/core/settings';
import type { CachedImage, FilesPort, HttpPort, ImageCachePort } from '../../src/platform/ports';
import { openPrivateDatabase } from './node-store';

const log = logger('ImageCache');

export const imageCacheSettings = defineSettings('imageCache', {
  /** Largest picture taken; reading stops as soon as an answer passes it. */
  maxBytes: 10 * 1024 * 1024,
});
const FOLDER = 'images';

export interface ImageCacheOptions {
  http: HttpPort;
  files: FilesPort;
  /** The SQLite file of the index. */
  indexPath: string;
  /** Entries kept at most (default 200). */
  maxEntries?: number;
  /** Age after which an entry is fetched again (default 30 days); a failed refresh serves the old bytes. */
  staleMs?: number;
  /** Largest picture taken (default: the imageCache.maxBytes setting). */
  maxBytes?: number;
  timeoutMs?: number;
  /** Extra CA trusted for picture hosts (read at each fetch). */
  caPem?: () => string | undefined;
  now?: () => number;
}

export interface ImageCache extends ImageCachePort {
  close(): void;
}

interface Row {
  url: string;
  file: string;
  content_type: string;
  fetched_at: number;
}

export function createImageCache(options: ImageCacheOptions): ImageCache {
  const { http, files } = options;
  const maxEntries = options.maxEntries ?? 200;
  const staleMs = options.staleMs ?? 30 * 86_400_000;
  const maxBytes = (): number => options.maxBytes ?? imageCacheSettings.maxBytes;
  const now = options.now ?? Date.now;
  const db = openPrivateDatabase(options.indexPath);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS images (
    url TEXT PRIMARY KEY NOT NULL, file TEXT NOT NULL, content_type TEXT NOT NULL,
    size INTEGER NOT NULL, fetched_at INTEGER NOT NULL, used_at INTEGER NOT NULL)`);
  const find = db.prepare('SELECT url, file, content_type, fetched_at FROM images WHERE url = ?');
  const touch = db.prepare('UPDATE images SET used_at = ? WHERE url = ?');
  const upsert = db.prepare(`INSERT INTO images (url, file, content_type, size, fetched_at, used_at)
    VALUES (@url, @file, @contentType, @size, @at, @at)
    ON CONFLICT(url) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
      size = excluded.size, fetched_at = excluded.fetched_at, used_at = excluded.used_at`);
  const drop = db.prepare('DELETE FROM images WHERE url = ?');
  const overflow = db.prepare('SELECT url, file FROM images ORDER BY used_at DESC, rowid DESC LIMIT -1 OFFSET ?');
  const inFlight = new Map<string, Promise<CachedImage | undefined>>();

  async function fetchImage(url: string, stale: Row | undefined): Promise<CachedImage | undefined> {
    const staleImage = async (): Promise<CachedImage | undefined> => {
      if (!stale) return undefined;
      const data = await files.read('cache', `${FOLDER}/${stale.file}`);
      return data ? { data, contentType: stale.content_type } : undefined;
    };
    let response: Awaited<ReturnType<HttpPort['request']>>;
    try {
      // The cap is checked while the body streams in, not after it was read whole.
      response = await http.request({
        method: 'GET',
        url,
        timeoutMs: options.timeoutMs,
        caPem: options.caPem?.() || undefined,
        maxResponseBytes: maxBytes(),
      });
    } catch (error) {
      log.debug(`fetch failed: ${String(error)}`);
      if (error instanceof Error && error.name === 'ResponseTooLargeError') return undefined;
      return staleImage();
    }
    const contentType = (response.headers['content-type'] ?? 'application/octet-stream').split(';')[0].trim();
    if (response.status < 200 || response.status > 299 || response.body.byteLength === 0) return staleImage();
    if (response.body.byteLength > maxBytes() || !contentType.startsWith('image/')) return undefined;
    const file = `${createHash('sha256').update(url).digest('hex')}.img`;
    await files.write('cache', `${FOLDER}/${file}`, response.body);
    const at = now();
    upsert.run({ url, file, contentType, size: response.body.byteLength, at });
    for (const old of overflow.all(maxEntries) as Array<{ url: string; file: string }>) {
      drop.run(old.url);
      await files.remove('cache', `${FOLDER}/${old.file}`).catch(() => undefined);
    }
    return { data: response.body, contentType };
  }

  async function load(url: string): Promise<CachedImage | undefined> {
    const row = find.get(url) as Row | undefined;
    if (row && now() - row.fetched_at < staleMs) {
      const data = await files.read('cache', `${FOLDER}/${row.file}`);
      if (data) {
        touch.run(now(), url);
        return { data, contentType: row.content_type };
      }
      drop.run(url);
      return fetchImage(url, undefined);
    }
    return fetchImage(url, row);
  }

  return {
    get(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return Promise.resolve(undefined);
      }
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return Promise.resolve(undefined);
      let running = inFlight.get(url);
      if (!running) {
        running = load(url)
          .catch((error) => {
            log.debug(`image cache: ${String(error)}`);
            return undefined;
          })
          .finally(() => inFlight.delete(url));
        inFlight.set(url, running);
      }
      return running;
    },
    close: () => db.close(),
  };
}
