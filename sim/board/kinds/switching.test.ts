/*
 * Runs the app's own item classes against an emulated board, so both sides must agree on the
 * packets. An item method queues a command in the fixture, pump passes it to the board, and
 * deliver hands the reports back to the items. Each test must set items before it pumps, because
 * deliver looks there for receivers. The fake clock drives what the board does later by itself,
 * such as ending a lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../../../src/core/json';
import { DoorLock } from '../../../src/items/door-lock/door-lock';
import { type Fixture, record, signInFixture, signOutFixture } from '../../../src/items/item-shared/test-building';
import { Swl } from '../../../src/items/swl/swl';
import { TouchKeyToggle } from '../../../src/items/touch-key-toggle/touch-key-toggle';
import { Item } from '../../../src/model/item';
import type { COMM_BR_SEND_TELEGRAM } from '../../../src/protocol/commands/bridge/bridge-commands';
import type { BoardIo } from '../board-core';
import { LOCK_OPEN_MS, storedSchedules, switchingBehaviours } from './switching';
import { TestBoard } from './test-board';

let fx: Fixture;
let board: TestBoard;
let items: Item[];

/** Hands each command the items sent to the board, and every report back to the items. */
function pump(): void {
  // Takes the commands out of the queue, so a second pump does not send them again. One queued
  // during delivery waits for the next pump.
  const sent = fx.sent.splice(0);
  // Timed reports also come through this reply and reach the items without another pump.
  const io: BoardIo = { reply: (_type, body) => deliver(body), sendRaw: () => undefined };
  for (const { command } of sent) {
    // Writing and parsing the JSON gives the board plain data, as it would get over the wire, and
    // not the app's own objects.
    const packets = JSON.parse(writeJson((command as COMM_BR_SEND_TELEGRAM).packets as never));
    const report = board.telegram(packets, io);
    if (report) deliver(report);
  }
}

function deliver(body: Record<string, unknown>): void {
  // Packets are matched by item id; one that no listed item owns is dropped.
  for (const packet of (body.packets as Array<Record<string, unknown>>) ?? [])
    for (const item of items) if (item.id === packet.id) item.onUpdateItem(packet as never);
}

beforeEach(() => {
  vi.useFakeTimers();
  fx = signInFixture();
  board = new TestBoard(
    {
      id: 1,
      uid: 'uid1',
      items: [
        { id: 50, state: { st: 0 }, kind: 'swLight' },
        { id: 51, state: { st: 0 }, kind: 'touchKey' },
        { id: 52, state: { st: 0 }, kind: 'doorLock' },
      ],
    },
    1,
  );
  board.behaviours = switchingBehaviours;
});

// Stopping the board cancels its pending timers before the real clock returns.
afterEach(() => {
  board.stop();
  vi.useRealTimers();
  signOutFixture();
});

describe('emulated switch schedules', () => {
  it('are added, listed, opened, switched off and deleted', () => {
    const swl = new Swl(Item.fromJson(record({ id: 50 })));
    items = fx.add(swl);
    // Months count from 0 in Date, so this is 2 January, seven seconds past midnight.
    const schedule = swl.newSchedule(new Date(2026, 0, 2, 0, 0, 7));
    swl.saveSchedule(schedule);
    pump();
    expect(storedSchedules(board.items.get(50)!)).toEqual([
      expect.objectContaining({
        name: '17',
        isOn: true,
        next: { sen: 0, type: 0, sign: 0, minutes: 0, key: 0, st: 0 },
      }),
    ]);
    expect(swl.schedules.map((s) => s.name)).toEqual(['17']);
    // Asks the board for the whole list again; the one entry must not show up twice.
    swl.getAllSchedules();
    pump();
    expect(swl.schedules.map((s) => s.name)).toEqual(['17']);
    swl.requestSchedule('17');
    pump();
    expect(swl.schedule?.isOn).toBe(true);
    // Edits the app's opened copy. The board's record changes only once the save has been pumped,
    // and it is replaced under the same name.
    swl.schedule!.isOn = false;
    swl.saveSchedule(swl.schedule!);
    pump();
    expect(storedSchedules(board.items.get(50)!)[0]?.isOn).toBe(false);
    swl.deleteSchedule('17');
    pump();
    // Checks the app's list and the board's store together, so a deletion seen by one side alone
    // fails.
    expect([swl.schedules, storedSchedules(board.items.get(50)!)]).toEqual([[], []]);
  });
});

describe('emulated touch key and lock', () => {
  it('keeps scenes and locks and reports them; a lock ends after its time', () => {
    const key = new TouchKeyToggle(Item.fromJson(record({ id: 51 })));
    // The keys are set by hand with the fields this test reads. Key 4 sits at index 3.
    key.keys = [1, 2, 3, 4].map((n) => Object.assign(Object.create(null), { key: n, locked: false, id: 0 }));
    items = fx.add(key);
    // The scene id is sent as the text "57" and comes back as the number 57.
    key.sendScenarioCommand(4, '57');
    key.sendLockButtons(new Map([[2, true]]), 60000);
    pump();
    expect([key.keys[3]?.id, key.keys.filter((k) => k.locked).map((k) => k.key)]).toEqual([57, [2]]);
    // The lock was sent for 60000 ms, and moving the clock by exactly that is enough to release
    // key 2.
    vi.advanceTimersByTime(60000);
    expect(key.keys.some((k) => k.locked)).toBe(false);
  });

  it('a lock pulse opens the lock and the board closes it again', () => {
    const lock = new DoorLock(Item.fromJson(record({ id: 52 })));
    items = fx.add(lock);
    lock.sendOnOffCommand();
    pump();
    expect(lock.st).toBe(1);
    // No second command is sent: the closing report comes from the board's own timer.
    vi.advanceTimersByTime(LOCK_OPEN_MS);
    expect(lock.st).toBe(0);
  });
});
