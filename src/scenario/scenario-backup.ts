// Backups of a building's scenes or programs in the server's storage of the building: one file holds
// the chosen entries' full JSON as a list; a restore writes the chosen entries back to the main board.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { isMap, type JsonMap } from '../core/json';
import { inLanguage } from '../core/language';
import { logger } from '../core/logger';
import { sendBoardFile } from '../link/ftp/ftp';
import type { Building } from '../model/building';
import { jalaliDayAndTime } from './repeat';
import { SCENES_PATH, type Scenario } from './scenario';
import { loadAsync, loadScenarioAsync, requestPrograms, requestScenes } from './scenario-files';
import { fileBytes, isBoardId, parseBoardJson, writeParsed } from './scenario-json';
import { SMART_SCENES_PATH, type SmartScenario } from './smart-scenario';

const log = logger('ScenarioBackup');

export enum BackupRestoreMode {
  Scenario = 'Scenario',
  Program = 'Program',
}

export enum BackupRestoreEmployeeMode {
  User = 'User',
  Employee = 'Employee',
}

/** Backups kept per folder: the make dialog refuses a sixth. */
export const BACKUP_LIMIT = 5;

export function folderName(mode: BackupRestoreMode, employee: BackupRestoreEmployeeMode): string {
  return employee === BackupRestoreEmployeeMode.Employee ? `${mode}Emp` : mode;
}

export function historyFileCount(employee: BackupRestoreEmployeeMode): string {
  return employee === BackupRestoreEmployeeMode.Employee ? '3' : '5';
}

const params = (building: Building, folder: string, extra: Record<string, string> = {}) => ({
  building_id: String(building.id),
  folder_name: folder,
  ...extra,
});

/** The backup names of a folder, in server order; empty when the list cannot be had. */
export async function listBackups(building: Building, folder: string): Promise<string[]> {
  const text = await new ApiManager(Urls.getApiFileInDirectory, {
    withToken: true,
    parameters: params(building, folder),
  }).connect();
  try {
    const reply = JSON.parse(text) as unknown;
    if (isMap(reply) && reply.ok === 'ok' && Array.isArray(reply.files))
      return reply.files.filter((f): f is string => typeof f === 'string');
  } catch (error) {
    log.debug(`backup list not read: ${String(error)}`);
  }
  return [];
}

/**
 * Deletes a backup; the names that remain, or undefined when the server did not answer. An answer that
 * does not read as a list of names keeps the names the caller shows (`shown`).
 */
export async function deleteBackup(
  building: Building,
  folder: string,
  name: string,
  shown: readonly string[] = [],
): Promise<string[] | undefined> {
  const text = await new ApiManager(Urls.deleteApiFile, {
    withToken: true,
    parameters: params(building, folder, { file_name: name }),
  }).connect();
  if (text === '') return undefined;
  try {
    const reply = JSON.parse(text) as unknown;
    if (isMap(reply) && Array.isArray(reply.files))
      return reply.files.filter((f): f is string => typeof f === 'string');
  } catch (error) {
    log.debug(`delete reply not read: ${String(error)}`);
  }
  return [...shown];
}

export type BackupDownload = { entries: JsonMap[] } | { error: string };

/** Reads a backup's entries: a list of maps each with an id of 1 to 12 digits; anything else says why. */
export function readBackup(bytes: Uint8Array): BackupDownload {
  let value: unknown;
  try {
    value = parseBoardJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return {
      error: inLanguage(
        'فایل پشتیبان قابل خواندن نیست',
        'The backup file cannot be read',
        'لا يمكن قراءة ملف النسخة الاحتياطية',
      ),
    };
  }
  if (!Array.isArray(value))
    return {
      error: inLanguage('فایل پشتیبان فهرست نیست', 'The backup file is not a list', 'ملف النسخة الاحتياطية ليس قائمة'),
    };
  for (const entry of value) {
    if (!isMap(entry))
      return {
        error: inLanguage(
          'فایل پشتیبان شامل مورد نامعتبر است',
          'The backup file holds an invalid entry',
          'يحتوي ملف النسخة الاحتياطية على عنصر غير صالح',
        ),
      };
    if (!isBoardId(entry.id))
      return {
        error: `${inLanguage('شناسه نامعتبر در فایل پشتیبان', 'Invalid id in the backup file', 'معرّف غير صالح في ملف النسخة الاحتياطية')}: ${String(entry.id)}`,
      };
  }
  return { entries: value as JsonMap[] };
}

export async function downloadBackup(building: Building, folder: string, name: string): Promise<BackupDownload> {
  const bytes = await new ApiManager(Urls.downloadApiFile, {
    withToken: true,
    parameters: params(building, folder, { file_name: name }),
  }).download();
  if (!bytes)
    return {
      error: inLanguage(
        'دریافت نسخه پشتیبان ممکن نشد',
        'The backup could not be downloaded',
        'تعذر تنزيل النسخة الاحتياطية',
      ),
    };
  return readBackup(bytes);
}

type Entry = Scenario | SmartScenario;

