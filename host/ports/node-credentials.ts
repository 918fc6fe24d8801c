// The protected credential store: one JSON file that only this user may read (mode 0600, in a 0700
// folder). Secrets never go to the plain key-value store. Each change rewrites the file through a
// temporary file and a rename, so a crash leaves the old or the new content, never half of it.
import { chmod, mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';
import { logger } from '../../src/core/logger';
import type { CredentialPort } from '../../src/platform/ports';

const log = logger('Credentials');

const FILE_MODE = 0o600;

export interface FileCredentials extends CredentialPort {
  /** The file's path (tests). */
  readonly path: string;
}

/** The credential store kept in the file at `path` (created on the first write). */
export function createFileCredentials(path: string): FileCredentials {
  let loaded: Promise<Map<string, string>> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    let text: string;
    try {
      const info = await stat(path);
      // A file that others could read is narrowed before its content is used.
      if ((info.mode & 0o077) !== 0) await chmod(path, FILE_MODE);
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return values;
      throw new Error('credentials: cannot read the store', { cause: error });
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // An unreadable file holds no usable secret: start empty, and the next write replaces it.
      log.warning('credential file is not valid JSON; starting empty');
      return values;
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') values.set(key, value);
    }
    return values;
  }

  function values(): Promise<Map<string, string>> {
    loaded ??= load().catch((error) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  }

  async function persist(map: Map<string, string>): Promise<void> {
    await mkdir(dirname(path), { recursive: true, mode: 0o700 });
    const temp = `${path}.${process.pid}.tmp`;
    const handle = await open(temp, 'w', FILE_MODE);
    try {
      await handle.chmod(FILE_MODE);
      await handle.writeFile(JSON.stringify(Object.fromEntries(map)), 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temp, path);
    } catch (error) {
      await unlink(temp).catch(() => undefined);
      throw error;
    }
  }

  /** Runs changes one after another so two writes never race on the file. */
  function change(apply: (map: Map<string, string>) => boolean): Promise<void> {
    const next = queue.then(async () => {
      // The change is made on a copy and kept only once the file holds it.
      const map = new Map(await values());
      if (!apply(map)) return;
      await persist(map);
      loaded = Promise.resolve(map);
    });
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    path,
    async get(key) {
      await queue;
      return (await values()).get(key);
    },
    set: (key, value) =>
      change((map) => {
        if (typeof value !== 'string') throw new TypeError('credentials.set: value must be text');
        map.set(key, value);
        return true;
      }),
    remove: (key) => change((map) => map.delete(key)),
  };
}
