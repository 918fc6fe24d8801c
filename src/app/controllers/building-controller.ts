// The selected building and the one redraw notice of every view built on buildings. The controller
// never keeps a Building: it looks the building up by id on every call, so a synchronisation that
// replaces the account's buildings is seen at once.

import { defineHook } from '../../core/hook';
import { Listenable } from '../../core/listenable';
import { logger } from '../../core/logger';
import { service } from '../../core/services';
import type { Building } from '../../model/building';
import type { Region } from '../../model/region';
import { currentUser } from '../auth';

const log = logger('BuildingController');

/** How long a region shows motion after the first report. */
export const MOVE_MARK_MS = 3000;

/** Collaborators that live in later subsystems; each default does nothing. */
export interface BuildingControllerSeams {
  /** Hands the building whose music players the volume keys drive (undefined: none). */
  setCurrentMusicBuilding(building: Building | undefined): void;
}

export const buildingControllerSeamsHook = defineHook<BuildingControllerSeams>('buildingControllerSeams', {
  setCurrentMusicBuilding: () => {},
});

export class BuildingController extends Listenable {
  /** The selected building's id; 0 until a building page opens in this run. */
  buildingId = 0;

  /** The signed-in user's building with the selected id; throws when there is none. */
  selectedBuilding(): Building {
    return this.getBuilding(this.buildingId);
  }

  /** The signed-in user's first building with this id; throws when nobody is signed in or none matches. */
  getBuilding(id: number): Building {
    const user = currentUser();
    if (!user) throw new Error(`BuildingController.getBuilding(${id}): nobody is signed in`);
    const building = user.buildings.find((b) => b?.id === id);
    if (!building) throw new Error(`BuildingController.getBuilding(${id}): no such building`);
    return building;
  }

  /** Stores the id; the hand-over to the volume keys may fail without effect on the stored id. */
  setSelectedBuilding(id: number): void {
    this.buildingId = id;
    try {
      buildingControllerSeamsHook.current.setCurrentMusicBuilding(this.selectedBuilding());
    } catch (error) {
      log.debug(`volume keys not given building ${id}: ${String(error)}`);
    }
  }

  /** Marks motion in the region for a fixed time; a running mark is neither extended nor restarted. */
  setMoveDetected(region: Region): void {
    if (region.moveDetected) return;
    region.moveDetected = true;
    this.update();
    setTimeout(() => {
      region.moveDetected = false;
      this.update();
    }, MOVE_MARK_MS);
  }

  /** Tells every view built on the controller to redraw. */
  update(): void {
    this.notify();
  }
}

export function buildingController(): BuildingController {
  return service('BuildingController', () => new BuildingController());
}
