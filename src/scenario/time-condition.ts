// The time clause of a program (condition codes 1 and 2): one time point or a window, each end a clock
// time or an offset from one of five sun and prayer-call times, which the board works out.
import { type JsonMap, ordered } from '../core/json';
import type { Language } from '../model/building';
import { type ProgramRow, registerRowKind } from './row-kinds';

export const TIME_CONDITION_CODES = [1, 2] as const;

const SPECIAL: Record<'fa' | 'en', string[]> = {
  fa: ['اذان صبح', 'طلوع آفتاب', 'اذان ظهر', 'غروب آفتاب', 'اذان مغرب'],
  en: ['Fajr Azan', 'Sunrise', 'Zhuhr Azan', 'Sunset', 'Maghrib Azan'],
};

const WORDS = {
  fa: { minute: 'دقیقه', during: 'هنگام', after: 'بعد از', before: 'قبل از', from: 'از', to: 'تا' },
  en: { minute: 'Minute', during: 'during', after: 'After', before: 'before', from: 'from', to: 'to' },
  ar: { minute: 'دقيقة', during: 'during', after: 'بعد', before: 'before', from: 'from', to: 'to' },
};

export const modeNames = (language: Language | string): string[] => {
  const w = WORDS[(language as 'fa' | 'en' | 'ar') in WORDS ? (language as 'fa' | 'en' | 'ar') : 'ar'];
  return [w.during, w.after, w.before];
};

export const specialNames = (language: Language | string): string[] => SPECIAL[language === 'fa' ? 'fa' : 'en'];

export interface TimeFields {
  min1: number;
  min2: number;
  sp1: number;
  sp2: number;
  type1: number;
  type2: number;
  ut: boolean;
}

/** A new time condition: a single clock time 00:00. */
export function newTimeCondition(): ProgramRow {
  return {
    family: 'condition',
    type: 1,
    fields: { min1: 0, min2: 0, sp1: 0, sp2: 0, type1: 1, type2: 1, ut: false },
  };
}

function readTime(map: JsonMap): ProgramRow {
  const fields: JsonMap = {};
  for (const key of ['min1', 'min2', 'sp1', 'sp2', 'type1', 'type2']) {
    if (!Number.isInteger(map[key])) throw new TypeError(`TimeCondition.${key}: missing or not an integer`);
    fields[key] = map[key];
  }
  const flag = map.ut ?? map.between ?? false;
  if (typeof flag !== 'boolean') throw new TypeError('TimeCondition.ut: not a truth value');
  fields.ut = flag;
  return { family: 'condition', type: map.type as number, fields };
}

const f = (row: ProgramRow) => row.fields as unknown as TimeFields;

/** Whether the clock picker lays its hour wheel first (a left-to-right language). */
export const hourFirst = (language: Language | string): boolean => language === 'en';

/**
 * A clock time as text: the minute, " : ", the hour, which a right-to-left line shows hour first; a
 * left-to-right language writes the hour first itself.
 */
export function clockText(minuteOfDay: number, language: Language | string): string {
  const minute = minuteOfDay % 60;
  const hour = Math.trunc(minuteOfDay / 60);
  return hourFirst(language) ? `${hour} : ${minute}` : `${minute} : ${hour}`;
}

/** The text of one end: end 1 the first, any other the second. */
export function sectionString(row: ProgramRow, end: number, language: Language | string): string {
  const t = f(row);
  const [kind, minutes, sp] = end === 1 ? [t.type1, t.min1, t.sp1] : [t.type2, t.min2, t.sp2];
  const a = Math.abs(minutes);
  if (kind === 1) return clockText(a, language);
  const w = WORDS[(language as 'fa' | 'en' | 'ar') in WORDS ? (language as 'fa' | 'en' | 'ar') : 'ar'];
  const name = specialNames(language)[sp] ?? `#${sp}`;
  if (minutes < 0) return `${a} ${w.minute} ${w.before} ${name}`;
  if (minutes > 0) return `${a} ${w.minute} ${w.after} ${name}`;
  return ` ${w.during} ${name}`;
}

export function timeSentence(row: ProgramRow, language: Language | string): string {
  const t = f(row);
  const w = WORDS[(language as 'fa' | 'en' | 'ar') in WORDS ? (language as 'fa' | 'en' | 'ar') : 'ar'];
  let text = ' ';
  if (t.ut) text += `${w.from} `;
  text += sectionString(row, 1, language);
  if (t.ut) text += ` ${w.to} ${sectionString(row, 2, language)}`;
  return text;
}

export function registerTimeCondition(): void {
  registerRowKind({
    family: 'condition',
    codes: TIME_CONDITION_CODES,
    hasKsTime: false,
    read: readTime,
    write: (row) => {
      const t = f(row);
      return ordered(
        ['min1', t.min1],
        ['min2', t.min2],
        ['sp1', t.sp1],
        ['sp2', t.sp2],
        ['type1', t.type1],
        ['type2', t.type2],
        ['type', row.type],
        ['ut', t.ut],
        ['between', t.ut],
      );
    },
    validate: () => true,
    describe: (row, context) => timeSentence(row, context.language),
    icon: () => 'Clock',
  });
}

registerTimeCondition();
