/*
 * Drives the adding of program rows through rendered dialogs: the selectors and their tiles, the
 * chained new-program flow, and the add, delete and repeat controls of the program editor. Tests
 * build a signed-in fixture, mount a dialog outlet, tap buttons by their accessible name, then
 * read the program object or the recorded file sends. Stub editors and a stub repeat dialog supply
 * fixed values, so an assertion can trace a value from a confirm into the program. The dialog
 * stack and the two recording arrays are shared by the tests, which is why the hooks around each
 * test reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { writeJson } from '../../core/json';
import { type Fixture, signInFixture, signOutFixture } from '../../items/item-shared/test-building';
import { UniversalIRRemote } from '../../items/universal-ir-remote/universal-ir-remote';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { Item } from '../../model/item';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { DialogOutlet, showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import '../conditions/register-row-views';
import { IDS, programBuilding } from '../conditions/test-program-building';
import { type RowEditorProps, registerRowEditor } from '../row-editors';
import { type ProgramRow, rowKind } from '../row-kinds';
import { SmartScenario } from '../smart-scenario';
import { startNewProgram } from './row-adding';
import { ConditionSelectorDialog, ThenSelectorDialog } from './row-selectors';
import { SmartScenarioDialog } from './smart-scenario-dialog';
import { SmartScenarioViewDialog } from './smart-scenario-view-dialog';

/**
 * Hoisted because the mock factory below is lifted above the imports and runs while they load,
 * before an ordinary constant of this module would have its value.
 */
const files = vi.hoisted(() => ({ sent: [] as string[] }));
vi.mock('../../link/ftp/ftp', () => ({
  receiveBoardFile: async () => undefined,
  sendBoardFile: async (_b: unknown, path: string, data: Uint8Array) => {
    // Records a send as the path, one space and the text. A single trailing NUL is cut off, since
    // JSON.parse would reject it.
    files.sent.push(`${path} ${new TextDecoder().decode(data).replace(/\0$/, '')}`);
    return 0;
  },
}));

// The repeat dialog's pages are its own; here its confirm picks "daily".
vi.mock('./repeat-dialog', () => ({
  RepeatDialog: ({
    program,
    onDone,
    onClose,
  }: {
    program: SmartScenario;
    onDone(p: SmartScenario): void;
    onClose(): void;
  }) => (
    <BaseDialogStructure title="Repeat type" closeButton={false} dismiss={onClose}>
      <button
        type="button"
        onClick={() => {
          // Changes the program object it was handed, so whoever holds that object sees the new
          // repeat type, even a caller whose onDone ignores its argument.
          program.repeat.repeatType = 1;
          onClose();
          onDone(program);
        }}
      >
        Daily
      </button>
    </BaseDialogStructure>
  ),
}));

/** Editors that fill in fixed values and tell which trigger flag they were opened with. */
const edited = vi.hoisted(() => ({ flags: [] as boolean[] }));
/**
 * One stub serves condition types 1 and 2 and action type 4. Confirm changes the given row in
 * place and hands the same object on; the other button closes without calling onDone, which is how
 * the tests abandon a row.
 */
function StubEditor({ row, trigger, onDone, onClose }: RowEditorProps) {
  return (
    <BaseDialogStructure title="Editor" closeButton={false} dismiss={onClose}>
      <button
        type="button"
        onClick={() => {
          // Recorded at the confirm, so an editor that is opened and then closed leaves no entry.
          edited.flags.push(trigger);
          // 1320 differs from a new row's 0 and from the 420 of the editor tests' rows, so finding
          // it in a list proves that the confirmed row arrived there.
          if (row.type === 1 || row.type === 2) row.fields.min1 = 1320;
          if (row.type === 4) row.fields.items = [{ id: IDS.hall, st: 0 }];
          // Closes before onDone, because onDone may open the next dialog of the flow straight
          // away.
          onClose();
          onDone(row);
        }}
      >
        Confirm row
      </button>
      <button type="button" onClick={onClose}>
        Close editor
      </button>
    </BaseDialogStructure>
  );
}
// Runs after every import has been evaluated, including the one that registers the row views.
// Action 10 is not stubbed: the notice test works through that kind's own editor.
registerRowEditor('condition', [1, 2], StubEditor);
registerRowEditor('action', [4], StubEditor);

