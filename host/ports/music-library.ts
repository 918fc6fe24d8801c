// The phone-library stand-in on the host: the MP3 files under one folder (a setting), with title and
// artist from their tags. An id is the file's path relative to the folder; nothing outside it is served.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { parseFile } from 'music-metadata';
import { logger } from '../../src/core/logger';
import type { MusicFile, MusicLibraryPort } from '../../src/platform/ports';

const log = logger('MusicLibrary');

async function mp3sUnder(folder: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile() && entry.name.toLowerCase().endsWith('.mp3')) found.push(path);
    }
  };
  await walk(folder);
  return found.sort();
}

/** The library of `folder` (its id → file), or an empty one when no folder is set. */
export function createMusicLibrary(folder: () => string | undefined): MusicLibraryPort {
  /** The file of an id, or undefined when the id leaves the folder. */
  const fileOf = (root: string, id: string): string | undefined => {
    const full = resolve(root, id);
    return full.startsWith(resolve(root) + sep) ? full : undefined;
  };
  return {
    async list(): Promise<MusicFile[]> {
      const root = folder();
      if (!root) return [];
      const files: MusicFile[] = [];
      for (const path of await mp3sUnder(root)) {
        const id = relative(root, path).split(sep).join('/');
        let title = '';
        let artist = '';
        try {
          const { common } = await parseFile(path, { duration: false, skipCovers: true });
          title = common.title ?? '';
          artist = common.artist ?? '';
        } catch (error) {
          log.debug(`no tags in ${id}: ${String(error)}`);
        }
        files.push({ id, title, artist });
      }
      return files;
    },
    async read(id: string): Promise<Uint8Array | undefined> {
      const root = folder();
      const file = root ? fileOf(root, id) : undefined;
      if (!file?.toLowerCase().endsWith('.mp3')) return undefined;
      try {
        const data = await readFile(file);
        return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      } catch (error) {
        log.debug(`library file not read: ${String(error)}`);
        return undefined;
      }
    },
  };
}
