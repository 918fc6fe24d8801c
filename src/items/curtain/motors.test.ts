/*
 * Covers the items that drive motors, locks, fans and outlets: what a report does to their state
 * and what a command sends. Time runs on fake timers, so curtain frames and the lock's fall-back
 * can be stepped to the millisecond. Reports are fed straight to onUpdateItem and commands are
 * read back as packets from the fixture. The tests also hold the items to one shared rule: sending
 * a command leaves the local state alone until the board reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../../model/item';
import { Door } from '../door/door';
import { DoorLock } from '../door-lock/door-lock';
import { Fan } from '../fan/fan';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Outlet } from '../outlet/outlet';
import { Curtain } from './curtain';

let fx: Fixture;
beforeEach(() => {
  // The fake clock is installed before any item exists, so timeouts the items start later all run
  // on it.
  vi.useFakeTimers();
  fx = signInFixture();
});
afterEach(() => {
  vi.useRealTimers();
  signOutFixture();
});

/**
 * Without an argument the record gets no options key at all, rather than one set to undefined.
 */
const curtain = (options?: Record<string, unknown>) =>
  new Curtain(Item.fromJson(record(options === undefined ? {} : { options })));

/** The frame shown at each whole second up to `seconds`. */
function framesOver(c: Curtain, seconds: number): number[] {
  // The frame at second 0 is included, so 8 seconds give 9 entries.
  const seen = [c.frame];
  for (let s = 1; s <= seconds; s++) {
    vi.advanceTimersByTime(1000);
    seen.push(c.frame);
  }
  return seen;
}

describe('curtain frames', () => {
  it('timer 10000 on the horizontal curtain: 2 s a frame, open counts down, close counts up', () => {
    // 10000 ms over 5 frames is 2000 ms each. From frame 5 to 1 takes four steps, so the run ends
    // exactly at second 8.
    const c = curtain({ type: 'horizontal_curtain', timer: 10000 });
    c.onUpdateItem({ state: 2 });
    expect(framesOver(c, 8)).toEqual([5, 5, 4, 4, 3, 3, 2, 2, 1]);
    c.onUpdateItem({ state: 1 });
    expect(framesOver(c, 8)).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5]);
  });

  it('a stop freezes the frame, and a new open restarts from the closed picture', () => {
    // 5000 / 5 gives 1000 ms a frame, so two seconds of opening go from frame 5 to 3, where the
    // stop must hold it for the next 5 seconds.
    const c = curtain({ type: 'horizontal_curtain', timer: 5000 });
    c.onUpdateItem({ state: 2 });
    vi.advanceTimersByTime(2000);
    c.onUpdateItem({ state: 3 });
    vi.advanceTimersByTime(5000);
    expect(c.frame).toBe(3);
    c.onUpdateItem({ state: 2 });
    expect(c.frame).toBe(5);
    // One pending timer shows that the new run did not leave an older one ticking beside it, which
    // would move the frames twice as fast.
    expect(c.timers.pending).toBe(1);
  });

  // Axis names are matched by exact case, so "Vertical_curtain" falls back to the vertical door,
  // and a text timer gives the default 1000 ms. A timer of 3 over 7 frames truncates to 0.
  it.each([
    [undefined, 'vertical_door', 6, 1000],
    [{ type: 'Vertical_curtain', timer: 'x' }, 'vertical_door', 6, 1000],
    [{ type: 'vertical_curtain', timer: 3 }, 'vertical_curtain', 7, 0],
  ])('options %j: axis %s, %i frames, %i ms a frame', (options, axis, frames, ms) => {
    const c = curtain(options);
    expect([c.axis.name, c.axis.frames, c.frameTimeMs]).toEqual([axis, frames, ms]);
  });

  // With 0 ms a frame the run must still go through timers: a loop would reach frame 1 at once and
  // never let the other timeout in between.
  it('a 0 ms frame time runs on consecutive timer turns without starving the loop', async () => {
    const c = curtain({ type: 'vertical_curtain', timer: 3 });
    c.onUpdateItem({ state: 2 });
    let other = false;
    setTimeout(() => {
      other = true;
    }, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(other).toBe(true);
    await vi.runAllTimersAsync();
    expect(c.frame).toBe(1);
  });

  it('a replaced curtain stops its frames when the new one starts', () => {
    const old = curtain({ timer: 6000 });
    // Both curtains carry the same id, 50. The first must be registered through initItem before
    // the second can retire it and cancel its pending frame.
    old.initItem();
    old.onUpdateItem({ state: 2 });
    curtain({ timer: 6000 }).initItem();
    expect(old.timers.pending).toBe(0);
  });

  it('sends the motor command, changing nothing locally', () => {
    const c = curtain();
    c.sendOnOffCommand(2);
    expect(fx.packets()).toEqual(['{"id":50,"com":2,"state":2}']);
    expect(c.state).toBe(0);
  });
});

