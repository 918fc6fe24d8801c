// The emulated server's building-structure endpoints: floor names, regions (new, edited, deleted) and
// item names, regions and log flags. Each edit changes the served account, so the next
// synchronisation carries it; a region that still holds items is not deleted ("exists").
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import type { SimAccount } from './fixture-accounts';

export interface RouteContext {
  params: Record<string, unknown>;
  account?: SimAccount;
  /** Path segments after the route's own path, decoded. */
  segments?: string[];
  /** The raw request (headers and body), for multipart uploads. */
  rec?: { headers: Record<string, string | string[] | undefined>; body: Buffer };
}

export type Route = (ctx: RouteContext, res: ServerResponse) => void | Promise<void>;

export interface StructureRouteDeps {
  send(res: ServerResponse, status: number, body: unknown): void;
  /** Called after every change of an account (the state file, when the server keeps one). */
  changed?(): void;
}

/** The first id handed to a region made here; above every fixture's. */
const FIRST_NEW_REGION_ID = 70_000;

const buildingsOf = (account: SimAccount) => (account.user.buildings as JsonMap[] | undefined) ?? [];
const listOf = (building: JsonMap, key: string) => {
  if (!Array.isArray(building[key])) building[key] = [];
  return building[key] as JsonMap[];
};
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const decimal = (value: unknown): number | undefined => {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/** The structure routes, keyed by path without the leading slash. */
export function structureRoutes(deps: StructureRouteDeps): Record<string, Route> {
  const { send } = deps;
  let nextRegionId = FIRST_NEW_REGION_ID;
  const nameMissing = (res: ServerResponse, field: string) =>
    send(res, 422, { errors: { [field]: ['نام الزامی است'] } });
  // The version stays: the editing app holds the change already, and a newer version would send it
  // through a full synchronisation and back to the dashboard at its next status check.
  const touched = (_building: JsonMap) => {
    deps.changed?.();
  };
  const regionOf = (account: SimAccount, id: number) => {
    for (const building of buildingsOf(account)) {
      const region = listOf(building, 'regions').find((r) => r.id === id);
      if (region) return { building, region };
    }
    return undefined;
  };

  return {
    'api/building/floors/store': ({ account, params }, res) => {
      const building = buildingsOf(account!).find((b) => b.id === Number(params.building_id));
      const floor = building ? listOf(building, 'floors').find((f) => f.id === Number(params.floor_id)) : undefined;
      if (!building || !floor) return send(res, 200, { msg: 'not found' });
      const name = text(params.name);
      if (name.trim() === '') return nameMissing(res, 'name');
      floor.name = name;
      touched(building);
      send(res, 200, { msg: 'ok', floor });
    },

    'api/building/regions/store': ({ account, params }, res) => {
      const name = text(params.name);
      const x = decimal(params.x);
      const y = decimal(params.y);
      if (params.id !== undefined) {
        const found = regionOf(account!, Number(params.id));
        if (!found) return send(res, 200, { msg: 'not found' });
        if (params.name !== undefined && name.trim() === '') return nameMissing(res, 'name');
        if (params.name !== undefined) found.region.name = name;
        if (x !== undefined) found.region.x = x;
        if (y !== undefined) found.region.y = y;
        touched(found.building);
        return send(res, 200, { msg: 'ok', region: found.region });
      }
      const floorId = Number(params.floor_id);
      const building = buildingsOf(account!).find((b) => listOf(b, 'floors').some((f) => f.id === floorId));
      if (!building || (params.building_id !== undefined && building.id !== Number(params.building_id))) {
        return send(res, 200, { msg: 'not found' });
      }
      if (name.trim() === '') return nameMissing(res, 'name');
      const region: JsonMap = { id: nextRegionId++, floor_id: floorId, name, x: x ?? 0, y: y ?? 0, checked: false };
      listOf(building, 'regions').push(region);
      touched(building);
      send(res, 200, { msg: 'ok', region });
    },

    'api/building/regions/destroy': ({ account, params }, res) => {
      const id = Number(params.id);
      const found = regionOf(account!, id);
      if (!found) return send(res, 200, { msg: 'not found' });
      if (listOf(found.building, 'items').some((i) => i.region_id === id)) return send(res, 200, { msg: 'exists' });
      found.building.regions = listOf(found.building, 'regions').filter((r) => r !== found.region);
      touched(found.building);
      send(res, 200, { msg: 'ok' });
    },

    'api/building/items/moveItem': ({ account, params }, res) => {
      const building = buildingsOf(account!).find((b) => b.id === Number(params.building_id));
      const item = building ? listOf(building, 'items').find((i) => i.id === Number(params.id)) : undefined;
      const regionId = Number(params.region_id);
      if (!building || !item || !listOf(building, 'regions').some((r) => r.id === regionId)) {
        return send(res, 200, { msg: 'not found' });
      }
      const name = text(params.name);
      if (name.trim() === '') return nameMissing(res, 'name');
      item.name = name;
      item.region_id = regionId;
      item.log = params.log === '1' ? 1 : 0;
      touched(building);
      send(res, 200, { msg: 'ok' });
    },

    // An item's or a group's new name, in a building of the account.
    'api/building/items/update': ({ account, params }, res) => rename(account!, params, 'items', res),
    'api/building/items/renameItemGroup': ({ account, params }, res) => rename(account!, params, 'itemGroups', res),
  };

  function rename(account: SimAccount, params: Record<string, unknown>, key: string, res: ServerResponse): void {
    const building = buildingsOf(account).find((b) => b.id === Number(params.building_id));
    const entry = building ? listOf(building, key).find((e) => e.id === Number(params.id)) : undefined;
    const name = text(params.name);
    if (!building || !entry) send(res, 200, { msg: 'not found' });
    else if (name.trim() === '') nameMissing(res, 'name');
    else {
      entry.name = name;
      touched(building);
      send(res, 200, { msg: 'ok' });
    }
  }
}
