/*
 * Drives the time clause's editor and its picker through the real dialog stack, from rendered
 * buttons to the fields of the edited row. Each case builds a row, opens the editor with `open`,
 * then works on whichever dialog lies on top. The dialogs edit the row object in place, so cases
 * check that same object as well as the texts on the end buttons. Platform, building and frame
 * scheduler are set up anew for each case, and the labels used to find controls depend on the
 * installed locale.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { writeJson } from '../../core/json';
import { type Fixture, signInFixture, signOutFixture } from '../../items/item-shared/test-building';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet, showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { type RowEditorProps, rowEditor } from '../row-editors';
import { type ProgramRow, rowKind } from '../row-kinds';
import { newTimeCondition } from '../time-condition';
import './register-row-views';

let fx: Fixture;

// The editor's code comes once for the file, before the first case: on a busy run its import outlasts
// the wait for the dialog's title.
beforeAll(async () => {
  // The cast is needed because `rowEditor` is typed as returning a plain component, which has no
  // `ready`.
  await (rowEditor('condition', 1) as unknown as { ready(): Promise<void> }).ready();
});

beforeEach(() => {
  // Runs scheduled frame work at once, so cases need not wait for an animation frame.
  frameSchedulerHook.install((show) => show());
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
});

// Dialogs close first, while the building and platform they were rendered with are still in place;
// `act` lets React finish the resulting updates before teardown goes on.
afterEach(() => {
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
  frameSchedulerHook.uninstall();
});

/**
 * Builds a row through the registered kind's own reader, so cases start from what stored JSON
 * gives. The defaults describe two clock ends at 00:00, and `fields` overrides them because it is
 * spread last.
 */
const read = (fields: Record<string, unknown>): ProgramRow =>
  rowKind('condition', 1)?.read({
    min1: 0,
    min2: 0,
    sp1: 0,
    sp2: 0,
    type1: 1,
    type2: 1,
    type: 1,
    ...fields,
  }) as ProgramRow;
/**
 * Compares as JSON text, so key order counts as well as values.
 */
const written = (row: ProgramRow) => writeJson(rowKind('condition', 1)?.write(row, { programId: '1', trigger: true }));

/** Opens the clause's editor and waits for it. */
async function open(row: ProgramRow, trigger: boolean, title = 'Time') {
  const Editor = rowEditor('condition', row.type);
  if (!Editor) throw new Error('no time editor');
  const onDone = vi.fn();
  render(<DialogOutlet />);
  // `onClose` is left out because the caller of `showDialog` does not provide it.
  const props: Omit<RowEditorProps, 'onClose'> = { building: fx.building, row, trigger, onDone };
  act(() => {
    showDialog(Editor, props);
  });
  await screen.findByText(title);
  return onDone;
}

/**
 * The picker opens above the editor and both have an Ok button, so queries must be limited to the
 * last dialog. Once the picker closes, the same call finds the editor.
 */
const top = () => within(screen.getAllByRole('dialog').at(-1) as HTMLElement);
const endButton = (group: 'from' | 'to') => within(screen.getByRole('group', { name: group })).getByRole('button');
const pickOption = (wheel: string, option: string) =>
  fireEvent.click(within(top().getByRole('listbox', { name: wheel })).getByRole('option', { name: option }));

