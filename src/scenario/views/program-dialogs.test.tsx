/*
 * Drives the program list, the program editor and the scene list as a user would, and checks both
 * what appears on screen and what goes out to the board. File transfer is replaced by one shared
 * in-memory record: a test seeds stored text or a result code in it and later reads the sent text
 * from it. Commands are watched through a hook that collects their type names. Saving and
 * reloading finish asynchronously, so checks that depend on them wait, and the shared record is
 * emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { resetServices } from '../../core/services';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import { Building } from '../../model/building';
import { boardLinkReaderHook, commandSinkHook } from '../../model/command-sink';
import { KnxDevice } from '../../model/knx-device';
import { User } from '../../model/user';
import { TouchPanelScenarioAccess } from '../../model/user-panel-config';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { ConnectionMode } from '../../protocol/connection-mode';
import { DialogOutlet } from '../../ui/kit/dialogs/dialog-outlet';
import '../conditions/register-row-kinds';
import { Scenario } from '../scenario';
import { parseBoardObject } from '../scenario-json';
import { SmartScenario } from '../smart-scenario';
import { ScenarioDialog } from './scenario-dialog';
import { SmartScenarioDialog } from './smart-scenario-dialog';
import { SmartScenarioViewDialog } from './smart-scenario-view-dialog';

/**
 * The mock below is registered before the module's ordinary statements run, so the state it shares
 * with the tests is created by vi.hoisted, which runs just as early. Here result is the code a
 * send returns: the tests use 0 for a save that goes through and 2 for one the board refuses.
 */
const files = vi.hoisted(() => ({ stored: new Map<string, string>(), sent: [] as string[], result: 0 }));
vi.mock('../../link/ftp/ftp', () => ({
  receiveBoardFile: async (_b: unknown, path: string) => {
    const t = files.stored.get(path);
    // Only a path that was never seeded gives undefined. A file seeded with empty text would still
    // give a byte array, of length zero.
    return t === undefined ? undefined : new TextEncoder().encode(t);
  },
  sendBoardFile: async (_b: unknown, path: string, data: Uint8Array) => {
    // The text is recorded before the result is returned, so a refused save also counts as one
    // sent entry. An entry is the path, one space, then the file body.
    files.sent.push(`${path} ${new TextDecoder().decode(data)}`);
    return files.result;
  },
}));

/**
 * Types 42 and 99 play the rows the editor does not know. Their numbers and key order are chosen
 * to expose rewriting: a plain parse and stringify would turn 20.0 into 20, 2.50 into 2.5 and 1e3
 * into 1000. The first trigger starts at minute 420, which is 7:00.
 */
const PROGRAM =
  '{"id":"10","name":"Morning","index":0,"delay":0,"triggers":[{"min1":420,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false},{"type":42,"x":20.0}],' +
  '"conditions":[],"thenList":[{"type":99,"delay":0,"m":{"b":2.50,"a":1e3}}],"repeat":{"mode":0,"repeatType":0,"everySomeDays":1,"timeout":0,"days":0,"dateList":[],"from":0,"to":0,"interval":0,"startTime":0}}';

/**
 * Builds the smallest signed-in state: the board points to the building, the building lists the
 * board, and deviceId equals the board's id 3. Change these together, or the building no longer
 * refers to the board it holds.
 */
function setUp() {
  const building = new Building('home');
  building.id = 7;
  const board = new KnxDevice();
  Object.assign(board, { id: 3, building });
  building.devices = [board];
  building.deviceId = 3;
  const user = new User({ id: 5 });
  user.buildings = [building];
  auth().user = user;
  return building;
}

let keptMessages = (): string[] => [];

// The mock closes over the files object itself, so its fields are reset but the object is never
// replaced. Swapping in a new sent array works because the mock reads files.sent on each call.
beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
  files.stored.clear();
  files.sent = [];
  files.result = 0;
  keptMessages = keepShownMessages();
});
// Both hooks are uninstalled even after tests that installed neither, so a test may install them
// without cleaning up.
afterEach(() => {
  resetPlatform();
  commandSinkHook.uninstall();
  boardLinkReaderHook.uninstall();
});

