// A region (room) on a floor, placed on the floor plan.

import { type JsonMap, type Ordered, ordered, real } from '../core/json';
import type { Building } from './building';
import { optBool, optInt, optStr, reqNum } from './catalogues-fields';

export class Region {
  id = 0;
  floorId = 0;
  name = '';
  /** Position on the floor plan. */
  x = 0;
  y = 0;
  /** Selection mark of the user and guest editors. */
  checked = false;
  /** Motion mark, set while a motion sensor of the region reports. */
  moveDetected = false;
  /** The signed-in user may see the region; computed after the account is read. */
  allowed = false;
  /** The region popup shows its cameras above the items. */
  showCameras = false;

  static fromJson(m: JsonMap): Region {
    const r = 'Region';
    const region = new Region();
    region.id = optInt(m, 'id', r);
    region.floorId = optInt(m, 'floor_id', r);
    region.name = optStr(m, 'name', r);
    region.x = reqNum(m, 'x', r);
    region.y = reqNum(m, 'y', r);
    region.checked = optBool(m, 'checked', r);
    return region;
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['floor_id', this.floorId],
      ['name', this.name],
      ['x', real(this.x)],
      ['y', real(this.y)],
      ['checked', this.checked],
      ['allowed', this.allowed],
    );
  }

  /** Whether a camera of the building is linked to this region. */
  hasCamera(building: Building): boolean {
    return building.cameraRegions.some((c) => c?.regionId === this.id);
  }
}
