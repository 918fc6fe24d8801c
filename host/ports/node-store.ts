// The `store` port on one SQLite file: every row is read into memory when the file is opened, reads are
// served from memory, and each write goes to the file before it returns.
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { StorePort } from '../../src/platform/ports';

export interface SqliteStore extends StorePort {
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

/** Opens (or creates) the store file at `path`. */
export function createSqliteStore(path: string): SqliteStore {
  const db = openPrivateDatabase(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID');
  const values = new Map<string, string>();
  for (const row of db.prepare('SELECT key, value FROM kv').all() as Array<{ key: string; value: string }>) {
    values.set(row.key, row.value);
  }
  const upsert = db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const erase = db.prepare('DELETE FROM kv WHERE key = ?');

  return {
    get: (key) => values.get(key),
    set(key, value) {
      if (typeof key !== 'string' || typeof value !== 'string')
        throw new TypeError('store.set: key and value must be text');
      upsert.run(key, value);
      values.set(key, value);
    },
    remove(key) {
      erase.run(key);
      values.delete(key);
    },
    keys: () => [...values.keys()],
    close: () => db.close(),
  };
}
