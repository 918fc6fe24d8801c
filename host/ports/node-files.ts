// The `files` port on the local disk: each app directory is a folder under one root, and no path given
// to it can reach outside its folder, by its text or through a symbolic link. Open files are counted
// host-wide, and error texts name the app directory and the path given, never the folder on disk.
import { constants, type Dirent, readdirSync, rmSync } from 'node:fs';
import { type FileHandle, lstat, mkdir, open, readdir, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { defineSettings } from '../../src/core/settings';
import type { AppDirectory, FilesPort } from '../../src/platform/ports';

export const filesSettings = defineSettings('files', {
  /** Files the host holds open at once through its files port (writers and reads); a call past it is refused. */
  maxOpenFiles: 256,
});

const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
const READ_FLAGS = constants.O_RDONLY | NO_FOLLOW;
const APPEND_FLAGS = constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | NO_FOLLOW;

let tempCounter = 0;

export const APP_DIRECTORIES: readonly AppDirectory[] = ['documents', 'cache', 'temp', 'support'];

/** A writer's file before its commit: `<name>.<pid>.<n>.part`. */
const PART_FILE = /\.\d+\.\d+\.part$/;

/**
 * Removes what writers of a stopped host left under `root` (their `.part` files, never shown in a
 * listing), in every folder below it; links are not followed. Returns the paths removed.
 */
export function removeStoppedWrites(root: string): string[] {
  const removed: string[] = [];
  const folders = [root];
  for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
    let entries: Dirent[];
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) folders.push(path);
      else if (entry.isFile() && PART_FILE.test(entry.name)) {
        rmSync(path, { force: true });
        removed.push(path);
      }
    }
  }
  return removed;
}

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

const ERROR_TEXTS: Record<string, string> = {
  ENOENT: 'no such file or folder',
  EEXIST: 'already exists',
  EISDIR: 'is a folder',
  ENOTDIR: 'not a folder',
  ENOTEMPTY: 'folder not empty',
  EACCES: 'permission denied',
  EPERM: 'not permitted',
  ENOSPC: 'no space left',
  ELOOP: 'is a link',
  EMFILE: 'too many open files',
  ENFILE: 'too many open files',
};

/** A file-system error told by the app directory and the path given; the folder on disk is left out. */
function quiet(error: unknown, dir: AppDirectory, path: string): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (typeof code !== 'string') return error instanceof Error ? error : new Error(String(error));
  const told = new Error(`files: ${dir}/${path}: ${ERROR_TEXTS[code] ?? code}`) as NodeJS.ErrnoException;
  told.code = code;
  return told;
}

