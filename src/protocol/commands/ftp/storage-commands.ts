// A board's storage as a small file system: list a folder page by page, make, rename and delete folders,
// delete and move files. Paths start with a volume: "/0:" internal storage, "/1:" the memory card.

import type { JsonValue } from '../../../core/json';
import { ordered } from '../../../core/json';
import { logger } from '../../../core/logger';
import { Command, type CommandOptions } from '../../command';
import { readEntries, readReply } from '../../command-reader';
import { type CommandType, CommandTypes } from '../../command-types';
import { FileType, Song } from '../music/song';

const log = logger('Storage');

export interface ScanPathFields extends CommandOptions {
  append?: number;
  done?: number;
  list?: Song[];
}

/** Lists a folder; the board answers with pages ("append" 1 adds to the previous ones, "done" 1 ends). */
export class COMM_FTP_SCAN_PATH extends Command {
  append: number;
  done: number;
  list: Song[];

  constructor(
    public path: string,
    fields: ScanPathFields = {},
  ) {
    super(fields);
    this.append = fields.append ?? 0;
    this.done = fields.done ?? -1;
    this.list = fields.list ?? [];
  }

  get type(): CommandType {
    return CommandTypes.COMM_FTP_SCAN_PATH;
  }

  toJson(): JsonValue {
    return this.body(['path', this.path]);
  }

  /** A listing page; a mistyped "append", "done" or entry makes it unreadable. Null entries are skipped. */
  static fromJson(map: unknown): COMM_FTP_SCAN_PATH | undefined {
    return readReply(
      map,
      (rd) => {
        const raw = rd.list('list') ?? [];
        const list = readEntries('list', raw, (entry) => Song.fromJson(entry.map)).filter((s): s is Song => s !== null);
        return new COMM_FTP_SCAN_PATH(rd.str('path', ''), {
          append: rd.int('append', 0),
          done: rd.int('done', -1),
          list,
          r: rd.r(),
          tick: rd.tick(),
        });
      },
      'COMM_FTP_SCAN_PATH',
    );
  }
}

/** Deletes files of one folder (also scenes and programs on the internal volume). */
export class COMM_FTP_DELETE_FILES extends Command {
  constructor(
    public files: string[],
    public path: string,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_FTP_DELETE_FILES;
  }

  toJson(): JsonValue {
    return this.body(['path', this.path], ['files', this.files]);
  }
}

export class COMM_FTP_NEW_FOLDER extends Command {
  constructor(
    public path: string,
    options: CommandOptions = {},
  ) {
    super(options);
  }

  get type(): CommandType {
    return CommandTypes.COMM_FTP_NEW_FOLDER;
  }

  toJson(): JsonValue {
    return this.body(['path', this.path]);
  }

  static fromJson(map: unknown): COMM_FTP_NEW_FOLDER | undefined {
    return readReply(
      map,
      (rd) => new COMM_FTP_NEW_FOLDER(rd.str('path'), { r: rd.r(), tick: rd.tick() }),
      'COMM_FTP_NEW_FOLDER',
    );
  }
}

/** Renames an entry: `path` is its folder, `oldName` and `newName` full paths. */
export class COMM_FTP_RENAME extends Command {
  constructor(
    public newName: string,
    public oldName: string,
    public path: string,
    options: CommandOptions = {},
  ) {
    super(options);
  }

  get type(): CommandType {
    return CommandTypes.COMM_FTP_RENAME;
  }

  toJson(): JsonValue {
    return this.body(['path', this.path], ['old_name', this.oldName], ['new_name', this.newName]);
  }

  static fromJson(map: unknown): COMM_FTP_RENAME | undefined {
    return readReply(
      map,
      (rd) =>
        new COMM_FTP_RENAME(rd.str('new_name'), rd.str('old_name'), rd.str('path'), { r: rd.r(), tick: rd.tick() }),
      'COMM_FTP_RENAME',
    );
  }
}