/** The building's entries of the mode, in list order. */
export function backupEntries(building: Building, mode: BackupRestoreMode): Entry[] {
  return (mode === BackupRestoreMode.Scenario ? building.scenarios : building.smartScenarios).filter((e) => e);
}

export type MakeResult = { ok: true } | { ok: false; missing?: string };

/**
 * Reads each chosen entry afresh from the main board, in the building's order, and uploads them as one
 * file. Stops, naming the entry, when one does not arrive.
 */
export async function makeBackup(
  building: Building,
  mode: BackupRestoreMode,
  employee: BackupRestoreEmployeeMode,
  ids: ReadonlySet<string>,
): Promise<MakeResult> {
  const board = building.getDevice();
  if (!board) return { ok: false };
  const chosen = backupEntries(building, mode).filter((e) => ids.has(e.id));
  const parts: string[] = [];
  for (const entry of chosen) {
    const got =
      mode === BackupRestoreMode.Scenario
        ? (await loadScenarioAsync(entry as Scenario, board)) !== ''
        : (await loadAsync(entry as SmartScenario, board)) !== '';
    if (!got) return { ok: false, missing: entry.name || entry.id };
    parts.push(entry.toFileText());
  }
  const bytes = fileBytes(`[${parts.join(',')}]`);
  const result = await new ApiManager(Urls.saveToApiStorage, {
    withToken: true,
    parameters: params(building, folderName(mode, employee), { history_file_count: historyFileCount(employee) }),
  }).uploadFile('file', bytes);
  return result.toLowerCase() === 'ok' ? { ok: true } : { ok: false };
}

const REVIEW_MARKS = new Set(['enabled', 'uploaded']);

/** The board file of a backup entry: the entry as backed up, without the review's marks. */
export function restoreBytes(entry: JsonMap): Uint8Array {
  return fileBytes(writeParsed(entry, REVIEW_MARKS));
}

export interface RestoreResult {
  restored: string[];
  failed: string[];
}

/**
 * Writes the entries to the main board one after the other; an entry counts only when the board
 * answered 0. Then asks the board for its list again.
 */
export async function restoreEntries(
  building: Building,
  mode: BackupRestoreMode,
  entries: readonly JsonMap[],
  onEntry: (entry: JsonMap, ok: boolean) => void = () => {},
): Promise<RestoreResult> {
  const board = building.getDevice();
  const result: RestoreResult = { restored: [], failed: [] };
  const folder = mode === BackupRestoreMode.Scenario ? SCENES_PATH : SMART_SCENES_PATH;
  for (const entry of entries) {
    const label = typeof entry.name === 'string' && entry.name !== '' ? entry.name : String(entry.id);
    let ok = false;
    if (board && isBoardId(entry.id)) ok = (await sendBoardFile(board, folder + entry.id, restoreBytes(entry))) === 0;
    (ok ? result.restored : result.failed).push(label);
    onEntry(entry, ok);
  }
  if (board) {
    if (mode === BackupRestoreMode.Scenario) requestScenes(board);
    else requestPrograms(board);
  }
  return result;
}

/** The restore's closing message: success only when every entry went, else the names that did not. */
export function restoreMessage(mode: BackupRestoreMode, result: RestoreResult): string {
  const scenes = mode === BackupRestoreMode.Scenario;
  if (result.failed.length === 0)
    return scenes
      ? inLanguage('سناریو با موفقیت بازیابی شد.', 'The scenes were restored.', 'تمت استعادة السيناريوهات بنجاح.')
      : inLanguage('برنامه با موفقیت بازیابی شد.', 'The programs were restored.', 'تمت استعادة البرامج بنجاح.');
  const failed = result.failed.join(inLanguage('، ', ', ', '، '));
  return scenes
    ? inLanguage(
        `بازیابی سناریو ناقص ماند؛ بازیابی نشد: ${failed}`,
        `The scenes were restored in part; not restored: ${failed}`,
        `اكتملت استعادة السيناريوهات جزئيًا؛ لم تتم استعادة: ${failed}`,
      )
    : inLanguage(
        `بازیابی برنامه ناقص ماند؛ بازیابی نشد: ${failed}`,
        `The programs were restored in part; not restored: ${failed}`,
        `اكتملت استعادة البرامج جزئيًا؛ لم تتم استعادة: ${failed}`,
      );
}

/** A backup name for people: its local date in the Jalali calendar and the time; as it is when it does not parse. */
export function backupDisplayName(name: string): string {
  const bare = name.split('.data').join('');
  const parts = bare.split('-');
  let at: Date | undefined;
  const m = parts.length >= 6 ? parts.slice(0, 6).map((p) => Number.parseInt(p, 10)) : undefined;
  if (m?.every((n) => Number.isFinite(n)) && parts.slice(0, 6).every((p) => /^\d+$/.test(p)))
    at = new Date(m[0], m[1] - 1, m[2], m[3], m[4], m[5]);
  if (!at) {
    const whole = new Date(bare);
    if (!Number.isNaN(whole.getTime()) && /\d{4}/.test(bare)) at = whole;
  }
  if (!at || Number.isNaN(at.getTime())) return name;
  return jalaliDayAndTime(at);
}
