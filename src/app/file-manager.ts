import { logger } from '../core/logger';
import { port } from '../platform/platform';
import type { AppDirectory } from '../platform/ports';
import { ApiManager } from './api/api-manager';
import { isSafeServerFileName } from './api/server-file-name';
import type { Endpoint } from './api/urls';
import { getRandomString } from './public-function';

const log = logger('FileManager');

/** A folder inside one of the app directories of the files port ("" is the directory itself). */
export interface FileFolder {
  dir: AppDirectory;
  folder: string;
}

/** The application folder: the documents directory's "Kestrova" sub-folder. */
export const applicationFolder: FileFolder = { dir: 'documents', folder: 'Kestrova' };

function joinPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}

/** "plan.png" → "plan - aB3x.png"; a name without a dot after its first character gets the suffix appended. */
export function uniqueFileName(name: string, random: () => string = getRandomString): string {
  const dot = name.lastIndexOf('.');
  if (dot > 0) return `${name.slice(0, dot)} - ${random()}${name.slice(dot)}`;
  return name + random();
}

/**
 * A title as a file name of one plain segment: "/", "\\", ".." and control characters become "_"; an
 * empty result (or one of dots only) becomes "file".
 */
export function safeFileTitle(title: string): string {
  const cleaned = title
    .replace(/[\u0000-\u001f\u007f]/g, '_')
    .replace(/[/\\]/g, '_')
    .replace(/\.\.+/g, '_')
    .trim();
  return cleaned === '' || /^\.*$/.test(cleaned) ? 'file' : cleaned;
}

/** Saving, downloading and deleting the application's own files. Never throws to callers. */
export class FileManager {
  static getDocumentsPath(): FileFolder {
    return applicationFolder;
  }

  static getDownloadsPath(): FileFolder {
    return { dir: 'documents', folder: '' };
  }

  /** True when `name` exists in the folder; a missing folder or a failing port reads as absent. */
  static async exists(name: string, where: FileFolder = applicationFolder): Promise<boolean> {
    try {
      return (await port('files').list(where.dir, where.folder)).includes(name);
    } catch {
      return false;
    }
  }

  /**
   * Writes the bytes under `fileName` in the folder (the application folder by default); with
   * `overWrite` false an existing name is made unique. The name used, or undefined on any error.
   */
  static async saveFile(
    bytes: Uint8Array,
    fileName: string,
    where: FileFolder = applicationFolder,
    overWrite = true,
  ): Promise<string | undefined> {
    try {
      if (!isSafeServerFileName(fileName)) {
        log.warning(`refused file name "${fileName}"`);
        return undefined;
      }
      let name = fileName;
      if (!overWrite && (await FileManager.exists(name, where))) name = uniqueFileName(name);
      await port('files').write(where.dir, joinPath(where.folder, name), bytes);
      return name;
    } catch (error) {
      log.debug(`saveFile("${fileName}") failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Saves the bytes under a title that came from elsewhere, made safe, and never over a file: a name
   * already taken gets a unique suffix. The name used, or undefined on error.
   */
  static async saveUnderTitle(bytes: Uint8Array, title: string, where: FileFolder): Promise<string | undefined> {
    try {
      const base = safeFileTitle(title);
      const taken = new Set(
        await port('files')
          .list(where.dir, where.folder)
          .catch(() => [] as string[]),
      );
      let name = base;
      for (let n = 0; taken.has(name); n++) {
        if (n >= 20) throw new Error('no free name');
        name = uniqueFileName(base);
      }
      await port('files').write(where.dir, joinPath(where.folder, name), bytes);
      return name;
    } catch (error) {
      log.debug(`saveUnderTitle failed: ${String(error)}`);
      return undefined;
    }
  }

  /** Reads a file of the folder; undefined when absent, refused or failing. */
  static async readFile(fileName: string, where: FileFolder = applicationFolder): Promise<Uint8Array | undefined> {
    try {
      if (!isSafeServerFileName(fileName)) return undefined;
      return await port('files').read(where.dir, joinPath(where.folder, fileName));
    } catch (error) {
      log.debug(`readFile("${fileName}") failed: ${String(error)}`);
      return undefined;
    }
  }

  /** Deletes a file of the application folder; false on any error, also when it does not exist. */
  static async deleteFile(fileName: string): Promise<boolean> {
    try {
      if (!isSafeServerFileName(fileName) || !(await FileManager.exists(fileName))) return false;
      await port('files').remove(applicationFolder.dir, joinPath(applicationFolder.folder, fileName));
      return true;
    } catch (error) {
      log.debug(`deleteFile("${fileName}") failed: ${String(error)}`);
      return false;
    }
  }

  /**
   * Downloads `endpoint`/`urlParam`/`fileName` with the account token and saves it under `fileName`, or
   * under `saveTitle` made safe when one is given; the name used, or undefined when nothing came or on
   * error. `fileName` is the server's name: it only ever travels as one encoded URL segment.
   */
  static async downloadAndSave(
    endpoint: Endpoint,
    fileName: string,
    urlParam: string,
    options: { where?: FileFolder; overWrite?: boolean; saveTitle?: string } = {},
  ): Promise<string | undefined> {
    try {
      // Without a title the server's name is the local name too, so it must be one plain segment.
      if (!options.saveTitle && !isSafeServerFileName(fileName)) return undefined;
      // Encoded, the name is one path segment whatever it holds; only a dot segment could still climb.
      const segment = encodeURIComponent(fileName);
      if (segment === '' || segment === '.' || segment === '..') return undefined;
      const path = urlParam === '' ? segment : `${urlParam}/${segment}`;
      const bytes = await new ApiManager(endpoint, { withToken: true }).download({ urlParam: path });
      if (!bytes) return undefined;
      const where = options.where ?? applicationFolder;
      if (options.saveTitle) return await FileManager.saveUnderTitle(bytes, options.saveTitle, where);
      return await FileManager.saveFile(bytes, fileName, where, options.overWrite ?? true);
    } catch (error) {
      log.debug(`downloadAndSave("${fileName}") failed: ${String(error)}`);
      return undefined;
    }
  }
}