/**
 * Assigned by each test, because the tests need different buildings: a bare one, or the full one
 * from programBuilding.
 */
let fx: Fixture;

beforeEach(() => {
  // Runs a scheduled callback at once instead of on a later frame, so its effect is there when the
  // test looks.
  frameSchedulerHook.install((show) => show());
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  // The mock reads the array through the holder object at each send, so putting a new array here
  // is enough to start a test empty.
  files.sent = [];
  edited.flags = [];
});
afterEach(() => {
  // Dialogs a test left open are closed while the fixture and the platform still exist. It runs
  // inside act because a mounted outlet reacts to the change.
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
  frameSchedulerHook.uninstall();
  // Puts back jsdom's default width. Otherwise the 399 or 400 set by the column test would carry
  // over into later tests.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
});

/**
 * Lists the tile labels in document order. The label is the first span directly under its button;
 * the :scope restriction passes over spans nested deeper, such as any inside the picture.
 */
const tileNames = (title: string) =>
  within(screen.getByRole('list', { name: title }))
    .getAllByRole('button')
    .map((b) => b.querySelector(':scope > span')?.textContent);
/**
 * The selector uses its title as the accessible name of its grid too, so these three texts tell
 * the tests which selector is open.
 */
const IF_TITLE = 'If one of the following conditions occurred';
const AND_TITLE = 'and one of the following conditions occurred';
const THEN_TITLE = 'Then execute one of the following commands';

