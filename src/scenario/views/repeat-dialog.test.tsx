/*
 * Opens the repeat dialog on a program under a fixed clock and checks what each control writes
 * into the repeat rule, in places also what the rule becomes in the file text. The dialog and its
 * pickers stack up in one outlet, so the helpers search the topmost dialog. Memory and file differ
 * in units: the start time is milliseconds in the object and seconds in the file, while durations
 * are seconds in both. Clock, language, platform and open dialogs are shared state and are put
 * back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { frameSchedulerHook } from '../../core/frame';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { Building } from '../../model/building';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet, showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { scenarioClock } from '../scenario';
import { SmartScenario } from '../smart-scenario';
import { newTimeCondition } from '../time-condition';
import { dayOfYear, RepeatDialog } from './repeat-dialog';

// 6 Dey 1405, a Sunday: the Jalali year runs from 21 March 2026 to 20 March 2027.
const TODAY = new Date(2026, 11, 27, 15, 40);

beforeEach(() => {
  // Runs scheduled callbacks at once, so dialogs appear without waiting for a frame.
  frameSchedulerHook.install((show) => show());
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  // The fixed time is 15:40, so a start date that was not cut to midnight would show up.
  scenarioClock.now = () => TODAY;
});

// The dialog stack is shared between tests, so dialogs are closed first. The language is set back
// while the platform is still installed.
afterEach(async () => {
  act(() => dialogStack().closeAll());
  await act(() => LocaleManager.instance.setLanguage('en'));
  resetPlatform();
  frameSchedulerHook.uninstall();
  scenarioClock.now = () => new Date();
});

/**
 * The one time condition decides whether the periodic mode is offered: with ut true it counts as a
 * time range, with ut false it does not.
 */
function program({ window = false } = {}): SmartScenario {
  const p = new SmartScenario();
  p.id = '1767000000';
  const time = newTimeCondition();
  time.fields.ut = window;
  p.triggers.push(time);
  return p;
}

/**
 * No onClose is passed here, since showDialog supplies the closing itself. The returned mock shows
 * whether confirm handed the program on.
 */
function open(p: SmartScenario) {
  const onDone = vi.fn();
  render(<DialogOutlet />);
  act(() => {
    showDialog(RepeatDialog, { program: p, building: new Building('home'), onDone });
  });
  return onDone;
}

/**
 * A picker opens above the repeat dialog while that one stays mounted, so the last dialog in the
 * document is the one in use.
 */
const top = () => within(screen.getAllByRole('dialog').at(-1) as HTMLElement);
/**
 * Reads the rule back from the file text, which shows the stored units instead of those in memory.
 */
const repeatOf = (p: SmartScenario) => JSON.parse(p.toFileText()).repeat;
const wheelPick = (wheel: string, option: string) =>
  fireEvent.click(within(top().getByRole('listbox', { name: wheel })).getByRole('option', { name: option }));
/**
 * A MUI select opens on mouse down, not on click, and puts its options in a layer outside the
 * dialog. The option is therefore looked up on the whole screen.
 */
const choose = (select: string, option: string) => {
  fireEvent.mouseDown(top().getByRole('combobox', { name: select }));
  fireEvent.click(screen.getByRole('option', { name: option }));
};
const showIntervals = () => fireEvent.click(screen.getByRole('tab', { name: 'Repeat intervals' }));

