/*
 * Reads the demo account through the model and checks that the climate part alone supplies the
 * listed item classes, with its item and region ids inside fixed ranges.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../src/model/user';
import { DEMO_BUILDING_ID, demoAccountJson } from '../demo-building';
import { climatePart } from './climate';

describe('the demo plant room and yard', () => {
  it('hold one item of each climate type, within their id ranges', () => {
    const building = User.fromJson(demoAccountJson()).buildings.find((b) => b.id === DEMO_BUILDING_ID);
    // Narrowing to this part's ids matters because another part's item of the same class, such as
    // a PirSensor, could otherwise hide a missing one.
    const ids = new Set(climatePart.items.map((i) => i.id));
    const classes = new Set(building?.items.filter((i) => ids.has(i.id)).map((i) => i.constructor.name));
    for (const name of [
      'FanCoil',
      'Wac',
      'THControl',
      'Thermostat',
      'Power',
      'MultiMeter',
      'ATS',
      'LevelMeter',
      'MultiSpeedFan',
      'ThermostaticController',
      'Co2Sensor',
      'CoSensor',
      'LpgSensor',
      'MethaneSensor',
      'TvocSensor',
      'FireDetector',
      'PirSensor',
      'ThermostatPanel',
      'PowerSensor',
      'LuxMeter',
      'Anemometer',
      'WirelessSensor',
      'RangeMeter',
      'Tracker',
    ])
      expect(classes).toContain(name);
    expect(climatePart.items.every((i) => i.id >= 3680 && i.id <= 3719)).toBe(true);
    // A part without regions yields undefined here, which fails toBe(true) too.
    expect(climatePart.regions?.every((r) => r.id >= 2740 && r.id <= 2749)).toBe(true);
  });
});
