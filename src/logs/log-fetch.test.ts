// Runs the log controller against a fake service that counts its calls and can hold its answers
// back. The download tests open a controller on the demo account's first building, wait until it
// is idle, change the range or ask for a run, then compare call counts, records, progress or
// message. The board answers with one record in May and the server with one in April, so the
// records show which source delivered. Other tests cover operator labels and the commands sent on
// opening. Dates are built in local time, which is why the zone is pinned.
process.env.TZ = 'Asia/Tehran';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccountJson } from '../../sim/demo/demo-building';
import { LOG_ITEMS } from '../../sim/demo/parts/logs';
import { logPacket } from '../../sim/logs/log-writer';
import { auth } from '../app/auth';
import { resetServices } from '../core/services';
import { URRemote } from '../items/universal-remote/model/remote-model';
import { buildingRemotes } from '../items/universal-remote/store/building-remotes';
import { linkOf } from '../link/supervision';
import { User } from '../model/user';
import { ConnectionMode } from '../protocol/connection-mode';
import { ScenarioManagement } from '../scenario/scenario-management';
import { LogController } from './log-controller';
import type { LogRecordView } from './log-pack';
import { type LogDownloadResult, LogMonth, type LogService } from './log-service';
import { LogSessionStore } from './log-session';
import { runLogJobInline as runJob } from './test-log-jobs';

const NOW = new Date(2024, 4, 20, 12, 0, 0); // 20 May 2024, local
/**
 * Packets carry whole seconds while the controller's records carry milliseconds, hence the "*
 * 1000" in the expectations.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return and the test
 * can settle the promise from outside.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * One packet for the demo switch. Both sources use it, with state 1 from the board and 0 from a
 * server month.
 */
const boardBytes = (d: Date, st: number) =>
  logPacket({ time: sec(d), itemId: LOG_ITEMS.switch, payload: [st], operatorType: 1, operatorId: 121 });

/** A service whose calls are counted and answered by the test. */
function fakeService(months: LogMonth[]) {
  const calls = { board: 0, list: 0, download: 0, removed: 0, written: 0 };
  const pending = { board: [] as Deferred<void>[], download: [] as Deferred<void>[] };
  // Read when a call arrives. Turning it off lets later calls through, but a call already waiting
  // still needs its own deferred resolved.
  let gate = false;
  const service = {
    cache: {
      // A constant cache miss, so a month that needs fetching reaches `downloadMonth` and its
      // counter.
      read: async () => undefined,
      write: async () => {
        calls.written++;
      },
      remove: async () => {
        calls.removed++;
      },
    },
    getAvailableMonths: async () => {
      calls.list++;
      return months;
    },
    requestDeviceLogs: async (_b: unknown, onProgress: (p: number) => void) => {
      calls.board++;
      if (gate) {
        const d = deferred<void>();
        pending.board.push(d);
        await d.promise;
      }
      onProgress(1);
      return { sections: [{ name: '/cur.bin', bytes: boardBytes(new Date(2024, 4, 19, 8), 1) }], errors: [] };
    },
    downloadMonth: async (_id: number, month: LogMonth, onProgress: (p: number) => void) => {
      calls.download++;
      if (gate) {
        const d = deferred<void>();
        pending.download.push(d);
        await d.promise;
      }
      onProgress(1);
      // `isArchive: true` makes the controller cache the month and count it as held; otherwise the
      // next run would download it again.
      return {
        month,
        sections: [{ name: month.key, bytes: boardBytes(new Date(month.year, month.month - 1, 28, 9), 0) }],
        isArchive: true,
      };
    },
  };
  return { service: service as unknown as LogService, calls, pending, hold: (on: boolean) => (gate = on) };
}

/**
 * The link mode is set before the controller exists, so the first run already sees it. An item has
 * to be chosen too, because a download without one ends with a message and no request.
 */
function open(service: LogService, reachable = true): LogController {
  const building = auth().user!.buildings[0]!;
  const main = building.getDevice()!;
  const link = linkOf(main);
  link.connectionMode = reachable ? ConnectionMode.Local : ConnectionMode.NotConnected;
  const c = new LogController(building, { service, runJob, now: () => NOW });
  c.onInit();
  c.setItem(c.items.find((i) => i.id === LOG_ITEMS.switch) ?? null);
  return c;
}

/**
 * Waits for all three kinds of work. A queued run sets `isDownloading` again in the same
 * synchronous step that ended the previous run, so the poll can't slip between them.
 */
const idle = (c: LogController) =>
  vi.waitFor(() => expect(c.isDownloading || c.isLoadingMonths || c.isDecoding).toBe(false));

beforeEach(() => {
  resetServices();
  // Sessions outlive a controller, so without this a test could start with the range and records
  // of the one before.
  LogSessionStore.clear();
  auth().signIn(User.fromJson(demoAccountJson()));
});
afterEach(() => vi.useRealTimers());

