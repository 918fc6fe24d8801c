/*
 * Feeds JSON packets to sensor items and checks the state they end in, then checks the packets
 * that the generator and the distance meter send. Each test starts from a newly signed-in fixture,
 * which takes the items that need a building and collects what they send. Sent packets are
 * compared as exact text, so the order of the keys counts as much as their values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatReal } from '../../core/json';
import { Item } from '../../model/item';
import { Anemometer } from '../anemometer/anemometer';
import { ATS } from '../ats/ats';
import { CoSensor } from '../co-sensor/co-sensor';
import { Co2Sensor } from '../co2-sensor/co2-sensor';
import { moveDetectedHook } from '../jx-input/jx-input';
import { LpgSensor } from '../lpg-sensor/lpg-sensor';
import { MethaneSensor } from '../methane-sensor/methane-sensor';
import { PirSensor } from '../pir-sensor/pir-sensor';
import { RangeMeter } from '../range-meter/range-meter';
import { TvocSensor } from '../tvoc-sensor/tvoc-sensor';
import { packet } from './climate-test-kit';
import { badgeScales } from './gas-sensor';
import { type Fixture, record, signInFixture, signOutFixture } from './test-building';

let fx: Fixture;
beforeEach(() => {
  fx = signInFixture();
});
// Runs after failed tests too, so a hook installed by a motion case cannot pick up marks from a
// later one.
afterEach(() => {
  moveDetectedHook.uninstall();
  signOutFixture();
});

describe('gas sensors', () => {
  // A gas reading may come as a number or as numeric text; text that is no number reads as 0.
  it.each([
    ['{"val":412}', '412.0 ppm'],
    ['{"val":"37.5"}', '37.5 ppm'],
    ['{"val":"n/a"}', '0.0 ppm'],
  ])('%s reads %s', (text, reading) => {
    const [s] = fx.add(new Co2Sensor(Item.fromJson(record())));
    // A value no row expects: the "n/a" row shows that bad text sets 0 and does not keep the old
    // 9.
    s.val = 9;
    s.onUpdateItem(packet(text));
    expect(`${formatReal(s.val)}${s.unit}`).toBe(reading);
  });

  it('units and legends differ by gas', () => {
    const all = [new Co2Sensor(), new CoSensor(), new LpgSensor(), new MethaneSensor(), new TvocSensor()];
    expect(all.map((s) => [s.gasSensorTitle, s.unit, s.logTags()[0].max])).toEqual([
      ['CO2', ' ppm', 5500],
      ['CO', ' ppm', 1000],
      ['LPG', ' ppm', 10000],
      ['CH4', ' ppm', 10000],
      ['TVOC', ' ppb', 1500],
    ]);
  });

  // The three factors do not simply grow with the size: t is 1.05 at 200 but back to 1 for an
  // unbounded badge.
  it.each([
    [60, { s: 0.65, t: 0.85, u: 1.0 }],
    [120, { s: 1, t: 1, u: 1 }],
    [200, { s: 1, t: 1.05, u: 1.2 }],
    [Number.POSITIVE_INFINITY, { s: 1, t: 1, u: 1.1 }],
  ])('a badge of %s scales by %o', (d, scales) => {
    expect(badgeScales(d)).toEqual(scales);
  });
});

describe('motion, wind and generator', () => {
  // Only the integer 1 counts as motion. The 1.0 row works because the packet reader remembers how
  // a number was written; after a plain JSON.parse it would equal 1.
  it.each([
    ['{"st":1}', 1],
    ['{"st":0}', 0],
    ['{"st":true}', 0],
    ['{"st":"1"}', 0],
    ['{"st":1.0}', 0],
  ])('motion packet %s marks %s regions', (text, marks) => {
    const marked: unknown[] = [];
    moveDetectedHook.install((region) => marked.push(region));
    const [pir] = fx.add(new PirSensor(Item.fromJson(record())));
    pir.onUpdateItem(packet(text));
    expect(marked).toEqual(marks ? [fx.region] : []);
  });

  // The 7 set beforehand shows which packets are ignored: text leaves it standing, unlike in the
  // gas sensors, while "valid":false does not stop the value from being taken.
  it.each([
    ['{"val":3}', 3],
    ['{"val":12.04}', 12.04],
    ['{"val":"5.2"}', 7],
    ['{"valid":false,"val":4}', 4],
  ])('anemometer %s reads %s', (text, val) => {
    const a = new Anemometer();
    a.val = 7;
    a.onUpdateItem(packet(text));
    expect(a.val).toBe(val);
  });

  // Starting from st 2, reset alone brings the state to 0, and an st in the same packet has the
  // last word over the reset.
  it.each([
    ['reset and st 1 leave st 1', '{"reset":1,"st":1}', 1],
    ['reset alone', '{"reset":1}', 0],
  ])('generator: %s', (_, text, st) => {
    const [ats] = fx.add(new ATS(Item.fromJson(record())));
    ats.st = 2;
    ats.onUpdateItem(packet(text));
    expect(ats.st).toBe(st);
  });

  // A command names one field, yet the packet carries all three settings, the others filled from
  // the item. 6300000 ms is 105 minutes, so the hour is kept when the minute changes.
  it.each([
    ['start attempts 5', { startCount: 5 }, '{"id":50,"com":2,"st":1,"standbyTimeout":600000,"startCount":5}'],
    [
      'minute 45 at 1 h 30 min',
      { standbyTimeout: 6_300_000 },
      '{"id":50,"com":2,"st":1,"standbyTimeout":6300000,"startCount":10}',
    ],
    ['manual start', { st: 2 }, '{"id":50,"com":2,"st":2,"standbyTimeout":600000,"startCount":10}'],
  ])('generator sends %s', (_, given, text) => {
    const [ats] = fx.add(new ATS(Item.fromJson(record())));
    ats.st = 1;
    ats.sendATSCommand(given);
    expect(fx.packets()).toEqual([text]);
  });

  // In the second step null turns a true auto into false. In the third the distance 57 is taken
  // although auto is text. The band is cut, not rounded: 20.7 goes out as 20.
  it('distance meter: auto null reads false, a bad auto is skipped, the band goes out in whole centimetres', () => {
    const [m] = fx.add(new RangeMeter(Item.fromJson(record())));
    m.onUpdateItem(packet('{"auto":true}'));
    m.onUpdateItem(packet('{"auto":null}'));
    expect([m.auto, m.reported]).toEqual([false, true]);
    m.onUpdateItem(packet('{"distance":57,"auto":"x"}'));
    expect(m.distance).toBe(57);
    m.sendOptionsCommand({ min: 20.7, max: 150.2, auto: false, output: true, timeoutMs: 0 });
    expect(fx.packets()).toEqual(['{"id":50,"com":1,"min":20,"max":150,"auto":false,"output":true,"timeout":0}']);
  });
});
