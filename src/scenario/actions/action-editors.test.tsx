/*
 * Drives the action editors as a user would, through a real dialog outlet, and checks the row they
 * leave behind. A test takes a fresh row from the selector tiles, opens its editor, taps through
 * the dialogs and then looks at three things: whether onDone was called, what the row kind writes
 * as JSON, and whether it validates. Platform, building and dialog stack are shared state, set up
 * before each test and torn down after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { writeJson } from '../../core/json';
import { type Fixture, signOutFixture } from '../../items/item-shared/test-building';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet, showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { prefetchRowEditors } from '../conditions/register-row-views';
import { IDS, programBuilding } from '../conditions/test-program-building';
import { type RowEditorProps, rowEditor, selectorTiles } from '../row-editors';
import { type ProgramRow, rowKind } from '../row-kinds';

let fx: Fixture;

// The open helper looks an editor up synchronously and throws when there is none, so the editors
// have to be loaded before the first test.
beforeAll(() => prefetchRowEditors());

beforeEach(() => {
  // Scheduled callbacks run at once, so no test has to wait for a frame.
  frameSchedulerHook.install((show) => show());
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = programBuilding();
});

afterEach(() => {
  // Dialogs close first, while the building and platform they may still read are in place; act
  // lets React finish the updates.
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
  frameSchedulerHook.uninstall();
});

const newAction = (type: number) => {
  // Tiles are matched by the type of a trial row, so the row returned is a second, untouched one.
  const tile = selectorTiles('action', fx.building, false).find((t) => t.create().type === type);
  if (!tile) throw new Error(`no tile for ${type}`);
  return tile.create();
};

/**
 * Shows the editor for a row and returns the onDone spy. The extras are spread last, so they can
 * replace any default prop, such as adding a program.
 */
function open(row: ProgramRow, extra: Partial<RowEditorProps> = {}) {
  const Editor = rowEditor('action', row.type);
  if (!Editor) throw new Error('no editor');
  const onDone = vi.fn();
  render(<DialogOutlet />);
  const props: Omit<RowEditorProps, 'onClose'> = {
    building: fx.building,
    row,
    trigger: false,
    programId: '9',
    onDone,
    ...extra,
  };
  act(() => {
    showDialog(Editor, props);
  });
  return onDone;
}

/**
 * Goes through the row kind's own writer, so the assertions see the stored form and not the
 * editor's working fields.
 */
const saved = (row: ProgramRow) =>
  JSON.parse(writeJson(rowKind('action', row.type)?.write(row, { programId: '9', trigger: false })));

describe('music and volume action editors', () => {
  it.each([
    [6, 'Music command', { playState: 2 }],
    [8, 'Volume', { playState: 10, dir: '' }],
  ])('type %i: a tapped player opens its "%s" sheet, whose confirm makes the action', async (type, title, want) => {
    const row = newAction(type);
    const onDone = open(row);
    fireEvent.click(screen.getByRole('button', { name: 'Player' }));
    expect(await screen.findByText(title)).toBeTruthy();
    // Text is matched in full, so this finds the picker titled "Music" and not "Music command":
    // the picker must be gone once the sheet is up.
    expect(screen.queryByText('Music')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onDone).toHaveBeenCalledWith(row);
    // The sheet does not supply scenId; it comes from the program id given to the writer.
    expect(saved(row).music).toMatchObject({
      id: IDS.player,
      scenId: '9',
      port: fx.building.findItem(IDS.player)?.on,
      ...want,
    });
    expect(rowKind('action', type)?.validate(row, fx.building)).toBe(true);
  });

  it('an action with its player goes straight to the sheet, which edits the action own record', async () => {
    const row = newAction(6);
    // A stored player id makes the editor skip its list. The dir is there to show that editing
    // keeps the rest of the record.
    row.fields.music = { ...(row.fields.music as object), id: IDS.player, dir: '/1:/Songs' };
    const onDone = open(row);
    expect(await screen.findByText('Music command')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Player' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onDone).toHaveBeenCalledWith(row);
    expect(saved(row).music).toMatchObject({ id: IDS.player, playState: 0, dir: '/1:/Songs' });
  });

  it('closing the sheet of a new action leaves the action without a player', async () => {
    const row = newAction(6);
    const onDone = open(row);
    fireEvent.click(screen.getByRole('button', { name: 'Player' }));
    await screen.findByText('Music command');
    // Closing without Ok must write nothing for a newly picked player, hence the failed validation
    // below.
    act(() => dialogStack().closeAll());
    expect(onDone).not.toHaveBeenCalled();
    expect(rowKind('action', 6)?.validate(row, fx.building)).toBe(false);
  });
});

describe('notice action editor', () => {
  it('tells each action of the program after its delay, as the program editor does', async () => {
    // The delay is in milliseconds: 90000 is a minute and a half, so the label starts with "After
    // 1 Minute" and the pattern leaves the remainder open.
    const lightOff = rowKind('action', 4)?.read({ items: [{ id: IDS.hall, st: 0 }], type: 4, delay: 90000 });
    if (!lightOff) throw new Error('no item action');
    const row = newAction(10);
    const program = { name: 'Night', triggers: [], conditions: [], thenList: [lightOff] };
    open(row, { program });
    const tick = await screen.findByRole('checkbox', { name: /Hall be off$/ });
    expect(tick.getAttribute('aria-label')).toMatch(/^After 1 Minute.* Hall be off$/);
  });
});
