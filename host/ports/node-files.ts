// The `files` port on the local disk: each app directory is a folder under one root, and no path given
// to it can reach outside its folder.
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { AppDirectory, FilesPort } from '../../src/platform/ports';

let tempCounter = 0;

export const APP_DIRECTORIES: readonly AppDirectory[] = ['documents', 'cache', 'temp', 'support'];

export interface NodeFilesOptions {
  /** Where `saveForUser` puts files (default: <root>/saved). */
  saveDir?: string;
  /** Answers `pickForUser` (default: always cancelled; a host without a window cannot ask). */
  pick?: (accept: string[]) => Promise<{ name: string; data: Uint8Array } | undefined>;
}

export interface NodeFilesPort extends FilesPort {
  /** The absolute path of a file inside an app directory; throws for a path that would leave it. */
  resolvePath(dir: AppDirectory, path: string): string;
}

/** Refuses what could leave the folder: "..", absolute paths, drive letters, backslashes and NUL. */
export function checkRelativePath(path: string): string[] {
  if (typeof path !== 'string') throw new Error('files: path must be text');
  if (path.includes('\0')) throw new Error('files: path contains NUL');
  if (path.includes('\\')) throw new Error('files: path contains a backslash');
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path)) throw new Error('files: absolute path refused');
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error('files: ".." refused');
  return parts;
}

/** A file name for the user's folder: its last segment, without separators or control characters. */
function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = base.replace(/[\0-\x1f<>:"|?*]/g, '_').replace(/^\.+/, '');
  return clean || 'file';
}

/** The files port rooted at `root` (created as needed, mode 0700). */
export function createNodeFilesPort(root: string, options: NodeFilesOptions = {}): NodeFilesPort {
  const base = resolve(root);
  const saveDir = resolve(options.saveDir ?? join(base, 'saved'));

  function resolvePath(dir: AppDirectory, path: string): string {
    if (!APP_DIRECTORIES.includes(dir)) throw new Error(`files: unknown directory ${String(dir)}`);
    const folder = join(base, dir);
    const full = resolve(folder, ...checkRelativePath(path));
    if (full !== folder && !full.startsWith(folder + sep)) throw new Error('files: path leaves its directory');
    return full;
  }

  async function exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  return {
    resolvePath,
    async read(dir, path) {
      try {
        const data = await readFile(resolvePath(dir, path));
        return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async write(dir, path, data) {
      const full = resolvePath(dir, path);
      await mkdir(dirname(full), { recursive: true, mode: 0o700 });
      // Written beside the target and renamed, so a reader never sees half a file.
      const temp = `${full}.${process.pid}.${++tempCounter}.part`;
      await writeFile(temp, data, { mode: 0o600 });
      await rename(temp, full);
    },
    async list(dir, path) {
      try {
        return (await readdir(resolvePath(dir, path))).filter((name) => !name.endsWith('.part')).sort();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
    },
    async remove(dir, path) {
      const full = resolvePath(dir, path);
      if (full === join(base, dir)) throw new Error('files: refusing to remove an app directory');
      // A missing file rejects, so callers can report that nothing was deleted.
      await rm(full, { recursive: true });
    },
    async saveForUser(fileName, data) {
      await mkdir(saveDir, { recursive: true, mode: 0o700 });
      const name = safeFileName(fileName);
      const dot = name.lastIndexOf('.');
      const stem = dot > 0 ? name.slice(0, dot) : name;
      const ext = dot > 0 ? name.slice(dot) : '';
      let target = join(saveDir, name);
      for (let n = 1; await exists(target); n++) target = join(saveDir, `${stem} (${n})${ext}`);
      await writeFile(target, data, { mode: 0o600 });
      return true;
    },
    pickForUser: (accept) => (options.pick ? options.pick(accept) : Promise.resolve(undefined)),
  };
}
