/*
 * Checks how scenes and programs are saved, loaded, run, switched and deleted on a board, and when
 * a recording ends. File transfers are replaced by a table: reads come from `board.files`, while
 * writes are logged in `board.sent` and answered with `board.result`, so a test chooses the
 * outcome by setting that field before the call. Commands reach a sink that records their type
 * names, and shown messages are collected for comparison. The hooks around each test set this
 * state up anew, and single tests replace a link, sink or language for their own run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../core/frame';
import { writeJson } from '../core/json';
import { resetServices } from '../core/services';
import { keepShownMessages } from '../core/snackbar-test-kit';
import { MusicPlayer } from '../items/music-player/music-player';
import { Building } from '../model/building';
import { boardLinkReaderHook, commandSinkHook } from '../model/command-sink';
import { Item } from '../model/item';
import { KnxDevice } from '../model/knx-device';
import { languageCodeHook } from '../model/time';
import { ConnectionMode } from '../protocol/connection-mode';
import { Scenario, scenarioClock } from './scenario';
import { confirmRecording } from './scenario-actions';
import {
  changeProgramState,
  deleteProgram,
  deleteScenario,
  loadProgram,
  loadScenarioAsync,
  runScenario,
  saveProgram,
  saveScenario,
} from './scenario-files';
import { ScenarioMusic } from './scenario-music/scenario-music';
import { SmartScenario } from './smart-scenario';

/**
 * `result` is the answer to the next writes: 0 means stored, another number means failed, and
 * undefined means that a transfer of the file is already running.
 */
const board = vi.hoisted(() => ({
  files: new Map<string, string>(),
  result: 0 as number | undefined,
  sent: [] as string[],
}));
vi.mock('../link/ftp/ftp', () => ({
  receiveBoardFile: async (_b: unknown, path: string) => {
    const t = board.files.get(path);
    return t === undefined ? undefined : new TextEncoder().encode(t);
  },
  sendBoardFile: async (_b: unknown, path: string, data: Uint8Array) => {
    // Logged before the answer, so refused writes appear too. Nothing is added to `files`; a
    // written text can only be inspected here, after the first space.
    board.sent.push(`${path} ${new TextDecoder().decode(data)}`);
    return board.result;
  },
}));

const commands: string[] = [];
/**
 * Looks up `keptMessages` at each call, because beforeEach replaces that function for every test.
 */
const messages = () => keptMessages();

function main(): KnxDevice {
  const b = new Building();
  const d = new KnxDevice();
  Object.assign(d, { id: 1, building: b });
  b.devices = [d];
  b.deviceId = 1;
  return d;
}

let keptMessages = (): string[] => [];

beforeEach(() => {
  resetServices();
  // Runs frame callbacks at once, so work put off to the next frame is done without waiting.
  frameSchedulerHook.install((callback) => callback());
  board.files.clear();
  board.result = 0;
  board.sent = [];
  // Emptied in place, since the array is a constant that the sink's closure pushes into.
  commands.length = 0;
  commandSinkHook.install(() => (c) => commands.push(c.type.name));
  // A local link makes the board count as reachable, which runScenario requires before it sends.
  boardLinkReaderHook.install(() => () => ({ connectionMode: ConnectionMode.Local, ip: undefined }));
  keptMessages = keepShownMessages();
});
afterEach(() => {
  // Puts Persian back after the tests that switch the language.
  languageCodeHook.install(() => 'fa');
  commandSinkHook.uninstall();
  boardLinkReaderHook.uninstall();
});

describe('scenes on the board', () => {
  it.each([
    ['saved', 0, 'saved', /saved successfully|با موفقیت ذخیره شد/],
    ['refused', 2, 'failed', /ذخیره نشد|not saved/],
    ['timed out', -1, 'failed', /ذخیره نشد|not saved/],
  ])('a save the board %s says so and asks for the list again', async (_, result, outcome, text) => {
    board.result = result;
    const scene = new Scenario();
    expect(await saveScenario(scene, main(), 'Evening')).toBe(outcome);
    expect(scene.id).toMatch(/^\d{1,12}$/);
    expect(board.sent[0].startsWith(`/0:/Scenes/${scene.id} {"id":"${scene.id}","name":"Evening"`)).toBe(true);
    // The list is requested before the result is judged, so a refused or timed-out save asks for
    // it as well. The logged text is the command type's name, which differs slightly from the
    // class name.
    expect(commands).toEqual(['COMM_BR_GET_SCENES']);
    expect(messages().some((m) => text.test(m))).toBe(true);
  });

  it('a save while the file is on its way changes nothing, not even the name', async () => {
    // The file text is built from the scene, so saveScenario sets the new name before sending and
    // must put "Old" back when the answer is undefined. It also returns before asking for the
    // list.
    board.result = undefined;
    const scene = Object.assign(new Scenario(), { id: '15', name: 'Old' });
    expect(await saveScenario(scene, main(), 'New')).toBe('busy');
    expect([scene.name, commands]).toEqual(['Old', []]);
  });

  it('running with no link up says the board cannot be reached and sends nothing', () => {
    boardLinkReaderHook.install(() => () => ({ connectionMode: ConnectionMode.NotConnected, ip: undefined }));
    // The id is valid, so the false comes from the link check.
    expect(runScenario(Scenario.fromJson({ id: '15', name: 'x' }), main())).toBe(false);
    expect(commands).toEqual([]);
    expect(messages().join()).toMatch(/دسترس|reached/);
  });

  // The third id has 13 digits, one more than allowed; the last starts with valid digits, so a
  // check of the beginning alone would let it through.
  it.each(['../x', '', '1234567890123', '15/../../db'])('the id %j reaches no path and no command', async (id) => {
    const d = main();
    const scene = Scenario.fromJson({ id, name: 'x' });
    const program = SmartScenario.fromJson({ id, name: 'x', active: 0 });
    runScenario(scene, d);
    deleteScenario(scene, d);
    changeProgramState(program, d);
    deleteProgram(program, d);
    expect(await loadScenarioAsync(scene, d)).toBe('');
    expect(await loadProgram(program, d)).toBe(false);
    expect([commands, board.sent]).toEqual([[], []]);
  });

  it('a file that does not read leaves the scene as it was', async () => {
    // Here `packets` is a number. The file is read into a separate Scenario and copied over only
    // when that succeeds, so the name and `loaded` stay untouched.
    board.files.set('/0:/Scenes/15', '{"id":"15","packets":7}\0');
    const scene = Scenario.fromJson({ id: '15', name: 'Evening' });
    expect(await loadScenarioAsync(scene, main())).toBe('');
    expect([scene.name, scene.loaded]).toEqual(['Evening', false]);
  });
});

