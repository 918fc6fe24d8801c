/*
 * Checks how a thermostat turns reports into readings and flags, what options it writes for the
 * board, and the calibration packets it sends. Reports go in as JSON text through onUpdateItem;
 * packets come out through the fixture, which is renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { Thermostat } from './thermostat';

let fx: Fixture;
beforeEach(() => {
  fx = signInFixture();
});
afterEach(() => signOutFixture());

const make = (options?: Record<string, unknown>) => fx.add(new Thermostat(Item.fromJson(record({ options }))))[0];

describe('thermostat reports', () => {
  it.each([
    ['temp 23.46 rounds to 23.5', '{"temp":23.46}', { temp: 23.5, hasHumidity: false }],
    ['an integer temp', '{"temp":24}', { temp: 24 }],
    ['hum 100 stores 0, the flag stays', '{"hum":100}', { hum: 0, hasHumidity: false }],
    ['hum 100.2 stores 0', '{"hum":100.2}', { hum: 0, hasHumidity: false }],
    ['hum 0 stores 0', '{"hum":0}', { hum: 0, hasHumidity: false }],
    ['hum 45.04 stores 45.0 and sets the flag', '{"hum":45.04}', { hum: 45, hasHumidity: true }],
    ['offsets echoed as reals are taken', '{"tempCal":-2.0,"humCal":5}', { tempCal: -2, humCal: 5 }],
    ['a text temperature ends the update', '{"valid":true,"temp":"24"}', { temp: 0 }],
  ])('%s', (_, text, expected) => {
    // Options with a type but no has_humidity let the flag start false, so a case shows whether
    // the report set it.
    const t = make({ type: 'AM2301', has_temp: 1 });
    t.onUpdateItem(packet(text));
    const got = { temp: t.temp, hum: t.hum, tempCal: t.tempCal, humCal: t.humCal, hasHumidity: t.hasHumidity };
    // Only the keys a case names are compared. For 45.04, ten times the value rounds to 450,
    // giving 45.
    expect(got).toMatchObject(expected);
  });

  it('a record without options reports temperature only, and writes its flags to the board', () => {
    const t = make();
    expect([t.hasTemp, t.hasHumidity]).toEqual([true, false]);
    expect(t.generateOptions()).toEqual({ temp: 1, hum: null, type: 'AM2301' });
    // These options are not empty, so the constructor adds no defaults and neither quantity is
    // flagged.
    const none = make({ type: 'AM2301' });
    expect(none.hasAtLeastOne).toBe(false);
  });

  it.each([
    ['temperature slider at -2', { tempCal: -2 }, '{"id":50,"com":1,"tempCal":-2.0,"humCal":null}'],
    ['humidity slider at 5', { humCal: 5 }, '{"id":50,"com":3,"tempCal":null,"humCal":5.0}'],
  ])('%s', (_, given, text) => {
    make().sendCalibration(given);
    expect(fx.packets()).toEqual([text]);
  });
});
