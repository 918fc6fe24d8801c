// Edits of a building's structure: floor names, region names and points, new and deleted regions, item
// names, regions and log flags. The server is asked first; only a reply whose "msg" is exactly "ok"
// changes the building in memory, and the session is saved after it.

import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import type { Building } from '../../model/building';
import type { Floor } from '../../model/floor';
import type { Item } from '../../model/item';
import { Region } from '../../model/region';
import { ApiManager } from '../api/api-manager';
import { type Endpoint, Urls } from '../api/urls';
import { auth } from '../auth';
import { itemRegionsChanged } from './region-contents';

const log = logger('StructureEdits');

/** The shortest decimal text that reads back as the same number ("0.25", "1e-7"). */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`decimalText: ${value} is not a finite number`);
  return String(value);
}

/** The outcome of deleting a region: "exists" while items still sit in it. */
export type RegionDeletion = 'ok' | 'exists' | 'failed';

/** Posts the parameters in the query of a body-less POST; the decoded reply, undefined on any failure. */
async function post(
  endpoint: Endpoint,
  parameters: Record<string, string>,
): Promise<Record<string, unknown> | undefined> {
  try {
    const text = await new ApiManager(endpoint, { withToken: true, parameters }).connect();
    const json = JSON.parse(text) as unknown;
    return json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : undefined;
  } catch (error) {
    log.debug(`${endpoint.name} failed: ${String(error)}`);
    return undefined;
  }
}

async function saveSession(what: string): Promise<void> {
  try {
    await auth().save();
  } catch (error) {
    // The server holds the edit; the next synchronisation brings it if the local save failed.
    log.debug(`session not saved after ${what}: ${String(error)}`);
  }
}

/** Renames a floor; true when the server took it. */
export async function saveFloor(building: Building, floor: Floor, name: string): Promise<boolean> {
  const reply = await post(Urls.storeFloor, {
    floor_id: String(floor.id),
    building_id: String(building.id),
    name,
  });
  if (reply?.msg !== 'ok') return false;
  floor.name = name;
  await saveSession(`renaming floor ${floor.id}`);
  return true;
}

/** Gives a region a new name and point; true when the server took them. */
export async function saveRegion(
  building: Building,
  region: Region,
  name: string,
  x: number,
  y: number,
): Promise<boolean> {
  const reply = await post(Urls.storeRegion, {
    id: String(region.id),
    building_id: String(building.id),
    name,
    x: decimalText(x),
    y: decimalText(y),
  });
  if (reply?.msg !== 'ok') return false;
  region.name = name;
  region.x = x;
  region.y = y;
  await saveSession(`editing region ${region.id}`);
  return true;
}

/**
 * Creates a region on a floor: the store request without an id and with the floor's. Only an "ok"
 * reply that carries the new region's record (with its id) adds it to the building.
 */
export async function addRegion(
  building: Building,
  floorId: number,
  name: string,
  x: number,
  y: number,
): Promise<Region | undefined> {
  const reply = await post(Urls.storeRegion, {
    floor_id: String(floorId),
    building_id: String(building.id),
    name,
    x: decimalText(x),
    y: decimalText(y),
  });
  if (reply?.msg !== 'ok') return undefined;
  const record = reply.region;
  if (record === null || typeof record !== 'object') return undefined;
  let region: Region;
  try {
    region = Region.fromJson(record as JsonMap);
  } catch (error) {
    log.debug(`new region record not readable: ${String(error)}`);
    return undefined;
  }
  if (!(region.id > 0) || region.floorId !== floorId || building.regions.some((r) => r?.id === region.id)) {
    return undefined;
  }
  // The administrator who made it may see it.
  region.allowed = true;
  building.regions.push(region);
  await saveSession(`adding region ${region.id}`);
  return region;
}

/** Deletes a region; "exists" while it holds items, and only "ok" removes it from the building. */
export async function deleteRegion(building: Building, region: Region): Promise<RegionDeletion> {
  const reply = await post(Urls.destroyRegion, { id: String(region.id) });
  if (reply?.msg === 'exists') return 'exists';
  if (reply?.msg !== 'ok') return 'failed';
  building.regions = building.regions.filter((r) => r !== region);
  await saveSession(`deleting region ${region.id}`);
  return 'ok';
}

/** Renames an item, moves it to a region and sets its log flag; true when the server took them. */
export async function saveItem(
  building: Building,
  item: Item,
  name: string,
  regionId: number,
  logEnabled: boolean,
): Promise<boolean> {
  const reply = await post(Urls.editItem, {
    id: String(item.id),
    region_id: String(regionId),
    building_id: String(building.id),
    name,
    log: logEnabled ? '1' : '0',
  });
  if (reply?.msg !== 'ok') return false;
  item.name = name;
  item.regionId = regionId;
  itemRegionsChanged();
  item.logEnabled = logEnabled;
  await saveSession(`editing item ${item.id}`);
  return true;
}

/** True when the item's type keeps a log (the dialog's log row); a missing type reads as none. */
export function keepsLog(item: Item): boolean {
  try {
    return item.itemType().log === 1;
  } catch {
    return false;
  }
}

/** Every region of the building in its order, all floors; the choices of the item dialog. */
export function allRegions(building: Building): Region[] {
  return building.regions.filter((r) => r !== null);
}

/** The regions of one floor, in building order. */
export function regionsOfFloor(building: Building, floorId: number): Region[] {
  return allRegions(building).filter((r) => r.floorId === floorId);
}

/** The items of one region, in building order. */
export function itemsOfRegion(building: Building, regionId: number): Item[] {
  return building.items.filter((i) => i !== null && i.regionId === regionId);
}
