import { toJalaali } from 'jalaali-js';
import { inLanguage } from '../core/language';

const RANDOM_CHARS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** Four characters of letters and digits; only for making file names unique (not a secret). */
export function getRandomString(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 4; i++) out += RANDOM_CHARS[Math.floor(random() * RANDOM_CHARS.length)];
  return out;
}

/** Copies `count` elements of `source` from `sourceStart` into `target` at `targetStart`; returns `target`. */
export function copyList(
  source: ArrayLike<number>,
  sourceStart: number,
  target: Uint8Array | number[],
  targetStart: number,
  count: number,
): Uint8Array | number[] {
  if (sourceStart + count > source.length) {
    throw new RangeError(`copyList: source of ${source.length} has no ${count} elements from ${sourceStart}`);
  }
  for (let i = 0; i < count; i++) target[targetStart + i] = source[sourceStart + i];
  return target;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Today or yesterday in the interface language, else the Jalali date as year/month/day without leading zeros. */
export function jalaliDateHandller(time: Date, now: Date = new Date()): string {
  if (sameDay(time, now)) return inLanguage('امروز', 'Today', 'اليوم');
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(time, yesterday)) return inLanguage('دیروز', 'Yesterday', 'أمس');
  const j = toJalaali(time.getFullYear(), time.getMonth() + 1, time.getDate());
  return `${j.jy}/${j.jm}/${j.jd}`;
}

/** A new list keeping only the first element of each key, in order. */
export function unique<T, K = T>(list: readonly T[], key?: (element: T) => K): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const element of list) {
    const k = key ? key(element) : element;
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(element);
  }
  return out;
}

/** The number minus its whole part cut toward zero: -2.75 gives -0.75. */
export function decimalPoints(value: number): number {
  return value - Math.trunc(value);
}

/** What `disableForceSync` sets on the MQTT link. */
export interface ForceSyncTarget {
  forceSyncHandler: (() => void) | undefined;
}

export const DISABLE_FORCE_SYNC_MS = 20000;

/**
 * For 20 s, a resynchronisation forced by a server push ends in a callback that does nothing instead
 * of returning to the dashboard, so an administrator who just added or removed a user stays in place.
 */
export function disableForceSync(target: ForceSyncTarget | undefined): void {
  if (!target) return;
  const stay = () => {};
  target.forceSyncHandler = stay;
  setTimeout(() => {
    if (target.forceSyncHandler === stay) target.forceSyncHandler = undefined;
  }, DISABLE_FORCE_SYNC_MS);
}
