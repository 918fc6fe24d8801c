// The access configuration of a wall touch panel, held by the account under "tpConfig".

import { isMap, type Ordered, ordered } from '../core/json';
import { FormatError, formatError, isInt } from './catalogues-fields';

export enum TouchPanelScenarioAccess {
  Enable = 'Enable',
  Disable = 'Disable',
  ReadOnly = 'ReadOnly',
}

const scenarioMembers = [
  TouchPanelScenarioAccess.Enable,
  TouchPanelScenarioAccess.Disable,
  TouchPanelScenarioAccess.ReadOnly,
];

export class TouchPanelConfig {
  scenario = TouchPanelScenarioAccess.Disable;
  security = false;
  settings = false;
  sms = false;
  /** Ids of the regions the panel shows. */
  regions: number[] = [];

  /** "scenario" by member name (no match: Disable); the flags must be truth values and "regions" integers. */
  static fromJson(v: unknown): TouchPanelConfig {
    const r = 'TouchPanelConfig';
    if (!isMap(v)) throw new FormatError(`${r}: must be a map`);
    const config = new TouchPanelConfig();
    config.scenario = scenarioMembers.find((m) => m === v.scenario) ?? TouchPanelScenarioAccess.Disable;
    for (const key of ['security', 'settings', 'sms'] as const) {
      const flag = v[key];
      if (typeof flag !== 'boolean') throw formatError(r, key, 'a truth value', flag);
      config[key] = flag;
    }
    const regions = v.regions;
    if (!Array.isArray(regions) || !regions.every(isInt))
      throw formatError(r, 'regions', 'a list of integers', regions);
    config.regions = [...regions];
    return config;
  }

  toJson(): Ordered {
    return ordered(
      ['scenario', this.scenario],
      ['security', this.security],
      ['settings', this.settings],
      ['sms', this.sms],
      ['regions', [...this.regions]],
    );
  }
}