describe('time clause editor', () => {
  it.each([
    [false, true, true],
    [true, false, false],
  ])('trigger %s: window %s, switch disabled %s', async (trigger, window, switchDisabled) => {
    // A new row starts without a window; for a condition, opening the editor alone turns `ut` on,
    // which is why the next checks differ by `trigger`.
    const row = newTimeCondition();
    await open(row, trigger);
    const toggle = screen.getByRole('switch', { name: 'Time window' });
    expect(row.fields.ut).toBe(window);
    expect(toggle).toHaveProperty('disabled', switchDisabled);
    expect(endButton('to')).toHaveProperty('disabled', !window);
    if (trigger) {
      fireEvent.click(toggle);
      expect(row.fields.ut).toBe(true);
      expect(endButton('to')).toHaveProperty('disabled', false);
    }
  });

  it('a trigger at 22:00 is written as minute 1320 and handed on after confirm', async () => {
    const row = newTimeCondition();
    const onDone = await open(row, true);
    fireEvent.click(endButton('from'));
    pickOption('Hour', '22');
    fireEvent.click(top().getByRole('button', { name: 'Ok' }));
    expect(endButton('from')).toHaveTextContent('22 : 0');
    // The picker is gone by now, so this Ok confirms the editor itself.
    fireEvent.click(top().getByRole('button', { name: 'Ok' }));
    expect(onDone).toHaveBeenCalledWith(row);
    expect(written(row)).toBe(
      '{"min1":1320,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false}',
    );
  });

  it('a clock time picked and the picker closed keeps the new time', async () => {
    const row = read({ min1: 8 * 60 + 5 });
    await open(row, true);
    fireEvent.click(endButton('from'));
    pickOption('Minute', '30');
    fireEvent.click(top().getByRole('button', { name: 'Close' }));
    // Only the minute part changes: 485 becomes 480 + 30 = 510, though the picker was closed
    // without Ok.
    expect(row.fields.min1).toBe(8 * 60 + 30);
    expect(endButton('from')).toHaveTextContent('8 : 30');
  });

  it('in English the picker lays its hour wheel before the minute wheel, as the end reads', async () => {
    const row = read({ min1: 8 * 60 + 5 });
    await open(row, true);
    expect(endButton('from').textContent).toBe('8 : 5');
    fireEvent.click(endButton('from'));
    const wheels = top()
      .getAllByRole('listbox')
      .map((w) => w.getAttribute('aria-label'));
    expect(wheels).toEqual(['Hour', 'Minute']);
  });

  it('without a location, Special Times warns and leaves a clock end as it was', async () => {
    const row = read({ min1: 450 });
    await open(row, true);
    fireEvent.click(endButton('from'));
    fireEvent.click(top().getByRole('button', { name: 'Special Times' }));
    expect(top().getByText(/you must first register the location of the device/)).toBeInTheDocument();
    // Dismisses the warning, which leaves the picker on top again with its clock wheels.
    fireEvent.click(top().getByRole('button', { name: 'Understand' }));
    expect(row.fields).toMatchObject({ type1: 1, min1: 450 });
    expect(top().getByRole('listbox', { name: 'Hour' })).toBeInTheDocument();
  });

  it('with a location, a special end goes back to 00:00 as a clock time', async () => {
    fx.building.locationKnown = true;
    // The 15 here is an offset from an event, not a clock minute, so it must not survive the
    // change to a clock time.
    const row = read({ type1: 2, min1: 15, sp1: 3 });
    await open(row, true);
    fireEvent.click(endButton('from'));
    fireEvent.click(top().getByRole('button', { name: 'Clock' }));
    expect(row.fields).toMatchObject({ type1: 1, min1: 0 });
  });

  // Covers both signs, the cap at 120 (200 opens and is written as 120), and turns of the wheels.
  // Choosing "during" discards the offset, while changing 45 to 10 keeps the "before" side and
  // gives -10.
  it.each([
    // stored minutes, what opens, what is chosen, minutes written
    [-30, ['30', 'before'], [], -30],
    [120, ['120', 'After'], [], 120],
    [200, ['120', 'After'], [], 120],
    [-30, ['30', 'before'], [['Mode', 'during']], 0],
    [
      0,
      [undefined, 'during'],
      [
        ['Mode', 'After'],
        ['Offset', '5'],
      ],
      5,
    ],
    [
      -45,
      ['45', 'before'],
      [
        ['Offset', '10'],
        ['Event', 'Fajr Azan'],
      ],
      -10,
    ],
  ] as const)(
    'a special end stored as %i opens on %j and confirms %j as %i',
    async (stored, opened, turns, minutes) => {
      fx.building.locationKnown = true;
      const row = read({ ut: true, type2: 2, min2: stored, sp2: 1 });
      await open(row, true);
      fireEvent.click(endButton('to'));
      // Gives undefined when the wheel is absent, which is what the "during" row of the table
      // expects for Offset.
      const selected = (wheel: string) =>
        top().queryByRole('listbox', { name: wheel })?.querySelector('[aria-selected="true"]')?.textContent;
      expect([selected('Offset'), selected('Mode')]).toEqual(opened);
      expect(selected('Event')).toBe('Sunrise');
      // Order matters: from "during", the Offset wheel exists only after Mode has been turned.
      for (const [wheel, option] of turns) pickOption(wheel, option);
      // At the event there is no offset to choose.
      const during = selected('Mode') === 'during';
      expect(top().queryByRole('listbox', { name: 'Offset' }) === null).toBe(during);
      fireEvent.click(top().getByRole('button', { name: 'Ok' }));
      expect(row.fields.min2).toBe(minutes);
      expect(row.fields.type2).toBe(2);
    },
  );

  it('the Persian editor shows the ends in Persian words', async () => {
    // Replaces the English platform from `beforeEach` before anything is rendered.
    resetPlatform();
    installPlatform({ store: new MemoryStore({ locale: 'fa' }) });
    // An offset of -10 reads as ten minutes before the event; 0 reads as at the event, with no
    // number.
    const row = read({ ut: true, type1: 2, min1: -10, sp1: 1, type2: 2, min2: 0, sp2: 3 });
    await open(row, false, 'زمان');
    expect(within(screen.getByRole('group', { name: 'از' })).getByRole('button')).toHaveTextContent(
      '10 دقیقه قبل از طلوع آفتاب',
    );
    expect(within(screen.getByRole('group', { name: 'تا' })).getByRole('button')).toHaveTextContent('هنگام غروب آفتاب');
  });
});