const isMissing = (error: unknown): boolean => (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';

const inside = (path: string, folder: string): boolean => path === folder || path.startsWith(folder + sep);

/** The files port rooted at `root` (created as needed, mode 0700). */
export function createNodeFilesPort(root: string, options: NodeFilesOptions = {}): NodeFilesPort {
  const base = resolve(root);
  let openFiles = 0;

  function resolvePath(dir: AppDirectory, path: string): string {
    if (!APP_DIRECTORIES.includes(dir)) throw new Error(`files: unknown directory ${String(dir)}`);
    const folder = join(base, dir);
    const full = resolve(folder, ...checkRelativePath(path));
    if (!inside(full, folder)) throw new Error('files: path leaves its directory');
    return full;
  }

  /** A path that names a file (or a folder to remove), not the app directory itself ("" and "."). */
  function entryPath(dir: AppDirectory, path: string): string {
    const full = resolvePath(dir, path);
    if (full === join(base, dir)) throw new Error(`files: ${dir}/${path}: a file name is needed`);
    return full;
  }

  /** Takes one of the host's open-file places; the returned function gives it back (once). */
  function takeOpenFile(): () => void {
    if (openFiles >= filesSettings.maxOpenFiles) {
      throw new Error(`files: too many open files (${filesSettings.maxOpenFiles}); try again later`);
    }
    openFiles++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      openFiles--;
    };
  }

  async function withOpenFile<T>(run: () => Promise<T>): Promise<T> {
    const release = takeOpenFile();
    try {
      return await run();
    } finally {
      release();
    }
  }

  /** The app directory as it is on disk (created as needed), links above it resolved. */
  async function realFolder(dir: AppDirectory): Promise<string> {
    const folder = join(base, dir);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    return realpath(folder);
  }

  /**
   * Where `full` is on disk: every link on the way resolved (a link at its end too), the part that does
   * not exist yet kept as given. Refused when that leaves the app directory, or a link leads nowhere.
   */
  async function onDisk(dir: AppDirectory, full: string): Promise<string> {
    const folder = await realFolder(dir);
    const missing: string[] = [];
    let probe = full;
    for (;;) {
      let real: string | undefined;
      try {
        real = await realpath(probe);
      } catch (error) {
        if (!isMissing(error) || probe === join(base, dir)) throw error;
        const link = await lstat(probe).then(
          (s) => s.isSymbolicLink(),
          () => false,
        );
        if (link) throw new Error('files: a link that leads nowhere refused');
      }
      if (real !== undefined) {
        const target = join(real, ...missing.reverse());
        if (!inside(target, folder)) throw new Error('files: a link out of the directory refused');
        return target;
      }
      missing.push(basename(probe));
      probe = dirname(probe);
    }
  }

  /** The entry itself on disk (a link at its end is the link, not what it names); for remove and rename. */
  async function entryOnDisk(dir: AppDirectory, full: string): Promise<string> {
    return join(await onDisk(dir, dirname(full)), basename(full));
  }

  /** A file to write: where it is on disk, its folder made. */
  async function placeFile(dir: AppDirectory, full: string): Promise<string> {
    const target = await onDisk(dir, full);
    await mkdir(dirname(target), { recursive: true, mode: 0o700 });
    // Made just now: check again that no link was put on the way meanwhile.
    if (!inside(await realpath(dirname(target)), await realFolder(dir))) {
      throw new Error('files: a link out of the directory refused');
    }
    return target;
  }

  const tempPath = (full: string): string => `${full}.${process.pid}.${++tempCounter}.part`;

  async function openWriter(dir: AppDirectory, path: string): Promise<FileWriter> {
    const target = await placeFile(dir, entryPath(dir, path));
    const release = takeOpenFile();
    const temp = tempPath(target);
    let handle: FileHandle | undefined;
    try {
      // "wx" never opens an existing file or follows a link.
      handle = await open(temp, 'wx', 0o600);
    } catch (error) {
      release();
      throw error;
    }
    let size = 0;
    let done = false;
    return {
      get size() {
        return size;
      },
      async append(data) {
        if (!handle) throw new Error('files: writer closed');
        try {
          let at = 0;
          while (at < data.byteLength) {
            const { bytesWritten } = await handle.write(data, at, data.byteLength - at);
            at += bytesWritten;
          }
        } catch (error) {
          throw quiet(error, dir, path);
        }
        size += data.byteLength;
      },
      async commit() {
        if (!handle) throw new Error('files: writer closed');
        const h = handle;
        handle = undefined;
        try {
          await h.close();
          await rename(temp, target);
        } catch (error) {
          await rm(temp, { force: true }).catch(() => undefined);
          throw quiet(error, dir, path);
        } finally {
          done = true;
          release();
        }
      },
      async abort() {
        const h = handle;
        handle = undefined;
        await h?.close().catch(() => undefined);
        if (!done) await rm(temp, { force: true });
        done = true;
        release();
      },
    };
  }

  async function createWriter(dir: AppDirectory, path: string): Promise<FileWriter> {
    try {
      return await openWriter(dir, path);
    } catch (error) {
      throw quiet(error, dir, path);
    }
  }

  /** Opens a file to read, or undefined when there is none. */
  async function openToRead(dir: AppDirectory, path: string): Promise<FileHandle | undefined> {
    try {
      return await open(await onDisk(dir, entryPath(dir, path)), READ_FLAGS);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async function readPart(dir: AppDirectory, path: string, offset: number, length: number) {
    try {
      return await withOpenFile(async () => {
        const handle = await openToRead(dir, path);
        if (!handle) return undefined;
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
      });
    } catch (error) {
      throw quiet(error, dir, path);
    }
  }

  async function guarded<T>(dir: AppDirectory, path: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw quiet(error, dir, path);
    }
  }

  const saveDir = resolve(options.saveDir ?? join(base, 'saved'));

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
    createWriter,
    readPart,
    read: (dir, path) =>
      guarded(dir, path, () =>
        withOpenFile(async () => {
          const handle = await openToRead(dir, path);
          if (!handle) return undefined;
          try {
            const data = await handle.readFile();
            return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
          } finally {
            await handle.close();
          }
        }),
      ),
    // Written beside the target and renamed, so a reader never sees half a file.
    write: (dir, path, data) =>
      guarded(dir, path, async () => {
        const writer = await openWriter(dir, path);
        try {
          await writer.append(data);
          await writer.commit();
        } finally {
          await writer.abort();
        }
      }),
    append: (dir, path, data) =>
      guarded(dir, path, async () => {
        const target = await placeFile(dir, entryPath(dir, path));
        await withOpenFile(async () => {
          const handle = await open(target, APPEND_FLAGS, 0o600);
          try {
            await handle.appendFile(data);
          } finally {
            await handle.close();
          }
        });
      }),
    rename: (dir, from, to) =>
      guarded(dir, `${from} -> ${to}`, async () => {
        const source = await entryOnDisk(dir, entryPath(dir, from));
        const target = await entryOnDisk(dir, entryPath(dir, to));
        await mkdir(dirname(target), { recursive: true, mode: 0o700 });
        await rename(source, target);
      }),
    list: (dir, path) =>
      guarded(dir, path, () =>
        withOpenFile(async () => {
          try {
            const names = await readdir(await onDisk(dir, resolvePath(dir, path)));
            return names.filter((name) => !name.endsWith('.part')).sort();
          } catch (error) {
            if (isMissing(error)) return [];
            throw error;
          }
        }),
      ),
    remove: (dir, path) =>
      guarded(dir, path, async () => {
        const full = resolvePath(dir, path);
        if (full === join(base, dir)) throw new Error('files: refusing to remove an app directory');
        // A missing file rejects, so callers can report that nothing was deleted. A link is removed itself.
        await rm(await entryOnDisk(dir, full), { recursive: true });
      }),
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
