// Log times as the user reads them: local time on the Jalali calendar.
import { toJalaali } from 'jalaali-js';

const two = (n: number) => String(n).padStart(2, '0');

/** "1402/08/24 01:43" for an instant (Unix ms or a Date). */
export function formatLogDateTime(time: number | Date): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${String(j.jy).padStart(4, '0')}/${two(j.jm)}/${two(j.jd)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
