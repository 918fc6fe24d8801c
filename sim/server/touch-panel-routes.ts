// The emulated server's wall-panel endpoint: the panel item's access and regions, stored in its options
// in the server form, so the next synchronisation carries them. Every save is kept in `saves` (tests
// read it).
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import type { SimAccount } from './fixture-accounts';
import type { Route } from './structure-routes';

export interface TouchPanelRouteDeps {
  send(res: ServerResponse, status: number, body: unknown): void;
  changed?(): void;
}

export interface TouchPanelSave {
  itemId: number;
  body: Record<string, unknown>;
}

const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);

function panelItem(account: SimAccount, id: number): JsonMap | undefined {
  for (const building of list(account.user.buildings)) {
    const item = list(building.items).find((i) => i.id === id);
    if (item) return item;
  }
  return undefined;
}

export function touchPanelRoutes(deps: TouchPanelRouteDeps): {
  routes: Record<string, Route>;
  saves: TouchPanelSave[];
} {
  const saves: TouchPanelSave[] = [];
  const routes: Record<string, Route> = {
    'api/building/items/touchPanel/update': ({ account, params, segments }, res) => {
      const id = Number(segments?.[0]);
      const item = account && Number.isInteger(id) ? panelItem(account, id) : undefined;
      if (!item) return deps.send(res, 404, { msg: 'not found' });
      const regions = Array.isArray(params.regions) ? params.regions.filter((r) => Number.isInteger(r)) : [];
      const touchPanel: JsonMap = { scene: typeof params.scene === 'string' ? params.scene : 'Disable' };
      for (const flag of ['settings', 'security', 'sms']) if (params[flag] === 1) touchPanel[flag] = 1;
      const options = item.options && typeof item.options === 'object' ? (item.options as JsonMap) : {};
      item.options = { ...options, touchPanel, regions: regions.map((r) => ({ id: r as number })) };
      saves.push({ itemId: id, body: { ...params } });
      deps.changed?.();
      deps.send(res, 200, { msg: 'ok' });
    },
  };
  return { routes, saves };
}
