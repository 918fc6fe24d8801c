// What the scene and program views do with the building: start, edit and end a recording, and the
// one ScenarioManagement of the run.
import { auth } from '../app/auth';
import { buildingController } from '../app/controllers/building-controller';
import { AppNavigation, Routes } from '../app/navigation';
import { service } from '../core/services';
import { dialogStack } from '../kit-logic/dialog-stack';
import { serviceManager } from '../link/services/service-manager';
import type { Building } from '../model/building';
import { Scenario } from './scenario';
import { loadSceneText, type SaveResult, saveScenario } from './scenario-files';
import { parseBoardObject } from './scenario-json';
import { ScenarioManagement } from './scenario-management';

/** The run's scene and program list handler. */
export function scenarioManagement(): ScenarioManagement {
  return service('ScenarioManagement', () => new ScenarioManagement(() => auth().save()));
}

/** Hands the board's scene and program replies to the handler; once at start-up. */
export function installScenarioManagement(): void {
  serviceManager().scenarioManagement = scenarioManagement();
}

/**
 * Shows the building's page as the only screen. Already on it, the dialogs close and the page redraws:
 * replacing the route would pass through the dashboard, which forgets the selected building.
 */
function openBuilding(building: Building): void {
  auth().selectedBuildingId = building.id;
  if (AppNavigation.instance.currentRoute === Routes.building) {
    dialogStack().closeAll();
    buildingController().update();
    return;
  }
  AppNavigation.instance.replaceAll(Routes.building);
}

/** The ids of the building's scenes. */
export function sceneIds(building: Building): Set<string> {
  return new Set(building.scenarios.filter((s) => s).map((s) => s.id));
}

/** Puts the building into recording a new scene, with a free id, and shows its page. */
export function startNewScene(building: Building): void {
  building.scenarioMode = true;
  building.scenario = new Scenario();
  building.scenario.id = Scenario.createNewUniqueID(sceneIds(building));
  openBuilding(building);
}

/** Loads a stored scene into the recording and shows it on the items; false when it did not arrive. */
export async function editScene(scene: Scenario, building: Building): Promise<boolean> {
  const board = building.getDevice();
  if (!board) return false;
  const text = await loadSceneText(scene, board);
  if (text === undefined) return false;
  let loaded: Scenario;
  try {
    loaded = Scenario.fromJson(parseBoardObject(text));
  } catch {
    return false;
  }
  building.scenario = loaded;
  loaded.loadPacketsToItems(building);
  building.scenarioMode = true;
  openBuilding(building);
  return true;
}

/** Ends the recording: the captured entries are dropped from the building. */
export function endRecording(building: Building): void {
  building.scenarioMode = false;
  building.scenario = new Scenario();
  openBuilding(building);
}

/** Saves the recording under `name`; the recording ends only when the board stored it. */
export async function confirmRecording(building: Building, name: string): Promise<SaveResult | undefined> {
  const board = building.getDevice();
  if (!board) return undefined;
  const others = sceneIds(building);
  others.delete(building.scenario.id);
  const result = await saveScenario(building.scenario, board, name, others);
  if (result === 'saved') endRecording(building);
  return result;
}
