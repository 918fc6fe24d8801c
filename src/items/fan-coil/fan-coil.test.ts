/*
 * Checks the fan coil's model without rendering: which fields a report changes and whether the
 * views are told, the exact telegram text each action produces, and the rounding of the set point.
 * Each test gets a fresh signed-in fixture with one unit, whose starting fields equal those of a
 * unit built without a record. Reports go in as text through packet, and telegrams come out
 * through the fixture's packet list. Two last checks cover the valve row across the family and the
 * rejection of a bad air-conditioner option.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { AirConditioner } from '../air-conditioner/air-conditioner';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { MultiSpeedFan } from '../multi-speed-fan/multi-speed-fan';
import { FanCoil } from './fan-coil';
import { setPointOf } from './fan-coil-common-interface';

let fx: Fixture;
let unit: FanCoil;

beforeEach(() => {
  fx = signInFixture();
  // The record's default id is the 50 that the expected telegrams below carry.
  [unit] = fx.add(new FanCoil(Item.fromJson(record())));
});
afterEach(() => signOutFixture());

/**
 * Copies the fields a report can set, so one comparison shows both what changed and what stayed. A
 * new reported field has to be added here to be covered.
 */
const fields = (u: FanCoil) => ({
  st: u.st,
  mode: u.mode,
  speed: u.speed,
  env: u.env,
  minTemp: u.minTemp,
  maxTemp: u.maxTemp,
  maxSpeed: u.maxSpeed,
  auto: u.auto,
  valveMode: u.valveMode,
});
/**
 * The baseline each row's changes are laid over; it is taken once, from a unit that receives no
 * reports.
 */
const START = fields(new FanCoil());

describe('fan-coil reports', () => {
  it.each([
    [
      'a full report',
      '{"st":1,"mode":1,"speed":4,"maxSpeed":6,"auto":1,"valveMode":2,"env":24.5,"minTemp":20,"maxTemp":22}',
      { st: 1, mode: 1, speed: 4, maxSpeed: 6, auto: 1, valveMode: 2, env: 24.5, minTemp: 20, maxTemp: 22 },
      true,
    ],
    ['a band of 0 and 0 is 16..32', '{"minTemp":0,"maxTemp":0}', { minTemp: 16, maxTemp: 32 }, true],
    ['minTemp alone moves the low end only', '{"minTemp":18}', { minTemp: 18 }, true],
    ['an integer env is the same real', '{"env":24}', { env: 24 }, true],
    [
      'a bad valveMode is skipped, the rest applies',
      '{"valveMode":"x","env":21.5,"maxTemp":26}',
      { env: 21.5, maxTemp: 26 },
      true,
    ],
    ['speed written 3.0 ends the update there', '{"st":1,"speed":3.0,"auto":1}', { st: 1 }, false],
    ['a non-boolean isValid ends the update', '{"st":1,"isValid":1,"env":30}', { st: 1 }, false],
    ['temp is ignored', '{"temp":"n/a","speed":2}', { speed: 2 }, true],
  ])('%s', (_, text, changed, redrawn) => {
    let redraws = 0;
    unit.viewCallbacks.push(() => redraws++);
    // The report is kept as text because 3.0 and 3 are the same number once parsed by JSON.parse,
    // and the row with speed 3.0 depends on the difference.
    unit.onUpdateItem(packet(text));
    // Fields read before a bad value keep their new values and later ones stay untouched: with
    // speed 3.0, st is 1 but auto is still 0.
    expect(fields(unit)).toEqual({ ...START, ...changed });
    // An update that ends early returns before updateViews, so the callback count stays 0 even
    // though st has changed.
    expect(redraws).toBe(redrawn ? 1 : 0);
  });
});

describe('fan-coil telegrams', () => {
  it.each([
    [
      'tap on an unit that is off',
      0,
      () => unit.onClick(),
      '{"id":50,"com":2,"st":1,"mode":0,"speed":0,"minTemp":23,"maxTemp":27,"auto":0,"valveMode":0}',
    ],
    [
      'tap on st 2 switches off',
      2,
      () => unit.onClick(),
      '{"id":50,"com":2,"st":0,"mode":0,"speed":0,"minTemp":23,"maxTemp":27,"auto":0,"valveMode":0}',
    ],
    [
      'slider released at 21',
      1,
      () => unit.sendUpdateCommand({ minTemp: 21, maxTemp: 22 }),
      '{"id":50,"com":1,"st":1,"mode":0,"speed":0,"minTemp":21,"maxTemp":22,"auto":0,"valveMode":0}',
    ],
    [
      'valve function heating',
      1,
      () => unit.sendUpdateCommand({ valveMode: 1 }),
      '{"id":50,"com":1,"st":1,"mode":0,"speed":0,"minTemp":23,"maxTemp":27,"auto":0,"valveMode":1}',
    ],
  ])('%s', (_, st, act, text) => {
    // The state is set directly, without a report. Since toggle turns only 0 into 1, the row with
    // st 2 expects 0 to be sent.
    unit.st = st;
    act();
    // Compares the raw text, so the order of the keys is checked along with com: 2 for the taps,
    // which give st, and 1 for the others.
    expect(fx.packets()).toEqual([text]);
    // Sending leaves the field alone; only a report moves it.
    expect(unit.st).toBe(st);
  });

  // The second and third rows have odd sums: 65 / 2 is 32.5 and gives 32, 21 / 2 is 10.5 and gives
  // 10.
  it.each([
    [23, 27, 25],
    [30, 35, 32],
    [10, 11, 10],
  ])('band %s..%s gives the set point %s', (minTemp, maxTemp, point) => {
    expect(setPointOf({ minTemp, maxTemp })).toBe(point);
  });

  it('only the multi-speed fan has no valve row', () => {
    expect([new FanCoil().hasValve, new MultiSpeedFan().hasValve, new AirConditioner().hasValve]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('an air conditioner with a min_speed that is not an integer is not built', () => {
    // The constructor call is wrapped in a function so that expect can catch what it throws.
    expect(() => new AirConditioner(Item.fromJson(record({ options: { min_speed: 1.5 } })))).toThrow(TypeError);
  });
});
