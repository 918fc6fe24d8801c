/*
 * Runs stored board programs against a fake clock and checks the item states, reports and log they
 * leave. Each test writes program files to a fresh store, then moves the clock or applies a
 * telegram; the runner reads the store again at either event, so no explicit load is needed. The
 * runner and the tests share one item map, which is how an action's effect becomes visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExtensionFrame, ItemState } from './board-core';
import { BoardFileStore } from './board-files';
import { BoardPrograms } from './board-programs';

const LIGHT = 3841;
const KEY = 3840;
const LAMP = 3842;

let items: Map<number, ItemState>;
let reported: number[][];
let store: BoardFileStore;
let runner: BoardPrograms;

/**
 * Local time, as the runner reads hours and minutes with the local getters.
 */
const at = (h: number, m: number) => new Date(2026, 11, 27, h, m, 0).getTime();

/**
 * Only writes the file; `extra` comes last, so it overrides the defaults. Under the default repeat
 * mode 0, a program that has run does not fire again.
 */
function program(id: string, extra: Record<string, unknown>) {
  const file = {
    id,
    name: id,
    index: 0,
    delay: 0,
    triggers: [],
    conditions: [],
    thenList: [],
    repeat: {
      mode: 0,
      repeatType: 1,
      everySomeDays: 1,
      timeout: 0,
      days: 0,
      dateList: [],
      from: 0,
      to: 0,
      interval: 0,
      startTime: 0,
    },
    ...extra,
  };
  // As the file transfer stores it: the JSON text and one zero byte.
  store.write(`/0:/SmartScenes/${id}`, new Uint8Array([...new TextEncoder().encode(JSON.stringify(file)), 0]));
}

const telegram = (packets: unknown[]): ExtensionFrame => {
  const text = JSON.stringify({ packets });
  return { group: 2, code: 1, body: new TextEncoder().encode(text), text, format: 'legacy-plain' };
};

/** What the board does with a telegram: the runner sees it, the board applies it. */
async function apply(id: number, st: number) {
  // The order matters: `handle` notes the old states and queues its check as a microtask, the new
  // state is set before that runs, and the await lets it finish.
  runner.handle(telegram([{ id, com: 1, st }]));
  (items.get(id) as ItemState).st = st;
  await Promise.resolve();
}

const lightOff = { items: [{ id: LIGHT, st: 0 }], type: 4, delay: 0 };
/**
 * `min1` is a minute of the day: 1320 is 22 * 60, or 22:00.
 */
const clockAt = (min1: number) => ({
  min1,
  min2: 0,
  sp1: 0,
  sp2: 0,
  type1: 1,
  type2: 1,
  type: 1,
  ut: false,
  between: false,
});

beforeEach(() => {
  vi.useFakeTimers();
  items = new Map([
    [LIGHT, { st: 1 }],
    [KEY, { st: 0 }],
    [LAMP, { st: 0 }],
  ]);
  reported = [];
  store = new BoardFileStore();
  runner = new BoardPrograms({ id: 3501, items, report: (ids) => reported.push(ids ?? []) }, store);
});

afterEach(() => {
  // Drops the interval and delayed actions still pending, so none carries over into the next test.
  runner.stop();
  vi.useRealTimers();
});

describe('clock triggers', () => {
  it('turns the light off at 22:00 and reports it, then counts as just run', () => {
    program('1767000000', { triggers: [clockAt(1320)], thenList: [lightOff] });
    runner.setClock(at(21, 59));
    expect(items.get(LIGHT)?.st).toBe(1);
    runner.setClock(at(22, 0));
    expect(items.get(LIGHT)?.st).toBe(0);
    expect(reported).toEqual([[LIGHT]]);
    expect(runner.programs.get('1767000000')?.active).toBe(2);
  });

  it('runs once a day in mode 0, whatever the minute', () => {
    // State 2 toggles the lamp, so a second run would put it back to 0. Each `setClock` forgets
    // the last minute checked, which leaves only the program's own state to stop that run.
    program('p', { triggers: [clockAt(1320)], thenList: [{ items: [{ id: LAMP, st: 2 }], type: 4, delay: 0 }] });
    runner.setClock(at(22, 0));
    runner.setClock(at(22, 0));
    expect(items.get(LAMP)?.st).toBe(1);
  });

  it('follows the clock as it runs', () => {
    program('p', { triggers: [clockAt(1321)], thenList: [lightOff] });
    runner.setClock(at(22, 0));
    runner.start(1000);
    // Fake time moves `Date.now` too, so the one-second checks reach 22:01 (minute 1321) after 60
    // seconds.
    vi.advanceTimersByTime(61_000);
    expect(items.get(LIGHT)?.st).toBe(0);
  });

  it.each([
    ['inside the window', 22, 30, 0],
    ['outside the window', 23, 30, 1],
  ])('a 22:00-23:00 window condition holds %s', (_, h, m, light) => {
    const window = { ...clockAt(1320), min2: 1380, ut: true, between: true };
    // The trigger is set to the tested minute, so it fires in both cases and the window alone
    // decides: 1350 lies within 1320 to 1380, 1410 does not.
    program('p', { triggers: [clockAt(h * 60 + m)], conditions: [window], thenList: [lightOff] });
    runner.setClock(at(h, m));
    expect(items.get(LIGHT)?.st).toBe(light);
  });
});

