// A program: triggers, conditions and actions with a repeat rule, kept as a file on the main board and
// run there. Rows dispatch by type code through the row-kind registry; a code without a kind is kept
// exactly as read, shown as unknown and written back unchanged: the board may know it.
import { pickText } from '../app/l10n/app-localizations';
import { isMap, type JsonMap, type JsonValue, Ordered, ordered, writeJson } from '../core/json';
import { logger } from '../core/logger';
import type { Building } from '../model/building';
import { Time } from '../model/time';
import { pick, type TextLanguage } from './conditions/row-text';
import { Repeat } from './repeat';
import { type ProgramRow, type RowFamily, rowKind } from './row-kinds';
import { scenarioClock } from './scenario';
import { asWritten, writeParsed } from './scenario-json';
import './time-condition';

const log = logger('SmartScenario');

export const SMART_SCENES_PATH = '/0:/SmartScenes/';

/** A row whose type code has no kind: its map as read, written back as it stands. */
export const UNKNOWN_TYPE = Number.NaN;

function readRow(family: RowFamily, map: unknown): ProgramRow {
  if (!isMap(map)) throw new TypeError(`SmartScenario: a ${family} is not a map`);
  const code = map.type;
  const kind = Number.isInteger(code) ? rowKind(family, code as number) : undefined;
  if (!kind) return { family, type: Number.isInteger(code) ? (code as number) : UNKNOWN_TYPE, fields: map };
  const row = kind.read(map);
  row.type = code as number;
  if (kind.hasKsTime) row.fields.ksTime = Number.isInteger(map.ksTime) ? map.ksTime : 0;
  return row;
}

/** Whether a kind is registered for the row's code. */
export function isKnownRow(row: ProgramRow): boolean {
  return Number.isInteger(row.type) && rowKind(row.family, row.type) !== undefined;
}

/** The row's JSON: its kind's, with `ksTime` put on triggers and taken off conditions; unknown rows as read. */
export function writeRow(row: ProgramRow, programId: string, trigger: boolean): JsonValue {
  const kind = Number.isInteger(row.type) ? rowKind(row.family, row.type) : undefined;
  if (!kind) return asWritten(row.fields);
  const written = kind.write(row, { programId, trigger });
  if (!kind.hasKsTime) return written;
  const entries: Array<readonly [string, JsonValue | undefined]> =
    written instanceof Ordered
      ? written.entries.filter(([k]) => k !== 'ksTime')
      : Object.entries(written as Record<string, JsonValue>).filter(([k]) => k !== 'ksTime');
  if (trigger) entries.push(['ksTime', (row.fields.ksTime as number) ?? 0]);
  return new Ordered(entries);
}

/** The line of a row whose type code has no kind: unknown, with its code when it has one. */
export function unknownRowText(row: ProgramRow, language: TextLanguage): string {
  const text =
    row.family === 'action'
      ? pick(language, 'دستور ناشناخته', 'Unknown action', 'إجراء غير معروف')
      : pick(language, 'شرط ناشناخته', 'Unknown condition', 'شرط غير معروف');
  if (!Number.isInteger(row.type)) return text;
  return `${text} (${pick(language, 'نوع', 'type', 'النوع')} ${row.type})`;
}

/** Whether a row can be processed in the building; a kind's failure counts as not. */
export function isRowValid(row: ProgramRow, building: Building): boolean {
  try {
    const kind = Number.isInteger(row.type) ? rowKind(row.family, row.type) : undefined;
    return kind ? kind.validate(row, building) === true : false;
  } catch (error) {
    log.debug(`row ${row.family} ${row.type} not validated: ${String(error)}`);
    return false;
  }
}

/** The delay text in front of an action's sentence: empty at 0, else "After <duration> ". */
export function generateDelayString(row: ProgramRow, language: string): string {
  const delay = typeof row.fields.delay === 'number' ? row.fields.delay : 0;
  if (delay === 0) return '';
  const after = language === 'fa' ? 'بعد از' : language === 'en' ? 'After' : 'بعد';
  return `${after} ${new Time({ milliseconds: delay }).getTimeString({ language })} `;
}

// Persian, English, Arabic.
const STATUS: Record<number, [string, string, string]> = {
  1: ['برنامه آماده اجرا می باشد', 'Program is ready to run', 'البرنامج جاهز للتشغيل'],
  2: [
    'برنامه به تازگی اجرا شده و پس از زمان مشخص شده دوباره قابل اجراست',
    'Program has just been run and can be run again after the specified time',
    'تم تشغيل البرنامج للتو ويمكن تشغيله مرة أخرى بعد الوقت المحدد',
  ],
  3: [
    'برنامه طبق زمان بندی امروز اجرا نخواهد شد',
    "Program will not run according to today's schedule",
    'لن يعمل البرنامج حسب جدول اليوم',
  ],
};
const INACTIVE: [string, string, string] = ['برنامه غیر فعال می باشد', 'Program is inactive', 'البرنامج غير نشط'];