describe('repeat during the day', () => {
  it('without a time window the periodic row is disabled and its info button warns', () => {
    const p = program();
    open(p);
    expect(screen.getByRole('radio', { name: 'as … in between … be executed' })).toBeDisabled();
    // Both durations are 0 and so carry the same text. The first button belongs to the timeout,
    // which is always editable, the second to the periodic interval.
    expect(screen.getAllByRole('button', { name: '0 Millisecond' }).map((b) => b.hasAttribute('disabled'))).toEqual([
      false,
      true,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    // The text says that periodic repeat needs a time condition defined as a range.
    expect(
      top().getByText('برای استفاده از تکرار دوره ای، باید شرط زمان بصورت بازه ای تعریف کرده باشید'),
    ).toBeVisible();
  });

  it('with a window the interval picker reaches 2 h 59 min 59 s, stored in seconds', () => {
    const p = program({ window: true });
    p.repeat.mode = 1;
    open(p);
    fireEvent.click(screen.getByRole('radio', { name: 'as … in between … be executed' }));
    expect(p.repeat.mode).toBe(3);
    expect(screen.queryByRole('button', { name: 'Info' })).toBeNull();
    const interval = screen.getAllByRole('button', { name: '0 Millisecond' }).at(-1) as HTMLElement;
    fireEvent.click(interval);
    const hours = within(top().getByRole('listbox', { name: 'Hour' })).getAllByRole('option');
    // The limit of 2:59:59 cuts the hour wheel to 0, 1 and 2.
    expect(hours.map((o) => o.textContent)).toEqual(['0', '1', '2']);
    wheelPick('Hour', '2');
    wheelPick('Minute', '59');
    wheelPick('Second', '59');
    fireEvent.click(top().getByRole('button', { name: 'Ok' }));
    expect(p.repeat.interval).toBe(2 * 3600 + 59 * 60 + 59);
    // 7200 + 3540 + 59 = 10799 seconds, the largest interval the picker can give.
    expect(repeatOf(p)).toMatchObject({ mode: 3, interval: 10799 });
    expect(screen.getByRole('button', { name: '2 Hour and 59 Minute and 59 Second' })).toBeInTheDocument();
  });

  it('the timeout picker has no hour wheel and leaves the mode as it was', () => {
    const p = program();
    open(p);
    fireEvent.click(screen.getAllByRole('button', { name: '0 Millisecond' })[0]);
    expect(top().queryByRole('listbox', { name: 'Hour' })).toBeNull();
    wheelPick('Minute', '1');
    wheelPick('Second', '30');
    fireEvent.click(top().getByRole('button', { name: 'Ok' }));
    // 1 minute 30 seconds is stored as 90. Setting a duration does not choose its row, so the mode
    // is still 0.
    expect(p.repeat).toMatchObject({ timeout: 90, mode: 0 });
  });

  it('a stored periodic mode stays chosen without a window; confirm hands the program on after closing', () => {
    const p = program();
    p.repeat.mode = 3;
    const onDone = open(p);
    // The row is disabled without a window, yet it shows the stored mode as checked until another
    // mode is chosen.
    expect(screen.getByRole('radio', { name: 'as … in between … be executed' })).toBeChecked();
    fireEvent.click(screen.getByRole('radio', { name: 'Run every day and night every time the conditions are met' }));
    expect(p.repeat.mode).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onDone).toHaveBeenCalledWith(p);
  });
});

describe('repeat intervals', () => {
  it('showing the page sets an unset start to today’s midnight; a set start is kept', () => {
    const p = program();
    open(p);
    // Opening the dialog shows the first page only, and the start is filled in by the second, so
    // it is still 0 here.
    expect(p.repeat.startTime).toBe(0);
    showIntervals();
    expect(p.repeat.startTime).toBe(new Date(2026, 11, 27).getTime());
    // The file holds the start in seconds, hence the division by 1000.
    expect(repeatOf(p).startTime).toBe(new Date(2026, 11, 27).getTime() / 1000);

    act(() => dialogStack().closeAll());
    const q = program();
    q.repeat.startTime = new Date(2026, 5, 1).getTime();
    open(q);
    showIntervals();
    expect(q.repeat.startTime).toBe(new Date(2026, 5, 1).getTime());
  });

  it('Mon–Fri is written as days 62', () => {
    const p = program();
    open(p);
    showIntervals();
    choose('Repeat type', 'Week days');
    for (const day of ['Mo', 'Tu', 'We', 'Th', 'Fr']) fireEvent.click(screen.getByRole('button', { name: day }));
    // 62 is 2 + 4 + 8 + 16 + 32: five adjacent bits for Monday to Friday, with the bits worth 1
    // and 64 left clear for the weekend.
    expect(p.toFileText()).toContain('"repeatType":2,"everySomeDays":1,"timeout":0,"days":62,');
  });

  it.each([
    ['en', ['Daily', 'Every 2 days', 'Every 30 days']],
    ['fa', ['روزانه', '1 روز در میان', '29 روز در میان']],
  ])('the every-N-days list in %s', async (locale, labels) => {
    await act(() => LocaleManager.instance.setLanguage(locale));
    const p = program();
    p.repeat.repeatType = 1;
    open(p);
    fireEvent.click(screen.getByRole('tab', { name: locale === 'en' ? 'Repeat intervals' : 'بازه های تکرار' }));
    fireEvent.mouseDown(top().getByRole('combobox', { name: labels[0] }));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toHaveLength(30);
    // The Persian text counts the days left out between runs, so it reads one less than the
    // English: 2 shows as 1 and 30 as 29.
    expect([options[0], options[1], options[29]]).toEqual(labels);
    fireEvent.click(screen.getByRole('option', { name: labels[2] }));
    // The stored number is the same in both languages, whatever the label counts.
    expect(p.repeat.everySomeDays).toBe(30);
  });

  it('the start date picker runs from 1 Farvardin to 29 Esfand and stores the picked midnight', () => {
    const p = program();
    p.repeat.repeatType = 1;
    open(p);
    showIntervals();
    fireEvent.click(screen.getByRole('button', { name: 'Sunday 6 دی 1405' }));
    expect(top().getByRole('gridcell', { name: '6 دی 1405' })).toHaveAttribute('aria-selected', 'true');
    const move = (button: string, times: number) => {
      for (let i = 0; i < times; i++) fireEvent.click(top().getByRole('button', { name: button }));
    };
    // Dey is month 10, so nine steps back reach Farvardin, and eleven forward from there reach
    // Esfand.
    move('Previous month', 9);
    expect(top().getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(top().getByRole('gridcell', { name: '1 فروردین 1405' })).toBeEnabled();
    move('Next month', 11);
    expect(top().getByRole('button', { name: 'Next month' })).toBeDisabled();
    fireEvent.click(top().getByRole('gridcell', { name: '29 اسفند 1405' }));
    fireEvent.click(top().getByRole('button', { name: 'OK' }));
    // 29 Esfand 1405 is 20 March 2027; the month argument counts from 0.
    expect(p.repeat.startTime).toBe(new Date(2027, 2, 20).getTime());
    expect(screen.getByRole('button', { name: 'Saturday 29 اسفند 1405' })).toBeInTheDocument();
  });

  it('a date picked twice is kept once, as its Gregorian day of the year; delete empties the list', () => {
    const p = program();
    open(p);
    showIntervals();
    choose('Repeat type', 'Select date');
    // The picker opens on today's month, Dey, so one step forward shows Bahman.
    const add = (cell: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'add date' }));
      fireEvent.click(top().getByRole('button', { name: 'Next month' }));
      fireEvent.click(top().getByRole('gridcell', { name: cell }));
      fireEvent.click(top().getByRole('button', { name: 'OK' }));
    };
    // 12 Bahman 1405 is 1 February 2027.
    add('12 بهمن 1405');
    add('12 بهمن 1405');
    // 31 days of January plus 1 gives 32. The second pick adds nothing.
    expect(p.repeat.dateList).toEqual([32]);
    expect(repeatOf(p).dateList).toEqual([32]);
    const list = screen.getByRole('list', { name: 'Dates' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['12 بهمن']);
    fireEvent.click(within(list).getByRole('button', { name: 'Delete 12 بهمن' }));
    expect(p.repeat.dateList).toEqual([]);
  });

  it.each([
    [new Date(2026, 0, 1), 1],
    [new Date(2026, 11, 31), 365],
    [new Date(2028, 11, 31), 366],
    [new Date(2028, 2, 1), 61],
  ])('%s is day %i of its year', (date, day) => {
    // 2028 is a leap year, so 1 March is 31 + 29 + 1 = 61 and 31 December is 366, against 365 in
    // 2026.
    expect(dayOfYear(date)).toBe(day);
  });
});