export class COMM_FTP_DELETE_FOLDER extends Command {
  constructor(
    public dir: string,
    public path: string,
    options: CommandOptions = {},
  ) {
    super(options);
  }

  get type(): CommandType {
    return CommandTypes.COMM_FTP_DELETE_FOLDER;
  }

  toJson(): JsonValue {
    return this.body(['path', this.path], ['dir', this.dir]);
  }

  static fromJson(map: unknown): COMM_FTP_DELETE_FOLDER | undefined {
    return readReply(
      map,
      (rd) => new COMM_FTP_DELETE_FOLDER(rd.str('dir'), rd.str('path'), { r: rd.r(), tick: rd.tick() }),
      'COMM_FTP_DELETE_FOLDER',
    );
  }
}

/** The move list; never sent as a command, it is uploaded as the board file "/moveFiles". */
export class COMM_FTP_MOVE_FILES extends Command {
  dest = '';
  src = '';
  path = '';
  files: string[] = [];

  get type(): CommandType {
    return CommandTypes.COMM_FTP_MOVE_FILES;
  }

  toJson(): JsonValue {
    return ordered(
      ['dest', this.dest],
      ['src', this.src],
      ['path', this.path],
      ['files', this.files],
      ['r', this.r],
      ['tick', this.tick],
      ['user', this.user],
    );
  }
}

// --- names and paths ---

/** Longest entry name a board stores: a memory-card long name, in UTF-16 units. */
export const MAX_BOARD_NAME_LENGTH = 255;

interface NameTexts {
  readonly fa: string;
  readonly en: string;
  readonly ar: string;
}

/** Shown when a typed folder or file name could reach outside its folder. */
export const NAME_REFUSED = {
  fa: 'نام نباید شامل «/»، «\\»، «:» یا «..» باشد',
  en: 'The name must not contain "/", "\\", ":" or "..".',
  ar: 'يجب ألا يحتوي الاسم على "/" أو "\\" أو ":" أو "..".',
} as const;

/** Why a board refuses a name, each with its message. */
export const BOARD_NAME_FAULTS = {
  empty: {
    fa: 'نام نباید خالی یا «.» باشد',
    en: 'The name must not be empty or ".".',
    ar: 'يجب ألا يكون الاسم فارغًا أو ".".',
  },
  leaves: NAME_REFUSED,
  unstorable: {
    fa: 'نام نباید شامل «*»، «"»، «<»، «>»، «|» یا «?» باشد',
    en: 'The name must not contain *, ", <, >, | or ?.',
    ar: 'يجب ألا يحتوي الاسم على * أو " أو < أو > أو | أو ?.',
  },
  invisible: {
    fa: 'نام نباید شامل نویسه‌های کنترلی، شکست خط یا نویسه‌های تغییر جهت باشد',
    en: 'The name must not contain control characters, line breaks or direction overrides.',
    ar: 'يجب ألا يحتوي الاسم على محارف تحكم أو فواصل أسطر أو محارف تجاوز الاتجاه.',
  },
  long: {
    fa: 'نام نباید بیش از ۲۵۵ نویسه باشد',
    en: `The name must not be longer than ${MAX_BOARD_NAME_LENGTH} characters.`,
    ar: `يجب ألا يزيد الاسم على ${MAX_BOARD_NAME_LENGTH} حرفًا.`,
  },
} as const satisfies Record<string, NameTexts>;

export type BoardNameFault = keyof typeof BOARD_NAME_FAULTS;

/** Control characters (C0, DEL, C1), line and paragraph separators, bidirectional embeddings, overrides and isolates. */
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
/** A refused name as a message may show it: its invisible characters made visible as "�". */
export function shownBoardName(name: string): string {
  return name.replace(new RegExp(INVISIBLE.source, 'gu'), '\uFFFD');
}

