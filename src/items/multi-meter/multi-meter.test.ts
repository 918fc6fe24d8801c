/*
 * Feeds packets to a meter through onUpdateItem and checks its fields, the unit and colour derived
 * from type and ac, and the configuration it sends back. Every test starts from a new signed-in
 * fixture and a meter built from the default record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { MaterialColor } from '../item-shared/fields';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { filterDecimal, MultiMeter } from './multi-meter';

let fx: Fixture;
let meter: MultiMeter;
beforeEach(() => {
  fx = signInFixture();
  [meter] = fx.add(new MultiMeter(Item.fromJson(record())));
});
afterEach(() => signOutFixture());

describe('multimeter', () => {
  it('a fresh meter reads 0 A -- on amber and keeps its settings closed', () => {
    expect([meter.val, meter.getPrefix(), meter.dialColor, meter.stateUnknown]).toEqual([
      0,
      'A --',
      MaterialColor.amber,
      true,
    ]);
  });

  // Fields are read in a fixed order and a value of the wrong kind stops the reading. In the last
  // case val is taken, 1.0 is no integer, so type stays 0 and ac is never reached: "A --".
  it.each([
    ['an integer val is a real and opens the settings', '{"val":5}', { val: 5, stateUnknown: false }],
    ['AC voltage', '{"type":1,"ac":1}', { prefix: 'V ~', color: MaterialColor.red }],
    ['an unknown quantity', '{"type":7}', { prefix: '', color: MaterialColor.red, name: '' }],
    ['type written 1.0 ends the reading', '{"val":2.5,"type":1.0,"ac":1}', { val: 2.5, prefix: 'A --' }],
  ])('%s', (_, text, want) => {
    meter.onUpdateItem(packet(text));
    const got = {
      val: meter.val,
      stateUnknown: meter.stateUnknown,
      prefix: meter.getPrefix(),
      color: meter.dialColor,
      name: meter.getType('en'),
    };
    expect(got).toMatchObject(want);
  });

  it('the configuration carries the ratio and scale as reals', () => {
    meter.onUpdateItem(packet('{"type":2}'));
    // Only ac is given; type 2 comes from the packet before, the rest from the defaults.
    meter.sendUpdateConfig({ ac: 1 });
    expect(fx.packets()).toEqual(['{"id":50,"com":1,"type":2,"ac":1,"range":1.0,"max":100.0,"max_display":100.0}']);
  });

  // Reading stops at the first misfit, so "12a3" loses its 3 too.
  it.each([
    ['1,5', '1.5'],
    ['1.234', '1.23'],
    ['12a3', '12'],
    ['.', '.'],
    ['1.2.3', '1.2'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(filterDecimal(typed)).toBe(kept);
  });
});
