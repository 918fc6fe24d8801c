// The wheels of the duration picker. They work on a copy of the opener's duration: only Ok writes the
// parts back, so closing the dialog any other way leaves the opener's value as it was. The maximum
// bounds the whole duration: a wheel offers only the values that keep the total within it.

import { Listenable } from '../core/listenable';
import { Time } from '../model/time';

export type TimeUnit = 'day' | 'h' | 'm' | 's' | 'ms';

interface UnitRule {
  ms: number;
  /** Largest value of the wheel when the maximum does not need more. */
  natural: number;
  step: number;
}

const RULES: Record<TimeUnit, UnitRule> = {
  day: { ms: 86_400_000, natural: 30, step: 1 },
  h: { ms: 3_600_000, natural: 23, step: 1 },
  m: { ms: 60_000, natural: 59, step: 1 },
  s: { ms: 1000, natural: 59, step: 1 },
  ms: { ms: 1, natural: 980, step: 20 },
};

/** Largest unit first. */
export const TIME_UNITS: readonly TimeUnit[] = ['day', 'h', 'm', 's', 'ms'];

export interface TimePickerOptions {
  hasDay?: boolean;
  hasHour?: boolean;
  hasMinutes?: boolean;
  hasSecond?: boolean;
  hasMilliSecond?: boolean;
  /** Upper bound of the whole duration; by default 30 days 23 h 59 min 59 s 980 ms. */
  maxTime?: Time;
}

type Parts = Record<TimeUnit, number>;

const partsOf = (t: Time): Parts => ({ day: t.day, h: t.h, m: t.m, s: t.s, ms: t.ms });
const totalOf = (p: Parts): number => TIME_UNITS.reduce((sum, u) => sum + p[u] * RULES[u].ms, 0);

export class TimePickerState extends Listenable {
  /** The units with a wheel, largest first. */
  readonly units: readonly TimeUnit[];
  readonly maxMs: number;
  private readonly parts: Parts;
  private readonly caps: Parts;

  constructor(
    private readonly time: Time,
    options: TimePickerOptions = {},
  ) {
    super();
    const shown: Record<TimeUnit, boolean> = {
      day: options.hasDay ?? false,
      h: options.hasHour ?? true,
      m: options.hasMinutes ?? true,
      s: options.hasSecond ?? true,
      ms: options.hasMilliSecond ?? false,
    };
    this.units = TIME_UNITS.filter((u) => shown[u]);
    const max = options.maxTime ?? new Time({ day: 30, h: 23, m: 59, s: 59, ms: 980 });
    const maxParts = partsOf(max);
    this.maxMs = totalOf(maxParts);
    // A part of the maximum larger than the unit's natural range (say 48 h without a day wheel) widens it.
    this.caps = Object.fromEntries(TIME_UNITS.map((u) => [u, Math.max(RULES[u].natural, maxParts[u])])) as Parts;
    this.parts = partsOf(time);
    this.clampToMax();
  }

  value(unit: TimeUnit): number {
    return this.parts[unit];
  }

  get totalMs(): number {
    return totalOf(this.parts);
  }

  /** The values a wheel offers: from 0 in its steps, up to its range and to what the larger parts leave. */
  options(unit: TimeUnit): number[] {
    const rule = RULES[unit];
    const larger = TIME_UNITS.slice(0, TIME_UNITS.indexOf(unit)).reduce(
      (sum, u) => sum + this.parts[u] * RULES[u].ms,
      0,
    );
    const room = Math.max(0, Math.floor((this.maxMs - larger) / rule.ms));
    const top = Math.min(this.caps[unit], room);
    const values: number[] = [];
    for (let v = 0; v <= top; v += rule.step) values.push(v);
    return values;
  }

  /** Turns a wheel; smaller parts give way when the total would pass the maximum. */
  set(unit: TimeUnit, value: number): void {
    const rule = RULES[unit];
    const stepped = Math.round(value / rule.step) * rule.step;
    this.parts[unit] = Math.max(0, Math.min(this.caps[unit], stepped));
    this.clampToMax();
    this.notify();
  }

  /** Writes the parts into the opener's duration (its total is left to the opener). */
  apply(): Time {
    for (const u of TIME_UNITS) this.time[u] = this.parts[u];
    return this.time;
  }

  /** Lowers the parts, smallest first, until the total is within the maximum. */
  private clampToMax(): void {
    for (let i = TIME_UNITS.length - 1; i >= 0 && this.totalMs > this.maxMs; i--) {
      const unit = TIME_UNITS[i];
      const rule = RULES[unit];
      const others = this.totalMs - this.parts[unit] * rule.ms;
      const room = Math.max(0, Math.floor((this.maxMs - others) / rule.ms));
      this.parts[unit] = Math.min(this.parts[unit], room - (room % rule.step));
    }
  }
}
