// The repeat rule of a program: how often it may run within a day and on which days.
import { toJalaali } from 'jalaali-js';
import { isMap, type JsonMap, type JsonValue, ordered } from '../core/json';
import { inLanguage } from '../core/language';
import { Time } from '../model/time';

/**
 * The numbers are the stored form: they are read from and written to the program's JSON, so they
 * must not be renumbered.
 */
export enum ScenarioRepeatType {
  NoRepeat = 0,
  Daily = 1,
  WeekDays = 2,
  DateList = 3,
}

type Lang = 'fa' | 'en' | 'ar' | string;

/**
 * Any language other than fa and en gets the third text.
 */
export function repeatTypeText(type: ScenarioRepeatType, language: Lang): string {
  // The record type makes the compiler demand an entry for each repeat type, so a new type cannot
  // be added without its texts.
  const texts: Record<ScenarioRepeatType, [string, string, string]> = {
    [ScenarioRepeatType.NoRepeat]: ['بدون تکرار', 'No repeat', 'No repeat'],
    [ScenarioRepeatType.Daily]: ['روزانه', 'Daily', 'يوميًا'],
    [ScenarioRepeatType.WeekDays]: ['روز هفته', 'Week days', 'Week days'],
    [ScenarioRepeatType.DateList]: ['انتخاب تاریخ', 'Select date', 'اختر التاريخ'],
  };
  const [fa, en, ar] = texts[type];
  return language === 'fa' ? fa : language === 'en' ? en : ar;
}

export const PERSIAN_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** The Jalali months' names as English text writes them. */
export const JALALI_MONTHS_EN = [
  'Farvardin',
  'Ordibehesht',
  'Khordad',
  'Tir',
  'Mordad',
  'Shahrivar',
  'Mehr',
  'Aban',
  'Azar',
  'Dey',
  'Bahman',
  'Esfand',
];

/** A moment as a Jalali day and time: "14 اردیبهشت 1403 ساعت 14:07", "14 Ordibehesht 1403 at 14:07". */
export function jalaliDayAndTime(at: Date): string {
  // Works on the local date and time of `at`. Jalali months count from 1 while the name lists
  // count from 0, so month 2 takes entry 1, Ordibehesht.
  const { jy, jm, jd } = toJalaali(at);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  const month = PERSIAN_MONTHS[jm - 1];
  return inLanguage(
    `${jd} ${month} ${jy} ساعت ${time}`,
    `${jd} ${JALALI_MONTHS_EN[jm - 1]} ${jy} at ${time}`,
    `${jd} ${month} ${jy} الساعة ${time}`,
  );
}

/**
 * Zero is accepted, but a missing key, null, a string or a fraction throws, so a damaged rule is
 * rejected rather than read with made-up values.
 */
function requireInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (!Number.isInteger(v)) throw new TypeError(`Repeat.${key}: missing or not an integer`);
  return v as number;
}

/**
 * Absent and null both read as 0; a value that is present but not an integer still throws.
 */
function optionalInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (!Number.isInteger(v)) throw new TypeError(`Repeat.${key}: not an integer`);
  return v as number;
}

/** "N days" label of the every-N-days choice. */
export function everyDaysText(n: number, language: Lang): string {
  // The Persian phrase counts the days skipped in between, so n = 3 gives 2 there and 3 in the
  // other languages.
  if (language === 'fa') return `${n - 1} روز در میان`;
  if (language === 'en') return `Every ${n} days`;
  return `كل ${n} من الأيام`;
}

/**
 * The local date of day number `day` (1 = 1 January) in the Gregorian year in which it falls within the
 * current Jalali year, so a day picked in Bahman reads as that Bahman.
 */
export function dateOfDayNumber(day: number, today: Date): Date {
  // A Jalali year starts in March and so spans two Gregorian years; the same day number can belong
  // to either. With today in June 2024 (1403), day 40 of 2024 is 9 February 2024, still 1402, so 9
  // February 2025 is taken. With today in February 2025, day 200 is found in the previous
  // Gregorian year instead.
  const jy = toJalaali(today).jy;
  for (const gy of [today.getFullYear(), today.getFullYear() + 1, today.getFullYear() - 1]) {
    // `Date` carries surplus days into later months, so January 40 becomes 9 February.
    const date = new Date(gy, 0, day);
    if (toJalaali(date).jy === jy) return date;
  }
  // Reached when none of the three candidates falls in the current Jalali year; the day is then
  // simply counted in this Gregorian year.
  return new Date(today.getFullYear(), 0, day);
}

/** A date as its two-digit Jalali day and the Persian month name. */
export function jalaliDayMonth(date: Date): string {
  const j = toJalaali(date);
  return `${String(j.jd).padStart(2, '0')} ${PERSIAN_MONTHS[j.jm - 1]}`;
}

