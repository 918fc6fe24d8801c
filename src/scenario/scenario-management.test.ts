/*
 * Drives ScenarioManagement with hand-made board replies and checks the building's two lists, the
 * number of saves and the callbacks that fire. Paged list replies go straight to the handlers and
 * are awaited, since a save may sit between storing a page and telling the screens. Another case
 * sends replies through handleCommand, which returns no promise, and so polls for part of the
 * result. Each test builds its own building, board and save spy, so no state passes between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { Building } from '../model/building';
import { KnxDevice } from '../model/knx-device';
import {
  COMM_BR_CHANGE_SMART_SCENE_STATE,
  COMM_BR_GET_SCENE,
  COMM_BR_GET_SMART_SCENE,
} from '../protocol/commands/bridge/bridge-commands';
import { ScenarioManagement } from './scenario-management';
import { SmartScenario } from './smart-scenario';

/**
 * The board needs its building attached, because the handlers reach the lists only through
 * board.building and drop a reply without one.
 */
function setUp() {
  const building = new Building();
  const board = new KnxDevice();
  Object.assign(board, { building });
  const save = vi.fn(async () => true);
  return { building, board, save, m: new ScenarioManagement(save) };
}

/**
 * Builds one page of a list reply. With append 0 the page replaces the list, with 1 it adds to it;
 * done 1 marks the last page. page(1, 1, ['10']) is therefore a closing page that adds program 10.
 */
const page = (append: number, done: number, ids: string[]) => ({
  r: 0,
  tick: 0,
  append,
  done,
  total: ids.length,
  list: ids.map((id) => ({ id, name: `p${id}`, active: 1 })),
});

describe('program and scene lists', () => {
  // Each row gives the pages in order, the ids expected afterwards and one call count that must
  // hold for the dialog, the listener and the save alike.
  it.each([
    ['one replacing page', [page(0, 1, ['9', '10'])], ['9', '10'], 1],
    ['two pages, listeners once after the last', [page(0, 0, ['9']), page(1, 1, ['10'])], ['9', '10'], 1],
    ['an appending page without a replacing one adds to the old list', [page(1, 1, ['7'])], ['7', '7'], 1],
    ['an empty replacing page empties the list', [page(0, 1, [])], [], 1],
    ['a page that is not the last calls nobody', [page(0, 0, ['9'])], ['9'], 0],
  ])('%s', async (_, pages, ids, calls) => {
    const { building, board, m, save } = setUp();
    // The list starts with program 7, so a replacing page must lose it, while the row that only
    // appends 7 ends with 7 twice: entries are not merged by id.
    building.smartScenarios = [SmartScenario.fromJson({ id: '7' })];
    const dialog = vi.fn();
    const listener = vi.fn();
    m.smartScenesDialogCallback = dialog;
    m.addOnSmartScenesChangedListener(listener);
    // The second registration of the same function must be ignored, otherwise the listener count
    // would be twice the dialog's.
    m.addOnSmartScenesChangedListener(listener);
    for (const p of pages) await m.handleGetSmartSceneCommand(p, board);
    expect(building.smartScenarios.map((p) => p.id)).toEqual(ids);
    expect([dialog.mock.calls.length, listener.mock.calls.length, save.mock.calls.length]).toEqual([
      calls,
      calls,
      calls,
    ]);
  });

  it('before a dialog has opened, a complete list reaches the listeners unsaved', async () => {
    const { board, m, save } = setUp();
    const listener = vi.fn();
    m.addOnScenesChangedListener(listener);
    await m.handleGetSceneCommand({ list: [{ id: '15', name: 'Evening' }], done: 1 }, board);
    expect([save.mock.calls.length, listener.mock.calls.length]).toEqual([0, 1]);
  });

  // The first listener leaves the list during the first round and the second throws in both
  // rounds. Round one therefore records first and third, round two only third.
  it('a listener that removes itself does not disturb the others; a failing one neither', async () => {
    const { board, m } = setUp();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      m.removeOnScenesChangedListener(first);
    };
    m.addOnScenesChangedListener(first);
    m.addOnScenesChangedListener(() => {
      throw new Error('broken');
    });
    m.addOnScenesChangedListener(() => calls.push('third'));
    await m.handleGetSceneCommand(page(0, 1, []), board);
    await m.handleGetSceneCommand(page(0, 1, []), board);
    expect(calls).toEqual(['first', 'third', 'third']);
  });

  // Even with append 0 and done 1, a reply lacking its list must not be taken for an empty
  // replacing page, which would wipe program 7.
  it('a reply without a list is dropped and keeps the list', async () => {
    const { building, board, m } = setUp();
    building.smartScenarios = [SmartScenario.fromJson({ id: '7' })];
    await m.handleGetSmartSceneCommand({ done: 1, append: 0 }, board);
    expect(building.smartScenarios).toHaveLength(1);
  });

  // The callback stays installed after closing and is still called; its own open flag is what
  // keeps it from redrawing.
  it('a closed dialog’s callback does nothing', async () => {
    const { board, m } = setUp();
    let open = true;
    const redraw = vi.fn();
    m.scenesDialogCallback = () => {
      if (open) redraw();
    };
    open = false;
    await m.handleGetSceneCommand(page(0, 1, []), board);
    expect(redraw).not.toHaveBeenCalled();
  });

  // The program starts with active 1, so 1 in the third column means untouched. The same spy fills
  // both callback slots, which is why a successful change counts 2 calls.
  it.each([
    ['an integer id updates the program and calls both callbacks', { r: 0, id: 9, active: 0 }, 0, 2],
    ['no r changes nothing', { id: 9, active: 0 }, 1, 0],
    ['an unknown program changes nothing', { r: 0, id: 11, active: 0 }, 1, 0],
  ])('state change: %s', (_, reply, active, calls) => {
    const { building, board, m } = setUp();
    building.smartScenarios = [SmartScenario.fromJson({ id: '9', active: 1 })];
    const cb = vi.fn();
    m.smartSceneStateDialogCallback = cb;
    m.smartSceneStateEditorCallback = cb;
    m.handleChangeSmartSceneStateCommand(reply, board);
    expect([building.smartScenarios[0].active, cb.mock.calls.length]).toEqual([active, calls]);
  });

  it('routes replies by command type', async () => {
    const { building, board, m } = setUp();
    m.handleCommand(board, new COMM_BR_GET_SCENE(), { list: [{ id: '15', name: 'x' }], done: 1 });
    m.handleCommand(board, new COMM_BR_GET_SMART_SCENE(), { list: [{ id: '9' }], done: 1 });
    // The program can be read at once: the list handler runs synchronously up to its first await,
    // so the list is already filled when handleCommand returns. Setting active to 1 makes the
    // following change to 0 visible.
    building.smartScenarios[0].active = 1;
    m.handleCommand(board, new COMM_BR_CHANGE_SMART_SCENE_STATE(9, 0), { r: 0, id: 9, active: 0 });
    await vi.waitFor(() => expect(building.scenarios.map((s) => s.id)).toEqual(['15']));
    expect(building.smartScenarios[0].active).toBe(0);
  });
});
