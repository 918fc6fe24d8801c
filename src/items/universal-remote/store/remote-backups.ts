// Backups of a building's remotes in the server's per-building file storage (folder "RemoteBackup"):
// listing, making, reading a file back, grouping remotes by the board that serves them, and the shown
// date of a file. A file that is not UTF-8 JSON, not a list, or holds no readable remote is refused
// whole, so a restore never starts from it.
import { isMap, type JsonMap } from '../../../core/json';
import { inLanguage } from '../../../core/language';
import { logger } from '../../../core/logger';
import type { Item } from '../../../model/item';
import { jalaliDayAndTime } from '../../../scenario/repeat';
import { URRemote } from '../model/remote-model';
import type { BuildingRemotes } from './building-remotes';

export { type BackupStorageApi, backupStorageApiHook } from './backup-storage';

const log = logger('RemoteBackups');

export const BACKUP_FOLDER = 'RemoteBackup';
export const MAX_BACKUPS = 5;
/** The "history_file_count" a new backup is saved with. */
export const BACKUP_HISTORY_COUNT = 3;

export const BackupTexts = {
  get listFailed() {
    return inLanguage(
      'فهرست نسخه های پشتیبان دریافت نشد',
      'The list of backups could not be fetched',
      'تعذر جلب قائمة النسخ الاحتياطية',
    );
  },
  get saveFailed() {
    return inLanguage('خطا در ذخیره نسخه پشتیبان', 'The backup could not be saved', 'تعذر حفظ النسخة الاحتياطية');
  },
  get saved() {
    return inLanguage('نسخه پشتیبان با موفقیت ذخیره شد', 'The backup was saved', 'تم حفظ النسخة الاحتياطية');
  },
  get deleted() {
    return inLanguage('نسخه پشتیبان با موفقیت حذف شد', 'The backup was deleted', 'تم حذف النسخة الاحتياطية');
  },
  get deleteFailed() {
    return inLanguage('خطا در حذف نسخه پشتیبان', 'The backup could not be deleted', 'تعذر حذف النسخة الاحتياطية');
  },
  get limit() {
    return inLanguage(
      'شما فقط مجاز به ایجاد ۵ نسخه پشتیبان هستید. برای ادامه یکی از نسخه های پشتیبان را حذف نمایید',
      'You may keep only 5 backups. Delete one of them to go on',
      'يمكنك الاحتفاظ بـ 5 نسخ احتياطية فقط. احذف إحداها للمتابعة',
    );
  },
  get unreadable() {
    return inLanguage(
      'فایل پشتیبان قابل خواندن نیست یا ریموتی در آن نیست',
      'The backup file cannot be read or holds no remote',
      'لا يمكن قراءة ملف النسخة الاحتياطية أو لا يحتوي على جهاز تحكم',
    );
  },
  get downloadFailed() {
    return inLanguage(
      'دریافت نسخه پشتیبان انجام نشد',
      'The backup could not be downloaded',
      'تعذر تنزيل النسخة الاحتياطية',
    );
  },
};

/** A local date-time in the strict ISO form (two-digit fields), or undefined. */
function localIso(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Out-of-range fields roll over in Date; such a name does not count as a date.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h) return undefined;
  return at;
}

/** The date a backup's name stands for; the current time when it stands for none. */
export function backupDate(name: string, now: () => Date = () => new Date()): Date {
  const base = name.replace('.data', '');
  const parts = base.split('-');
  if (parts.length >= 6) {
    const at = localIso(`${parts.slice(0, 3).join('-')}T${parts.slice(3, 6).join(':')}`);
    if (at) return at;
  }
  return localIso(base) ?? now();
}

/** The shown date of a backup in the Jalali calendar: "14 اردیبهشت 1403 ساعت 14:07", "14 Ordibehesht 1403 at 14:07". */
export function backupDateText(name: string, now: () => Date = () => new Date()): string {
  return jalaliDayAndTime(backupDate(name, now));
}

