// The server's catalogue records carried by the account: product versions and their default
// firmware, item types, touch-key layouts, employee assignments, camera types, CRM values,
// server messages and member phone numbers. Catalogue records never change after they are read.

import { type JsonMap, type Ordered, ordered, real } from '../core/json';
import { Servers, serverHost } from '../core/servers';
import {
  FormatError,
  formatError,
  nullableInt,
  nullableStr,
  optInt,
  optStr,
  reqBool,
  reqInt,
  reqStr,
} from './catalogues-fields';

/** How a board of a version is reached. */
export enum VersionCommunicationMode {
  ip = 'ip',
  modbus = 'modbus',
  both = 'both',
}

const communicationModes = [
  VersionCommunicationMode.ip,
  VersionCommunicationMode.modbus,
  VersionCommunicationMode.both,
];

/** One board product version. */
export class Version {
  constructor(
    readonly id: number,
    readonly persianName: string,
    readonly typeName: string,
    /** -1 when the server gave no number. */
    readonly version: number,
    readonly isDevice: number,
    readonly productId: number,
    readonly subsetDevice: number,
    readonly communicationMode: VersionCommunicationMode,
  ) {}

  static fromJson(m: JsonMap): Version {
    const r = 'Version';
    const v = m.version;
    const mode = m.communication_mode;
    let communicationMode = VersionCommunicationMode.both;
    if (mode !== undefined && mode !== null) {
      const found = communicationModes.find((c) => c === mode);
      if (typeof mode !== 'string' || !found) throw formatError(r, 'communication_mode', 'ip, modbus or both', mode);
      communicationMode = found;
    }
    return new Version(
      reqInt(m, 'id', r),
      reqStr(m, 'persian_name', r),
      reqStr(m, 'type_name', r),
      typeof v === 'number' && Number.isFinite(v) ? v : -1,
      optInt(m, 'is_device', r),
      optInt(m, 'product_id', r),
      optInt(m, 'subset_device', r),
      communicationMode,
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['persian_name', this.persianName],
      ['type_name', this.typeName],
      ['version', real(this.version)],
      ['subset_device', this.subsetDevice],
      ['product_id', this.productId],
      ['is_device', this.isDevice],
      ['communication_mode', this.communicationMode],
    );
  }

  /** The address of the product picture on the CRM server. */
  getImage(): string {
    return `https://${serverHost(Servers.crm)}/api/products/displayImage/${this.productId}`;
  }
}

/** The default firmware of a version. */
export class VersionDefault {
  constructor(
    readonly id: number,
    readonly versionId?: number,
    readonly version?: number,
    readonly disable?: number,
    readonly deviceCode?: number,
    readonly title?: string,
    readonly description?: string,
  ) {}

  static fromJson(m: JsonMap): VersionDefault {
    const r = 'VersionDefault';
    return new VersionDefault(
      reqInt(m, 'id', r),
      nullableInt(m, 'version_id', r),
      nullableInt(m, 'version', r),
      nullableInt(m, 'disable', r),
      nullableInt(m, 'device_code', r),
      nullableStr(m, 'title', r),
      nullableStr(m, 'description', r),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['version_id', this.versionId ?? null],
      ['version', this.version ?? null],
      ['disable', this.disable ?? null],
      ['title', this.title ?? null],
      ['device_code', this.deviceCode ?? null],
      ['description', this.description ?? null],
    );
  }
}

/** One item type of the server's catalogue. */
export class ItemType {
  constructor(
    readonly id: number,
    /** The parent item type, when there is one. */
    readonly itemTypeId: number | undefined,
    readonly name: string,
    readonly persianName: string,
    readonly dt: number,
    readonly ot: number,
    readonly log: number,
  ) {}

  static fromJson(m: JsonMap): ItemType {
    const r = 'ItemType';
    return new ItemType(
      reqInt(m, 'id', r),
      nullableInt(m, 'item_type_id', r),
      reqStr(m, 'name', r),
      reqStr(m, 'persian_name', r),
      reqInt(m, 'dt', r),
      reqInt(m, 'ot', r),
      reqInt(m, 'log', r),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['item_type_id', this.itemTypeId ?? null],
      ['name', this.name],
      ['persian_name', this.persianName],
      ['dt', this.dt],
      ['ot', this.ot],
      ['log', this.log],
    );
  }
}

/** One layout of the eight-key touch key; `keys[0]` is "key_1". */
export class TouchKeyType {
  constructor(
    readonly id: number,
    readonly touchKeyGroupId: number,
    readonly name: string,
    readonly keys: readonly number[],
  ) {}

  static fromJson(m: JsonMap): TouchKeyType {
    const r = 'TouchKeyType';
    const keys: number[] = [];
    for (let k = 1; k <= 8; k++) keys.push(reqInt(m, `key_${k}`, r));
    return new TouchKeyType(reqInt(m, 'id', r), reqInt(m, 'touch_key_group_id', r), reqStr(m, 'name', r), keys);
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['touch_key_group_id', this.touchKeyGroupId],
      ['name', this.name],
      ...this.keys.map((v, i) => [`key_${i + 1}`, v] as const),
    );
  }
}

