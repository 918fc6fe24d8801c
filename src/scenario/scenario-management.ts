// The handler of the main board's scene and program lists and of program state changes: it keeps the
// building's two lists, saves the session after a complete list, and tells the open dialogs and the
// other listening screens.
import type { JsonMap } from '../core/json';
import { logger } from '../core/logger';
import type { KnxDevice } from '../model/knx-device';
import type { Command } from '../protocol/command';
import { CommandTypes } from '../protocol/command-types';
import { COMM_BR_GET_SCENE, COMM_BR_GET_SMART_SCENE } from '../protocol/commands/bridge/bridge-commands';
import { Scenario } from './scenario';
import { SmartScenario } from './smart-scenario';

const log = logger('ScenarioManagement');

type Callback = () => void;
/**
 * Gets the id as a number, although the program itself is looked up by its id as a string.
 */
type StateCallback = (id: number, active: number) => void;

/**
 * Calls the callbacks in order and skips empty slots. Each call has its own try, so one that
 * throws is logged and the rest still run.
 */
function callEach(callbacks: readonly (Callback | undefined)[]): void {
  for (const callback of callbacks) {
    try {
      callback?.();
    } catch (error) {
      log.debug(`list callback failed: ${String(error)}`);
    }
  }
}

/**
 * Each dialog or editor slot holds a single callback, so a later assignment replaces the earlier
 * one; the listener arrays take as many screens as register.
 */
export class ScenarioManagement {
  /**
   * Also decides about saving: while this slot is empty, a complete scene list is not saved.
   */
  scenesDialogCallback: Callback | undefined;
  smartScenesDialogCallback: Callback | undefined;
  /**
   * Called right after smartScenesDialogCallback, and only when that slot is filled.
   */
  smartScenesEditorCallback: Callback | undefined;
  smartSceneStateDialogCallback: StateCallback | undefined;
  smartSceneStateEditorCallback: StateCallback | undefined;
  private readonly scenesListeners: Callback[] = [];
  private readonly smartScenesListeners: Callback[] = [];

  /** Stores the session; the app installs its save at start-up. */
  constructor(private readonly saveSession: () => Promise<unknown> = async () => undefined) {}

  /**
   * Routes a reply by the type of the command it answers; other types are ignored. The list
   * handlers are started without waiting, so this may return before the session is saved, whereas
   * a state change is finished on return.
   */
  handleCommand(board: KnxDevice, command: Command, map: JsonMap): void {
    try {
      switch (command.type) {
        case CommandTypes.COMM_BR_GET_SCENES:
          void this.handleGetSceneCommand(map, board);
          break;
        case CommandTypes.COMM_BR_GET_SMART_SCENES:
          void this.handleGetSmartSceneCommand(map, board);
          break;
        case CommandTypes.COMM_BR_CHANGE_SMART_SCENE_STATE:
          this.handleChangeSmartSceneStateCommand(map, board);
          break;
      }
    } catch (error) {
      log.debug(`reply not handled: ${String(error)}`);
    }
  }

  async handleGetSceneCommand(map: JsonMap, board: KnxDevice): Promise<void> {
    const building = board.building;
    const page = COMM_BR_GET_SCENE.fromJson(map, (e) => Scenario.fromJson(e));
    if (!building || !page) return;
    // Entries that could not be read come as null and are dropped, so a page may add fewer scenes
    // than it lists.
    const entries = page.list.filter((e): e is Scenario => e !== null);
    if (page.append === 1) building.scenarios.push(...entries);
    else {
      // Emptying the old array first means that code still holding it sees no outdated scenes; the
      // building then gets the new array.
      building.scenarios.length = 0;
      building.scenarios = entries;
    }
    // Pages before the last only change the list. Nobody is called and nothing is saved until the
    // page with done 1.
    if (page.done !== 1) return;
    if (this.scenesDialogCallback) {
      // The dialog is told after the save has ended. save() catches its own errors, so a failed
      // save does not keep the callbacks from running.
      await this.save();
      callEach([this.scenesDialogCallback]);
    }
    // Iterates over a copy, because a listener may remove itself while being called; splicing the
    // live array would make the loop skip the next one.
    callEach([...this.scenesListeners]);
  }

  /**
   * Works page by page like the scene handler, on the building's programs: append 1 adds, anything
   * else replaces, and the callbacks wait for done 1.
   */
  async handleGetSmartSceneCommand(map: JsonMap, board: KnxDevice): Promise<void> {
    const building = board.building;
    const page = COMM_BR_GET_SMART_SCENE.fromJson(map, (e) => SmartScenario.fromJson(e));
    if (!building || !page) return;
    const entries = page.list.filter((e): e is SmartScenario => e !== null);
    if (page.append === 1) building.smartScenarios.push(...entries);
    else {
      building.smartScenarios.length = 0;
      building.smartScenarios = entries;
    }
    if (page.done !== 1) return;
    if (this.smartScenesDialogCallback) {
      await this.save();
      // The dialog comes before the editor, and the general listeners follow both.
      callEach([this.smartScenesDialogCallback, this.smartScenesEditorCallback]);
    }
    callEach([...this.smartScenesListeners]);
  }

  /**
   * Applies a program's new state and tells both state callbacks. A reply without r or id, or for
   * a program not in the list, changes nothing.
   */
  handleChangeSmartSceneStateCommand(map: JsonMap, board: KnxDevice): void {
    if (map.r === undefined || map.r === null || map.id === undefined || map.id === null) return;
    const program = board.building?.smartScenarios.find((p) => p.id === String(map.id));
    // The search compares strings, so an id sent as "9" would find its program; the integer check
    // still refuses it, since the callbacks are promised a number. Both checks come before the
    // write, so a refused reply leaves active as it was.
    if (!program || !Number.isInteger(map.active) || !Number.isInteger(map.id)) return;
    program.active = map.active as number;
    const id = map.id as number;
    // Has its own loop, as callEach passes no arguments; a throwing dialog callback still leaves
    // the editor's to run.
    for (const callback of [this.smartSceneStateDialogCallback, this.smartSceneStateEditorCallback]) {
      try {
        callback?.(id, program.active);
      } catch (error) {
        log.debug(`state callback failed: ${String(error)}`);
      }
    }
  }

  /**
   * Registering the same function again has no effect, so a screen is called once per list however
   * often it registers.
   */
  addOnScenesChangedListener(callback: Callback): void {
    if (!this.scenesListeners.includes(callback)) this.scenesListeners.push(callback);
  }

  /**
   * Needs the very function that was registered; an equal-looking new closure is not found.
   */
  removeOnScenesChangedListener(callback: Callback): void {
    const at = this.scenesListeners.indexOf(callback);
    // Without this check an unknown callback would give splice(-1, 1), which removes the last
    // listener.
    if (at >= 0) this.scenesListeners.splice(at, 1);
  }

  addOnSmartScenesChangedListener(callback: Callback): void {
    if (!this.smartScenesListeners.includes(callback)) this.smartScenesListeners.push(callback);
  }

  removeOnSmartScenesChangedListener(callback: Callback): void {
    const at = this.smartScenesListeners.indexOf(callback);
    if (at >= 0) this.smartScenesListeners.splice(at, 1);
  }

  /**
   * Does not reject: a failure is logged and the handler goes on to its callbacks. The value that
   * saveSession resolves to is not looked at.
   */
  private async save(): Promise<void> {
    try {
      await this.saveSession();
    } catch (error) {
      log.debug(`session not saved: ${String(error)}`);
    }
  }
}