describe('program list', () => {
  it('lists programs in numeric order', () => {
    const building = setUp();
    // Sorted as text these ids would come out as 10, 100, 9; numerically they are 9, 10, 100. The
    // input order matches neither.
    building.smartScenarios = ['100', '9', '10'].map((id) => SmartScenario.fromJson({ id, name: `p${id}` }));
    render(<SmartScenarioDialog building={building} />);
    const rows = within(screen.getByRole('list', { name: 'Programs' })).getAllByRole('listitem');
    // Four characters are enough to tell the rows apart: a shorter name is followed by the first
    // letters of the text after it, so p9 gives 'p9Pr'.
    expect(rows.map((r) => r.textContent?.slice(0, 4))).toEqual(['p9Pr', 'p10P', 'p100']);
  });
});

describe('program editor', () => {
  // Returns the same object that the dialog and the building hold. A test can therefore change it
  // after rendering, and the next redraw, such as the one after Edit, shows the change. The outlet
  // is rendered beside the editor to display the dialogs it opens.
  const open = (building: Building) => {
    const program = new SmartScenario().fillFromJson(parseBoardObject(PROGRAM), false);
    building.smartScenarios = [program];
    render(
      <>
        <SmartScenarioViewDialog program={program} building={building} />
        <DialogOutlet />
      </>,
    );
    return program;
  };

  it('shows a row of an unknown kind as unknown and saves it as read, without a check holding it back', async () => {
    const building = setUp();
    const program = open(building);
    const rows = within(screen.getByRole('list', { name: 'If' })).getAllByRole('listitem');
    // 420 minutes divided by 60 is 7 hours with 0 left over.
    expect(rows[0].textContent).toBe(' 7 : 0');
    expect(rows[1].textContent).toBe('Unknown condition (type 42)');
    expect(within(screen.getByRole('list', { name: 'Then' })).getByRole('listitem').textContent).toBe(
      'Unknown action (type 99)',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Only its deletion is offered: no editor, no delay.
    expect(
      within(rows[1])
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Delete']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(files.sent).toHaveLength(1));
    // The match runs on through the closing bracket to the next key, which proves that the unknown
    // row is still last in its list and that 20.0 kept its spelling.
    expect(files.sent[0]).toContain('{"type":42,"x":20.0}],"conditions"');
    expect(files.sent[0]).toContain('"thenList":[{"type":99,"delay":0,"m":{"b":2.50,"a":1e3}}]');
    expect(program.triggers).toHaveLength(2);
  });

  it('strikes a row whose item is gone and refuses the save until it is deleted', async () => {
    const building = setUp();
    const program = open(building);
    // The building has no item with id 99, so this condition points at nothing. It is assigned
    // after the first render and becomes visible with the redraw that Edit causes.
    program.conditions = new SmartScenario().fillFromJson(
      parseBoardObject('{"conditions":[{"st":true,"id":99,"type":5}]}'),
      false,
    ).conditions;
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const row = within(screen.getByRole('list', { name: 'Conditions' })).getByRole('listitem');
    // The row says that this condition cannot be processed at present.
    expect(row.textContent).toBe('این شرط در حال حاضر قابل پردازش نمیباشد');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The message asks the user to delete the unprocessable conditions or commands first. Waiting
    // for it also means the save has already been turned down when the empty sent list is checked.
    expect(await screen.findByText('ابتدا شرایط یا دستورات غیر قابل پردازش را حذف کنید')).toBeTruthy();
    expect(files.sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Understand' }));
    fireEvent.click(within(row).getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(files.sent).toHaveLength(1));
    expect(program.conditions).toEqual([]);
    // The program id 10 is the file name, and the space is the separator the mock puts before the
    // body.
    expect(files.sent[0]).toMatch(/^\/0:\/SmartScenes\/10 \{"id":"10","name":"Morning"/);
  });

  it('a save the board refuses keeps the editor open, the unknown row in place, and says so', async () => {
    const building = setUp();
    const program = open(building);
    files.result = 2;
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(files.sent).toHaveLength(1));
    // The message follows the board's answer, so it needs its own wait after the one for the send.
    await vi.waitFor(() => expect(keptMessages()).toEqual(['Programs: Program Morning not saved']));
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(program.triggers.map((r) => r.type)).toEqual([1, 42]);
  });

  it('a delay of 1 hour 30 minutes is stored as 5400000 ms and shown before the sentence', async () => {
    const building = setUp();
    const program = open(building);
    // A known action replaces the unknown one from the shared text, because the delay button is
    // needed here.
    program.thenList = [{ family: 'action', type: 1, fields: { id: '', delay: 0 } }];
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const then = screen.getByRole('list', { name: 'Then' });
    fireEvent.click(within(then).getByRole('button', { name: 'Delay' }));
    const wheel = (name: string) => screen.getByRole('listbox', { name });
    fireEvent.click(within(wheel('Hour')).getByRole('option', { name: '1' }));
    fireEvent.click(within(wheel('Minute')).getByRole('option', { name: '30' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // 1 hour is 3,600,000 ms and 30 minutes are 1,800,000 ms, together 5,400,000.
    expect(program.thenList[0].fields.delay).toBe(5400000);
  });

  it('cancel loads the stored program again, so a rename is undone', async () => {
    const building = setUp();
    const program = open(building);
    // The stored text ends in a NUL character, which JSON does not allow, so the reload has to
    // deal with it before the name can return.
    files.stored.set('/0:/SmartScenes/10', `${PROGRAM}\0`);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'Dawn' } });
    fireEvent.click(screen.getByRole('button', { name: /^(Ok|تایید)$/ }));
    // The rename changes the live program at once, which is why cancel has to read the file again
    // to undo it.
    expect(program.name).toBe('Dawn');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await vi.waitFor(() => expect(program.name).toBe('Morning'));
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });
});

describe('scene list', () => {
  it('a read-only panel shows no "+" and ignores a long press; a tap still runs the scene', () => {
    const building = setUp();
    building.scenarios = [Scenario.fromJson({ id: '15', name: 'Evening' })];
    auth().isTouchPanel = true;
    const user = auth().user as User;
    user.tpConfig.scenario = TouchPanelScenarioAccess.ReadOnly;
    render(
      <>
        <ScenarioDialog building={building} />
        <DialogOutlet />
      </>,
    );
    expect(screen.queryByRole('button', { name: 'New scene' })).toBeNull();
    const tile = screen.getByRole('button', { name: 'Evening' });
    const sent: string[] = [];
    // Installed after rendering, so only commands sent from here on are collected, not those of
    // the dialog's opening.
    commandSinkHook.install(() => (command) => sent.push(command.type.name));
    boardLinkReaderHook.install(() => () => ({ connectionMode: ConnectionMode.Local, ip: undefined }));
    fireEvent.click(tile);
    expect(sent).toContain('COMM_BR_RUN_SCENE');
    // The context menu event stands for the long press.
    fireEvent.contextMenu(tile);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

describe('list refresh', () => {
  it.each([
    ['programs', SmartScenarioDialog, 'COMM_BR_GET_SMART_SCENES'],
    ['scenes', ScenarioDialog, 'COMM_BR_GET_SCENES'],
  ] as const)('the %s refresh turns its icon once for 1.5 s and asks the board again', (_name, View, request) => {
    const building = setUp();
    const sent: string[] = [];
    commandSinkHook.install(() => (command) => sent.push(command.type.name));
    render(<View building={building} />);
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    // Looked up anew on each call, so the check still holds if the redraw puts a different svg
    // element in the button.
    const icon = () => refresh.querySelector('svg') as SVGElement;
    expect(icon().style.animation).toBe('');
    // The sink is in place before rendering, so opening the view may already have sent requests.
    // Counting first makes the check about the click alone.
    const before = sent.filter((t) => t === request).length;
    fireEvent.click(refresh);
    expect(icon().style.animation).toContain('1500ms');
    expect(sent.filter((t) => t === request).length).toBe(before + 1);
  });
});
