/*
 * Renders the duration picker with real wheels and drives it as a user would, by clicking numbers,
 * Ok, the close button or Escape. The wheels are found by their accessible names, so an English
 * store is installed before each test and taken away afterwards. The checks centre on the caller's
 * `Time` object: turning a wheel must leave it alone, and Ok must write to that same object after
 * the dialog has closed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../../core/services';
import { Time } from '../../../model/time';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { PersianTimePickerDialog } from './persian-time-picker-dialog';

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * The search stays inside one wheel because the same number can stand on several; hour 3 and
 * minute 3 are both options named "3".
 */
const choose = (unit: string, value: number) =>
  fireEvent.click(within(wheel(unit)).getByRole('option', { name: String(value) }));
const selected = (unit: string) => within(wheel(unit)).getByRole('option', { selected: true }).textContent;

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

describe('PersianTimePickerDialog', () => {
  it('labels its default wheels hour, minute, second from left to right, starting at the given time', () => {
    render(<PersianTimePickerDialog time={new Time({ h: 1, m: 2, s: 3 })} onSelect={() => {}} />);
    expect(screen.getAllByTestId('time-unit-label').map((l) => l.textContent)).toEqual(['Hour', 'Minute', 'Second']);
    expect(['Hour', 'Minute', 'Second'].map(selected)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closing with %s calls nothing and leaves the opener value unchanged', (_, closeIt) => {
    // Turning the minute wheel to 40 moves the picker's own state, so the opener's object must
    // still read 0:05:00 after either way of closing.
    const time = new Time({ m: 5 });
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(<PersianTimePickerDialog time={time} onSelect={onSelect} onClose={onClose} />);
    choose('Minute', 40);
    closeIt();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    expect([time.h, time.m, time.s]).toEqual([0, 5, 0]);
  });

  it('Ok closes first, then hands over the same time with the turned parts', () => {
    // The untouched minute wheel keeps its 5, which gives 3:5:15. The `t === time` part of the log
    // proves that no copy is handed over.
    const time = new Time({ m: 5 });
    const order: string[] = [];
    render(
      <PersianTimePickerDialog
        time={time}
        onClose={() => order.push('closed')}
        onSelect={(t) => order.push(`${t === time} ${t.h}:${t.m}:${t.s}`)}
      />,
    );
    choose('Hour', 3);
    choose('Second', 15);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(order).toEqual(['closed', 'true 3:5:15']);
  });

  it('the maximum bounds the whole duration, not each wheel apart', () => {
    // Moving from 1:45 to hour 2 would give 2:45, past the limit of 2:30, so the minute falls to
    // 30 and 31 is no longer offered.
    const time = new Time({ h: 1, m: 45 });
    const onSelect = vi.fn();
    render(<PersianTimePickerDialog time={time} maxTime={new Time({ h: 2, m: 30 })} onSelect={onSelect} />);
    expect(
      within(wheel('Hour'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['0', '1', '2']);
    choose('Hour', 2);
    expect(selected('Minute')).toBe('30');
    expect(within(wheel('Minute')).queryByRole('option', { name: '31' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect([time.h, time.m, time.s]).toEqual([2, 30, 0]);
  });

  it('milliseconds are offered in steps of 20', () => {
    render(<PersianTimePickerDialog time={new Time()} hasMilliSecond onSelect={() => {}} />);
    const values = within(wheel('Millisecond'))
      .getAllByRole('option')
      .map((o) => Number(o.textContent));
    // Fifty values from 0 in steps of 20 end at 49 × 20 = 980, since 1000 would be a whole second.
    expect([values.length, values[1], values.at(-1)]).toEqual([50, 20, 980]);
  });
});
