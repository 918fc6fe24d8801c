// The `files` port on the local disk: each app directory is a folder under one root, and no path given
// to it can reach outside its folder.
import {
  appendFile,
  type FileHandle,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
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

/** A file written in parts: it appears at its path only on commit, whole. */
export interface FileWriter {
  append(data: Uint8Array): Promise<void>;
  /** Bytes appended so far. */
  readonly size: number;
  commit(): Promise<void>;
  /** Drops what was written; safe to call more than once and after commit. */
  abort(): Promise<void>;
}

export interface NodeFilesPort extends FilesPort {
  /** The absolute path of a file inside an app directory; throws for a path that would leave it. */
  resolvePath(dir: AppDirectory, path: string): string;
  /** Opens a file to be written in parts (a download, a large file from the page). */
  createWriter(dir: AppDirectory, path: string): Promise<FileWriter>;
  /** Up to `length` bytes from `offset`, and the file's size; undefined when there is no such file. */
  readPart(
    dir: AppDirectory,
    path: string,
    offset: number,
    length: number,
  ): Promise<{ data: Uint8Array; size: number } | undefined>;
}

function isNodeFiles(files: FilesPort): files is NodeFilesPort {
  return typeof (files as Partial<NodeFilesPort>).createWriter === 'function';
}

/** A writer on any files port: on disk when the port has one, else collected and written at commit. */
export async function fileWriter(files: FilesPort, dir: AppDirectory, path: string): Promise<FileWriter> {
  if (isNodeFiles(files)) return files.createWriter(dir, path);
  const parts: Uint8Array[] = [];
  let size = 0;
  return {
    get size() {
      return size;
    },
    async append(data) {
      parts.push(data.slice());
      size += data.byteLength;
    },
    async commit() {
      const whole = new Uint8Array(size);
      let at = 0;
      for (const part of parts.splice(0)) {
        whole.set(part, at);
        at += part.byteLength;
      }
      await files.write(dir, path, whole);
    },
    async abort() {
      parts.length = 0;
    },
  };
}

/** A part of a file through any files port (a whole read where the port cannot read a range). */
export async function readFilePart(
  files: FilesPort,
  dir: AppDirectory,
  path: string,
  offset: number,
  length: number,
): Promise<{ data: Uint8Array; size: number } | undefined> {
  if (isNodeFiles(files)) return files.readPart(dir, path, offset, length);
  const data = await files.read(dir, path);
  return data ? { data: data.subarray(offset, offset + length), size: data.byteLength } : undefined;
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

  const tempPath = (full: string): string => `${full}.${process.pid}.${++tempCounter}.part`;

  async function createWriter(dir: AppDirectory, path: string): Promise<FileWriter> {
    const full = resolvePath(dir, path);
    await mkdir(dirname(full), { recursive: true, mode: 0o700 });
    const temp = tempPath(full);
    let handle: FileHandle | undefined = await open(temp, 'wx', 0o600);
    let size = 0;
    let done = false;
    return {
      get size() {
        return size;
      },
      async append(data) {
        if (!handle) throw new Error('files: writer closed');
        let at = 0;
        while (at < data.byteLength) {
          const { bytesWritten } = await handle.write(data, at, data.byteLength - at);
          at += bytesWritten;
        }
        size += data.byteLength;
      },
      async commit() {
        if (!handle) throw new Error('files: writer closed');
        const h = handle;
        handle = undefined;
        await h.close();
        await rename(temp, full);
        done = true;
      },
      async abort() {
        const h = handle;
        handle = undefined;
        await h?.close().catch(() => undefined);
        if (!done) await rm(temp, { force: true });
        done = true;
      },
    };
  }

  async function readPart(dir: AppDirectory, path: string, offset: number, length: number) {
    let handle: FileHandle;
    try {
      handle = await open(resolvePath(dir, path), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    try {
      const { size } = await handle.stat();
      const data = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      let at = 0;
      while (at < data.byteLength) {
        const { bytesRead } = await handle.read(data, at, data.byteLength - at, offset + at);
        if (bytesRead === 0) break;
        at += bytesRead;
      }
      return { data: data.subarray(0, at), size };
    } finally {
      await handle.close();
    }
  }

  return {
    resolvePath,
    createWriter,
    readPart,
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
      const temp = tempPath(full);
      await writeFile(temp, data, { mode: 0o600 });
      await rename(temp, full);
    },
    async append(dir, path, data) {
      const full = resolvePath(dir, path);
      await mkdir(dirname(full), { recursive: true, mode: 0o700 });
      await appendFile(full, data, { mode: 0o600 });
    },
    async rename(dir, from, to) {
      const target = resolvePath(dir, to);
      await mkdir(dirname(target), { recursive: true, mode: 0o700 });
      await rename(resolvePath(dir, from), target);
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
