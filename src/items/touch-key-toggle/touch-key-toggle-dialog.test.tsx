/*
 * Renders the touch key, key lock and door lock dialogs against a signed-in fixture building and
 * checks them from the user's side: which buttons exist, and which packets a click, drag or key
 * press sends. Platform, fixture and key type are set up before each case and taken down after it.
 * The door lock cases run on fake timers, because the knob waits 2 s before it returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { TouchKeyType } from '../../model/catalogues';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { Scenario } from '../../scenario/scenario';
import { DoorLock } from '../door-lock/door-lock';
import { DoorLockDialog } from '../door-lock/door-lock-dialog';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { TouchKeyToggle } from './touch-key-toggle';
import { TouchKeyToggleDialog } from './touch-key-toggle-dialog';
import { TouchkeyLockDialog } from './touchkey-lock-dialog';

let fx: Fixture;

beforeEach(() => {
  // The English locale matters: the queries below find buttons by their English names.
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  // Matches touch_key_type_id 1 in touchKey. The cases rest on this layout: key 2 can be locked,
  // while key 3 picks a scene and is not offered for locking.
  auth().user!.touchKeyTypes = [new TouchKeyType(1, 1, 't', [1, 1, 2, 0, 0, 0, 0, 0])];
});

afterEach(() => {
  // Restored here and not at the end of a case, so that a failing case cannot leave fake timers to
  // the next.
  vi.useRealTimers();
  signOutFixture();
  resetPlatform();
});

function touchKey(versionId: number): TouchKeyToggle {
  // The version belongs to the building's device, not to the key's own record.
  fx.building.devices[0]!.versionId = versionId;
  const [key] = fx.add(new TouchKeyToggle(Item.fromJson(record({ id: 90, options: { touch_key_type_id: 1 } }))));
  return key!;
}

describe('touch key dialog', () => {
  // The two versions on either side of the change: 33 still has the logo settings, 34 does not.
  it.each([
    [33, true],
    [34, false],
  ])('board version %i shows the logo settings: %s', (version, shown) => {
    render(<TouchKeyToggleDialog item={touchKey(version)} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: /Logo color/ }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: /Logo night brightness/ }) !== null).toBe(shown);
  });

  it('the key lock button comes with a report of lockable 1, while open', () => {
    const key = touchKey(40);
    render(<TouchKeyToggleDialog item={key} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: /Key Lock/ })).toBeNull();
    // Inside act, so the redraw caused by the report is finished before the next query.
    act(() => key.onUpdateItem({ lockable: 1 }));
    expect(screen.getByRole('button', { name: /Key Lock/ })).toBeInTheDocument();
  });

  it('the key lock dialog reads its duration in the interface language and locks only toggle keys', () => {
    const key = touchKey(40);
    key.fillOptions();
    render(<TouchkeyLockDialog item={key} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: /^◷/ })).toHaveTextContent(/^◷ For 10 minute/i);
    fireEvent.click(screen.getByRole('button', { name: 'Key 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('button', { name: 'Key 3' })).toBeNull();
    // Ten minutes are sent in milliseconds: 10 × 60 × 1000 = 600000.
    expect(fx.packets()).toEqual(['{"id":90,"com":5,"lockStatus":[2],"lockTimeout":600000}']);
  });

  it('scene keys pick only while the building has scenes', () => {
    const key = touchKey(40);
    const { unmount } = render(<TouchKeyToggleDialog item={key} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: /^3 / })).toBeNull();
    // The first dialog must go before the second is rendered, or the queries would search both.
    unmount();
    fx.building.scenarios = [Scenario.fromJson({ id: '57', name: 'Evening' })];
    render(<TouchKeyToggleDialog item={key} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /^3 / }));
    fireEvent.click(screen.getByRole('button', { name: 'Evening' }));
    // The scene's id is the text '57' but travels as a number.
    expect(fx.packets()).toEqual(['{"id":90,"com":2,"key":3,"scene":57}']);
  });
});

describe('door lock dialog', () => {
  it('closing during the 2 s wait ends its timer', () => {
    vi.useFakeTimers();
    const lock = new DoorLock(Item.fromJson(record()));
    const { unmount } = render(<DoorLockDialog item={lock} onClose={() => {}} />);
    // Spied on after the fake timers are installed, since these replace the global functions, and
    // after the first render, so just later timers are recorded.
    const set = vi.spyOn(globalThis, 'setTimeout');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    const knob = screen.getByRole('slider');
    // The test DOM does no layout and would report a width of 0. With 300 given, a move of 400
    // goes past the end of the track.
    Object.defineProperty(knob.parentElement!, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(knob, { clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(knob, { clientX: 400, pointerId: 1 });
    fireEvent.pointerUp(knob, { clientX: 400, pointerId: 1 });
    expect(fx.packets()).toEqual(['{"id":50,"com":11,"status":1,"nextStatus":0,"timer":500}']);
    // Finds the timer by its delay and takes the handle setTimeout returned. If there is no such
    // call the index is -1 and the result undefined, which the next line catches.
    const wait = set.mock.results[set.mock.calls.findIndex((c) => c[1] === 2000)]?.value;
    expect(wait).toBeDefined();
    unmount();
    expect(cleared).toHaveBeenCalledWith(wait);
  });

  it.each(['End', 'Enter'])('the knob takes %s from the keyboard: one pulse, then back at its start', (key) => {
    vi.useFakeTimers();
    const lock = new DoorLock(Item.fromJson(record()));
    render(<DoorLockDialog item={lock} onClose={() => {}} />);
    const knob = screen.getByRole('slider');
    fireEvent.keyDown(knob, { key: 'ArrowLeft' });
    expect(fx.packets()).toEqual([]);
    fireEvent.keyDown(knob, { key });
    // The second press falls into the wait and must not send a second pulse.
    fireEvent.keyDown(knob, { key });
    expect(fx.packets()).toEqual(['{"id":50,"com":11,"status":1,"nextStatus":0,"timer":500}']);
    expect(knob).toHaveAttribute('aria-valuenow', '100');
    // Runs out the 2 s wait; act lets the knob's return to 0 render before it is checked.
    act(() => vi.advanceTimersByTime(2000));
    expect(knob).toHaveAttribute('aria-valuenow', '0');
  });
});