/** What a memory card cannot store in a name. */
const UNSTORABLE = /[*"<>|?]/;

/** Why a typed name is not one plain entry name a board stores, or undefined when it is. */
export function boardNameFault(name: string): BoardNameFault | undefined {
  if (name.trim() === '' || name === '.') return 'empty';
  if (INVISIBLE.test(name)) return 'invisible';
  if (/[/\\:]/.test(name) || name.includes('..')) return 'leaves';
  if (UNSTORABLE.test(name)) return 'unstorable';
  if (name.length > MAX_BOARD_NAME_LENGTH) return 'long';
  return undefined;
}

export class BoardNameError extends Error {
  readonly texts: NameTexts;

  constructor(
    readonly typed: string,
    readonly fault: BoardNameFault = boardNameFault(typed) ?? 'leaves',
  ) {
    super(BOARD_NAME_FAULTS[fault].en);
    this.texts = BOARD_NAME_FAULTS[fault];
    this.name = 'BoardNameError';
  }
}

/** True when a typed name is one plain entry name a board stores (see `boardNameFault`). */
export function isSafeBoardName(name: string): boolean {
  return boardNameFault(name) === undefined;
}

/** The folder above `path`: one trailing "/" dropped, then up to the last "/" ("/0:/Scenes/" gives "/0:"). */
export function parentPath(path: string): string {
  if (path === '') return '';
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  const at = trimmed.lastIndexOf('/');
  return at < 0 ? '' : trimmed.slice(0, at);
}

/** The command that makes folder `name` in the folder listed; throws BoardNameError for an unsafe name. */
export function newFolderCommand(listed: string, name: string): COMM_FTP_NEW_FOLDER {
  if (!isSafeBoardName(name)) throw new BoardNameError(name);
  return new COMM_FTP_NEW_FOLDER(`${listed}/${name}/`);
}

/**
 * The command that renames the entry at `entryPath` to `newName` in the same folder; undefined for an empty
 * name (nothing is sent), BoardNameError for an unsafe one.
 */
export function renameCommand(entryPath: string, newName: string): COMM_FTP_RENAME | undefined {
  if (newName === '') return undefined;
  if (!isSafeBoardName(newName)) throw new BoardNameError(newName);
  const folder = `${parentPath(entryPath)}/`;
  const entryName = entryPath.slice(entryPath.lastIndexOf('/') + 1);
  return new COMM_FTP_RENAME(folder + newName, folder + entryName, folder);
}

// --- listing ---

/** The file kind of a listing entry from its name and folder flag. */
export function entryKind(name: string, folder: boolean): FileType {
  if (folder) return FileType.folder_sd;
  const lower = name.toLowerCase();
  if (lower.includes('.mp3')) return FileType.mp3_sd;
  if (lower.includes('.wav')) return FileType.wav_pcm_sd;
  return FileType.OtherFile;
}

/** A player's memory-card listing, built from the board's pages. */
export class StorageListing {
  entries: Song[] = [];
  /** The folder the entries belong to. */
  folder = '';
  /** The folder last published (the player's memory-card path). */
  path = '/1:';
  /** Runs when a last page was applied. */
  onPublished: ((listing: StorageListing) => void) | undefined;

  /** Applies one page; folders first, then by "index", then by name. True when it was a last page. */
  applyPage(page: COMM_FTP_SCAN_PATH): boolean {
    try {
      const fresh = page.list
        .map((song) => {
          song.fileType = entryKind(song.name, song.folder);
          song.path = `${page.path}/${song.name}`;
          return song;
        })
        .filter((song) => song.fileType !== FileType.OtherFile);
      if (page.append === 1) this.entries.push(...fresh);
      else {
        this.entries = fresh;
        this.folder = page.path;
      }
      this.entries.sort(
        (a, b) =>
          Number(b.folder) - Number(a.folder) || a.index - b.index || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
      );
      if (page.done !== 1 && page.done !== -1) return false;
      this.path = page.path;
      this.onPublished?.(this);
      return true;
    } catch (error) {
      log.debug(`listing page dropped: ${String(error)}`);
      return false;
    }
  }
}
