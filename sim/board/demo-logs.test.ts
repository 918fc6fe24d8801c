// The demo main board's log as the logs dialog meets it: the item the dialog opens on has records.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth } from '../../src/app/auth';
import { resetServices } from '../../src/core/services';
import { linkOf } from '../../src/link/supervision';
import { extractLogArchive, isLogZip } from '../../src/logs/log-archive';
import { LogController } from '../../src/logs/log-controller';
import { LogMonth, type LogService } from '../../src/logs/log-service';
import { LogSessionStore } from '../../src/logs/log-session';
import { runLogJobInline as runJob } from '../../src/logs/test-log-jobs';
import { User } from '../../src/model/user';
import { ConnectionMode } from '../../src/protocol/connection-mode';
import { DEMO_BOARDS, DEMO_MOBILE, demoAccountJson } from '../demo/demo-building';
import { demoServerMonths } from '../demo/parts/logs';
import { demoBuildingMonthFile } from '../demo/room-logs';
import { boardPlans } from './demo';
import { attachDemoLogs } from './demo-logs';
import { EmulatedBoard } from './emulated-board';

let main: EmulatedBoard;

beforeAll(() => {
  resetServices();
  LogSessionStore.clear();
  const account = demoAccountJson();
  auth().signIn(User.fromJson(account));
  const plan = boardPlans({ mobile: DEMO_MOBILE, user: account }).find((p) => p.id === DEMO_BOARDS[0].id)!;
  main = new EmulatedBoard({ ...plan, address: '127.0.0.21', port: 0 });
});
afterAll(() => LogSessionStore.clear());

/** The sections of a file, its archive entries when it is one. */
function sectionsOf(bytes: Uint8Array, name: string) {
  return isLogZip({ bytes, fileName: name })
    ? extractLogArchive({ bytes, fallbackName: name }).sections
    : [{ name, bytes }];
}

/**
 * A service that hands over the board's log files (as on `now`) as the board's file transfers would, and
 * the demo building's past months as the server sends them.
 */
function demoService(now: Date): LogService {
  const logs = attachDemoLogs([main], now)!;
  const files = logs.files.store.list('/0:/logs').map((e) => `/0:/logs/${e.name}`);
  const sections = files.flatMap((path) => sectionsOf(logs.files.store.read(path)!, path));
  const served = demoServerMonths(now);
  return {
    cache: { read: async () => undefined, write: async () => undefined, remove: async () => undefined },
    getAvailableMonths: async () => served.map((m) => new LogMonth(m.year, m.month)),
    downloadMonth: async (_id: number, month: LogMonth) => {
      const m = served.find((s) => s.year === month.year && s.month === month.month)!;
      const { bytes, fileName } = demoBuildingMonthFile(m);
      return { month: month.withFileName(fileName), sections: sectionsOf(bytes, fileName), isArchive: true };
    },
    requestDeviceLogs: async () => ({ sections, errors: [] }),
  } as unknown as LogService;
}

const today = new Date();
describe('the demo main board log', () => {
  it.each([
    ['today', today],
    // The week then reaches back into the month before, which the server holds.
    ['on the first of a month, just after midnight', new Date(today.getFullYear(), today.getMonth(), 1, 0, 30)],
    ['on the third of a month', new Date(today.getFullYear(), today.getMonth(), 3, 12)],
  ])('gives the item the logs dialog opens on records of the last week %s', async (_, now) => {
    LogSessionStore.clear();
    const building = auth().user!.buildings[0]!;
    linkOf(building.getDevice()!).connectionMode = ConnectionMode.Local;
    const c = new LogController(building, { service: demoService(now), runJob, now: () => now });
    c.onInit();
    const first = c.selectedItem!;
    expect(first.getDevice()?.id).toBe(DEMO_BOARDS[0].id);
    const idle = () => vi.waitFor(() => expect(c.isDownloading || c.isLoadingMonths || c.isDecoding).toBe(false));
    await idle();
    await c.downloadSelectedRange(false);
    await idle();
    expect(c.selectedItem).toBe(first);
    expect(c.message).toBeNull();
    // Four a day over the week's eight days.
    expect(c.records.length).toBeGreaterThan(20);
    expect(new Set(c.records.map((r) => r.itemId))).toEqual(new Set([first.id]));
  });
});