describe('downloads', () => {
  // `LogMonth` counts months from 1 but `Date` from 0: 4 is April here, while `new Date(2024, 4,
  // 20)` is in May.
  const april = new LogMonth(2024, 4, 'april.zip');

  it('asks the board once; a forced run asks again, refetches and uncaches the months', async () => {
    const { service, calls } = fakeService([april]);
    const c = open(service);
    await idle(c);
    // From 25 April to 20 May the range touches two months: April comes from the server, and May,
    // the month of NOW, from the board. The change of dates starts the download by itself.
    c.setDates(new Date(2024, 3, 25), new Date(2024, 4, 20, 23, 59, 59));
    await idle(c);
    expect(calls).toMatchObject({ board: 1, download: 1, written: 1 });
    // Newest first: the board's record of 19 May stands before the server's of 28 April.
    expect(c.records.map((r) => r.time)).toEqual([
      sec(new Date(2024, 4, 19, 8)) * 1000,
      sec(new Date(2024, 3, 28, 9)) * 1000,
    ]);
    await c.downloadSelectedRange(false);
    await idle(c);
    // Nothing is requested, since the board's logs are loaded and April is held as an archive.
    expect(calls).toMatchObject({ board: 1, download: 1 });
    await c.downloadSelectedRange(true);
    await idle(c);
    // The list was read once on opening and once more by the forced run, which also removed April
    // from the cache before fetching it again.
    expect(calls).toMatchObject({ board: 2, download: 2, removed: 1, list: 2 });
  });

  it('holds the fetched month and the board month in shared memory, and caches the month as it came', async () => {
    const { service } = fakeService([april]);
    const cached: LogDownloadResult[] = [];
    // Replaces the counting stub to catch the very object handed to the cache.
    service.cache.write = async (_id, result) => {
      cached.push(result);
    };
    const c = open(service);
    await idle(c);
    c.setDates(new Date(2024, 3, 25), new Date(2024, 4, 20, 23, 59, 59));
    await idle(c);
    expect(c.records).toHaveLength(2);
    const held = c.records.map((r) => {
      const { batch, row } = r as LogRecordView;
      // A record is a view of one row in a decoded batch; the row's section number leads to the
      // bytes it was read from.
      return batch.sections[batch.sectionNumbers[row]];
    });
    expect(held.map((b) => b.buffer instanceof SharedArrayBuffer)).toEqual([true, true]);
    expect(cached.map((m) => m.sections[0].bytes.buffer instanceof SharedArrayBuffer)).toEqual([false]);
  });

  it('two presses while busy give one more run, forced when either was', async () => {
    const { service, calls, pending, hold } = fakeService([]);
    const c = open(service);
    await idle(c);
    hold(true);
    // This run stops at the held board request, so the next two presses find the controller busy
    // and only leave a queued run behind.
    void c.downloadSelectedRange(false);
    await vi.waitFor(() => expect(pending.board).toHaveLength(1));
    void c.downloadSelectedRange(true);
    void c.downloadSelectedRange(false);
    // Opened before the first request is released, so that the queued run passes without a
    // deferred of its own.
    hold(false);
    pending.board[0].resolve();
    await vi.waitFor(() => expect(calls.board).toBe(2));
    await idle(c);
    // The second list request proves the queued run was forced: the later unforced press did not
    // cancel the forced one.
    expect(calls).toMatchObject({ board: 2, list: 2 });
  });

  // The board weighs 0.35 and the server 0.65, and fetching fills the bar up to 0.8. The board
  // alone therefore gives 0.8 * 0.35 = 0.28, and the months alone 0.8 * 0.65 = 0.52.
  it.each([
    ['the board first', 'board', 0.28],
    ['the server months first', 'download', 0.52],
  ] as const)('with both sources the bar shows %s, then 0.8, then 1', async (_, first, mid) => {
    const { service, pending, hold } = fakeService([april]);
    const c = open(service);
    await idle(c);
    hold(true);
    c.setDates(new Date(2024, 3, 25), new Date(2024, 4, 20, 23, 59, 59));
    // Both requests must be waiting at once, which also shows that the sources run side by side.
    await vi.waitFor(() => expect(pending.board.length + pending.download.length).toBe(2));
    await vi.waitFor(() => expect(c.progress).toBe(0));
    pending[first][0].resolve();
    await vi.waitFor(() => expect(c.progress).toBeCloseTo(mid));
    const seen: number[] = [];
    c.addListener(() => seen.push(c.progress));
    pending[first === 'board' ? 'download' : 'board'][0].resolve();
    await idle(c);
    // An exact match works here: with both sources finished, the weighted sum and the total weight
    // are the same number, so their ratio is exactly 1.
    expect(seen).toContain(0.8);
    expect(c.progress).toBe(1);
  });

  it('asks the main board for its scenes and programs on opening, nothing else', () => {
    const sent: string[] = [];
    const building = auth().user!.buildings[0]!;
    const c = new LogController(building, {
      service: fakeService([]).service,
      runJob,
      now: () => NOW,
      send: (cmd) => sent.push(cmd.type.name),
    });
    c.onInit();
    // Compares the whole list, so an extra command or another order fails too.
    expect(sent).toEqual(['COMM_BR_GET_SCENES', 'COMM_BR_GET_SMART_SCENES']);
  });

  it("redraws when the board's scene or program list arrives, which names the operators, until it closes", async () => {
    const building = auth().user!.buildings[0]!;
    // Emptied so that scene 15 has no name at first and its label is the bare "by scene" text.
    building.scenarios = [];
    const lists = new ScenarioManagement();
    const c = new LogController(building, {
      service: fakeService([]).service,
      runJob,
      now: () => NOW,
      send: () => undefined,
      sceneLists: lists,
    });
    c.onInit();
    await idle(c);
    // Added once the controller is idle, so the redraws of opening don't enter the count.
    const drawn = vi.fn();
    c.addListener(drawn);
    const byScene = { operatorType: 'scene', operatorId: 15 } as const;
    expect(c.operatorLabelFor(byScene)).toBe('توسط سناریو');
    const main = building.getDevice()!;
    // The list carries the id as the text '15' while the operator id is the number 15; the label
    // must still find it.
    await lists.handleGetSceneCommand({ list: [{ id: '15', name: 'شب' }], done: 1 }, main);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(c.operatorLabelFor(byScene)).toBe('توسط سناریو شب');
    await lists.handleGetSmartSceneCommand({ list: [], done: 1 }, main);
    // An empty program list redraws as well.
    expect(drawn).toHaveBeenCalledTimes(2);
    c.onClose();
    await lists.handleGetSceneCommand({ list: [{ id: '15', name: 'صبح' }], done: 1 }, main);
    await lists.handleGetSmartSceneCommand({ list: [], done: 1 }, main);
    // The lists still change after closing, but the count stays at 2.
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  // The cases go down the fallbacks in order: the remote's own name, trimmed; the item that sends
  // its codes; an item with the operator's id; and last the bare text.
  it.each([
    [
      'a remote of the list by its name',
      [{ id: '40', itemId: LOG_ITEMS.dimmer, name: ' تلویزیون ' }],
      40,
      'توسط ریموت تلویزیون',
    ],
    [
      'a remote without a name by the item sending its codes',
      [{ id: '40', itemId: LOG_ITEMS.dimmer, name: '' }],
      40,
      'توسط ریموت دیمر اتاق کنترل',
    ],
    [
      'no remote of that id: the item of that id',
      [{ id: '41', itemId: LOG_ITEMS.dimmer, name: 'x' }],
      LOG_ITEMS.switch,
      'توسط ریموت کلید اتاق کنترل',
    ],
    ['nothing of that id', [], 9999, 'توسط ریموت'],
  ])('a remote operator: %s', (_, remotes, id, label) => {
    const building = auth().user!.buildings[0]!;
    buildingRemotes(building).remotes = remotes.map((r) =>
      Object.assign(new URRemote({ itemId: r.itemId, name: r.name }), { id: r.id }),
    );
    const c = new LogController(building, {
      service: fakeService([]).service,
      runJob,
      now: () => NOW,
      send: () => undefined,
    });
    expect(c.operatorLabelFor({ operatorType: 'remote', operatorId: id })).toBe(label);
  });

  it('an unreachable main board leaves the board untried and says the current month is missing', async () => {
    const { service, calls } = fakeService([]);
    const c = open(service, false);
    await idle(c);
    await c.downloadSelectedRange(false);
    await idle(c);
    expect(calls.board).toBe(0);
    expect(c.deviceLogsLoaded).toBe(false);
    // There are no records, so the first collected error becomes the message: the board's text,
    // which contains the Persian words for "current month".
    expect(c.message).toContain('ماه جاری');
  });

  it('a forced run shows a month the server added since the list was read', async () => {
    const months: LogMonth[] = [];
    const { service, calls } = fakeService(months);
    const c = open(service);
    await idle(c);
    c.setDates(new Date(2024, 3, 25), new Date(2024, 4, 20, 23, 59, 59));
    await idle(c);
    expect(calls.download).toBe(0);
    months.push(april);
    await c.downloadSelectedRange(true);
    await idle(c);
    expect(calls.download).toBe(1);
    // One record from the board and one from the newly listed April.
    expect(c.records).toHaveLength(2);
  });

  it('reopening restores range, item, filters and records without a request', async () => {
    const { service, calls } = fakeService([april]);
    const c = open(service);
    await idle(c);
    c.setDates(new Date(2024, 3, 25), new Date(2024, 4, 20, 23, 59, 59));
    await idle(c);
    // Filter and mode are set away from the values under which the earlier runs worked, to be
    // looked for after reopening.
    c.setOperatorType('user');
    c.setMode('chart');
    await idle(c);
    const shown = c.records.length;
    c.onClose();
    // A copy, because `calls` itself keeps counting and would always equal itself.
    const before = { ...calls };
    const again = open(service);
    await idle(again);
    expect(again.records).toHaveLength(shown);
    expect(again.startDate).toEqual(new Date(2024, 3, 25));
    expect(again.selectedOperatorType).toBe('user');
    expect(again.mode).toBe('chart');
    expect(calls).toEqual(before);
  });
});