describe('programs on the board', () => {
  it('a failed load leaves the record unchanged and says so', async () => {
    // The file brings a new name but fails to load; applying fields while still reading would
    // leave "Changed" in the record.
    board.files.set('/0:/SmartScenes/9', '{"id":"9","name":"Changed","triggers":[],"repeat":{"repeatType":4}}');
    const program = SmartScenario.fromJson({ id: '9', name: 'Night' });
    expect(await loadProgram(program, main())).toBe(false);
    expect([program.name, program.loaded]).toEqual(['Night', false]);
    expect(messages().join()).toMatch(/Night/);
  });

  it('a failed save says so', async () => {
    board.result = 3;
    const program = SmartScenario.fromJson({ id: '9', name: 'Night' });
    expect(await saveProgram(program, main())).toBe('failed');
    expect(messages().join()).toMatch(/ذخیره نشد|not saved/);
  });

  it.each([
    ['fa', 0, 'برنامه ها: برنامه Night با موفقیت ذخیره شد'],
    ['en', 0, 'Programs: Program Night saved successfully'],
    ['ar', 0, 'البرامج: تم حفظ البرنامج Night بنجاح'],
    ['ar', 3, 'البرامج: لم يتم حفظ البرنامج Night'],
  ])('in %s a save answered %i says %j', async (language, result, text) => {
    languageCodeHook.install(() => language);
    board.result = result;
    await saveProgram(SmartScenario.fromJson({ id: '9', name: 'Night' }), main());
    // Comparing the whole list also proves that a save shows exactly one message.
    expect(messages()).toEqual([text]);
  });

  // Only state 0 asks for 1; every other state listed asks for 0.
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [3, 0],
  ])('switching a program in state %i asks for %i', (active, wanted) => {
    const sent: unknown[] = [];
    // Replaces the sink from beforeEach to keep each command's full JSON, as the name alone would
    // not show the wanted state.
    commandSinkHook.install(() => (c) => sent.push(writeJson(c.toJson())));
    changeProgramState(SmartScenario.fromJson({ id: '9', active }), main());
    expect(sent[0]).toContain(`"id":9,"active":${wanted}`);
  });
});

describe('ending a recording', () => {
  it("a refused save keeps the recording with the player's level; the retry writes that level", async () => {
    board.result = 2;
    const d = main();
    const building = d.building as Building;
    building.scenarioMode = true;
    const player = new MusicPlayer(Object.assign(new Item(), { id: 7, on: 2 }));
    Object.assign(player.volume, { master: 20, ch3Enabled: false });
    building.scenario.syncMusic(ScenarioMusic.forPlayer(player));
    // A failed save does not reach endRecording, so the building keeps the same scenario and the
    // retry writes the captured music again.
    expect(await confirmRecording(building, 'Low')).toBe('failed');
    expect(building.scenarioMode).toBe(true);
    board.result = 0;
    expect(await confirmRecording(building, 'Low')).toBe('saved');
    const volumes = board.sent.map((s) => JSON.parse(s.slice(s.indexOf(' ') + 1)).music[0].volume);
    // Two entries, as the refused write was logged too; the 12 keys show that the whole volume is
    // written, not just the two values changed above.
    expect(volumes.map((v) => [v.master, v.ch3Enabled, Object.keys(v).length])).toEqual([
      [20, false, 12],
      [20, false, 12],
    ]);
  });

  it.each([
    [2, 'failed', true],
    [0, 'saved', false],
  ])('a save answered %i is %s; the recording goes on: %s', async (result, outcome, recording) => {
    board.result = result;
    const d = main();
    const building = d.building as Building;
    building.scenarios = [Scenario.fromJson({ id: '15', name: 'Taken' })];
    building.scenarioMode = true;
    // Held here because endRecording puts a new Scenario into the building; comparing the two
    // tells whether the recording was replaced.
    const scene = building.scenario;
    // Fixed before confirmRecording, which derives the new id from this clock.
    scenarioClock.now = () => new Date(2024, 0, 1, 0, 0, 5);
    scene.handlePackets([{ id: 3, com: 2, st: 1 }], building);
    expect(await confirmRecording(building, 'Evening')).toBe(outcome);
    expect(building.scenarioMode).toBe(recording);
    expect(building.scenario === scene).toBe(recording);
    // Monday 00:00:05 is "15", which the list holds: the next second's id is taken.
    expect(scene.id).toBe('16');
    // The hooks around the tests do not touch this clock, so the test puts it back itself.
    scenarioClock.now = () => new Date();
  });
});
