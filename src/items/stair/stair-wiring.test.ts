/*
 * Checks the path of a stair's wiring from the item options into the dialog's draft, on to the
 * request body, and back into the options after a save. The cases run against a fixture building
 * that is set up before each test and torn down after it, and sensors are found only once they
 * have been added to it. Tests of the save rule and the request body need no building, so they
 * create their sensors directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { JxInput } from '../jx-input/jx-input';
import { PirSensor } from '../pir-sensor/pir-sensor';
import { Stair } from './stair';
import { canSaveWiring, countFromText, sensorCandidates, wiringBody, wiringOf } from './stair-wiring';

let fx: Fixture;

beforeEach(() => {
  fx = signInFixture();
});
afterEach(() => signOutFixture());

/**
 * Without an argument the record gets no options override, so the stair keeps its default type,
 * dim.
 */
const stairWith = (options?: Record<string, unknown>) =>
  fx.add(new Stair(Item.fromJson(record(options ? { options } : {}))))[0];

describe('stair wiring', () => {
  it('a stair without options starts with no sensors, 0 and 0, and cannot be saved', () => {
    const w = wiringOf(stairWith(), fx.building);
    expect([w.startSensor, w.endSensor, w.type, w.startOn, w.stairCount]).toEqual([undefined, undefined, 'dim', 0, 0]);
    expect(canSaveWiring(w)).toBe(false);
  });

  it('sensors are the bus inputs and motion sensors; other items named in the options are not', () => {
    const [pir, input] = fx.add(
      new PirSensor(Item.fromJson(record({ id: 15, name: 'pir' }))),
      new JxInput(Item.fromJson(record({ id: 16, name: 'in' }))),
    );
    // Id 50 belongs to no sensor here, so the end stays undefined, and the text 'x' is not a whole
    // number, so the first output reads 0.
    const w = wiringOf(
      stairWith({ start_sensor_id: 15, end_sensor_id: 50, stair_count: 12, start_on: 'x' }),
      fx.building,
    );
    expect(sensorCandidates(fx.building)).toEqual([pir, input]);
    expect([w.startSensor, w.endSensor, w.stairCount, w.startOn]).toEqual([pir, undefined, 12, 0]);
  });

  it.each([
    ['both sensors, 12 steps, first output 0', 12, 0, false],
    ['first output 1 makes it saveable', 12, 1, true],
    ['no steps', 0, 1, false],
  ])('%s', (_, stairCount, startOn, can) => {
    const s = new PirSensor(Item.fromJson(record({ id: 15 })));
    // The same sensor stands at both ends: the rule asks only that each end is set, not that they
    // differ.
    expect(canSaveWiring({ type: 'rgb', startSensor: s, endSensor: s, stairCount, startOn })).toBe(can);
  });

  it('the body carries every value as text', () => {
    const a = new PirSensor(Item.fromJson(record({ id: 15 })));
    const b = new PirSensor(Item.fromJson(record({ id: 16 })));
    expect(wiringBody({ type: 'rgb', startSensor: a, endSensor: b, stairCount: 12, startOn: 3 })).toEqual({
      start_sensor_id: '15',
      end_sensor_id: '16',
      type: 'rgb',
      stair_count: '12',
      start_on: '3',
    });
  });

  // The empty text is the telling case: Number('') would be 0, but the digit check fails first and
  // gives 1.
  it.each([
    ['12', 12],
    ['abc', 1],
    ['', 1],
  ])('typed %j counts %i', (text, n) => {
    expect(countFromText(text)).toBe(n);
  });

  it('a saved wiring replaces its five keys and keeps the rows and colour sequence', () => {
    const devices = [{ id: 1, device_id: 1, pixel_start: 0, pixel_count: 5, is_backward: 0 }];
    const s = stairWith({ type: 'dim', color_sequence: 'grb', devices, stair_count: 3 });
    s.applyWiring({ start_sensor_id: 15, end_sensor_id: 16, type: 'rgb', stair_count: 12, start_on: 3 });
    expect(s.options).toEqual({
      type: 'rgb',
      color_sequence: 'grb',
      devices,
      stair_count: 12,
      start_sensor_id: 15,
      end_sensor_id: 16,
      start_on: 3,
    });
    // The rows must also survive into the board's form, where the keys are short: pixel_count 5
    // becomes pc 5.
    expect(s.generateOptions()).toMatchObject({
      color_sequence: 'grb',
      devices: [{ id: 1, dId: 1, ps: 0, pc: 5, b: 0 }],
    });
  });
});