export class Repeat {
  mode = 0;
  /**
   * In seconds, as is `interval`; `repeatInDayString` multiplies both by 1000. `timeout` is used
   * in mode 1 and `interval` in mode 3.
   */
  timeout = 0;
  interval = 0;
  from = 0;
  to = 0;
  repeatType = ScenarioRepeatType.NoRepeat;
  everySomeDays = 1;
  /** Milliseconds since the epoch (local midnight of the chosen day); 0 when not set. */
  startTime = 0;
  /**
   * Carried through reading and writing unchanged; the texts below do not use it.
   */
  days = 0;
  /**
   * Day numbers within a year, 1 for 1 January, without a year of their own; `dateOfDayNumber`
   * finds the year when they are shown.
   */
  dateList: number[] = [];

  /**
   * Throws a TypeError on the first field that does not fit, so a caller gets either a complete
   * rule or none. `from`, `to`, `interval` and `dateList` may be missing and then keep 0 or an
   * empty list.
   */
  static fromJson(value: unknown): Repeat {
    if (!isMap(value)) throw new TypeError('Repeat: not a map');
    const r = new Repeat();
    r.days = requireInt(value, 'days');
    r.timeout = requireInt(value, 'timeout');
    r.everySomeDays = requireInt(value, 'everySomeDays');
    r.mode = requireInt(value, 'mode');
    // Stored in seconds but held in milliseconds; `toJson` divides by 1000 again.
    r.startTime = requireInt(value, 'startTime') * 1000;
    const type = requireInt(value, 'repeatType');
    // Limits the code to the four known types, which makes the cast below it valid and keeps
    // `repeatTypeText` from looking up a missing entry.
    if (!(type in ScenarioRepeatType) || type < 0 || type > 3) throw new TypeError(`Repeat.repeatType: ${type}`);
    r.repeatType = type as ScenarioRepeatType;
    r.from = optionalInt(value, 'from');
    r.to = optionalInt(value, 'to');
    r.interval = optionalInt(value, 'interval');
    const list = value.dateList;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list) || !list.every((d) => Number.isInteger(d)))
        throw new TypeError('Repeat.dateList: not integers');
      // The array is taken over, not copied, so changing `dateList` in place also changes the
      // parsed map.
      r.dateList = list as number[];
    }
    return r;
  }

  /**
   * `ordered` receives the pairs in the order they are to be written, so moving a line changes the
   * written text.
   */
  toJson(): JsonValue {
    return ordered(
      ['mode', this.mode],
      ['repeatType', this.repeatType],
      ['everySomeDays', this.everySomeDays],
      ['timeout', this.timeout],
      ['days', this.days],
      ['dateList', this.dateList],
      ['from', this.from],
      ['to', this.to],
      ['interval', this.interval],
      ['startTime', Math.trunc(this.startTime / 1000)],
    );
  }

  repeatInDayString(language: Lang): string {
    const fa = language === 'fa';
    // For example, a `timeout` of 90 becomes 90000 milliseconds before it is formatted.
    const duration = (seconds: number) => new Time({ milliseconds: seconds * 1000 }).getTimeString({ language });
    switch (this.mode) {
      case 0:
        return fa ? 'در شبانه روز فقط 1 بار اجرا شود' : 'Run only 1 time per day';
      case 1:
        return fa
          ? `از آخرین اجرا حداقل ${duration(this.timeout)} گذشته باشد`
          : `It has been since the last execution ${duration(this.timeout)}`;
      case 2:
        return fa
          ? 'در شبانه روز هربار شرایط برآورده شد اجرا شود'
          : 'to be executed every time the conditions are met, day and night';
      case 3:
        return fa
          ? `بصورت ${duration(this.interval)} در میان اجرا شود`
          : `Run as ${duration(this.interval)} in between`;
      // `fromJson` accepts any integer as mode, so an unfamiliar one ends up here instead of
      // failing.
      default:
        return fa ? 'نامشخص' : language === 'en' ? 'Unknown' : 'مجهول';
    }
  }

  /** The text of the repeat type; undefined for week days, which show a week view instead. */
  repeatCustomText(language: Lang, today = new Date()): string | undefined {
    switch (this.repeatType) {
      case ScenarioRepeatType.NoRepeat:
        return language === 'fa' ? 'بدون تکرار روزانه' : 'No daily repeat';
      case ScenarioRepeatType.Daily:
        // 1 and anything lower mean plain daily; from 2 on the text names the number of days.
        if (this.everySomeDays <= 1) return repeatTypeText(ScenarioRepeatType.Daily, language);
        return everyDaysText(this.everySomeDays, language);
      case ScenarioRepeatType.WeekDays:
        return undefined;
      case ScenarioRepeatType.DateList: {
        // Each date starts on its own indented line. `today` fixes the Jalali year used for the
        // day numbers, and passing it in makes the result repeatable.
        const dates = this.dateList.map((d) => `\n \t\t  ${jalaliDayMonth(dateOfDayNumber(d, today))}`).join('');
        return language === 'fa' ? `در روزهای ${dates} اجرا شود` : `run on ${dates}`;
      }
    }
  }
}
