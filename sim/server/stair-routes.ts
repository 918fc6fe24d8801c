// The emulated server's stair wiring endpoint: "editStair/<id>" takes the two sensors, the type, the
// number of steps and the first output (each a text) and keeps them in the served item's options, so
// the next synchronisation carries them.
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import type { Route, StructureRouteDeps } from './structure-routes';

const STAIR_TYPES = ['rgb', 'dim', 'relay', 'single'];
const NUMBER_KEYS = ['start_sensor_id', 'end_sensor_id', 'stair_count', 'start_on'] as const;

function optionsOf(item: JsonMap): JsonMap {
  const o = item.options;
  if (typeof o === 'string') {
    try {
      const parsed = JSON.parse(o);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return o && typeof o === 'object' && !Array.isArray(o) ? (o as JsonMap) : {};
}

export function stairRoutes(deps: StructureRouteDeps): Record<string, Route> {
  const { send } = deps;
  return {
    'api/building/items/stair/update': ({ account, params, segments }, res: ServerResponse) => {
      const id = Number(segments?.[0]);
      const buildings = (account?.user.buildings as JsonMap[] | undefined) ?? [];
      const item = buildings
        .flatMap((b) => (Array.isArray(b.items) ? (b.items as JsonMap[]) : []))
        .find((i) => i.id === id);
      if (!item) return send(res, 200, { msg: 'not found' });
      const wiring: JsonMap = {};
      for (const key of NUMBER_KEYS) {
        const text = params[key];
        if (typeof text !== 'string' || !/^-?\d+$/.test(text)) {
          return send(res, 422, { errors: { [key]: ['مقدار نامعتبر است'] } });
        }
        wiring[key] = Number(text);
      }
      if (typeof params.type !== 'string' || !STAIR_TYPES.includes(params.type)) {
        return send(res, 422, { errors: { type: ['نوع نامعتبر است'] } });
      }
      wiring.type = params.type;
      item.options = { ...optionsOf(item), ...wiring };
      deps.changed?.();
      send(res, 200, { msg: 'ok' });
    },
  };
}
