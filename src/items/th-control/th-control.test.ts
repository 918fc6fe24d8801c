/*
 * Checks a controller's status colour, how it takes reports, and the packet it sends for a changed
 * set point or tolerance. Each case builds a fresh controller from an options record, feeds it
 * JSON reports through onUpdateItem, and then reads its fields or the packets the fixture
 * recorded. The sign-in fixture is shared through one variable and replaced before each case, so a
 * case counts just its own packets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { MaterialColor } from '../item-shared/fields';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { THControl } from './th-control';

let fx: Fixture;
beforeEach(() => {
  fx = signInFixture();
});
afterEach(() => signOutFixture());

/**
 * The options must be in the record before construction: THControl works out isHumidity and isBoth
 * once, in its constructor.
 */
const make = (options?: Record<string, unknown>) => fx.add(new THControl(Item.fromJson(record({ options }))))[0];
const { grey, green, yellow, red } = MaterialColor;

describe('controller status colour', () => {
  // Keys left out of a report keep the field defaults, such as st 0, which makes "band, above,
  // off" red. With no options there is no type to compare by, so st 1 alone gives yellow.
  it.each([
    ['reducer below', { type: 'reducer' }, '{"isEnable":1,"maxValue":25.0,"env":24.9,"st":0}', green],
    ['reducer at the set point', { type: 'reducer' }, '{"isEnable":1,"maxValue":25.0,"env":25.0,"st":0}', green],
    ['reducer above, working', { type: 'reducer' }, '{"isEnable":1,"maxValue":25.0,"env":25.1,"st":1}', yellow],
    ['reducer above, off', { type: 'reducer' }, '{"isEnable":1,"maxValue":25.0,"env":25.1,"st":0}', red],
    ['increaser at the set point', { type: 'increaser' }, '{"isEnable":1,"maxValue":25.0,"env":25}', green],
    ['increaser below, working', { type: 'increaser' }, '{"isEnable":1,"st":1,"maxValue":25.0,"env":24.9}', yellow],
    ['band, both ends', { type: 'both' }, '{"isEnable":1,"minValue":23.0,"maxValue":27.0,"env":27.0}', green],
    ['band, above, off', { type: 'both' }, '{"isEnable":1,"minValue":23.0,"maxValue":27.0,"env":27.1}', red],
    ['automatic control off', { type: 'both' }, '{"isEnable":0,"env":25.0}', grey],
    ['no options', undefined, '{"isEnable":1,"st":1,"env":20.5}', yellow],
  ])('%s', (_, options, text, colour) => {
    const c = make(options);
    c.onUpdateItem(packet(text));
    expect(c.statusColor).toBe(colour);
  });

  it('a new item is grey; reset alone stops the output; a wrong type ends without a redraw', () => {
    const c = make({ type: 'both' });
    expect(c.statusColor).toBe(grey);
    c.onUpdateItem(packet('{"st":1}'));
    c.onUpdateItem(packet('{"reset":1}'));
    expect(c.st).toBe(0);
    c.onUpdateItem(packet('{"reset":1,"st":1}'));
    expect(c.st).toBe(1);
    let redraws = 0;
    c.viewCallbacks.push(() => redraws++);
    // Fields are read in order: tolerance is stored, then the text in minValue stops the reading,
    // so env stays 25 and no redraw follows.
    c.onUpdateItem(packet('{"tolerance":1.0,"minValue":"20","env":30}'));
    expect([c.tolerance, c.minValue, c.env, redraws]).toEqual([1, 23, 25, 0]);
  });

  it.each([
    [
      'picker 55.5 on a humidity set point',
      () => ({ maxValue: 55.5 }),
      '{"id":50,"com":1,"st":1,"isEnable":1,"minValue":23.0,"maxValue":55.5,"tolerance":0.5}',
    ],
    [
      'tolerance slider released at 1.0',
      () => ({ tolerance: 1 }),
      '{"id":50,"com":1,"st":1,"isEnable":1,"minValue":23.0,"maxValue":27.0,"tolerance":1.0}',
    ],
    [
      'a set point of 24.0 stays a real',
      () => ({ maxValue: 24 }),
      '{"id":50,"com":1,"st":1,"isEnable":1,"minValue":23.0,"maxValue":24.0,"tolerance":0.5}',
    ],
  ])('%s', (_, given, text) => {
    const c = make({ is_humidity: 1, type: 'reducer' });
    c.onUpdateItem(packet('{"st":1,"isEnable":1}'));
    // The given value overrides just its own key; the others come from the item's current state.
    c.sendUpdateCommand(given());
    expect(fx.packets()).toEqual([text]);
  });
});
