// The main board's program list against its program runner, over real UDP on loopback: the list the app
// reads reports what the runner did, and a switch from the app reaches the runner.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CommunicationManager, communicationManager } from '../../src/link/communication-manager';
import { installScenarioManagement } from '../../src/scenario/scenario-actions';
import { changeProgramState, requestPrograms } from '../../src/scenario/scenario-files';
import type { SmartScenario } from '../../src/scenario/smart-scenario';
import { BoardFiles } from './board-ftp';
import { BoardPrograms } from './board-programs';
import { BoardScenes, PROGRAMS_DIR } from './board-scenes';
import { type Fixture, startFixture } from './fixture-building';
import { testBoardPort } from './test-port';
import { installLoopbackUdp, logInLocally, resetLinkState, stopLocalBoards, until } from './test-setup';

const BOARD_PORT = testBoardPort();
const LIGHT = 3961;
/**
 * The id is both the file name under PROGRAMS_DIR and the `id` inside the JSON. The list reports
 * the JSON id, while a switch looks the file up by name, so the two must agree.
 */
const PROGRAM = '21';

let fixture: Fixture | undefined;
let cm: CommunicationManager | undefined;
let files: BoardFiles;
let runner: BoardPrograms;
let scenes: BoardScenes;

/**
 * Today at 22:00 local time, which is minute 22 * 60 = 1320, the `min1` of the trigger below.
 */
const tenPm = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 22, 0, 0);
};

/** Lights out at 22:00 on the board's clock. */
const bedtime = JSON.stringify({
  id: PROGRAM,
  name: 'Bedtime',
  index: 0,
  delay: 0,
  triggers: [{ min1: 1320, min2: 0, sp1: 0, sp2: 0, type1: 1, type2: 1, type: 1, ut: false, between: false }],
  conditions: [],
  thenList: [{ items: [{ id: LIGHT, st: 0 }], type: 4, delay: 0 }],
  repeat: { mode: 0, repeatType: 1, everySomeDays: 1, timeout: 0, days: 0, dateList: [], from: 0, to: 0 },
});

const listed = () => fixture?.building.smartScenarios.find((p) => p.id === PROGRAM);

/** Asks the board for its list and waits until the program is listed with `active`. */
async function listedState(active: number): Promise<SmartScenario> {
  // Only frames received after this point count. When the program already has the awaited state,
  // as after a switch-off, the state alone would not show that the board was asked again.
  const before = fixture!.emulators[0].received.length;
  requestPrograms(fixture!.boards[0]);
  await until(
    () =>
      fixture!.emulators[0].received.slice(before).some((f) => f.type === 'COMM_BR_GET_SMART_SCENES') &&
      listed()?.active === active,
    `program listed with state ${active}`,
  );
  return listed()!;
}

beforeEach(async () => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT);
  fixture = await startFixture({
    boards: [{ id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [LIGHT] }],
    boardPort: BOARD_PORT,
  });
  const board = fixture.emulators[0];
  // The light starts on, so a later 0 shows that the program ran and a 1 that it did not.
  (board.items.get(LIGHT) as { st: number }).st = 1;
  files = new BoardFiles(board);
  runner = new BoardPrograms(board, files.store);
  // This must come before BoardScenes is built: its constructor adopts a BoardPrograms found among
  // the extensions that uses the same store, and otherwise makes its own, whose states `runner`
  // would not show.
  board.extensions.push(runner);
  scenes = new BoardScenes([board]);
  // This writes to the store only; the scenes call the runner's loadStore() before they list or
  // switch programs.
  scenes.seed(PROGRAMS_DIR, PROGRAM, bedtime);
  installScenarioManagement();
  cm = communicationManager();
  await cm.initReceiver();
  await logInLocally(fixture.boards[0]);
});

afterEach(async () => {
  runner.stop();
  await stopLocalBoards(fixture, cm, files);
  fixture = undefined;
  cm = undefined;
});

describe('program run states on the emulated main board', () => {
  it('is the runner of the board files it lists', () => {
    expect(scenes.runner).toBe(runner);
  });

  it('lists a program the runner fired with state 2', async () => {
    await listedState(1);
    runner.setClock(tenPm());
    // No wait is needed, because the runner applies the program within setClock().
    expect(fixture!.emulators[0].items.get(LIGHT)?.st).toBe(0);
    await listedState(2);
  });

  it('a program switched off from the app does not run, and lists 0', async () => {
    const program = await listedState(1);
    expect(changeProgramState(program, fixture!.boards[0])).toBe(true);
    await until(() => program.active === 0, 'the switch reply');
    // The board sets the runner's state before it answers, so this holds as soon as the reply is
    // in.
    expect(runner.programs.get(PROGRAM)?.active).toBe(0);
    runner.setClock(tenPm());
    expect(fixture!.emulators[0].items.get(LIGHT)?.st).toBe(1);
    await listedState(0);
  });

  // After the title, each row gives the state the board reports on switching on, the light after
  // 22:00 and the state then listed. In the first row the light goes from 1 to 0 and the state
  // from 1 to 2.
  it.each([
    ['ready: it runs and lists 2', 1, 0, 2],
    ['not today: it does not run and lists 3', 3, 1, 3],
  ])('switched on again as %s', async (_, onState, light, listedAfter) => {
    // The knob applies only to switching on, so the first listing is still 1 and switching off
    // still gives 0.
    scenes.knobs.onState = onState;
    const program = await listedState(1);
    changeProgramState(program, fixture!.boards[0]);
    await until(() => program.active === 0, 'switched off');
    // The same call now switches the other way, because it goes by the program's current state.
    // That is why the first reply must have arrived before it is made.
    changeProgramState(program, fixture!.boards[0]);
    await until(() => program.active === onState, 'switched on');
    runner.setClock(tenPm());
    expect(fixture!.emulators[0].items.get(LIGHT)?.st).toBe(light);
    await listedState(listedAfter);
  });
});
