/*
 * Sends JSON telegrams to an emulated board that runs `climateBehaviours`, then checks the item
 * state they leave behind. Each test gets its own board from `setup`. The direct answer to a
 * telegram is the return value of `telegramText`, while reports made later by a timer arrive
 * through `io.reply` and collect in `replies`. Tests that depend on time switch to fake timers
 * before sending, so the board's delays run only when the test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../../src/core/json';
import { type BoardIo, statePackets } from '../board-core';
import { climateBehaviours, TRACKER_STEP_MS } from './climate';
import { TestBoard } from './test-board';

function setup() {
  const board = new TestBoard(
    {
      ip: '127.0.0.50',
      id: 50,
      uid: 'C50',
      items: [
        { id: 1, state: { temp: 24, tempCal: 0, humCal: 0 }, kind: 'thermostat' },
        { id: 2, state: { st: 0, pump: 0, speed: 1 }, kind: 'wac' },
        { id: 3, state: { line: 220, high: 250, low: 180 }, kind: 'power' },
        { id: 4, state: { data: {} }, kind: 'tracker' },
        { id: 5, state: { st: 0, env: 24 }, kind: 'thControl' },
        { id: 6, state: { st: 1, standbyTimeout: 600000, startCount: 10 }, kind: 'ats' },
      ],
    },
    1,
  );
  board.behaviours = climateBehaviours;
  const replies: string[] = [];
  // Bodies are turned into text as they arrive, so later changes to the item state can't alter a
  // recorded reply.
  const io: BoardIo = { reply: (_type, body) => replies.push(writeJson(body as never)), sendRaw: () => undefined };
  return { board, replies, io };
}

/**
 * Comparing text rather than values keeps `-2.0` distinct from `-2`, and also pins the key order.
 */
const stateText = (board: TestBoard, id: number) => writeJson(statePackets(board.items, [id])[0] as never);

afterEach(() => vi.useRealTimers());

describe('climate kinds on the emulated board', () => {
  // Each row gives a title, telegram, item id and expected state. The power rows send a distance
  // from 220: 220 + 25 = 245 for high, 220 − 30 = 190 for low. A null offset must leave the stored
  // one alone.
  it.each([
    [
      'a temperature offset',
      '{"packets":[{"id":1,"com":1,"tempCal":-2.0,"humCal":null}]}',
      1,
      '{"id":1,"temp":24,"tempCal":-2.0,"humCal":0}',
    ],
    [
      'a humidity offset',
      '{"packets":[{"id":1,"com":3,"tempCal":null,"humCal":5.0}]}',
      1,
      '{"id":1,"temp":24,"tempCal":0,"humCal":5.0}',
    ],
    ['high 245', '{"packets":[{"id":3,"com":3,"volt":25}]}', 3, '{"id":3,"line":220,"high":245,"low":180}'],
    ['low 190', '{"packets":[{"id":3,"com":4,"volt":30}]}', 3, '{"id":3,"line":220,"high":250,"low":190}'],
    [
      'a set point keeps its point',
      '{"packets":[{"id":5,"com":1,"st":0,"isEnable":1,"minValue":23.0,"maxValue":24.0,"tolerance":0.5}]}',
      5,
      '{"id":5,"st":0,"env":24,"isEnable":1,"minValue":23.0,"maxValue":24.0,"tolerance":0.5}',
    ],
  ])('%s', (_, text, id, state) => {
    const { board, io } = setup();
    const report = board.telegramText(text, io);
    expect(stateText(board, id)).toBe(state);
    expect(report).toBeDefined();
  });

  it('a reading request reports the monitor', () => {
    const { board, io } = setup();
    // The reading moves by −1, 0 or 1 at random, so only the reporting item's id is checked.
    const report = board.telegramText('{"packets":[{"id":3,"com":17}]}', io);
    expect((report?.packets as Array<{ id: number }> | undefined)?.map((p) => p.id)).toEqual([3]);
  });

  it('Auto on runs the cooler, then moves to the next status after its timer', () => {
    vi.useFakeTimers();
    const { board, replies, io } = setup();
    // The 60000 ms timer equals the cooler's longest wait, so it isn't shortened. Speed starts at
    // 1 because next status 5 sets 0, which makes the change visible.
    board.telegramText('{"packets":[{"id":2,"com":11,"status":4,"nextStatus":5,"timer":60000}]}', io);
    expect(board.items.get(2)).toEqual({ st: 1, pump: 1, speed: 1 });
    vi.advanceTimersByTime(60000);
    expect(board.items.get(2)).toMatchObject({ speed: 0 });
    expect(replies.at(-1)).toContain('"speed":0');
    board.stop();
  });

  it('the tracker moves along its path once asked, and stops with the board', () => {
    vi.useFakeTimers();
    const { board, replies, io } = setup();
    board.telegramText('{"packets":[{"id":4,"com":7}]}', io);
    const first = stateText(board, 4);
    expect(first).toMatch(/"lat":\d+\.\d+,"long":\d+\.\d+/);
    vi.advanceTimersByTime(TRACKER_STEP_MS * 2);
    // The first point came back from `telegramText`, so the two replies are the timed steps alone.
    expect(replies).toHaveLength(2);
    expect(stateText(board, 4)).not.toBe(first);
    board.stop();
    // Each step schedules the next, so a step left pending by `stop` would add replies here.
    vi.advanceTimersByTime(TRACKER_STEP_MS * 3);
    expect(replies).toHaveLength(2);
  });

  it('a manual generator start runs until the standby time has passed, then the board reports it off', () => {
    vi.useFakeTimers();
    const { board, replies, io } = setup();
    const sent = board.telegramText('{"packets":[{"id":6,"com":2,"st":2,"standbyTimeout":60000,"startCount":3}]}', io);
    expect(writeJson((sent as { packets: unknown[] }).packets[0] as never)).toBe(
      '{"id":6,"st":2,"standbyTimeout":60000,"startCount":3}',
    );
    vi.advanceTimersByTime(59_999);
    expect(replies).toEqual([]);
    vi.advanceTimersByTime(1);
    // The timed report carries only the id and `reset`, so the return to `st` 0 is checked on the
    // board's state.
    expect(replies.map((r) => JSON.parse(r).packets)).toEqual([[{ id: 6, reset: 1 }]]);
    expect(stateText(board, 6)).toBe('{"id":6,"st":0,"standbyTimeout":60000,"startCount":3}');
  });

  it('a state chosen during a manual start keeps the generator from going back to off', () => {
    vi.useFakeTimers();
    const { board, replies, io } = setup();
    board.telegramText('{"packets":[{"id":6,"com":2,"st":2,"standbyTimeout":1000,"startCount":10}]}', io);
    // The second telegram cancels the pending return to off, and `st` 1 schedules no new one.
    // Advancing 5000 ms goes well past the 1000 ms standby.
    board.telegramText('{"packets":[{"id":6,"com":2,"st":1,"standbyTimeout":1000,"startCount":10}]}', io);
    vi.advanceTimersByTime(5000);
    expect(replies).toEqual([]);
    expect(stateText(board, 6)).toBe('{"id":6,"st":1,"standbyTimeout":1000,"startCount":10}');
  });
});
