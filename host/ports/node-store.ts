// The `store` port on one SQLite file: every row is read into memory when the file is opened, reads are
// served from memory, and each write goes to the file before it returns.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { StorePort } from '../../src/platform/ports';

export interface SqliteStore extends StorePort {
  /** Closes the file; later writes throw. */
  close(): void;
}

/** Opens (or creates) the store file at `path`. */
export function createSqliteStore(path: string): SqliteStore {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  const db = new Database(path);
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
