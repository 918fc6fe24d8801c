// A floor of a building, with the file name of its plan picture.

import { type JsonMap, type Ordered, ordered } from '../core/json';
import { currentUser } from './account-session';
import { optInt, optStr } from './catalogues-fields';
import type { Region } from './region';

export class Floor {
  id = 0;
  buildingId = 0;
  name = '';
  /** File name of the plan picture on the server; empty when the floor has no plan. */
  image = '';
  /** The floor's label in the floor menu: the name as read, never changed afterwards. */
  title = '';

  static fromJson(m: JsonMap): Floor {
    const r = 'Floor';
    const floor = new Floor();
    floor.id = optInt(m, 'id', r);
    floor.buildingId = optInt(m, 'building_id', r);
    floor.name = optStr(m, 'name', r);
    floor.image = optStr(m, 'image', r);
    floor.title = floor.name;
    return floor;
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['building_id', this.buildingId], ['name', this.name], ['image', this.image]);
  }

  /** The regions of this floor that the signed-in user may see, in building order. */
  regions(): Region[] {
    const building = currentUser()?.buildings.find((b) => b?.id === this.buildingId);
    if (!building) throw new Error(`Floor.regions: building ${this.buildingId} is not in the account`);
    return building.regions.filter((r): r is Region => r !== null && r.floorId === this.id && r.allowed);
  }
}
