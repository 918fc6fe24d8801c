/*
 * Tests the ways a program save can fail, the parsing of a typed repetition count and the limits
 * of the range picker. The save cases install a fake board file access, render the editor and
 * press Save through one helper, then settle the write by hand and look at messages, callbacks and
 * packets. The count and range rules are checked twice: as plain functions over tables and through
 * the rendered dialogs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue, snackbarText } from '../../core/messages';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { type BoardFileAccess, boardFileAccessHook } from './board-file-access';
import { Pixel } from './pixel';
import { PixelProgram } from './pixel-program';
import { PixelProgramEditor, programCountFromText } from './pixel-program-editor';
import { PixelRangePickerDialog, type RangeAction, stepRange } from './pixel-range-picker-dialog';

let fx: Fixture;

/**
 * Replaced in beforeEach by the reader for the current test; messages() looks it up when called,
 * so it does not hold on to this empty one.
 */
let keptMessages = (): string[] => [];

beforeEach(() => {
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = signInFixture();
  keptMessages = keepShownMessages();
});

afterEach(() => {
  // The installed file access is shared state: left in place, one test's fake could serve the
  // next.
  boardFileAccessHook.uninstall();
  signOutFixture();
  resetPlatform();
});

const ROW = { id: 1, device_id: 2, pixel_start: 0, pixel_count: 10, is_backward: 0 };
const strip = () => fx.add(new Pixel(Item.fromJson(record({ options: { type: 'dim', devices: [ROW] } }))))[0];
const messages = () => keptMessages();