/** The file names of a listing reply; `undefined` when the reply is not a good listing. */
export function readListing(reply: string): string[] | undefined {
  try {
    const v: unknown = JSON.parse(reply);
    if (!isMap(v) || v.ok !== 'ok' || !Array.isArray(v.files)) return undefined;
    return v.files.filter((f): f is string => typeof f === 'string');
  } catch {
    return undefined;
  }
}

/** One record of a backup file: its JSON, the remote read from it (none when unreadable) and the review mark. */
export interface BackupRecord {
  json: unknown;
  remote: URRemote | undefined;
  enabled: boolean;
}

export type BackupReading = { ok: true; records: BackupRecord[] } | { ok: false; why: string };

/** Reads a downloaded backup for review; every readable record starts ticked. */
export function readBackup(bytes: Uint8Array, buildingId: number): BackupReading {
  let list: unknown;
  try {
    list = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (error) {
    return { ok: false, why: `not UTF-8 JSON: ${String(error)}` };
  }
  if (!Array.isArray(list)) return { ok: false, why: 'not a list' };
  const records = list.map((json): BackupRecord => {
    try {
      const remote = URRemote.fromJson(json);
      remote.buildingId = buildingId;
      return { json, remote, enabled: true };
    } catch (error) {
      log.warning(`Error parsing remote: ${String(error)}`);
      return { json, remote: undefined, enabled: false };
    }
  });
  if (!records.some((r) => r.remote)) return { ok: false, why: 'no readable remote' };
  return { ok: true, records };
}

/** The name a record shows. */
export function recordName(record: BackupRecord): string | undefined {
  if (record.remote) return record.remote.name;
  const name = isMap(record.json) ? (record.json as JsonMap).name : undefined;
  return typeof name === 'string' ? name : undefined;
}

export interface Grouped<T> {
  /** Group key (board uid, or its id) → members, in the order the groups were first met. */
  groups: Map<string, T[]>;
  /** Group key → the board's uid, or "دستگاه " and its id. */
  titles: Map<string, string>;
  /** The board of each group, for headings that show the id. */
  boards: Map<string, { id: number; uid: string }>;
  noDevice: T[];
}

/** Groups by the board that serves each remote's item; no item, no board or board 0: without device. */
export function groupByBoard<T>(
  store: BuildingRemotes,
  members: readonly T[],
  remoteOf: (m: T) => URRemote | undefined,
): Grouped<T> {
  const out: Grouped<T> = { groups: new Map(), titles: new Map(), boards: new Map(), noDevice: [] };
  for (const member of members) {
    const remote = remoteOf(member);
    let item: Item | undefined;
    try {
      item = remote ? store.remoteItemOf(remote) : undefined;
    } catch {
      item = undefined;
    }
    const board = item?.getDevice();
    if (!board || board.id === 0) {
      out.noDevice.push(member);
      continue;
    }
    const key = board.uid !== '' ? board.uid : String(board.id);
    if (!out.groups.has(key)) {
      out.groups.set(key, []);
      out.titles.set(
        key,
        board.uid !== '' ? board.uid : inLanguage(`دستگاه ${board.id}`, `Device ${board.id}`, `الجهاز ${board.id}`),
      );
      out.boards.set(key, { id: board.id, uid: board.uid });
    }
    out.groups.get(key)?.push(member);
  }
  return out;
}

/** The backup file of the chosen remotes, in the building's order. */
export function backupBytes(store: BuildingRemotes, selected: ReadonlySet<string>): Uint8Array {
  const list = store.list.filter((r) => r.id !== '' && selected.has(r.id)).map((r) => r.toJson());
  return new TextEncoder().encode(JSON.stringify(list));
}

/** Whether a save reply says the server took the file. */
export function saveAccepted(reply: string): boolean {
  try {
    const v: unknown = JSON.parse(reply);
    const result = isMap(v) ? (v.msg ?? v.result ?? v.ok) : v;
    return typeof result === 'string' && result.toLowerCase() === 'ok';
  } catch {
    return reply.trim().toLowerCase() === 'ok';
  }
}
