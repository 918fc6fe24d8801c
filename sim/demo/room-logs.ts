// The logs of the demo main board's room items (the control room's aside): the lights and sensors of the
// rooms, every 6 hours. The board holds the current month of them and the server the past months, so the
// item the logs dialog opens on has records over the last week on any day, also early in a month.
import { type LoggedItem, monthLog } from '../logs/log-writer';
import { DEMO_ITEMS } from './demo-building';
import { DEMO_BOARD } from './parts/demo-part';
import { demoServerMonthFile, LOG_ITEMS, type ServedLogMonth } from './parts/logs';

/** What each catalogue kind that has log fields writes to the log. */
export const LOGGED_KINDS: Readonly<Record<string, LoggedItem['kind']>> = {
  swLight: 'switch',
  dimLight: 'dimmer',
  thermostat: 'climate',
};

const EVERY_S = 6 * 3600;

/** The main board's logged room items, as the demo building lists them. */
export function demoRoomItems(): LoggedItem[] {
  const control = new Set<number>(Object.values(LOG_ITEMS));
  return DEMO_ITEMS.flatMap((item): LoggedItem[] =>
    item.board === DEMO_BOARD.main && LOGGED_KINDS[item.kind] && !control.has(item.id)
      ? [{ id: item.id, kind: LOGGED_KINDS[item.kind] }]
      : [],
  );
}

/** A local calendar month of the items' log, up to `until` for the current one. */
export function roomMonthLog(
  items: readonly LoggedItem[],
  year: number,
  month: number,
  options: { until?: Date; seed?: number } = {},
): Uint8Array {
  if (items.length === 0) return new Uint8Array(0);
  const from = Math.floor(new Date(year, month - 1, 1).getTime() / 1000);
  const monthEnd = Math.floor(new Date(year, month, 1).getTime() / 1000) - 1;
  const to = options.until ? Math.min(monthEnd, Math.floor(options.until.getTime() / 1000)) : monthEnd;
  if (to < from) return new Uint8Array(0);
  return monthLog({ items, from, to, everyS: EVERY_S, seed: options.seed ?? year * 12 + month });
}

/** A past month of the demo building as the server sends it: the control room's log and the rooms'. */
export function demoBuildingMonthFile(m: ServedLogMonth): { bytes: Uint8Array; fileName: string } {
  return demoServerMonthFile(m, roomMonthLog(demoRoomItems(), m.year, m.month));
}
