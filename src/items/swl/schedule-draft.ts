// The working copy of one schedule step while its time is chosen: a clock time (mode 0) or an offset from
// one of five daily events (mode 1), and the week days.
import { inLanguage } from '../../core/language';
import type { Schedule, ScheduleProgram } from '../../model/schedule';

type Words = Record<'fa' | 'en' | 'ar', readonly string[]>;
const inForce = (words: Words): readonly string[] => inLanguage(words.fa, words.en, words.ar);

const EVENTS: Words = {
  fa: ['اذان صبح', 'طلوع آفتاب', 'اذان ظهر', 'غروب آفتاب', 'اذان مغرب'],
  en: ['Dawn prayer', 'Sunrise', 'Noon prayer', 'Sunset', 'Evening prayer'],
  ar: ['أذان الفجر', 'شروق الشمس', 'أذان الظهر', 'غروب الشمس', 'أذان المغرب'],
};
const SIGNS: Words = {
  fa: ['هنگام', 'قبل از', 'بعداز'],
  en: ['At', 'Before', 'After'],
  ar: ['عند', 'قبل', 'بعد'],
};

/** The events' names in the interface language. */
export const eventLabels = () => inForce(EVENTS);
/** At, before and after an event, in the interface language. */
export const signLabels = () => inForce(SIGNS);

// The summary line's words differ a little from the pickers' labels.
const SUMMARY_EVENTS: Words = {
  fa: ['اذان صبح ', 'طلوع آفتاب ', 'اذان ظهر ', 'غروب آفتاب  ', 'اذان مغرب '],
  en: ['the dawn prayer', 'sunrise', 'the noon prayer', 'sunset', 'the evening prayer'],
  ar: ['أذان الفجر', 'شروق الشمس', 'أذان الظهر', 'غروب الشمس', 'أذان المغرب'],
};
const SUMMARY_SIGNS: Words = {
  fa: ['هنگام ', 'قبل از ', 'بعد از '],
  en: ['at ', 'before ', 'after '],
  ar: ['عند ', 'قبل ', 'بعد '],
};
const MINUTES: Words = { fa: ['دقیقه'], en: ['minutes'], ar: ['دقيقة'] };

export class ScheduleTimeDraft {
  mode: 0 | 1;
  hour: number;
  minute: number;
  /** 0 at the event, 1 before it, 2 after it. */
  sign: number;
  /** Event index 0..4 (the step's type − 1). */
  event: number;
  /** Minutes from the event, 1..120. */
  offset: number;
  days: number;
  /** Empty until the first change of the time. */
  summary = '';

  constructor(step: ScheduleProgram, days: number) {
    const clock = step.type === 0;
    this.mode = clock ? 0 : 1;
    this.hour = clock ? Math.trunc(step.minutes / 60) : 0;
    this.minute = clock ? ((step.minutes % 60) + 60) % 60 : 0;
    this.sign = clock ? 0 : step.sign;
    this.event = clock ? 0 : step.type - 1;
    this.offset = clock ? 1 : step.minutes;
    this.days = days;
  }

  /** Changes one value of the time (not the days) and works the summary out again. */
  set(change: Partial<Pick<ScheduleTimeDraft, 'mode' | 'hour' | 'minute' | 'sign' | 'event' | 'offset'>>): void {
    Object.assign(this, change);
    this.summary = this.describe();
  }

  private describe(): string {
    if (this.mode === 0) return `${this.hour}:${this.minute}`;
    let text = this.sign !== 0 ? `${this.offset} ${inForce(MINUTES)[0]} ` : '';
    text += inForce(SUMMARY_SIGNS)[this.sign] ?? '';
    return text + (inForce(SUMMARY_EVENTS)[this.event] ?? '');
  }

  /** Writes the time into the step; a clock time keeps the step's sign. */
  writeInto(step: ScheduleProgram): void {
    if (this.mode === 1) {
      step.type = this.event + 1;
      step.minutes = this.offset;
      step.sign = this.sign;
    } else {
      step.type = 0;
      step.minutes = this.hour * 60 + this.minute;
    }
  }
}

/** Step One's time and days go into `first` (and `days`); step Two's time into `next`. */
export function writeStep(schedule: Schedule, draft: ScheduleTimeDraft, second: boolean): void {
  if (second) {
    draft.writeInto(schedule.next);
    return;
  }
  draft.writeInto(schedule.first);
  schedule.days = draft.days;
}