describe('door', () => {
  // A reset alone puts the door at 1, not 0 as for the outlet below. When st comes too it is
  // applied after the reset and wins.
  it.each([
    [{ reset: true, st: 2 }, 2],
    [{ reset: true }, 1],
  ])('%j gives st %i', (packet, st) => {
    const d = new Door(Item.fromJson(record()));
    d.st = 2;
    d.onUpdateItem(packet);
    expect(d.st).toBe(st);
  });

  // Keys are applied in order, so st is already 2 when the incomplete sensor throws. The redraw
  // comes last and is skipped.
  it('a sensor without time-out ends the report after the earlier keys, without a redraw', () => {
    const d = new Door(Item.fromJson(record()));
    const redraw = vi.fn();
    d.viewCallbacks.push(redraw);
    expect(() => d.onUpdateItem({ st: 2, sen: { id: 4, st: 1 } })).toThrow();
    expect(d.st).toBe(2);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('board options close on its own output', () => {
    // The options hold no close output; the 7 in the result comes from the item's own "on" field.
    const d = new Door(Item.fromJson(record({ on: 7, options: { open: 8, stop: 9, timer: 30000 } })));
    expect(d.generateOptions()).toEqual({ open: 8, stop: 9, close: 7, timer: 30000 });
  });
});

describe('door lock', () => {
  // Each report of 1 restarts the 5 s fall-back: the second comes at 3 s, so the lock closes at 3
  // + 5 = 8 s. The checks sit 1 ms before that moment and right on it.
  it('reports of 1 at 0 and 3 s keep it open until 8 s', () => {
    const lock = new DoorLock(Item.fromJson(record()));
    lock.onUpdateItem({ st: 1 });
    vi.advanceTimersByTime(3000);
    lock.onUpdateItem({ st: 1 });
    vi.advanceTimersByTime(4999);
    expect(lock.st).toBe(1);
    vi.advanceTimersByTime(1);
    expect(lock.st).toBe(0);
    expect(lock.timers.pending).toBe(0);
  });

  it('a report of 0 closes at once and cancels the fall-back', () => {
    const lock = new DoorLock(Item.fromJson(record()));
    lock.onUpdateItem({ st: 1 });
    lock.onUpdateItem({ st: 0 });
    expect([lock.st, lock.timers.pending]).toEqual([0, 0]);
  });

  // The text st is ignored, but the log in the same report is still taken, without its entry of st
  // 0.
  it('a text st changes nothing; the run-time log keeps only openings', () => {
    const lock = new DoorLock(Item.fromJson(record()));
    lock.onUpdateItem({
      com: 19,
      log: [
        { t: 1, st: 1 },
        { t: 2, st: 0 },
      ],
      st: '1',
    });
    expect(lock.st).toBe(0);
    expect(lock.log).toEqual([{ t: 1, st: 1 }]);
  });

  it('the pulse is com 11: status 1, next 0, timer 500', () => {
    new DoorLock(Item.fromJson(record())).sendOnOffCommand();
    expect(fx.packets()).toEqual(['{"id":50,"com":11,"status":1,"nextStatus":0,"timer":500}']);
  });
});

describe('fan', () => {
  // As with the amplifier, only an exact 1 is switched off, so state 2 sends 1.
  it.each([
    [2, 1],
    [1, 0],
  ])('a tap with st %i sends st %i', (st, sent) => {
    const fan = new Fan(Item.fromJson(record()));
    fan.st = st;
    fan.onClick();
    expect(fx.packets()).toEqual([`{"id":50,"com":2,"st":${sent}}`]);
  });

  it('picking a sensor sends st 1 and the default time-out', () => {
    const fan = new Fan(Item.fromJson(record()));
    // The stored 3000 must not reach the telegram: a newly picked sensor starts with the default
    // 10000.
    fan.sensor.timeout = 3000;
    fan.sendSetSensorCommand({ sensorId: 8 });
    expect(fx.packets()).toEqual(['{"id":50,"com":13,"sen":{"id":8,"st":1,"timeout":10000}}']);
  });
});

describe('outlet', () => {
  // The command number follows the change: 2 for switching, 3 for protection, 10 for a delay,
  // which goes first when both are given. The odd values st 5 and protected 2 show which fields
  // were filled in from the item. The cap turns 300000 ms into 4 × 60 × 1000 = 240000.
  it.each([
    ['switch', { state: 0 }, '{"id":50,"com":2,"st":0,"delay":0,"protected":2}'],
    ['protection', { isProtected: 0 }, '{"id":50,"com":3,"st":5,"delay":0,"protected":0}'],
    ['delay', { delayMs: 90000 }, '{"id":50,"com":10,"st":5,"delay":90000,"protected":2}'],
    [
      'delay wins over protection',
      { delayMs: 1000, isProtected: 1 },
      '{"id":50,"com":10,"st":5,"delay":1000,"protected":1}',
    ],
    ['delay capped at 4 minutes', { delayMs: 300000 }, '{"id":50,"com":10,"st":5,"delay":240000,"protected":2}'],
  ])('%s', (_, change, json) => {
    const outlet = new Outlet(Item.fromJson(record()));
    outlet.st = 5;
    outlet.isProtected = 2;
    outlet.sendOnOffCommand(change);
    expect(fx.packets()).toEqual([json]);
    // The field keeps 5 even after a switch to 0 was sent; it waits for the board's report.
    expect(outlet.st).toBe(5);
  });

  it.each([
    [{ reset: true, st: 1 }, 1],
    [{ reset: true }, 0],
  ])('%j gives st %i', (packet, st) => {
    const outlet = new Outlet(Item.fromJson(record()));
    outlet.st = 1;
    outlet.onUpdateItem(packet);
    expect(outlet.st).toBe(st);
  });
});
