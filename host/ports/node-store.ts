// The `store` port on one SQLite file: every row is read into memory when the file is opened, reads are
// served from memory, and each write goes to the file before it returns. What it keeps is bounded (one
// entry and the whole store), so the greeting that hands the store to a page always fits in a message.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { logger } from '../../src/core/logger';
import { storeEntryBytes, storeRefusal, storeSettings } from '../../src/platform/browser/bridge-protocol';
import type { StorePort } from '../../src/platform/ports';

const log = logger('NodeStore');

export { storeSettings };

export interface SqliteStore extends StorePort {
  /** Bytes held (keys and values). */
  bytes(): number;
  /** Closes the file; later writes throw. */
  close(): void;
}

/**
 * Opens (or creates) a SQLite file readable by this user only, whatever the folder or the umask. SQLite
 * gives its -wal and -shm files the mode of the database file.
 */
export function openPrivateDatabase(path: string): Database.Database {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
  return new Database(path);
}

const entryBytes = storeEntryBytes;

function openTable(path: string): Database.Database {
  const db = openPrivateDatabase(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The rows that fit the bounds, read in key order; an entry too large, or past the whole bound, is left
 * out unread. `broken` is set when the file could not be read to its end.
 */
function readRows(db: Database.Database): { values: Map<string, string>; left: string[]; broken?: unknown } {
  const values = new Map<string, string>();
  const left: string[] = [];
  let total = 0;
  try {
    const sizes = db.prepare(
      'SELECT key, length(CAST(key AS BLOB)) + length(CAST(value AS BLOB)) AS bytes FROM kv',
    ) as Database.Statement<[], { key: string; bytes: number }>;
    const read = db.prepare('SELECT value FROM kv WHERE key = ?').pluck() as Database.Statement<[string], string>;
    for (const { key, bytes } of sizes.all()) {
      if (bytes > storeSettings.maxValueBytes || total + bytes > storeSettings.maxBytes) {
        left.push(`"${key.length > 64 ? `${key.slice(0, 64)}…` : key}" (${bytes} bytes)`);
        continue;
      }
      const value = read.get(key);
      if (typeof value !== 'string') continue;
      values.set(key, value);
      total += bytes;
    }
    return { values, left };
  } catch (error) {
    return { values, left, broken: error };
  }
}

/** Moves an unreadable store file (and its journal files) aside under a name of its own. */
function moveAside(path: string): string {
  const aside = `${path}.unreadable-${Date.now()}`;
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
  return aside;
}

/**
 * Opens (or creates) the store file at `path`. A store past its bounds keeps what fits and drops the
 * rest from the file; an unreadable one is moved aside and what could be read of it is kept in a new
 * file. Either is logged, and the host starts all the same.
 */
export function createSqliteStore(path: string): SqliteStore {
  let db: Database.Database | undefined;
  let rows: ReturnType<typeof readRows>;
  try {
    db = openTable(path);
    rows = readRows(db);
  } catch (error) {
    rows = { values: new Map(), left: [], broken: error };
  }
  if (rows.broken !== undefined) {
    db?.close();
    const aside = moveAside(path);
    log.warning(
      `the store ${path} could not be read (${String(rows.broken)}): ${rows.values.size} entries kept, the file moved to ${aside}`,
    );
    db = openTable(path);
    const insert = db.prepare('INSERT INTO kv (key, value) VALUES (?, ?)');
    const fresh = db;
    fresh.transaction(() => {
      for (const [key, value] of rows.values) insert.run(key, value);
    })();
  }
  const file = db as Database.Database;
  const values = rows.values;
  const erase = file.prepare('DELETE FROM kv WHERE key = ?');
  if (rows.left.length > 0) {
    log.warning(
      `the store ${path} is past its bounds (${storeSettings.maxValueBytes} bytes an entry, ${storeSettings.maxBytes} in all): left out ${rows.left.join(', ')}`,
    );
    const kept = new Set(values.keys());
    const all = file.prepare('SELECT key FROM kv').pluck().all() as string[];
    file.transaction(() => {
      for (const key of all) if (!kept.has(key)) erase.run(key);
    })();
  }
  let total = 0;
  for (const [key, value] of values) total += entryBytes(key, value);
  const upsert = file.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );

  return {
    get: (key) => values.get(key),
    set(key, value) {
      if (typeof key !== 'string' || typeof value !== 'string')
        throw new TypeError('store.set: key and value must be text');
      const bytes = entryBytes(key, value);
      const old = values.get(key);
      const next = total - (old === undefined ? 0 : entryBytes(key, old)) + bytes;
      const refusal = storeRefusal(key, bytes, next);
      if (refusal) throw new RangeError(refusal);
      upsert.run(key, value);
      values.set(key, value);
      total = next;
    },
    remove(key) {
      erase.run(key);
      const old = values.get(key);
      if (old !== undefined) total -= entryBytes(key, old);
      values.delete(key);
    },
    keys: () => [...values.keys()],
    bytes: () => total,
    close: () => file.close(),
  };
}
