// The board database image: the JSON file "/0:/db.json" from which a board runs the building by itself
// (its items, regions, boards and users).

import { type JsonMap, type JsonValue, type Ordered, ordered } from '../core/json';
import { logger } from '../core/logger';
import { BuildingNumbers } from './board-users';
import type { Building } from './building';
import type { Item } from './item';
import type { KnxDevice } from './knx-device';
import type { Region } from './region';

const log = logger('BoardDb');

/** The board database file: its volume and name. */
export const DB_VOLUME = '/0:';
export const DB_FILE = '/db.json';
export const DB_PATH = DB_VOLUME + DB_FILE;

/** Boards of this version and later find items by board id, not by bus address. */
const ADDRESS_FREE_VERSION = 10;

/** A board's entry in "devices". `pk` is key material: the image goes to the board, never to a log. */
export function boardDbEntry(board: KnxDevice): Ordered {
  return ordered(
    ['id', board.id],
    ['uid', board.uid],
    ['pk', board.pk],
    ['dv', board.dv],
    ['add', board.address],
    ['v', board.versionId],
  );
}

export class DbRegion {
  id: number;
  name: string;

  constructor(region?: Region) {
    this.id = region?.id ?? -1;
    this.name = region?.name ?? '';
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['name', this.name]);
  }
}

/** The entry of one item; throws when the item's type is not in the catalogue or its options fail. */
export class DbItem {
  id: number;
  r: number;
  dt: number;
  ot: number;
  add: number | null;
  on: number;
  log: number;
  shd: { uid: string; pk: string; id: number } | undefined;
  dId: number;
  name: string;
  options: JsonMap | undefined;
  deviceVersionId: number;

  constructor(item: Item, options: { deviceVersionId?: number } = {}) {
    this.deviceVersionId = options.deviceVersionId ?? 0;
    const type = item.itemType();
    this.id = item.id;
    this.r = item.regionId;
    this.on = item.on;
    this.dt = type.dt;
    this.ot = type.ot;
    this.add = item.getDevice()?.address ?? null;
    this.log = item.logEnabled ? 1 : 0;
    this.dId = item.deviceId;
    if (item.shared) {
      const source = item.sharedDevice;
      this.shd = { uid: source?.uid ?? '', pk: source?.pk ?? '', id: source?.id ?? 0 };
      this.dId = source?.id ?? 0;
    }
    this.name = item.name;
    const generated = item.generateOptions();
    const merged: JsonMap | undefined = generated ? { ...generated } : undefined;
    const dynamic = Object.entries(item.dynamicOptions ?? {});
    if (dynamic.length > 0) {
      const target = merged ?? {};
      for (const [key, value] of dynamic) target[key] = value;
      this.options = target;
    } else {
      this.options = merged;
    }
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['r', this.r],
      ['dt', this.dt],
      ['ot', this.ot],
      ['add', this.deviceVersionId < ADDRESS_FREE_VERSION ? this.add : undefined],
      ['on', this.on],
      ['log', this.log === 1 ? 1 : undefined],
      ['shd', this.shd ? ordered(['uid', this.shd.uid], ['pk', this.shd.pk], ['id', this.shd.id]) : undefined],
      ['dId', this.dId],
      ['name', this.name !== '' ? this.name : undefined],
      ['options', this.options && Object.keys(this.options).length > 0 ? (this.options as JsonValue) : undefined],
    );
  }
}

export class BoardDb {
  id = -1;
  dv = -1;
  bv = -1;
  uid = '';
  ip = '';
  defaultDB = false;
  regions: DbRegion[] | undefined;
  items: DbItem[] | undefined;
  sharedItems: DbItem[] | undefined;
  users: BuildingNumbers | undefined;
  devices: KnxDevice[] | undefined;

  /**
   * Fills the image for `board`. A board of a building without a main board takes "dv", "uid" and "ip"
   * from its own record (there is no main board to take them from).
   */
  initFromBuilding(building: Building, board: KnxDevice): BoardDb {
    this.id = building.id;
    this.bv = building.version;
    const main = building.getDevice() ?? board;
    this.dv = main.dv;
    this.uid = main.uid;
    this.ip = main.dhcp ? '' : main.deviceIp;
    this.users = new BuildingNumbers(building);
    this.regions = [];
    this.items = [];
    this.sharedItems = [];
    const isMain = board.id === building.deviceId;
    const items = building.items.filter((i) => i !== null && i !== undefined);
    if (!isMain) {
      this.devices = [board];
      for (const item of items) if (item.deviceId === board.id) this.add(item, 0);
      return this;
    }
    this.devices = building.devices.filter((d) => d !== null && d !== undefined);
    this.regions = building.regions.filter((r) => r !== null && r !== undefined).map((r) => new DbRegion(r));
    for (const item of items) this.add(item, board.versionId);
    return this;
  }

  private add(item: Item, deviceVersionId: number): void {
    let entry: DbItem;
    try {
      entry = new DbItem(item, { deviceVersionId });
    } catch (error) {
      log.debug(`item ${item.id} left out of the board database: ${String(error)}`);
      return;
    }
    (item.shared ? this.sharedItems : this.items)?.push(entry);
  }

  toJson(): Ordered {
    const list = <T extends { toJson(): Ordered }>(rows: T[] | undefined) =>
      rows ? rows.map((r) => r.toJson()) : null;
    return ordered(
      ['id', this.id],
      ['dv', this.dv],
      ['bv', this.bv],
      ['uid', this.uid],
      ['ip', this.ip],
      ['defaultDB', this.defaultDB],
      ['regions', list(this.regions)],
      ['items', list(this.items)],
      ['sharedItems', list(this.sharedItems)],
      ['users', this.users ? this.users.toJson() : null],
      ['devices', this.devices ? this.devices.map(boardDbEntry) : null],
    );
  }
}