describe('row selectors', () => {
  it.each([
    ['trigger', IF_TITLE, true],
    ['condition', AND_TITLE, false],
  ])('an empty building offers only Time as a %s', (_, title, trigger) => {
    fx = signInFixture();
    render(<DialogOutlet />);
    act(() => {
      // Opened from outside any React event, hence the act around it, which applies the outlet's
      // update before the query that follows.
      showDialog(ConditionSelectorDialog, { building: fx.building, trigger, onSelect: () => {} });
    });
    // An exact match: a further tile offered by a building without items would fail here.
    expect(tileNames(title)).toEqual(['Time']);
  });

  it('an empty building offers "Item status change" and the virtual SIM, in that order', () => {
    fx = signInFixture();
    render(<DialogOutlet />);
    act(() => {
      showDialog(ThenSelectorDialog, { building: fx.building, onSelect: () => {} });
    });
    expect(tileNames(THEN_TITLE)).toEqual(['Item status change', 'Send with virtual SIM']);
  });

  // Each case holds the trigger flag, the title that flag produces and whether the tile is
  // expected. The same remote must show up among triggers and stay out of conditions.
  it.each([
    [true, IF_TITLE, true],
    [false, AND_TITLE, false],
  ])('a universal remote brings "Remote key press" when trigger is %s: %s', (trigger, title, shown) => {
    fx = signInFixture();
    fx.add(new UniversalIRRemote(Item.fromJson({ id: 31, name: 'IR', type: 0 })));
    render(<DialogOutlet />);
    act(() => {
      showDialog(ConditionSelectorDialog, { building: fx.building, trigger, onSelect: () => {} });
    });
    expect(tileNames(title).includes('Remote key press')).toBe(shown);
  });

  it('the full building offers every condition kind in the selector order', () => {
    fx = programBuilding();
    render(<DialogOutlet />);
    act(() => {
      showDialog(ConditionSelectorDialog, { building: fx.building, trigger: true, onSelect: () => {} });
    });
    // toEqual fixes the order as well as the set, so a kind that is added, dropped or moved has to
    // be reflected in this list.
    expect(tileNames(IF_TITLE)).toEqual([
      'Time',
      'Presence or Absence',
      'Key',
      'Input',
      'Item status change',
      'Security',
      'Temp and Hum',
      'Remote key press',
      'Brightness change',
      'Multi Meter',
      'Fire Detection',
      'Level meter',
      'Power sensor',
      'Gas sensor',
      'Anemometer',
    ]);
  });

  // The two widths sit on either side of the limit: 399 is below 400 and gives two columns, 400 is
  // not and gives three.
  it.each([
    [399, '2'],
    [400, '3'],
  ])('a screen %i pixels wide lays the tiles in %s columns', (width, columns) => {
    // No resize event is fired, so the width has to be in place before the selector mounts.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    fx = signInFixture();
    render(<DialogOutlet />);
    act(() => {
      showDialog(ThenSelectorDialog, { building: fx.building, onSelect: () => {} });
    });
    const grid = screen.getByRole('list', { name: THEN_TITLE });
    expect(grid.dataset.columns).toBe(columns);
    // The sx prop styles through a class, which leaves the inline style empty; the computed style
    // is then the one that gets checked.
    expect(grid.style.gridTemplateColumns || getComputedStyle(grid).gridTemplateColumns).toContain(`repeat(${columns}`);
  });

  it('a tap closes the selector before it hands over a new row; the close button hands over nothing', () => {
    fx = signInFixture();
    render(<DialogOutlet />);
    const picked: Array<{ row: ProgramRow; open: number }> = [];
    // Notes how many dialogs are open at the moment of the hand-over. A depth of 0 shows that the
    // selector had already left the stack, which a check after the click could not tell.
    const onSelect = (row: ProgramRow) => picked.push({ row, open: dialogStack().dialogs.length });
    act(() => {
      showDialog(ConditionSelectorDialog, { building: fx.building, trigger: true, onSelect });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(picked).toEqual([]);
    act(() => {
      showDialog(ConditionSelectorDialog, { building: fx.building, trigger: true, onSelect });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Time' }));
    expect(picked).toHaveLength(1);
    expect(picked[0].open).toBe(0);
    // These are the starting values, with no editor involved: min1 is still 0 because this test
    // passes its own onSelect rather than going through addRow.
    expect(picked[0].row).toMatchObject({ family: 'condition', type: 1, fields: { min1: 0, type1: 1, ut: false } });
  });
});

describe('new music and volume actions', () => {
  it.each([
    ['Music', 6],
    ['Set Volume', 8],
  ])('"%s" starts with the default volume record, never an empty one', (name, type) => {
    fx = programBuilding();
    render(<DialogOutlet />);
    const picked: ProgramRow[] = [];
    act(() => {
      showDialog(ThenSelectorDialog, { building: fx.building, onSelect: (row: ProgramRow) => picked.push(row) });
    });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(picked.map((r) => r.type)).toEqual([type]);
    // Checks the written form rather than the row's fields, so the default volume has to survive
    // the kind's own writer.
    const written = writeJson(rowKind('action', type)?.write(picked[0], { programId: '9', trigger: false }));
    expect(JSON.parse(written).music.volume).toEqual({
      input: 0,
      master: 31,
      bass: 8,
      treble: 8,
      ch1: 100,
      ch2: 100,
      ch3: 100,
      ch4: 100,
      ch1Enabled: true,
      ch2Enabled: true,
      ch3Enabled: true,
      ch4Enabled: true,
    });
  });
});

/** Waits for the lazily loaded dialog, then taps its button. */
const tap = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));

describe('new-program flow', () => {
  // Follows the whole chain with nothing typed as the name. Each tap waits for its button, so a
  // step that fails to open the next dialog stops the test at that point.
  it('through the list\'s "+": an empty name, one trigger, one action and the chosen repeat are saved', async () => {
    fx = programBuilding();
    render(
      <>
        <SmartScenarioDialog building={fx.building} />
        <DialogOutlet />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'New program' }));
    await tap('Ok');
    await tap('Time');
    await tap('Confirm row');
    await tap('Item status change');
    await tap('Confirm row');
    await tap('Daily');
    // The save finishes after the last tap returns, so the test polls until the send has been
    // recorded.
    await vi.waitFor(() => expect(files.sent).toHaveLength(1));
    // Only the first two pieces are kept, so this works as long as the JSON holds no space; the
    // empty name adds none.
    const [path, text] = files.sent[0].split(' ');
    const saved = JSON.parse(text);
    expect(path).toBe(`/0:/SmartScenes/${saved.id}`);
    expect(saved).toMatchObject({ name: '', conditions: [], repeat: { repeatType: 1 } });
    expect(saved.triggers).toEqual([expect.objectContaining({ type: 1, min1: 1320 })]);
    expect(saved.thenList).toEqual([{ items: [{ id: IDS.hall, st: 0 }], type: 4, delay: 0 }]);
    // The trigger's editor was opened with the flag set and the action's with it clear, in that
    // order.
    expect(edited.flags).toEqual([true, false]);
  });

  // The number says how many of the steps "Ok" and "Time" are tapped before closing: 0 closes the
  // name dialog, 1 the trigger selector, 2 the trigger editor.
  it.each([
    ['the name', 'Close', 0],
    ['the trigger selector', 'Close', 1],
    ['the trigger editor', 'Close editor', 2],
  ])('closing %s ends the flow: nothing saved, no row added', async (_, close, stepsBefore) => {
    fx = programBuilding();
    render(<DialogOutlet />);
    const save = vi.fn();
    let program: SmartScenario | undefined;
    act(() => {
      // The program comes back at once, while the name dialog is still opening, so the test can
      // watch the same object the flow fills in. The pick function given here returns the English
      // text.
      program = startNewProgram(fx.building, (_fa, en) => en, save);
    });
    const steps = ['Ok', 'Time'];
    for (const step of steps.slice(0, stepsBefore)) await tap(step);
    await tap(close);
    expect(dialogStack().dialogs).toHaveLength(0);
    expect(save).not.toHaveBeenCalled();
    // In the third case a row had already been created and handed to the editor. It is missing
    // here because only the editor's confirm pushes it.
    expect(program?.triggers).toEqual([]);
    expect(files.sent).toEqual([]);
  });

  it('a tap beside the name step keeps it open', async () => {
    fx = programBuilding();
    render(<DialogOutlet />);
    act(() => {
      startNewProgram(fx.building, (_fa, en) => en, vi.fn());
    });
    const field = await screen.findByRole('textbox', { name: 'Enter the name' });
    // The container is the element around the dialog's paper and receives the taps that land
    // beside it.
    const beside = field.closest('.MuiDialog-container') as HTMLElement;
    // Material UI counts a click as beside the dialog only if the mouse press also began on the
    // container, so both events are needed to imitate a real tap.
    fireEvent.mouseDown(beside);
    fireEvent.click(beside);
    // Lets pending updates run, so that a wrongly accepted dismissal would show before the next
    // check.
    await act(async () => {});
    expect(screen.getByRole('textbox', { name: 'Enter the name' })).toBeTruthy();
  });

  // The trigger selector is opened with barrierDismissible false and the action selector with
  // true, so the same tap must have opposite results.
  it.each([
    ['the trigger selector stays open', ['Ok'], IF_TITLE, true],
    ['the action selector closes and the flow ends', ['Ok', 'Time', 'Confirm row'], THEN_TITLE, false],
  ])('a tap beside the selector: %s', async (_, steps, title, stays) => {
    fx = programBuilding();
    render(<DialogOutlet />);
    const save = vi.fn();
    act(() => {
      startNewProgram(fx.building, (_fa, en) => en, save);
    });
    for (const step of steps) await tap(step);
    const grid = await screen.findByRole('list', { name: title });
    const beside = grid.closest('.MuiDialog-container') as HTMLElement;
    fireEvent.mouseDown(beside);
    fireEvent.click(beside);
    // A closing dialog may leave the document some time after the tap, so the condition is polled
    // instead of read once.
    await vi.waitFor(() => expect(screen.queryByRole('list', { name: title }) !== null).toBe(stays));
    expect(save).not.toHaveBeenCalled();
  });

  it('without a main board the flow runs to its end and the save sends nothing', async () => {
    fx = programBuilding();
    // Both the device list and the selected id are cleared, which leaves the building with no main
    // board to send to.
    fx.building.devices = [];
    fx.building.deviceId = 0;
    render(
      <>
        <SmartScenarioDialog building={fx.building} />
        <DialogOutlet />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'New program' }));
    for (const step of ['Ok', 'Time', 'Confirm row', 'Item status change', 'Confirm row', 'Daily']) await tap(step);
    // Gives a late send the chance to happen, so that the empty lists below mean something.
    await act(async () => {});
    expect(dialogStack().dialogs).toHaveLength(0);
    expect(files.sent).toEqual([]);
    expect(fx.sent).toEqual([]);
  });
});

