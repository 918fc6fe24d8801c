// A duration split into days, hours, minutes, seconds and milliseconds.
import { languageCode, languageCodeHook } from '../core/language';

export { languageCodeHook };

const MS_PER_DAY = 86_400_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1000;

interface TimeWords {
  day: string;
  hour: string;
  minute: string;
  second: string;
  millisecond: string;
  and: string;
}

const WORDS_FA: TimeWords = {
  day: 'روز',
  hour: 'ساعت',
  minute: 'دقیقه',
  second: 'ثانیه',
  millisecond: 'میلی ثانیه',
  and: 'و',
};
const WORDS_EN: TimeWords = {
  day: 'Day',
  hour: 'Hour',
  minute: 'Minute',
  second: 'Second',
  millisecond: 'Millisecond',
  and: 'and',
};
const WORDS_AR: TimeWords = {
  day: 'یوم',
  hour: 'ساعة',
  minute: 'دقيقة',
  second: 'ثانية',
  millisecond: 'ميلي ثانية',
  and: 'و',
};

/** Persian and English have their own words; every other language takes the Arabic ones. */
function wordsFor(language: string): TimeWords {
  if (language === 'fa') return WORDS_FA;
  if (language === 'en') return WORDS_EN;
  return WORDS_AR;
}

/** The interface language; Persian when the locale cannot be read. */
const activeLanguage = languageCode;

/** Integer division that drops the fraction (+ 0 turns a -0 into 0). */
const div = (a: number, b: number): number => Math.trunc(a / b) + 0;
/** Remainder that is never negative. */
const mod = (a: number, b: number): number => ((a % b) + b) % b;

export interface TimeParts {
  day?: number;
  h?: number;
  m?: number;
  s?: number;
  ms?: number;
  milliseconds?: number;
}

export class Time {
  day: number;
  h: number;
  m: number;
  s: number;
  ms: number;
  milliseconds: number;

  /** A non-zero `milliseconds` sets the components; otherwise the components set `milliseconds`. */
  constructor({ day = 0, h = 0, m = 0, s = 0, ms = 0, milliseconds = 0 }: TimeParts = {}) {
    this.day = day;
    this.h = h;
    this.m = m;
    this.s = s;
    this.ms = ms;
    this.milliseconds = milliseconds;
    if (milliseconds !== 0) this.convertFromMilliseconds();
    else this.convertToMilliseconds();
  }

  static fromMilliseconds(milliseconds: number): Time {
    return new Time({ milliseconds });
  }

  convertFromMilliseconds(): void {
    const total = this.milliseconds;
    this.day = div(total, MS_PER_DAY);
    this.h = div(mod(total, MS_PER_DAY), MS_PER_HOUR);
    this.m = div(mod(total, MS_PER_HOUR), MS_PER_MINUTE);
    this.s = div(mod(total, MS_PER_MINUTE), MS_PER_SECOND);
    this.ms = mod(total, MS_PER_SECOND);
  }

  /** Components need not be within their ranges: 25 hours is 90000000 ms. */
  convertToMilliseconds(): number {
    this.milliseconds =
      this.ms + MS_PER_SECOND * this.s + MS_PER_MINUTE * this.m + MS_PER_HOUR * this.h + MS_PER_DAY * this.day;
    return this.milliseconds;
  }

  /**
   * The duration in words, e.g. "1 Hour and 30 Minute " (the trailing space is part of the text).
   * `zero` replaces the text of a duration below 1 ms; `before` is put in front.
   */
  getTimeString({ before = '', zero, language }: { before?: string; zero?: string; language?: string } = {}): string {
    const words = wordsFor(language ?? activeLanguage());
    this.convertFromMilliseconds();
    if (this.milliseconds < 1) return zero ?? `0 ${words.millisecond}`;
    let text = before;
    const parts: Array<[number, string]> = [
      [this.day, words.day],
      [this.h, words.hour],
      [this.m, words.minute],
      [this.s, words.second],
      [this.ms, words.millisecond],
    ];
    for (const [value, unit] of parts) if (value !== 0) text += `${value} ${unit} ${words.and} `;
    const cut = text.lastIndexOf(words.and);
    return cut < 0 ? text : text.slice(0, cut);
  }
}
