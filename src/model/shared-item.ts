// Items that other buildings share into a building, and the boards that carry them.

import { defineHook } from '../core/hook';
import { isMap, type JsonMap, type Ordered, ordered } from '../core/json';
import { logger } from '../core/logger';
import type { Building } from './building';
import { optInt, optStr } from './catalogues-fields';

const log = logger('SharedItem');

/** A failure described by this module; its message holds no reply content. */
class SharedDevicesError extends Error {}

// The reply carries board keys, so only this module's own messages are logged, never a parser's.
const reason = (error: unknown): string =>
  error instanceof SharedDevicesError ? error.message : error instanceof Error ? error.name : 'error';

/** An item of another building shown in this one. */
export class SharedItem {
  constructor(
    readonly id: number,
    readonly itemId: number,
    /** The item's own building. */
    readonly buildingId: number,
    /** Region of this building where the item is shown. */
    readonly destRegionId: number,
    readonly itemTypeId: number,
    /** Board of the item in its own building. */
    readonly deviceId: number,
    /** Output number of the item on that board. */
    readonly itemOn: number,
    readonly srcBuildingName: string,
    readonly name: string,
  ) {}

  static fromJson(m: JsonMap): SharedItem {
    const r = 'SharedItem';
    return new SharedItem(
      optInt(m, 'id', r),
      optInt(m, 'item_id', r),
      optInt(m, 'building_id', r),
      optInt(m, 'dest_region_id', r),
      optInt(m, 'item_type_id', r),
      optInt(m, 'device_id', r),
      optInt(m, 'item_on', r),
      optStr(m, 'src_building_name', r),
      optStr(m, 'name', r),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['dest_region_id', this.destRegionId],
      ['item_id', this.itemId],
      ['building_id', this.buildingId],
      ['item_type_id', this.itemTypeId],
      ['device_id', this.deviceId],
      ['item_on', this.itemOn],
      ['src_building_name', this.srcBuildingName],
      ['name', this.name],
    );
  }
}

/** The board of a shared item in its own building. `pk` is key material: never log it. */
export class SharedItemDevice {
  constructor(
    readonly id: number,
    readonly pk: string,
    readonly uid: string,
  ) {}
}

/** Asks the server for the boards of the items shared into a building; resolves to the reply text. */
export type SharedDevicesFetch = (buildingId: number) => Promise<string>;

/** The server call used by `fillSharedDevices`; the app installs the API client's. */
export const sharedDevicesFetchHook = defineHook<SharedDevicesFetch | undefined>('sharedDevicesFetch', undefined);

/**
 * Attaches to every shared item of the building the board that carries it in its own building.
 * Runs once per account read: it does nothing when an item already carries a shared board.
 * Never throws; failures are logged.
 */
export async function fillSharedDevices(building: Building, fetch = sharedDevicesFetchHook.current): Promise<void> {
  if (building.sharedItems.length === 0) return;
  if (building.items.some((item) => item?.sharedDevice !== undefined)) return;
  let entries: unknown[];
  try {
    if (!fetch) throw new SharedDevicesError('no server call set');
    const reply: unknown = JSON.parse(await fetch(building.id));
    if (!isMap(reply) || !Array.isArray(reply.sharedItems))
      throw new SharedDevicesError('reply has no "sharedItems" list');
    entries = reply.sharedItems;
  } catch (error) {
    log.debug(`fillSharedDevices(${building.id}) failed: ${reason(error)}`);
    return;
  }
  for (const entry of entries) {
    try {
      if (!isMap(entry)) throw new SharedDevicesError('entry is not a map');
      const shared = building.sharedItems.find((s) => s?.id === entry.id);
      if (!shared) throw new SharedDevicesError(`no shared item ${String(entry.id)}`);
      const item = building.items.find((i) => i?.id === shared.itemId);
      if (!item) throw new SharedDevicesError(`no item ${shared.itemId}`);
      const wanted = entry.building_device_id ?? entry.item_device_id;
      const device = Array.isArray(entry.devices)
        ? entry.devices.find((d): d is JsonMap => isMap(d) && d.id === wanted)
        : undefined;
      if (!device) throw new SharedDevicesError(`no device ${String(wanted)}`);
      if (!Number.isInteger(device.id) || typeof device.uid !== 'string' || typeof device.pk !== 'string')
        throw new SharedDevicesError('device fields of the wrong type');
      item.sharedDevice = new SharedItemDevice(device.id as number, device.pk, device.uid);
    } catch (error) {
      log.debug(`fillSharedDevices(${building.id}): entry skipped: ${reason(error)}`);
    }
  }
}
