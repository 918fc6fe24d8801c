// The demo main board's log as the logs dialog meets it: the item the dialog opens on has records.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth } from '../../src/app/auth';
import { resetServices } from '../../src/core/services';
import { linkOf } from '../../src/link/supervision';
import { extractLogArchive, isLogZip } from '../../src/logs/log-archive';
import { LogController } from '../../src/logs/log-controller';
import type { LogService } from '../../src/logs/log-service';
import { LogSessionStore } from '../../src/logs/log-session';
import { runLogJobInline as runJob } from '../../src/logs/test-log-jobs';
import { User } from '../../src/model/user';
import { ConnectionMode } from '../../src/protocol/connection-mode';
import { DEMO_BOARDS, DEMO_MOBILE, demoAccountJson } from '../demo/demo-building';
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

/** A service that hands over the board's log files as the board's file transfers would. */
function boardService(): LogService {
  const logs = attachDemoLogs([main])!;
  const files = logs.files.store.list('/0:/logs').map((e) => `/0:/logs/${e.name}`);
  const sections = files.flatMap((path) => {
    const bytes = logs.files.store.read(path)!;
    return isLogZip({ bytes, fileName: path })
      ? extractLogArchive({ bytes, fallbackName: path }).sections
      : [{ name: path, bytes }];
  });
  return {
    cache: { read: async () => undefined, write: async () => undefined, remove: async () => undefined },
    getAvailableMonths: async () => [],
    requestDeviceLogs: async () => ({ sections, errors: [] }),
  } as unknown as LogService;
}

describe('the demo main board log', () => {
  it('gives the item the logs dialog opens on records of the last week', async () => {
    const building = auth().user!.buildings[0]!;
    linkOf(building.getDevice()!).connectionMode = ConnectionMode.Local;
    const c = new LogController(building, { service: boardService(), runJob });
    c.onInit();
    const first = c.selectedItem!;
    expect(first.getDevice()?.id).toBe(DEMO_BOARDS[0].id);
    const idle = () => vi.waitFor(() => expect(c.isDownloading || c.isLoadingMonths || c.isDecoding).toBe(false));
    await idle();
    await c.downloadSelectedRange(false);
    await idle();
    expect(c.selectedItem).toBe(first);
    expect(c.message).toBeNull();
    expect(c.records.length).toBeGreaterThan(10);
    expect(new Set(c.records.map((r) => r.itemId))).toEqual(new Set([first.id]));
  });
});
