// The demo's main board holds this month's log: one plain file and the first days as a zipped file.
import { DEMO_BOARDS } from '../demo/demo-building';
import { demoMonthLog } from '../demo/parts/logs';
import { BoardLogs, zippedLogFile } from './board-logs';
import type { EmulatedBoard } from './emulated-board';

export function attachDemoLogs(lan: readonly EmulatedBoard[]): BoardLogs | undefined {
  const main = lan.find((b) => b.id === DEMO_BOARDS[0].id);
  if (!main) return undefined;
  const logs = new BoardLogs(main);
  const now = new Date();
  const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const month = demoMonthLog(now.getFullYear(), now.getMonth() + 1, now);
  // The first packets of the month in an archive, the rest as the open file.
  let cut = Math.min(month.length, 4000);
  while (cut < month.length && !(month[cut] === 0xab && month[cut + 1] === 0x98 && month[cut + 2] === 0xfd)) cut++;
  logs.setFiles([
    { path: `/0:/logs/${key}-a.zip`, bytes: zippedLogFile(`${key}-a.bin`, month.slice(0, cut)) },
    { path: `/0:/logs/${key}.bin`, bytes: month.slice(cut) },
  ]);
  return logs;
}
