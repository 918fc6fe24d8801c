// The cameras of a building and their links to regions.
import { type JsonMap, type JsonValue, type Ordered, ordered, readInt, readStr } from '../core/json';

// The camera records' field types are not fixed by the server, so they are read leniently;
// the region link's free parameters are kept as they came.
const keep = (v: unknown): JsonValue => (v === undefined ? null : (v as JsonValue));

/** A camera. `password` is a credential: never log it. */
export class Camera {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly cameraTypeId: number,
    readonly buildingId: number,
    readonly username: string,
    readonly password: string,
    readonly ip: string,
    readonly port: number,
  ) {}

  static fromJson(m: JsonMap): Camera {
    return new Camera(
      readInt(m, 'id'),
      readStr(m, 'name'),
      readInt(m, 'camera_type_id'),
      readInt(m, 'building_id'),
      readStr(m, 'username'),
      readStr(m, 'password'),
      readStr(m, 'ip'),
      readInt(m, 'port'),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['name', this.name],
      ['camera_type_id', this.cameraTypeId],
      ['building_id', this.buildingId],
      ['username', this.username],
      ['password', this.password],
      ['ip', this.ip],
      ['port', this.port],
    );
  }
}

/** A link of a camera to a region. */
export class CameraRegion {
  constructor(
    readonly id: number,
    readonly cameraId: number,
    readonly regionId: number,
    readonly camParam1: JsonValue,
    readonly camParam2: JsonValue,
  ) {}

  static fromJson(m: JsonMap): CameraRegion {
    return new CameraRegion(
      readInt(m, 'id'),
      readInt(m, 'camera_id'),
      readInt(m, 'region_id'),
      keep(m.cam_param_1),
      keep(m.cam_param_2),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['camera_id', this.cameraId],
      ['region_id', this.regionId],
      ['cam_param_1', this.camParam1],
      ['cam_param_2', this.camParam2],
    );
  }
}
