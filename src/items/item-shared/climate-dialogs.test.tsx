/*
 * Opens the multimeter, power, range meter and generator dialogs on a signed-in fixture and checks
 * both directions of traffic: the JSON packets their controls send, read back through
 * fx.packets(), and what reports given to onUpdateItem change on screen. The polling tests count
 * identical request packets on a fake clock; the counts are running totals, so a poll that
 * outlives its dialog shows as a higher number. Setup and teardown renew the platform and the
 * fixture around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet } from '../../ui/kit/dialogs/dialog-outlet';
import { ATS } from '../ats/ats';
import { MultiMeter } from '../multi-meter/multi-meter';
import { MultiMeterConfigDialog } from '../multi-meter/multi-meter-dialog';
import { Power } from '../power/power';
import { POLL_MS, PowerDialog } from '../power/power-dialog';
import { RangeMeter } from '../range-meter/range-meter';
import { RANGE_POLL_MS, RangeMeterDialog } from '../range-meter/range-meter-dialog';
import { packet } from './climate-test-kit';
import { ATSDialog } from './sensor-views';
import { type Fixture, record, signInFixture, signOutFixture } from './test-building';

let fx: Fixture;

// The locale is fixed to English because the tests find controls by their English names.
beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
});

// Runs after a failed test too, so fake timers left on by a polling test do not reach the next
// one.
afterEach(() => {
  vi.useRealTimers();
  signOutFixture();
  resetPlatform();
});

describe('multimeter settings', () => {
  // A comma is taken as the decimal point, and a third decimal is dropped: 1.234 stays 1.23.
  it.each([
    ['1,5', '1.5'],
    ['1.234', '1.23'],
  ])('typing %s in the display field keeps %s', (typed, kept) => {
    const [m] = fx.add(new MultiMeter(Item.fromJson(record())));
    render(<MultiMeterConfigDialog item={m} onClose={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'Display range' });
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
  });

  it('the check mark shows for 100 against 100.0, and its press sends the scale as a real', () => {
    const [m] = fx.add(new MultiMeter(Item.fromJson(record())));
    render(<MultiMeterConfigDialog item={m} onClose={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'Display range' });
    expect(field).toHaveValue('100.0');
    expect(screen.queryByRole('button', { name: 'Save display' })).toBeNull();
    // 100 equals 100.0 as a number, yet the button appears: the comparison is of the text, not the
    // value.
    fireEvent.change(field, { target: { value: '100' } });
    const check = screen.getByRole('button', { name: 'Save display' });
    fireEvent.change(field, { target: { value: '100.0' } });
    expect(screen.queryByRole('button', { name: 'Save display' })).toBeNull();
    fireEvent.change(field, { target: { value: '80' } });
    // The held node was removed when the text went back to 100.0. Typing 80 mounts a new button,
    // so the click below has to look it up again.
    expect(check).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save display' }));
    expect(fx.packets()).toEqual(['{"id":50,"com":1,"type":0,"ac":0,"range":1.0,"max":100.0,"max_display":80.0}']);
    // After the save the field itself is rewritten from 80 to 80.0.
    expect(field).toHaveValue('80.0');
  });
});

describe('polling dialogs', () => {
  it('the Power Manager asks at once and every 3 s, hears reports, and stops both when closed', () => {
    // The fake clock must be in place before the render, or the dialog's interval would run on the
    // real one.
    vi.useFakeTimers();
    const [power] = fx.add(new Power(Item.fromJson(record())));
    const view = render(<PowerDialog power={power} onClose={() => {}} />);
    const polls = () => fx.packets().filter((p) => p === '{"id":50,"com":17}').length;
    expect(polls()).toBe(1);
    // One request on opening plus two periods makes three.
    act(() => vi.advanceTimersByTime(POLL_MS * 2));
    expect(polls()).toBe(3);
    act(() => power.onUpdateItem(packet('{"main":230,"line":219}')));
    expect(screen.getByTestId('main-source')).toHaveTextContent('230.0');
    view.unmount();
    // Power holds its listener in the single onUpdate slot, so closing must empty it; the range
    // meter below keeps a list instead.
    expect(power.onUpdate).toBeUndefined();
    act(() => vi.advanceTimersByTime(POLL_MS * 3));
    expect(polls()).toBe(3);
  });

  it('the Power Manager sends high then low as distances from 220 V', () => {
    const [power] = fx.add(new Power(Item.fromJson(record())));
    render(<PowerDialog power={power} onClose={() => {}} />);
    const high = screen.getByRole('listbox', { name: 'High voltage limit' });
    const low = screen.getByRole('listbox', { name: 'Low voltage limit' });
    for (let i = 0; i < 5; i++) fireEvent.keyDown(high, { key: 'ArrowUp' });
    // The low wheel starts at the reported 180; one step down is 181.
    fireEvent.keyDown(low, { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The poll requests are left out, as opening the dialog already sends one. The order counts:
    // high first, 220 + 25 = 245 V, then low, 220 - 181 = 39.
    expect(fx.packets().filter((p) => !p.includes('"com":17'))).toEqual([
      '{"id":50,"com":3,"volt":25}',
      '{"id":50,"com":4,"volt":39}',
    ]);
    // onClose does nothing here, so the button's absence comes from the dialog's own state and not
    // from a parent removing it.
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
  });

  it('the distance dialog asks at once, every second, and not after closing; its controls wait for a report', () => {
    vi.useFakeTimers();
    const [meter] = fx.add(new RangeMeter(Item.fromJson(record())));
    const view = render(<RangeMeterDialog item={meter} onClose={() => {}} />);
    const asks = () => fx.packets().filter((p) => p === '{"id":50,"com":7}').length;
    expect(asks()).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Auto spacing' })).toBeDisabled();
    act(() =>
      meter.onUpdateItem(packet('{"distance":57,"min":20,"max":150,"auto":false,"output":true,"timeout":90000}')),
    );
    expect(screen.getByRole('checkbox', { name: 'Auto spacing' })).toBeEnabled();
    expect(screen.getByText('Distance : 57.0 centimeter')).toBeInTheDocument();
    expect(screen.getByText(/^Output enabled with .* delay$/)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(RANGE_POLL_MS * 2));
    expect(asks()).toBe(3);
    // Counted just before closing and compared by difference, so callbacks that others may hold on
    // the meter do not matter; the dialog must take away exactly its own.
    const callbacks = meter.viewCallbacks.length;
    view.unmount();
    expect(meter.viewCallbacks.length).toBe(callbacks - 1);
    act(() => vi.advanceTimersByTime(RANGE_POLL_MS * 3));
    expect(asks()).toBe(3);
  });
});

describe('generator auto-start dialog', () => {
  // Gives the attribute's text, 'true' or 'false', which is why the expectations below are
  // strings.
  const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

  it('shows the state in force as chosen before and after a confirmed start, and the start while it runs', () => {
    const [ats] = fx.add(new ATS(Item.fromJson(record())));
    // The report arrives before the dialog is drawn, so Automatic must show as chosen from the
    // item's state at the first render.
    act(() => ats.onUpdateItem(packet('{"id":50,"st":1}')));
    // The outlet is rendered beside the dialog to give the start's confirmation a place to appear;
    // its Ok is pressed below.
    render(
      <>
        <DialogOutlet />
        <ATSDialog item={ats} onClose={() => {}} />
      </>,
    );
    expect([pressed('Off'), pressed('Automatic')]).toEqual(['false', 'true']);
    expect(screen.queryByText('Generator started')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Start the generator by hand/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(fx.packets()).toEqual(['{"id":50,"com":2,"st":2,"standbyTimeout":600000,"startCount":10}']);
    // The board runs the generator: neither state is chosen, and the start shows.
    act(() => ats.onUpdateItem(packet('{"id":50,"st":2}')));
    expect([pressed('Off'), pressed('Automatic')]).toEqual(['false', 'false']);
    expect(screen.getByRole('status')).toHaveTextContent('Generator started');
    // The standby time passed without a mains failure: the board puts it back to off.
    act(() => ats.onUpdateItem(packet('{"id":50,"reset":1}')));
    // This report carries no st at all: reset alone takes the item out of state 2 and makes Off
    // the chosen button.
    expect([pressed('Off'), pressed('Automatic')]).toEqual(['true', 'false']);
    expect(screen.queryByText('Generator started')).toBeNull();
  });
});
