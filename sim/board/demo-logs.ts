// The demo's main board holds this month's log: one plain file and the first days as a zipped file. It
// covers every logged item of the board: the control room's, and the lights and sensors of the rooms
// (whose past months the server holds).
import { DEMO_BOARDS } from '../demo/demo-building';
import { demoMonthLog, LOG_ITEMS } from '../demo/parts/logs';
import { LOGGED_KINDS, roomMonthLog } from '../demo/room-logs';
import { concatBytes, type LoggedItem } from '../logs/log-writer';
import { BoardLogs, zippedLogFile } from './board-logs';
import type { EmulatedBoard } from './emulated-board';

/** The board's other logged items (beyond the control room's): their month up to `now`. */
function roomItemsLog(board: EmulatedBoard, now: Date): Uint8Array {
  const control = new Set<number>(Object.values(LOG_ITEMS));
  const items = [...board.kinds].flatMap(([id, kind]): LoggedItem[] =>
    LOGGED_KINDS[kind] && !control.has(id) ? [{ id, kind: LOGGED_KINDS[kind] }] : [],
  );
  return roomMonthLog(items, now.getFullYear(), now.getMonth() + 1, { until: now });
}

export function attachDemoLogs(lan: readonly EmulatedBoard[], now = new Date()): BoardLogs | undefined {
  const main = lan.find((b) => b.id === DEMO_BOARDS[0].id);
  if (!main) return undefined;
  const logs = new BoardLogs(main);
  const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const month = demoMonthLog(now.getFullYear(), now.getMonth() + 1, now);
  // The first packets of the month in an archive, the rest as the open file.
  let cut = Math.min(month.length, 4000);
  while (cut < month.length && !(month[cut] === 0xab && month[cut + 1] === 0x98 && month[cut + 2] === 0xfd)) cut++;
  logs.setFiles([
    { path: `/0:/logs/${key}-a.zip`, bytes: zippedLogFile(`${key}-a.bin`, month.slice(0, cut)) },
    { path: `/0:/logs/${key}.bin`, bytes: concatBytes([month.slice(cut), roomItemsLog(main, now)]) },
  ]);
  return logs;
}
