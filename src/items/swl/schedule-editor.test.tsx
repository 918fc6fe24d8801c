/*
 * Drives the schedule editor by clicks and checks two results: what ends up in the schedule object
 * and which callbacks ran. Each test opens the editor on a new schedule, moves on with `next`, and
 * reads the fields from that same object, because the editor fills it in place. The store sets the
 * locale to English before each test, so the buttons can be found by their English names.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../../model/item';
import { Schedule } from '../../model/schedule';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { ScheduleEditor } from './schedule-editor';

beforeEach(() => installPlatform({ store: new MemoryStore({ locale: 'en' }) }));
afterEach(() => resetPlatform());

const item = Item.fromJson({ id: 1, name: 'Hall lamp' });

function open(schedule: Schedule) {
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(<ScheduleEditor item={item} schedule={schedule} onDone={onDone} onClose={onClose} />);
  return { onDone, onClose };
}

/**
 * Takes the last match in document order, so with several dialogs on the page the one rendered
 * last gets the click.
 */
const next = () => fireEvent.click(screen.getAllByRole('button', { name: 'Next' }).at(-1) as HTMLElement);

describe('schedule editor', () => {
  it('a new schedule saved at the first question holds midnight, no days and one step', () => {
    const schedule = new Schedule({ name: '1' });
    const { onDone, onClose } = open(schedule);
    next();
    next();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onDone).toHaveBeenCalledWith(schedule);
    expect(onClose).toHaveBeenCalled();
    const f = schedule.first;
    expect([schedule.days, schedule.hasNext, f.type, f.minutes, f.st, f.sen, f.key, f.sign]).toEqual([
      0,
      false,
      0,
      0,
      0,
      0,
      0,
      0,
    ]);
  });

  it('continues to a second step whose days cannot change, and saves both', () => {
    const schedule = new Schedule({ name: '1' });
    const { onDone } = open(schedule);
    fireEvent.click(within(screen.getByRole('group', { name: 'State' })).getByRole('button', { name: 'On' }));
    next();
    fireEvent.click(screen.getByRole('button', { name: 'Sa' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Special times' }));
    // One step from "At" (0) gives sign 1, before. A draft made from a clock step starts with
    // offset 1 and event 0, hence the "1 minutes before the dawn prayer" below.
    fireEvent.click(screen.getByRole('button', { name: 'Relation +' }));
    expect(screen.getByLabelText('Summary')).toHaveTextContent('1 minutes before the dawn prayer');
    next();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(schedule.hasNext).toBe(true);
    next();
    // The week view of the second step is not editable, so this click must leave the button
    // unpressed.
    fireEvent.click(screen.getByRole('button', { name: 'Su' }));
    expect(screen.getByRole('button', { name: 'Su' })).toHaveAttribute('aria-pressed', 'false');
    next();
    expect(onDone).toHaveBeenCalledTimes(1);
    // Still Saturday's bit alone (64), because writing the second step does not touch the days.
    expect(schedule.days).toBe(64);
    expect([schedule.first.st, schedule.first.type, schedule.first.sign, schedule.first.minutes]).toEqual([1, 1, 1, 1]);
    expect([schedule.next.type, schedule.next.minutes]).toEqual([0, 0]);
  });

  it('a cancel in the second state dialog ends the run without saving', () => {
    const schedule = new Schedule({ name: '1' });
    const { onDone, onClose } = open(schedule);
    next();
    next();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1) as HTMLElement);
    // Continue had already set `hasNext` before the second state dialog opened, so it stays true
    // although nothing was handed to `onDone`.
    expect([onDone.mock.calls.length, onClose.mock.calls.length, schedule.hasNext]).toEqual([0, 1, true]);
  });

  it('asks whether to save the step or go on; a tap beside the buttons keeps the time dialog and its values', () => {
    const schedule = new Schedule({ name: '1' });
    const { onDone, onClose } = open(schedule);
    next();
    fireEvent.click(screen.getByRole('tab', { name: 'Special times' }));
    fireEvent.click(screen.getByRole('button', { name: 'Relation +' }));
    next();
    const card = screen.getByTestId('two-buttons-card');
    expect(card).toHaveTextContent(/^Do you save this step or continue\?/);
    // Closing the question without an answer only returns to the time stage, and nothing is
    // written to the schedule.
    fireEvent.click(card);
    expect(screen.queryByText('Do you save this step or continue?')).toBeNull();
    expect(screen.getByLabelText('Summary')).toHaveTextContent('1 minutes before the dawn prayer');
    expect([onDone.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
  });
});
