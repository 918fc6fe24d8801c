// Weekly schedules that a switch keeps on its board: one or two steps, each at a clock time or at a
// sun or prayer-time event, repeated on the week days of a bit mask (bit 0 Sunday … bit 6 Saturday).
import { isMap, type JsonMap, type Ordered, ordered } from '../core/json';
import { inLanguage } from '../core/language';

/** Which step of a schedule an editor works on. */
export enum ScheduleStep {
  One = 0,
  Two = 1,
}

function requireInt(map: JsonMap, key: string, where: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${where}: "${key}" must be an integer`);
  return v;
}

function requireBool(map: JsonMap, key: string, where: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new Error(`${where}: "${key}" must be a boolean`);
  return v;
}

function requireText(map: JsonMap, key: string, where: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new Error(`${where}: "${key}" must be a text`);
  return v;
}

function requireMap(map: JsonMap, key: string, where: string): JsonMap {
  const v = map[key];
  if (!isMap(v)) throw new Error(`${where}: "${key}" must be a map`);
  return v;
}

const EVENT_NAMES: Record<number, [string, string, string]> = {
  1: ['اذان صبح', 'the dawn prayer', 'أذان الفجر'],
  2: ['طلوع آفتاب', 'sunrise', 'شروق الشمس'],
  3: ['اذان ظهر', 'the noon prayer', 'أذان الظهر'],
  4: ['غروب آفتاب', 'sunset', 'غروب الشمس'],
  5: ['اذان مغرب', 'the evening prayer', 'أذان المغرب'],
};

const SIGN_WORDS: Record<number, [string, string, string]> = {
  0: ['هنگام ', 'At ', 'عند '],
  1: ['قبل از ', 'before ', 'قبل '],
  2: ['بعد از ', 'after ', 'بعد '],
};

const said = (words: [string, string, string] | undefined, otherwise: string) =>
  words ? inLanguage(...words) : otherwise;

/** One step of a schedule. `type` 0 is a clock time (`minutes` since midnight), 1–5 an event with an offset. */
export class ScheduleProgram {
  sen = 0;
  type = 0;
  /** For an event: 0 at it, 1 before it, 2 after it. */
  sign = 0;
  minutes = 0;
  key = 0;
  st = 0;

  static fromJson(map: JsonMap): ScheduleProgram {
    const where = 'ScheduleProgram.fromJson';
    const p = new ScheduleProgram();
    p.sen = requireInt(map, 'sen', where);
    p.type = requireInt(map, 'type', where);
    p.sign = requireInt(map, 'sign', where);
    p.minutes = requireInt(map, 'minutes', where);
    p.key = requireInt(map, 'key', where);
    p.st = requireInt(map, 'st', where);
    return p;
  }

  toJson(): Ordered {
    return ordered(
      ['sen', this.sen],
      ['type', this.type],
      ['sign', this.sign],
      ['minutes', this.minutes],
      ['key', this.key],
      ['st', this.st],
    );
  }

  /** The step in words of the interface language, one line each for the time, the state, the sensor and the changeover key. */
  getText(): string {
    this.minutes = Math.abs(this.minutes);
    const active = (on: boolean) =>
      on ? inLanguage('فعال', 'Active', 'مفعل') : inLanguage('غیر فعال', 'Inactive', 'غير مفعل');
    let text = '';
    if (this.type !== 0) {
      if (this.sign !== 0)
        text += inLanguage(`${this.minutes} دقیقه `, `${this.minutes} minutes `, `${this.minutes} دقيقة `);
      text += said(SIGN_WORDS[this.sign], ' ');
      text += said(EVENT_NAMES[this.type], '');
      text += '\n';
    } else {
      const hour = Math.trunc(this.minutes / 60);
      const minute = this.minutes % 60;
      text += inLanguage(
        `ساعت ${hour} و ${minute} دقیقه \n`,
        `At ${hour}:${String(minute).padStart(2, '0')}\n`,
        `الساعة ${hour} و ${minute} دقيقة \n`,
      );
    }
    const on = this.st === 1;
    text += inLanguage(
      `وضعیت : ${on ? 'روشن' : 'خاموش'}\n`,
      `State : ${on ? 'On' : 'Off'}\n`,
      `الحالة : ${on ? 'تشغيل' : 'إيقاف'}\n`,
    );
    text += `${inLanguage('سنسور', 'Sensor', 'المستشعر')} : ${active(this.sen === 1)}\n`;
    text += `${inLanguage('کلید تبدیل', 'Changeover key', 'مفتاح التحويل')} : ${active(this.key === 1)}\n`;
    return text;
  }
}

export interface ScheduleInit {
  /** A given name makes an inactive schedule; without one a name is generated and the schedule is active. */
  name?: string;
  /** Names already used by the switch's schedules; a generated name avoids them. */
  taken?: Iterable<string>;
  /** The clock the generated name is taken from (defaults to now). */
  now?: Date;
}

const MS_PER_DAY = 86_400_000;

/** Whole days from 1 January 00:00 (local) to `at`, then its second of the day, as one decimal text. */
function nameAt(at: Date): string {
  const dayIndex = Math.round(
    (Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) - Date.UTC(at.getFullYear(), 0, 1)) / MS_PER_DAY,
  );
  const second = at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds();
  return `${dayIndex}${second}`;
}

export class Schedule {
  name = '';
  days = 0;
  isOn = false;
  hasNext = false;
  first = new ScheduleProgram();
  next = new ScheduleProgram();

  constructor({ name, taken, now }: ScheduleInit = {}) {
    if (name !== undefined) this.name = name;
    else this.generateName(taken, now);
  }

  /**
   * Names the schedule after the clock and makes it active. When the name is already taken the clock is
   * stepped a second at a time until it is not, so two schedules made in one second still differ.
   */
  generateName(taken?: Iterable<string>, now: Date = new Date()): string {
    this.isOn = true;
    const used = new Set(taken ?? []);
    let at = now;
    let name = nameAt(at);
    while (used.has(name)) {
      at = new Date(at.getTime() + 1000);
      name = nameAt(at);
    }
    this.name = name;
    return name;
  }

  /** Throws on a missing or mistyped required key; "next" is read only when "hasNext" is true. */
  static fromJson(map: JsonMap): Schedule {
    const where = 'Schedule.fromJson';
    const schedule = new Schedule({ name: requireText(map, 'name', where) });
    schedule.days = requireInt(map, 'days', where);
    schedule.hasNext = requireBool(map, 'hasNext', where);
    schedule.isOn = requireBool(map, 'isOn', where);
    schedule.first = ScheduleProgram.fromJson(requireMap(map, 'first', where));
    if (schedule.hasNext && map.next !== undefined && map.next !== null)
      schedule.next = ScheduleProgram.fromJson(requireMap(map, 'next', where));
    return schedule;
  }
}
