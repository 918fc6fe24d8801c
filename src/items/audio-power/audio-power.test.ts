/*
 * Checks how the amplifier relay answers taps and reports, then the board options that hub
 * switches and bound keys build. A new signed-in fixture per test holds the building and collects
 * what its items send. Taps are judged by the JSON text of the packets, so key order counts, and
 * reports by the fields left on the item. The options tests fill the building first, because a hub
 * switch looks up its boards and a JxKey its bound item there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { KnxDevice } from '../../model/knx-device';
import { CoolerKey } from '../cooler-key/cooler-key';
import { HubSwitch } from '../hub-switch/hub-switch';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { JxKey } from '../jx-key/jx-key';
import { Swl } from '../swl/swl';
import { Wac } from '../wac/wac';
import { AudioPower } from './audio-power';

let fx: Fixture;

beforeEach(() => {
  fx = signInFixture();
});

afterEach(signOutFixture);

describe('AudioPower', () => {
  // State 3 counts as on in the picture but is not 1, so a tap sends 1 again; only an exact 1 is
  // switched off.
  it.each([
    [1, 0],
    [0, 1],
    [3, 1],
  ])('a tap with st %i sends st %i', (st, sent) => {
    const [amp] = fx.add(new AudioPower(Item.fromJson(record())));
    amp.st = st;
    amp.onClick();
    expect(fx.packets()).toEqual([`{"id":50,"com":2,"st":${sent}}`]);
  });

  // The reset is applied before st is read, so a report holding both ends at 1.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['reset clears', { reset: true }, 0, true],
    ['reset then st', { reset: 1, st: 1 }, 1, true],
    ['st as text: ignored, no redraw', { st: 'on' }, 2, false],
  ])('report: %s', (_, packet, st, redrawn) => {
    const amp = new AudioPower(Item.fromJson(record()));
    // None of the reports carries 2, so a 2 at the end means the report left the field alone.
    amp.st = 2;
    let redraws = 0;
    amp.viewCallbacks.push(() => redraws++);
    try {
      amp.onUpdateItem(packet);
    } catch {
      // A mistyped value ends the report; the link logs it.
    }
    expect([amp.st, redraws > 0]).toEqual([st, redrawn]);
  });
});

describe('board database options', () => {
  function boards(): void {
    fx.building.devices.push(new KnxDevice({ id: 7, address: 4353 }), new KnxDevice({ id: 9, address: 4354 }));
  }

  it('a hub switch names its boards by id and bus address, and gives the same again', () => {
    boards();
    // One entry names its board under device_id, the other under id; both forms must resolve.
    const [hub] = fx.add(new HubSwitch(Item.fromJson(record({ options: { devices: [{ device_id: 7 }, { id: 9 }] } }))));
    const expected = {
      devices: [
        { id: 7, add: 4353 },
        { id: 9, add: 4354 },
      ],
    };
    expect(hub.generateOptions()).toEqual(expected);
    // The second call shows that building the result does not spoil the options it is read from.
    expect(hub.generateOptions()).toEqual(expected);
  });

  it.each([
    ['no options', undefined],
    ['devices not a list', { devices: 7 }],
    ['a board outside the building', { devices: [{ device_id: 8 }] }],
  ])('a hub switch fails with %s', (_, options) => {
    boards();
    const hub = fx.add(new HubSwitch(Item.fromJson(record())))[0];
    // Options are set after construction, so the failure can only come from generateOptions.
    hub.options = options;
    expect(() => hub.generateOptions()).toThrow();
  });

  // Without given outputs a cooler key falls back to fast 4 and pump 5.
  it.each<[string, Record<string, unknown> | undefined, 'wac' | 'swl' | 'none', unknown]>([
    [
      'a key bound to a cooler, default outputs',
      { key_item_id: 60 },
      'wac',
      { id: 60, key_type: 'cooler', fast: 4, pump: 5 },
    ],
    [
      'a key bound to a cooler, given outputs',
      { key_item_id: 60, cooler_fast: 9, cooler_pump: 1 },
      'wac',
      { id: 60, key_type: 'cooler', fast: 9, pump: 1 },
    ],
    ['a key bound to a switch', { key_item_id: 60, key_type: 2 }, 'swl', { id: 60, key_type: 2 }],
    ['a key without options', undefined, 'none', {}],
  ])('%s', (_, options, bound, expected) => {
    if (bound === 'wac') fx.add(new Wac(Item.fromJson(record({ id: 60 }))));
    if (bound === 'swl') fx.add(new Swl(Item.fromJson(record({ id: 60 }))));
    // The key is 51 and the bound item 60, so an id of 60 in the result must be the bound item's.
    const key = new JxKey(Item.fromJson(record({ id: 51, on: 3 })));
    key.options = options;
    expect(key.generateOptions()).toEqual(expected);
  });

  it('a key bound to a missing item fails; a cooler key needs options', () => {
    const key = new JxKey(Item.fromJson(record({ id: 51, options: { key_item_id: 99 } })));
    expect(() => key.generateOptions()).toThrow();
    // Item 12 is not in the building either, yet this key succeeds: it copies key_item_id without
    // looking the item up.
    const cooler = new CoolerKey(Item.fromJson(record({ options: { key_item_id: 12 } })));
    expect(cooler.generateOptions()).toEqual({ id: 12 });
    cooler.options = undefined;
    expect(() => cooler.generateOptions()).toThrow();
  });
});
