/*
 * Checks the tunable-white light without any dialog, in both directions: methods called on it must
 * produce exact JSON telegrams, and reports fed to onUpdateItem must leave the right state and
 * picture. Light and fixture are fresh for each test and each table row. Comparing whole packet
 * lists also proves that a call sends exactly one telegram.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { NewLight } from './new-light';

let fx: Fixture;
let light: NewLight;

beforeEach(() => {
  fx = signInFixture();
  [light] = fx.add(new NewLight(Item.fromJson(record())));
});

afterEach(() => signOutFixture());

describe('tunable-white telegrams', () => {
  it.each<[string, number, number, (l: NewLight) => void, string]>([
    ['a tap on an off light', 0, 40, (l) => l.onClick(), '{"id":50,"com":2,"st":1,"br":40,"temp":120}'],
    ['a tap on an on light', 1, 40, (l) => l.onClick(), '{"id":50,"com":2,"st":0,"br":40,"temp":120}'],
    [
      'group on at brightness 0 stays at 0',
      0,
      0,
      (l) => l.sendOnOff(true),
      '{"id":50,"com":2,"st":1,"br":0,"temp":120}',
    ],
    [
      'both values switch on',
      0,
      40,
      (l) => l.sendOnOffCommand({ br: 100, temp: 150 }),
      '{"id":50,"com":2,"st":1,"br":100,"temp":150}',
    ],
  ])('%s', (_, st, br, act, json) => {
    // Fields are set directly rather than by a report, so no update handling takes part in the
    // row.
    light.st = st;
    light.br = br;
    light.temp = 120;
    act(light);
    expect(fx.packets()).toEqual([json]);
    // Sending leaves st as it was; a tap on an off light sends st 1 while the light itself still
    // reads 0.
    expect(light.st).toBe(st);
  });

  it.each([
    [
      'picking a sensor: st 1, 10 s, the levels kept',
      { sensorId: 9 },
      '{"id":9,"st":1,"timeout":10000,"on_br":80,"off_br":10,"on_temp":30,"off_temp":190}',
    ],
    [
      'the presence level',
      { onBrightness: 100, onTemperature: 100 },
      '{"id":3,"st":1,"timeout":60000,"on_br":100,"off_br":10,"on_temp":100,"off_temp":190}',
    ],
  ])('SET_SENSOR: %s', (_, change, sen) => {
    // Both rows start from this binding. Choosing sensor 9 resets the timeout from 60000 to 10000
    // but keeps the four levels, whereas changing the presence pair keeps sensor 3 and its 60000.
    light.onUpdateItem({ sen: { id: 3, st: 1, timeout: 60000, on_br: 80, off_br: 10, on_temp: 30, off_temp: 190 } });
    light.sendSetSensorCommand(change);
    expect(fx.packets()).toEqual([`{"id":50,"com":13,"sen":${sen}}`]);
  });
});

describe('tunable-white reports', () => {
  it('keeps a brightness above 100 and the temperature a report leaves out', () => {
    light.onUpdateItem({ st: 1, temp: 77 });
    // This report has neither st nor temp, so 1 and 77 survive from the one before, and 150 is
    // stored without a cap.
    light.onUpdateItem({ br: 150 });
    expect([light.br, light.temp, light.picture]).toEqual([150, 77, 'NewLightMax']);
  });

  // Off wins over brightness, as 90 with st 0 shows. The upper limit is exclusive: 61 gives the
  // full picture, 60 already the half one.
  it.each([
    [0, 90, 'NewlightOff'],
    [1, 61, 'NewLightMax'],
    [1, 60, 'NewLightHalf'],
    [1, 30, 'NewLightMin'],
  ])('st %i, br %i shows %s', (st, br, picture) => {
    light.onUpdateItem({ st, br });
    expect(light.picture).toBe(picture);
  });

  it('a binding without a sensor is inactive; one lacking a key stops the report', () => {
    // Sensor id 0 means no sensor, so the reported st 1 is stored as 0. The second report lacks
    // off_temp and throws.
    light.onUpdateItem({ sen: { id: 0, st: 1, timeout: 1, on_br: 1, off_br: 1, on_temp: 1, off_temp: 1 } });
    expect(light.sensor.st).toBe(0);
    expect(() => light.onUpdateItem({ sen: { id: 2, st: 1, timeout: 1, on_br: 1, off_br: 1, on_temp: 1 } })).toThrow();
  });
});