describe('program editor save that goes wrong', () => {
  // Presses Save at once and returns the handles to go on with. Parts given in access replace the
  // default fake, whose write records its path and then waits. An id of null makes a program
  // without one.
  function editor(access: Partial<BoardFileAccess>, id: string | null = '35') {
    const writes: string[] = [];
    let finish: (result: number | undefined) => void = () => {};
    boardFileAccessHook.install({
      isTransferring: () => false,
      read: async () => undefined,
      write: (_b, path) => {
        writes.push(path);
        // The write stays open until the test calls finish. A second write puts its own resolve
        // here, and the returned wrapper reads the variable late, so finish(0) after a retry
        // settles the retry.
        return new Promise((resolve) => {
          finish = resolve;
        });
      },
      ...access,
    });
    const item = strip();
    const program = new PixelProgram(50, 'P', { id });
    const onSaved = vi.fn();
    const onClose = vi.fn();
    render(<PixelProgramEditor item={item} program={program} onSaved={onSaved} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    return { writes, finish: (r: number | undefined) => act(async () => finish(r)), onSaved, onClose };
  }

  // The numeric results 3 and -1 warn the user, undefined stays silent, and in all three cases the
  // editor remains usable.
  it.each([
    ['the board refuses the write', 3, ['Warning: Program P was not saved']],
    ['the write times out', -1, ['Warning: Program P was not saved']],
    ['the transfer layer abandons it', undefined, []],
  ])('%s: the editor stays open and nothing claims success', async (_, result, texts) => {
    const e = editor({});
    expect(e.writes).toEqual(['/0:/Pixel_50/35']);
    await e.finish(result);
    await vi.waitFor(() => expect(messages()).toEqual(texts));
    expect(e.onSaved).not.toHaveBeenCalled();
    expect(e.onClose).not.toHaveBeenCalled();
    expect(fx.packets()).not.toContain('{"id":50,"com":4}');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('a refused save can be tried again and then closes the editor', async () => {
    const shown = vi.spyOn(SnackbarQueue.instance, 'show');
    const e = editor({});
    await e.finish(3);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await e.finish(0);
    await vi.waitFor(() => expect(e.onClose).toHaveBeenCalledTimes(1));
    expect(e.onSaved).toHaveBeenCalledTimes(1);
    // Posted messages show after a frame and go 3 s later: read what was posted.
    expect(shown.mock.calls.map(([title, text]) => snackbarText(title, text))).toEqual([
      'Warning: Program P was not saved',
      'Program P saved successfully',
    ]);
  });

  it.each([
    ['a write of that program is already running', { isTransferring: () => true }, '35'],
    ['the program has no id', {}, null],
  ] as const)('%s: nothing is sent, no message, the editor stays open', async (_, access, id) => {
    const e = editor(access, id);
    expect(e.writes).toEqual([]);
    // Lets pending promise callbacks run, so that a late message or close would show up in the
    // checks below.
    await act(async () => {});
    expect(messages()).toEqual([]);
    expect(e.onClose).not.toHaveBeenCalled();
    expect(fx.packets()).toEqual([]);
  });
});

describe('repetition count typed', () => {
  // Number() would accept 2.5 and 1e3 and read an empty text as 0, so these rows pin that the text
  // itself must look like an integer. Zero and negative values are kept; the Arabic-Indic digit
  // counts as no digit.
  it.each([
    ['5', 5, true],
    [' 7 ', 7, true],
    ['0', 0, true],
    ['-3', -3, true],
    ['', -1, false],
    ['2.5', -1, false],
    ['1e3', -1, false],
    ['x', -1, false],
    ['٣', -1, false],
  ])('%j gives rc %d (an integer: %s)', (text, rc, valid) => {
    expect(programCountFromText(text)).toEqual({ rc, valid });
  });

  it.each([
    ['abc', -1, ['Warning: The entered number is not correct']],
    ['0', 0, []],
  ])('typing %j stores rc %d and warns only when it is no integer', async (text, rc, texts) => {
    boardFileAccessHook.install({ isTransferring: () => false, read: async () => undefined, write: async () => 0 });
    const program = new PixelProgram(50, 'P', { id: '35' });
    // The count toggle is drawn only while repeat is on, and the 4 gives it the text by which it
    // is found below.
    program.repeat = true;
    program.rc = 4;
    render(<PixelProgramEditor item={strip()} program={program} onSaved={() => {}} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /4 repetitions/ }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Enter the number of repetitions' }), {
      target: { value: text },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(program.rc).toBe(rc);
    await vi.waitFor(() => expect(messages()).toEqual(texts));
    if (rc === 0) expect(screen.getByRole('button', { name: /1 repetitions/ })).toBeInTheDocument();
  });
});

describe('range picker bounds', () => {
  // Each row begins at a limit or beyond it and must come back unchanged: start stays under end,
  // end stays over start, and a value already outside 10 to 40 is not pulled in.
  it.each<[RangeAction, number, number, number, number]>([
    ['startPlus', 12, 13, 12, 13],
    ['startPlus', 13, 13, 13, 13],
    ['startMinus', 10, 13, 10, 13],
    ['startMinus', 5, 13, 5, 13],
    ['endPlus', 12, 40, 12, 40],
    ['endPlus', 12, 45, 12, 45],
    ['endMinus', 12, 13, 12, 13],
    ['endMinus', 20, 13, 20, 13],
  ])('min 10, max 40: %s on %d … %d leaves %d … %d', (action, start, end, s, e) => {
    expect(stepRange({ start, end }, 10, 40, action)).toEqual({ start: s, end: e });
  });

  function picker(min: number, max: number, start: number, end: number) {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(
      <PixelRangePickerDialog min={min} max={max} start={start} end={end} onSelect={onSelect} onClose={onClose} />,
    );
    const done = () => fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    return { onSelect, onClose, thumbs: screen.getAllByRole('slider'), done };
  }

  it.each([
    ['the lower thumb pushed past the upper', 0, 'End', undefined],
    ['the upper thumb pushed past the lower', 1, 'Home', undefined],
    ['the lower thumb pushed below min', 0, 'PageDown', [10, 13]],
    ['the upper thumb pushed above max', 1, 'PageUp', [12, 40]],
  ])('%s stays a range inside the bounds', (_, thumb, key, expected) => {
    const p = picker(10, 40, 12, 13);
    // Repeated presses push on against the limit: with pages of 10, three PageUp presses would
    // take 13 past 40, and the thumb has to stop there.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(p.thumbs[thumb], { key });
    p.done();
    // For crossing thumbs the exact result is left open, and the three inequalities are what must
    // hold.
    const [[s, e]] = p.onSelect.mock.calls as [number, number][];
    if (expected) expect([s, e]).toEqual(expected);
    expect([10 <= s, s <= e, e <= 40]).toEqual([true, true, true]);
  });

  it('a row without pixels still opens and hands back what it was given', () => {
    const p = picker(10, 10, 10, 10);
    fireEvent.click(screen.getByRole('button', { name: 'end +' }));
    fireEvent.click(screen.getByRole('button', { name: 'start -' }));
    p.done();
    expect(p.onSelect).toHaveBeenCalledWith(10, 10);
  });

  it('closing without done hands back nothing', () => {
    const p = picker(10, 40, 12, 20);
    // Moves start to 13 first, so there is a change that Escape has to drop.
    fireEvent.click(screen.getByRole('button', { name: 'start +' }));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(p.onClose).toHaveBeenCalled();
    expect(p.onSelect).not.toHaveBeenCalled();
  });
});