describe('editor add rows', () => {
  // JSON text of one time row, inserted three times into the program below. Its min1 of 420 marks
  // the rows that were there from the start.
  const TIME = '{"min1":420,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false}';
  // Mounts the program view and enters its edit mode. The returned program is the very object the
  // dialog works on, so tests can read its lists without going through the screen.
  function openEditor() {
    fx = programBuilding();
    // Two triggers, one condition and one action: enough for the renumbering test to have rows
    // both before and after the one it deletes.
    const program = SmartScenario.fromJson(
      JSON.parse(
        `{"id":"10","name":"Night","triggers":[${TIME},${TIME}],"conditions":[${TIME}],` +
          `"thenList":[{"items":[{"id":${IDS.hall},"st":1}],"type":4,"delay":0}]}`,
      ),
    );
    render(
      <>
        <SmartScenarioViewDialog program={program} building={fx.building} />
        <DialogOutlet />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    return program;
  }

  it('a time row added under Conditions is edited with the trigger flag clear and appended there', async () => {
    const program = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Add Conditions' }));
    expect(await screen.findByRole('list', { name: AND_TITLE })).toBeTruthy();
    await tap('Time');
    await tap('Confirm row');
    expect(edited.flags).toEqual([false]);
    expect(program.triggers).toHaveLength(2);
    // The old row first and the confirmed one after it: the new row is appended, not inserted or
    // swapped in.
    expect(program.conditions.map((r) => r.fields.min1)).toEqual([420, 1320]);
    await vi.waitFor(() =>
      expect(within(screen.getByRole('list', { name: 'Conditions' })).getAllByRole('listitem')).toHaveLength(2),
    );
  });

  it.each([
    ['Add If', 'Time', 'triggers'],
    ['Add Then', 'Item status change', 'thenList'],
  ] as const)('closing the editor opened from "%s" appends nothing', async (add, tile, list) => {
    const program = openEditor();
    // A copy, because adding pushes onto the list itself; comparing the list with itself would
    // pass whatever happened.
    const before = [...program[list]];
    fireEvent.click(screen.getByRole('button', { name: add }));
    await tap(tile);
    await tap('Close editor');
    expect(program[list]).toEqual(before);
  });

  it('deleting a trigger renumbers the ticked rows of a notice action', async () => {
    const program = openEditor();
    const kind = rowKind('action', 10);
    if (!kind) throw new Error('no notice kind');
    // Ticks count through the triggers first and then the conditions, so 0 and 1 are the two
    // triggers and 2 is the condition. The notice is pushed straight into the list, since only the
    // renumbering matters here.
    program.thenList.push(
      kind.read({ userIds: [5], selectedConditionIds: [0, 1, 2], selectedThenIds: [0], type: 10, delay: 0 }),
    );
    const first = within(screen.getByRole('list', { name: 'If' })).getAllByRole('listitem')[0];
    fireEvent.click(within(first).getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    expect(program.triggers).toHaveLength(1);
    // Trigger 0 dropped; the second trigger and the condition move down.
    expect(program.thenList[1].fields.selectedConditionIds).toEqual([0, 1]);
  });

  it('the notice editor, opened to add or to edit, offers the rows of the program being edited', async () => {
    const program = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Add Then' }));
    await tap('Send with virtual SIM');
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Sara' }));
    // This checkbox stands for the action already in the program, so finding it shows that the
    // notice editor was given the edited program's rows.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Hall be On' }));
    await tap('Ok');
    expect(program.thenList.map((r) => r.type)).toEqual([4, 10]);
    const notice = program.thenList[1];
    // The tick is stored as position 0 in the action list, and the message is composed from the
    // program's name and the ticked row.
    expect(notice.fields).toMatchObject({
      selectedThenIds: [0],
      message: 'کستروا\nبرنامه Night اجرا شد\n- آنگاه:\n  Hall وصل شود',
    });
    const rows = () => within(screen.getByRole('list', { name: 'Then' })).getAllByRole('listitem');
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // Opens the stored notice again. The ticks checked below must now come from the row's saved
    // fields, not from the editor that was just closed.
    fireEvent.click(within(rows()[1]).getAllByRole('button')[0]);
    expect(await screen.findByRole('checkbox', { name: 'Sara' })).toHaveProperty('checked', true);
    expect(screen.getByRole('checkbox', { name: 'Hall be On' })).toHaveProperty('checked', true);
  });

  it("the repeat section's Edit opens the repeat dialog on the program", async () => {
    const program = openEditor();
    // The search is limited to the repeat section, so no other button named "Edit" can match.
    const repeat = within(screen.getByRole('region', { name: 'Repeat' }));
    fireEvent.click(repeat.getByRole('button', { name: 'Edit' }));
    await tap('Daily');
    expect(program.repeat.repeatType).toBe(1);
  });
});