describe('device triggers', () => {
  it('fires when the key reaches its state, not when it leaves it', async () => {
    program('p', { triggers: [{ st: true, id: KEY, type: 5, ksTime: 0 }], thenList: [lightOff] });
    // The key already stands at 0, so this telegram changes nothing and no trigger is looked at.
    await apply(KEY, 0);
    expect(items.get(LIGHT)?.st).toBe(1);
    await apply(KEY, 1);
    expect(items.get(LIGHT)?.st).toBe(0);
  });

  it.each([
    ['held for the whole time', false, 0],
    ['changed in between', true, 1],
  ])('a not-changed-for trigger fires when %s', async (_, change, light) => {
    program('p', { triggers: [{ st: true, id: KEY, type: 5, ksTime: 90000 }], thenList: [lightOff] });
    await apply(KEY, 1);
    vi.advanceTimersByTime(60_000);
    if (change) {
      // Both changes move the key's counter, so the first wait ends at 90 seconds with a stale
      // count. The wait begun here would end only at 150 seconds.
      await apply(KEY, 0);
      await apply(KEY, 1);
    }
    vi.advanceTimersByTime(30_000);
    expect(items.get(LIGHT)?.st).toBe(light);
  });

  it('holds an item-state condition against the current state', async () => {
    program('p', {
      triggers: [{ type: 7, id: LAMP, st: 1, ksTime: 0 }],
      conditions: [{ st: true, id: KEY, type: 5 }],
      thenList: [lightOff],
    });
    await apply(LAMP, 1);
    expect(items.get(LIGHT)?.st).toBe(1);
    // The lamp has to leave state 1 first, as only a change into the state fires the trigger. The
    // refused run left the program ready.
    await apply(LAMP, 0);
    await apply(KEY, 1);
    await apply(LAMP, 1);
    expect(items.get(LIGHT)?.st).toBe(0);
  });
});

describe('actions', () => {
  it('runs each action after its delay, a scene from its file, and logs the rest', () => {
    store.write('/0:/Scenes/77', JSON.stringify({ id: '77', name: 'Night', packets: [{ id: LAMP, com: 1, st: 1 }] }));
    // Delays add up along the list: the actions fall due at 0, 1500 and 2000 ms.
    program('p', {
      triggers: [clockAt(1320)],
      thenList: [
        { message: 'hi', id: 5, type: 2, delay: 0, item_id: 3851, number: '' },
        { items: [{ id: LIGHT, st: 0 }], type: 4, delay: 1500 },
        { id: '77', delay: 500, type: 1 },
      ],
    });
    runner.setClock(at(22, 0));
    expect(runner.log.map((e) => e.action.type)).toEqual([2]);
    expect(items.get(LIGHT)?.st).toBe(1);
    vi.advanceTimersByTime(1500);
    expect(items.get(LIGHT)?.st).toBe(0);
    expect(items.get(LAMP)?.st).toBe(0);
    vi.advanceTimersByTime(500);
    expect(items.get(LAMP)?.st).toBe(1);
  });

  it('runs nothing of a program switched off', () => {
    program('p', { triggers: [clockAt(1320)], thenList: [lightOff] });
    // Loads the program so that it can be switched off; the reload inside `setClock` keeps the
    // `active` value of a known id.
    runner.loadStore();
    (runner.programs.get('p') as { active: number }).active = 0;
    runner.setClock(at(22, 0));
    expect(items.get(LIGHT)?.st).toBe(1);
  });
});
