/*
 * Opens the editors of program rows in a real dialog outlet and checks what the user's clicks
 * leave in the row. Most cases take a row from a selector tile or read a stored one, open its
 * editor, press its controls and compare the written JSON as text, so key order and number form
 * count as well as values. The row object is shared: the editor changes the one the test holds,
 * and the confirm callback is expected to receive it. Each case starts from a freshly built
 * fixture building and platform, which are torn down afterwards.
 */
import { createCipheriv } from 'node:crypto';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { writeJson } from '../../core/json';
import { type Fixture, signOutFixture } from '../../items/item-shared/test-building';
import type { Security } from '../../items/security/security';
import { fillLayoutKeys } from '../../items/universal-remote/model/remote-editing';
import { URLayout, URRemote, URRow } from '../../items/universal-remote/model/remote-model';
import { buildingRemotes } from '../../items/universal-remote/store/building-remotes';
import type { UniversalRemote } from '../../items/universal-remote/universal-remote';
import { dialogStack } from '../../kit-logic/dialog-stack';
import { Building } from '../../model/building';
import { User } from '../../model/user';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { DialogOutlet, showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { type RowEditorProps, rowEditor, selectorTiles } from '../row-editors';
import { type ProgramRow, rowKind } from '../row-kinds';
import { filterMeterText, parseWind, thresholdOf } from './condition-editors';
import { prefetchRowEditors } from './register-row-views';
import { IDS, programBuilding } from './test-program-building';

/**
 * The length matters: eleven ASCII characters become sixteen in base64, exactly the key size that
 * aes-128 takes in `serverPin`. A number of another length group would make the cipher throw.
 */
const MOBILE = '09120000002';

/**
 * Builds a panel password from a PIN. The key is the base64 text of the mobile number, used as
 * bytes rather than decoded. The PIN is padded with zero bytes to one 16-byte block, and because
 * automatic padding is off, the input must stay a whole number of blocks.
 */
function serverPin(pin: string): string {
  const key = Buffer.from(Buffer.from(MOBILE, 'utf8').toString('base64'), 'utf8');
  const plain = Buffer.alloc(16, 0);
  plain.write(pin);
  const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

let fx: Fixture;

// The editors are fetched on first opening; these tests open them at once.
beforeAll(() => prefetchRowEditors());

// Frames run at once here, so no test waits for a scheduled redraw. The first member is replaced
// by one with the same id but with the mobile number that `serverPin` derives its key from; the
// panel's `user_id` has to name that same member for the PIN test to work.
beforeEach(() => {
  frameSchedulerHook.install((show) => show());
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  fx = programBuilding();
  fx.building.users[0] = new User({ id: 5, name: 'Ali', mobile: MOBILE });
  const panel = fx.building.findItem(IDS.panel) as Security;
  panel.options = {
    users: [{ user_id: 5, is_admin: 1, password: serverPin('1234'), call: 1 }],
    sensors: [],
    contacts: [],
  };
});

// The dialogs close first, inside `act` because closing them re-renders the mounted outlet, while
// the fixture and platform they were opened with are still in place.
afterEach(() => {
  act(() => dialogStack().closeAll());
  signOutFixture();
  resetPlatform();
  frameSchedulerHook.uninstall();
});

/**
 * Finds the tile by the type of the row it creates, not by its title, so the lookup does not
 * depend on language. It throws when the building offers no such tile, which means a device must
 * be present when this is called.
 */
const create = (family: 'condition' | 'action', type: number, trigger = true) => {
  const tile = selectorTiles(family, fx.building, trigger).find((t) => t.create().type === type);
  if (!tile) throw new Error(`no tile for ${type}`);
  return tile.create();
};

/**
 * Mounts the outlet before showing the dialog and returns the spy that stands for the confirm
 * callback. `extra` is spread last, so it can override the usual props. `onClose` is left out of
 * the type because it is not for the caller to give.
 */
function open(row: ProgramRow, trigger: boolean, extra: Partial<RowEditorProps> = {}) {
  const Editor = rowEditor(row.family, row.type);
  if (!Editor) throw new Error('no editor');
  const onDone = vi.fn();
  render(<DialogOutlet />);
  const props: Omit<RowEditorProps, 'onClose'> = {
    building: fx.building,
    row,
    trigger,
    programId: '1767000000',
    onDone,
    ...extra,
  };
  act(() => {
    showDialog(Editor, props);
  });
  return onDone;
}

/**
 * `trigger` defaults to false here but to true in `create`, so a row made as a trigger is still
 * written without `ksTime` unless the caller asks for it.
 */
const written = (row: ProgramRow, trigger = false) =>
  writeJson(rowKind(row.family, row.type)?.write(row, { programId: '1767000000', trigger }));
/**
 * Searches the whole screen and fails if two buttons share the name, so it suits moments when one
 * dialog is open. The PIN test looks inside the top dialog instead.
 */
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
};

describe('selectors', () => {
  it('an empty building offers item status change and the virtual SIM, and Time alone of the conditions', () => {
    const empty = new Building('empty');
    expect(selectorTiles('action', empty, true).map((t) => t.title.en)).toEqual([
      'Item status change',
      'Send with virtual SIM',
    ]);
    expect(selectorTiles('condition', empty, true).map((t) => t.title.en)).toEqual(['Time']);
  });

  // The count check keeps the loop from passing over an empty list. Persian and Arabic share the
  // tested character range, so the last comparison is what catches an Arabic title that merely
  // copies the Persian one.
  it.each(['condition', 'action'] as const)('every %s tile is named in English letters and in Arabic', (family) => {
    const tiles = selectorTiles(family, fx.building, true);
    expect(tiles.length).toBeGreaterThan(5);
    for (const { title } of tiles) {
      expect(title.en, title.fa).not.toMatch(/[\u0600-\u06FF]/);
      expect(title.ar, title.fa).toMatch(/[\u0600-\u06FF]/);
      expect(title.ar, title.fa).not.toBe(title.fa);
    }
  });

  // The exact count ties this case to the fixture: a new kind of tile, or an item taken out of the
  // building, can change it.
  it('offers the remote tile for triggers only', () => {
    const titles = (trigger: boolean) => selectorTiles('condition', fx.building, trigger).map((t) => t.title.en);
    expect(titles(true)).toContain('Remote key press');
    expect(titles(false)).not.toContain('Remote key press');
    expect(titles(true)).toHaveLength(15);
  });

  // Reals keep their decimal point even when whole, as in 20.0, and `ksTime` closes the condition
  // because it is written as a trigger.
  it('starts each row with the values of its tile', () => {
    expect(written(create('condition', 10), true)).toBe(
      '{"type":10,"id":0,"compare":0,"temp1":20.0,"temp2":30.0,"hum1":60.0,"hum2":70.0,"ksTime":0}',
    );
    expect(written(create('action', 3))).toBe('{"id":0,"mode":1,"type":3,"delay":0}');
  });
});

describe('editors', () => {
  // The row must stay as its tile made it until the PIN is accepted, even though the radio choice
  // was made earlier. The prompt also has to survive the wrong PIN, since the right one is typed
  // into it without pressing the editor's Ok again.
  it('a wrong PIN changes nothing; the right one writes the panel and mode', () => {
    const row = create('action', 3);
    const onDone = open(row, false);
    fireEvent.click(screen.getByRole('radio', { name: 'Security be deactivated' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The keys of the PIN prompt, the dialog on top.
    const pad = () => within(screen.getAllByRole('dialog').at(-1) as HTMLElement);
    // The selector limits matches to text in a button or nested inside one, so a digit shown
    // elsewhere in the prompt is not clicked.
    const type = (...keys: string[]) => {
      for (const key of keys) fireEvent.click(pad().getByText(key, { selector: 'button, button *' }));
    };
    type('9', '9', '9', '9');
    fireEvent.click(pad().getByRole('button', { name: 'Ok' }));
    expect(written(row)).toBe('{"id":0,"mode":1,"type":3,"delay":0}');
    expect(onDone).not.toHaveBeenCalled();
    type('1', '2', '3', '4');
    fireEvent.click(pad().getByRole('button', { name: 'Ok' }));
    expect(onDone).toHaveBeenCalledWith(row);
    expect(written(row)).toBe(`{"id":${IDS.panel},"mode":2,"type":3,"delay":0}`);
  });

  // Only the shown choice is checked; the case makes no claim about what the row itself holds
  // before confirming.
  it('a stored mode outside 1 to 3 opens on the first choice', () => {
    const row = rowKind('condition', 6)?.read({ id: IDS.panel, mode: 7, type: 6 }) as ProgramRow;
    open(row, false);
    expect(screen.getByRole('radio', { name: 'If security is activated' })).toBeChecked();
  });

  // Ok is not pressed, so the ids come from opening alone. For the level meter the fixture has
  // `first_input` 3 and a first sensor at 25 percent, which gives `sensorId` 3 and `percentage`
  // 25.0.
  it.each([
    ['level', 15, `{"id":${IDS.level},"sensorId":3,"percentage":25.0,"type":15}`],
    ['power', 16, `{"type":16,"id":${IDS.power},"st":true}`],
  ])('the %s editor writes its device on opening', (_, type, json) => {
    const row = create('condition', type, false);
    open(row, false);
    act(() => dialogStack().closeAll());
    expect(written(row)).toBe(json);
  });

  it('shows a notice and no confirm in a building without the device', () => {
    const row = create('condition', 10);
    // The row is made before this line because the tile depends on the device. Assigning a
    // filtered copy gives the building a new list, and the item index in row-text is rebuilt when
    // the list's identity changes.
    fx.building.items = fx.building.items.filter((i) => i.id !== IDS.thermostat);
    open(row, true);
    expect(screen.getByRole('status')).toHaveTextContent('No thermostat in this building');
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
  });

  // The list is opened a second time because its options can only be judged while it is showing.
  // The choice reaches `compare` at once, without a confirm.
  it('offers "equal to" while compare is 0 and drops it once another is chosen', () => {
    const row = create('condition', 10, false);
    open(row, false);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Comparison' }));
    expect(screen.getByRole('option', { name: 'equal to' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('option', { name: 'less than' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Comparison' }));
    expect(screen.queryByRole('option', { name: 'equal to' })).toBeNull();
    expect(row.fields.compare).toBe(1);
  });

  // The two patterns match the two forms of the label: with 1500 ms it says "will not change
  // status within" a time, and at 0 it speaks of "the specified time". Finding the second label
  // therefore also shows that the editor redrew after the clearing tap.
  it('the not-changed-for row clears a set time with one tap and offers the picker at 0', () => {
    const row = rowKind('condition', 5)?.read({ st: true, id: IDS.key, type: 5, ksTime: 1500 }) as ProgramRow;
    open(row, true);
    fireEvent.click(screen.getByRole('button', { name: /will not change status within/ }));
    expect(row.fields.ksTime).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: /does not change the status within the specified time/ }));
    expect(screen.getByText('Select Time')).toBeInTheDocument();
  });

  // Three fixture items are named Hall, yet the query accepts exactly one checkbox, so this also
  // shows that the list leaves out the PIR sensor and the lux meter.
  it('an item condition confirms only once an item is ticked', () => {
    const row = create('condition', 7, false);
    const onDone = open(row, false);
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Hall' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onDone).toHaveBeenCalledWith(row);
    expect(written(row)).toBe(`{"type":7,"id":${IDS.hall},"st":0}`);
  });

  // `learns` reads the sent packets anew at each call, so the last entry is the latest enable or
  // disable. Opening sends one packet; the captured code then sends a disable that names the
  // remote, and confirming removes the remote's capture handler.
  it('learns a code from remote 31 and ends learning there only; Ok ends it on every remote', () => {
    const row = create('condition', 8);
    const onDone = open(row, true);
    const remote = fx.building.findItem(IDS.remote) as UniversalRemote;
    const learns = () => fx.packets().filter((p) => p.includes('"enable"'));
    expect(learns()).toHaveLength(1);
    // The outer `data` is the remote's answer and the inner one is the code. Only the code and the
    // remote's id reach the row; `capturedId` does not.
    act(() => remote.onUpdateItem({ id: IDS.remote, com: 2, done: 1, data: { capturedId: 4, data: [7, 8, 9] } }));
    expect(written(row)).toBe(`{"type":8,"remoteId":${IDS.remote},"data":[7,8,9]}`);
    expect(learns().at(-1)).toContain(`"id":${IDS.remote}`);
    expect(learns().at(-1)).toContain('"enable":false');
    expect(screen.getByText('remote code received')).toBeInTheDocument();
    press('Ok');
    expect(onDone).toHaveBeenCalledWith(row);
    expect(remote.onCaptured).toBeUndefined();
    expect(learns().at(-1)).toContain('"enable":false');
  });
});

describe('every editor', () => {
  // Conditions are opened as triggers because the remote key tile, type 8, is offered for triggers
  // only.
  const EVERY = [
    ...[3, 5, 9, 7, 6, 10, 8, 12, 13, 14, 15, 16, 17, 18].map((type) => ['condition', type, true] as const),
    ...[1, 2, 5, 4, 3, 6, 8, 7, 10].map((type) => ['action', type, false] as const),
  ];
  // The 23 kinds in two languages make 46 cases.
  it.each(EVERY.flatMap((e) => ['en', 'fa'].map((locale) => [...e, locale] as const)))(
    '%s %i opens from its tile (%s, %s)',
    async (family, type, trigger, locale) => {
      // The shared setup has already installed an English platform, so it is replaced before the
      // row is created and the editor rendered.
      resetPlatform();
      installPlatform({ store: new MemoryStore({ locale }) });
      const row = create(family, type, trigger);
      const Editor = rowEditor(family, row.type);
      if (!Editor) throw new Error(`no editor for ${type}`);
      render(<DialogOutlet />);
      const props: Omit<RowEditorProps, 'onClose'> = {
        building: fx.building,
        row,
        trigger,
        programId: '1',
        onDone: () => {},
      };
      act(() => {
        showDialog(Editor, props);
      });
      // Some editors' code loads on first opening.
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
    },
  );

  // The number field drops the dash and the letter, leaving fourteen digits, and keeps the first
  // eleven. The SIM module goes to `item_id`, while `id` stays 0.
  it('the SMS editor writes the typed text and number on confirm', () => {
    const row = create('action', 2);
    const onDone = open(row, false);
    fireEvent.change(screen.getByLabelText('SMS text'), { target: { value: 'Good night' } });
    fireEvent.change(screen.getByLabelText('Enter the phone number'), { target: { value: '0912-345x6789012' } });
    press('Ok');
    expect(onDone).toHaveBeenCalledWith(row);
    expect(written(row)).toBe(
      `{"message":"Good night","id":0,"type":2,"delay":0,"item_id":${IDS.gsm},"number":"09123456789"}`,
    );
  });

  // The ticked item becomes an entry of `items` with its own state, and toggle is stored as 2.
  it('the item-state action ticks an item and sets its state', () => {
    const row = create('action', 4);
    const onDone = open(row, false);
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Hall' }));
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    press('Ok');
    expect(onDone).toHaveBeenCalledWith(row);
    expect(written(row)).toBe(`{"items":[{"id":${IDS.hall},"st":2}],"type":4,"delay":0}`);
  });

  // Only the Power key is given a code. Pressing 4 therefore brings up the notice, which has to be
  // dismissed, while the context menu event on Power stands for a long press.
  it('the remote-key action shows the remote as its key groups; a long press stores the held key', async () => {
    const store = buildingRemotes(fx.building);
    const remote = new URRemote({ name: 'TV', itemId: IDS.remote, buildingId: fx.building.id });
    remote.id = '9';
    const keys = new URRow();
    keys.layouts = [
      fillLayoutKeys(URLayout.fromType('Power'), [{ name: 'Power', data: '9,8' }]),
      URLayout.fromType('KeypadFour'),
    ];
    remote.rows = [keys];
    store.remotes = [remote];
    const row = create('action', 7);
    const onDone = open(row, false);
    fireEvent.click(await screen.findByRole('button', { name: 'TV' }));
    const pad = within(screen.getByTestId('key-pad'));
    expect(pad.getByRole('button', { name: '4' }).closest('[data-layout]')).toHaveAttribute(
      'data-layout',
      'KeypadFour',
    );
    fireEvent.click(pad.getByRole('button', { name: '4' }));
    expect(screen.getByText('The chosen key has no code')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Understand' }));
    act(() => {
      fireEvent.contextMenu(pad.getByRole('button', { name: 'Power' }));
    });
    expect(screen.getByRole('status')).toHaveTextContent('Power selected in long press mode');
    press('Ok');
    expect(onDone).toHaveBeenCalledWith(row);
    // A pattern is used because `keyId` is not a fixed value. The code text "9,8" is expected as a
    // list of numbers, and the remote's id appears both in the row and inside the command.
    expect(written(row)).toMatch(
      /^\{"remoteId":"9","remoteName":"TV","remoteButtonName":"Power","type":7,"command":\{"id":31,"com":5,"ac":false,"keyId":\d+,"v":0,"remoteId":"9","duration":3000,"type":1,"data":\[9,8\]\},"delay":0\}$/,
    );
  });

  // Id 99 belongs to no fixture item. Confirming swaps in the id of the device on show but must
  // keep the stored settings: `st` stays false and the level stays at sensor 4 and 37.5 rather
  // than going back to the tile's values.
  it.each([
    [16, { type: 16, id: 99, st: false }, `{"type":16,"id":${IDS.power},"st":false}`],
    [
      15,
      { id: 99, sensorId: 4, percentage: 37.5, type: 15 },
      `{"id":${IDS.level},"sensorId":4,"percentage":37.5,"type":15}`,
    ],
  ])('condition %i whose device is gone confirms the device its editor shows', (type, stored, expected) => {
    const row = rowKind('condition', type)?.read(stored) as ProgramRow;
    const onDone = open(row, false);
    press('Ok');
    expect(onDone).toHaveBeenCalledWith(row);
    expect(written(row)).toBe(expected);
    expect(rowKind('condition', type)?.validate(row, fx.building)).toBe(true);
  });

  // The choice is stored as 3 and the sentence redraws straight away, with no confirm in between.
  it('the gas editor names its two drop-downs on their frames, and a choice reaches the sentence', () => {
    const row = create('condition', 17, false);
    open(row, false);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getAllByText('Select sensor').length).toBeGreaterThan(0);
    expect(dialog.getAllByText('Gas state').length).toBeGreaterThan(0);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Gas state/ }));
    fireEvent.click(screen.getByRole('option', { name: 'dangerous' }));
    expect(row.fields.st).toBe(3);
    expect(dialog.getByText('quality of Kitchen (CH4) be at the level dangerous')).toBeInTheDocument();
  });

  // One press takes off a whole unit, so 0.5 becomes -0.5 instead of stopping at zero.
  it('the wind editor steps below zero from the typed value', () => {
    const row = create('condition', 18, false);
    open(row, false);
    fireEvent.change(screen.getByLabelText('Speed'), { target: { value: '0.5' } });
    press('-');
    expect(row.fields.value).toBe(-0.5);
    expect(written(row)).toBe(`{"biggerThan":true,"value":-0.5,"id":${IDS.wind},"type":18}`);
  });
});

describe('editor helpers', () => {
  // The tenths move away from zero: -3 with 2 gives -3.2, where plain addition would give -2.8.
  // "-0" shows that the sign must come from the text, since negative zero plus 0.5 is 0.5. The
  // last row also rejects negative zero, because `toBe` tells it from 0.
  it.each([
    ['-0', 5, -0.5],
    ['-3', 2, -3.2],
    ['20', 7, 20.7],
    ['0', 0, 0],
  ])('threshold %s and %i tenths is %d', (whole, tenth, value) => {
    expect(thresholdOf(whole, tenth)).toBe(value);
  });

  // A comma counts as the decimal point and two decimals are kept, so "12,345" becomes "12.34". A
  // minus sign empties the text, and a second point ends it.
  it.each([
    ['12,345', '12.34'],
    ['-5', ''],
    ['1.2.3', '1.2'],
  ])('meter text %s keeps %s', (typed, kept) => {
    expect(filterMeterText(typed)).toBe(kept);
  });

  // Persian digits and surrounding spaces are accepted, but the Persian decimal separator is not.
  // Text that cannot be read gives undefined, not NaN.
  it.each([
    ['۱۲', 12],
    [' 3.5 ', 3.5],
    ['۱٫۵', undefined],
    ['abc', undefined],
  ])('wind text %s reads %s', (typed, value) => {
    expect(parseWind(typed)).toBe(value);
  });
});