/** The touch-key layout that a version default comes with. */
export class TouchKeyTypeVersionDefault {
  constructor(
    readonly touchKeyTypeId: number,
    readonly versionDefaultId: number,
  ) {}

  static fromJson(m: JsonMap): TouchKeyTypeVersionDefault {
    const r = 'TouchKeyTypeVersionDefault';
    return new TouchKeyTypeVersionDefault(reqInt(m, 'touch_key_type_id', r), reqInt(m, 'version_default_id', r));
  }

  toJson(): Ordered {
    return ordered(['touch_key_type_id', this.touchKeyTypeId], ['version_default_id', this.versionDefaultId]);
  }
}

/** An employee assignment of the account to a building. */
export class Employee {
  constructor(
    readonly buildingId: number,
    readonly employeeId: number,
    readonly active: boolean,
  ) {}

  static fromJson(m: JsonMap): Employee {
    const r = 'Employee';
    // Only the number 1 is active; the boolean true is not.
    return new Employee(optInt(m, 'building_id', r), optInt(m, 'employee_id', r), m.active === 1);
  }

  toJson(): Ordered {
    return ordered(['building_id', this.buildingId], ['employee_id', this.employeeId], ['active', this.active ? 1 : 0]);
  }
}

/** A camera model of the camera catalogue. */
export class CameraType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly urlPatternSd: string,
    readonly urlPatternHd: string,
    readonly titleParam1: string,
    readonly titleParam2: string,
  ) {}

  static fromJson(m: JsonMap): CameraType {
    const r = 'CameraType';
    return new CameraType(
      reqInt(m, 'id', r),
      optStr(m, 'name', r),
      optStr(m, 'type', r),
      optStr(m, 'url_pattern_sd', r),
      optStr(m, 'url_pattern_hd', r),
      optStr(m, 'title_param_1', r),
      optStr(m, 'title_param_2', r),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['name', this.name],
      ['type', this.type],
      ['url_pattern_sd', this.urlPatternSd],
      ['url_pattern_hd', this.urlPatternHd],
      ['title_param_1', this.titleParam1],
      ['title_param_2', this.titleParam2],
    );
  }
}

/** One value of a CRM table field. */
export class CrmInfo {
  readonly id: number;
  readonly tableFieldId: number;
  readonly name: string;
  readonly value: string;

  constructor(m: JsonMap) {
    const r = 'CrmInfo';
    this.id = reqInt(m, 'id', r);
    this.tableFieldId = reqInt(m, 'table_field_id', r);
    this.name = reqStr(m, 'name', r);
    this.value = reqStr(m, 'value', r);
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['table_field_id', this.tableFieldId], ['name', this.name], ['value', this.value]);
  }
}

export enum ServerMessageType {
  info = 'info',
  update = 'update',
}

/** A message of the server to the user. Messages are never written back. */
export class ServerMessage {
  constructor(
    readonly id: number,
    readonly text: string,
    public onceShow: boolean,
    readonly messageType: ServerMessageType,
    readonly image: string,
    readonly expireAt: Date | undefined,
    public hide: boolean,
    readonly param1: string,
    readonly param2: string,
  ) {}

  static fromJson(m: JsonMap): ServerMessage {
    const r = 'ServerMessage';
    const type = reqStr(m, 'message_type', r);
    if (type !== ServerMessageType.info && type !== ServerMessageType.update)
      throw formatError(r, 'message_type', 'info or update', type);
    const expire = nullableStr(m, 'expire_at', r);
    const at = expire === undefined ? undefined : new Date(expire);
    return new ServerMessage(
      reqInt(m, 'id', r),
      reqStr(m, 'text', r),
      m.once_show === 1,
      type,
      reqStr(m, 'image', r),
      at && !Number.isNaN(at.getTime()) ? at : undefined,
      reqBool(m, 'hide', r),
      reqStr(m, 'param_1', r),
      reqStr(m, 'param_2', r),
    );
  }

  /** Reads a whole message list; a bad message fails the list. */
  static listFromJson(v: unknown): ServerMessage[] {
    if (!Array.isArray(v)) throw new FormatError('ServerMessage: the messages must be a list');
    return v.map((e) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e))
        throw new FormatError('ServerMessage: entry must be a map');
      return ServerMessage.fromJson(e as JsonMap);
    });
  }
}

/** A member's phone number in a building's phone list. */
export class UserNumber {
  readonly id: number;
  readonly number: string;

  constructor(options: { id?: number; user?: { id: number; mobile: string } } = {}) {
    this.id = options.user ? options.user.id : (options.id ?? 0);
    this.number = options.user ? options.user.mobile : '';
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['number', this.number]);
  }
}