export class SmartScenario {
  id = '';
  name = '';
  index = 0;
  /** Run state from the board: 0 off, 1 ready, 2 just run, 3 not today. Never written to the file. */
  active = 1;
  delay = 0;
  triggers: ProgramRow[] = [];
  conditions: ProgramRow[] = [];
  thenList: ProgramRow[] = [];
  repeat = new Repeat();
  loaded = false;

  static fromJson(map: JsonMap): SmartScenario {
    return new SmartScenario().fillFromJson(map, true);
  }

  /** Reads the keys of a list entry or a program file; throws on a key of the wrong kind. */
  fillFromJson(map: JsonMap, takeActive: boolean): this {
    const text = (k: string) => {
      const v = map[k];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`SmartScenario.${k}: not a text`);
      return v;
    };
    const int = (k: string) => {
      const v = map[k];
      if (v === undefined || v === null) return 0;
      if (!Number.isInteger(v)) throw new TypeError(`SmartScenario.${k}: not an integer`);
      return v as number;
    };
    const id = text('id');
    const name = text('name');
    const index = int('index');
    const active = takeActive && 'active' in map ? int('active') : this.active;
    const delay = int('delay');
    const repeat = map.repeat !== undefined && map.repeat !== null ? Repeat.fromJson(map.repeat) : this.repeat;
    const rows = (k: string, family: RowFamily): ProgramRow[] | undefined => {
      if (!(k in map)) return undefined;
      const v = map[k];
      if (!Array.isArray(v)) throw new TypeError(`SmartScenario.${k}: not a list`);
      return v.map((e) => readRow(family, e));
    };
    const triggers = rows('triggers', 'condition');
    const conditions = rows('conditions', 'condition');
    const thenList = rows('thenList', 'action');
    // Everything read: only now is the record changed, so a failed read leaves it as it was.
    Object.assign(this, { id, name, index, active, delay, repeat });
    if (triggers) this.triggers = triggers;
    if (conditions) this.conditions = conditions;
    if (thenList) this.thenList = thenList;
    if (triggers || conditions || thenList) this.loaded = true;
    return this;
  }

  toJson(): JsonValue {
    return ordered(
      ['id', this.id],
      ['name', this.name],
      ['index', this.index],
      ['delay', this.delay],
      ['triggers', this.triggers.map((r) => writeRow(r, this.id, true))],
      ['conditions', this.conditions.map((r) => writeRow(r, this.id, false))],
      ['thenList', this.thenList.map((r) => writeRow(r, this.id, false))],
      ['repeat', this.repeat.toJson()],
    );
  }

  /** The file's text: `toJson` written compactly, rows without a kind as read. */
  toFileText(): string {
    const rows = (list: ProgramRow[], trigger: boolean) =>
      writeParsed(list.map((r) => (isKnownRow(r) ? writeRow(r, this.id, trigger) : r.fields)));
    const text = JSON.stringify;
    return (
      `{"id":${text(this.id)},"name":${text(this.name)},"index":${this.index},"delay":${this.delay},` +
      `"triggers":${rows(this.triggers, true)},"conditions":${rows(this.conditions, false)},` +
      `"thenList":${rows(this.thenList, false)},"repeat":${writeJson(this.repeat.toJson())}}`
    );
  }

  static createNewUniqueID(): string {
    return String(Math.floor(scenarioClock.now().getTime() / 1000));
  }

  statusString(language: string): string {
    const [fa, en, ar] = STATUS[this.active] ?? INACTIVE;
    return pickText(language, fa, en, ar);
  }

  hasRangeTimeCondition(): boolean {
    return [...this.triggers, ...this.conditions].some(
      (r) => (r.type === 1 || r.type === 2) && isKnownRow(r) && r.fields.ut === true,
    );
  }

  /** Every row of a known kind valid in the building (the editor's save check); unknown rows go as read. */
  allRowsValid(building: Building): boolean {
    return [...this.triggers, ...this.conditions, ...this.thenList].every(
      (r) => !isKnownRow(r) || isRowValid(r, building),
    );
  }
}

/** Sorts programs by numeric id; ids that are not 1–12 digits go last, in their order. */
export function sortPrograms(list: SmartScenario[]): void {
  const key = (p: SmartScenario) => (/^\d{1,12}$/.test(p.id) ? Number(p.id) : Number.POSITIVE_INFINITY);
  list.sort((a, b) => {
    const d = key(a) - key(b);
    return Number.isNaN(d) ? 0 : d;
  });
}
