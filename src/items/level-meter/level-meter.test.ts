/*
 * Checks a level meter from both ends: how its options become numbered sensors and board options,
 * and how reported packets change its level and validity. Packets are written as JSON text because
 * a JavaScript number cannot tell 45 from 45.0, and the item accepts only the first as a level.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type JsonValue, writeJson } from '../../core/json';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { LevelMeter } from './level-meter';

let fx: Fixture;
beforeEach(() => {
  fx = signInFixture();
});
afterEach(() => signOutFixture());
/**
 * The options go into the record first, since the constructor builds the sensor list from them.
 */
const make = (options?: Record<string, unknown>) => fx.add(new LevelMeter(Item.fromJson(record({ options }))))[0];

describe('level meter', () => {
  it.each([
    [
      'two sensors from input 3',
      { first_input: 3, sensors: [{ percent: 20 }, { percent: 80.5 }] },
      [
        [3, 20],
        [4, 80.5],
      ],
      '{"first_input":3,"sensors":[20.0,80.5]}',
    ],
    ['no first input numbers from 1', { sensors: [{ percent: 50 }] }, [[1, 50]], '{"first_input":1,"sensors":[50.0]}'],
    ['neither key', { other: 1 }, [], '{"first_input":1,"sensors":[]}'],
    [
      'a bad entry stops the list',
      { sensors: [{ percent: 10 }, 'x', { percent: 90 }] },
      [[1, 10]],
      '{"first_input":1,"sensors":[10.0]}',
    ],
  ])('%s', (_, options, sensors, board) => {
    const m = make(options);
    expect(m.sensors.map((s) => [s.id, s.percentage])).toEqual(sensors);
    // Compared as text, so that the heights are seen to go out as reals: 20 is written 20.0.
    expect(writeJson(m.generateOptions() as JsonValue)).toBe(board);
  });

  it.each([
    ['an integer level', '{"level":45}', 45, true],
    ['a level written 45.5 is ignored', '{"level":45.5}', undefined, true],
    ['a level written 45.0 is ignored', '{"level":45.0}', undefined, true],
    ['invalid keeps the level', '{"level":45}{"valid":false}', 45, false],
    ['a text valid is ignored', '{"valid":"no"}', undefined, true],
  ])('%s', (_, texts, level, valid) => {
    const m = make();
    let redraws = 0;
    m.viewCallbacks.push(() => redraws++);
    // Splitting at "}{" eats both braces, leaving '{"level":45' and '"valid":false}'; the loop
    // puts back the one each part lost.
    const parts = texts.split('}{');
    for (const [i, t] of parts.entries())
      m.onUpdateItem(packet((i > 0 ? '{' : '') + t + (i < parts.length - 1 ? '}' : '')));
    // One redraw is expected per packet, even when its field was skipped.
    expect([m.level, m.valid, redraws]).toEqual([level, valid, parts.length]);
  });
});
