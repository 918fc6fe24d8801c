import { describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logger';
import { Anemometer } from '../items/anemometer/anemometer';
import type { ATS } from '../items/ats/ats';
import { Dimmer } from '../items/dimmer/dimmer';
import { FanCoil } from '../items/fan-coil/fan-coil';
import { FanCoilCommonInterface } from '../items/fan-coil/fan-coil-common-interface';
import { MultiSpeedFan } from '../items/multi-speed-fan/multi-speed-fan';
import { Swl } from '../items/swl/swl';
import { UniversalIRRemote } from '../items/universal-ir-remote/universal-ir-remote';
import { UniversalRemote } from '../items/universal-remote/universal-remote';
import { UnknownItem } from '../items/unknown-item/unknown-item';
import { ItemType } from './catalogues';
import { Item } from './item';
import { classifyItems } from './item-factory';
import { allItemTypes, ItemTypes } from './item-types';

const type = (id: number, name: string, parent?: number) => new ItemType(id, parent, name, name, 0, 0, 0);

function plain(id: number, itemTypeId: number, options?: unknown): Item {
  return Item.fromJson({ id, item_type_id: itemTypeId, building_id: 99, name: `item ${id}`, options });
}

function classifyOne(catalogue: ItemType[], itemTypeId: number, options?: unknown): Item | undefined {
  const [result] = classifyItems(catalogue, [plain(1, itemTypeId, options)], 7);
  return result;
}

describe('classifyItems', () => {
  it.each([
    ['exact member name', [type(1, 'swLight')], Swl],
    ['upper case', [type(1, 'SWLIGHT')], Swl],
    ['mixed case', [type(1, 'SwLight')], Swl],
    ['the capitalised member', [type(1, 'anemometer')], Anemometer],
    ['a name with a space', [type(1, 'SW Light')], UnknownItem],
    ['own name unmatched, parent dimLight', [type(1, 'my dimmer', 2), type(2, 'dimLight')], Dimmer],
    ['own name matched beats the parent', [type(1, 'swLight', 2), type(2, 'dimLight')], Swl],
    ['grandparent is never consulted', [type(1, 'a', 2), type(2, 'b', 3), type(3, 'dimLight')], UnknownItem],
    ['parent id not in the catalogue', [type(1, 'a', 5)], UnknownItem],
    ['type id not in the catalogue', [type(2, 'swLight')], UnknownItem],
    ['null entries are skipped', [null, type(1, 'swLight')], Swl],
    ['fan-coil family', [type(1, 'fanCoil')], FanCoil],
    ['universal remote family', [type(1, 'universalIrRemote')], UniversalIRRemote],
  ] as Array<[string, Array<ItemType | null>, Function]>)('%s', (_, catalogue, cls) => {
    const item = classifyItems(catalogue, [plain(1, 1)], 7)[0];
    expect(item).toBeInstanceOf(cls);
  });

  it('builds the family members on their base classes', () => {
    expect(classifyOne([type(1, 'multiSpeedFan')], 1)).toBeInstanceOf(FanCoilCommonInterface);
    expect(classifyOne([type(1, 'multiSpeedFan')], 1)).toBeInstanceOf(MultiSpeedFan);
    expect(classifyOne([type(1, 'universalRfRemote')], 1)).toBeInstanceOf(UniversalRemote);
  });

  it.each(['iotLogger', 'iotGateway', 'IOTLOGGER'])('leaves %s items out', (name) => {
    expect(classifyItems([type(1, name)], [plain(1, 1), plain(2, 2)], 7).map((i) => i.id)).toEqual([2]);
  });

  it.each(['signal', 'pump', 'valve', 'nan0', 'touchPanelDeprecated'])('keeps %s items as unknown items', (name) => {
    const item = classifyOne([type(1, name)], 1);
    expect(item?.constructor).toBe(UnknownItem);
  });

  it('makes every member but the two left out into exactly one class, in enumeration order', () => {
    const catalogue = allItemTypes.map((m) => type(m + 1, ItemTypes[m]));
    const items = allItemTypes.map((m) => plain(m + 1, m + 1));
    const names = classifyItems(catalogue, items, 7).map((i) => `${i.id}:${i.constructor.name}`);
    expect(names).toHaveLength(55);
    expect(names.slice(0, 5)).toEqual(['1:UnknownItem', '2:Swl', '3:Dimmer', '4:Rgb', '5:Wac']);
    expect(names).toContain('40:ThermostatPanel');
    expect(names).toContain('41:ATS');
    expect(names).toContain('57:Anemometer');
    expect(names.some((n) => n.startsWith('46:') || n.startsWith('47:'))).toBe(false);
  });

  it('turns every item into an unknown item with an empty catalogue, leaving none out', () => {
    const result = classifyItems([], [plain(1, 1), plain(2, 2)], 7);
    expect(result.map((i) => [i.id, i.constructor])).toEqual([
      [1, UnknownItem],
      [2, UnknownItem],
    ]);
  });

  it('gives every object the holding building id and keeps the record', () => {
    const [item] = classifyItems([type(1, 'swLight')], [plain(5, 1, { a: 1 })], 7);
    expect([item.buildingId, item.id, item.storedName, item.options]).toEqual([7, 5, 'item 5', { a: 1 }]);
  });

  it('starts an ATS with its defaults before any state packet', () => {
    const ats = classifyOne([type(1, 'ats')], 1) as ATS;
    expect([ats.st, ats.standbyTimeout, ats.startCount]).toEqual([0, 600000, 10]);
  });

  it.each([
    ['pixel "devices" not a list', 'pixel', { devices: 'x' }],
    ['air conditioner "min_speed" not an integer', 'airConditioner', { min_speed: 1.5 }],
    ['light meter "type" not a text', 'luxMeter', { type: 3 }],
    ['GSM "mobile" not a text', 'gsmModule', { mobile: 912 }],
    ['thermostat panel "items" not a list', 'thermostatPanel', { items: {} }],
    ['thermostat panel "items" entry not a map', 'thermostatPanel', { items: [{ id: 1, name: 'a' }, 3] }],
  ])('leaves out an item whose class refuses it: %s, and goes on', (_, name, options) => {
    const logged: string[] = [];
    setLogSink((r) => logged.push(r.message), { debug: true });
    try {
      const result = classifyItems([type(1, name), type(2, 'swLight')], [plain(1, 1, options), plain(2, 2)], 7);
      expect(result.map((i) => i.id)).toEqual([2]);
      expect(logged.some((m) => m.includes('item 1'))).toBe(true);
    } finally {
      setLogSink(undefined);
    }
  });

  it.each([
    ['pixel', { devices: [{ id: 1, device_id: 1, pixel_start: 0, pixel_count: 5, is_backward: 0 }], type: 'single' }],
    ['pixel', { type: 'singleColor' }],
    ['airConditioner', { min_speed: 2 }],
    ['luxMeter', { type: 'indoor' }],
    ['gsmModule', { mobile: '0912' }],
    ['thermostatPanel', { items: [{ id: 1, name: 'a', x: 2 }] }],
    ['thermostatPanel', {}],
  ])('accepts %s with good options %o', (name, options) => {
    expect(classifyOne([type(1, name)], 1, options)).toBeDefined();
  });

  // Each source is made twice, so the copy taking over one can be set against an ordinary copy of the other.
  it.each<[string, () => Item]>([
    [
      'a read item with own and dynamic options',
      () => Item.fromJson({ id: 1, item_type_id: 1, options: { a: 1, d: 0 }, dynamicOptions: { d: 5 } }),
    ],
    [
      'an item whose options lost its dynamic ones',
      () => {
        const item = Item.fromJson({ id: 1, item_type_id: 1, options: { x: 1 }, dynamicOptions: { d: 2, e: 3 } });
        item.options = { e: 3, x: 1 };
        return item;
      },
    ],
    [
      'an item whose dynamic option differs from its own',
      () => {
        const item = Item.fromJson({ id: 1, item_type_id: 1, dynamicOptions: { d: 2 } });
        item.options = { d: 1, y: 0 };
        return item;
      },
    ],
    ['a made item without options', () => Object.assign(new Item(), { id: 1, itemTypeId: 1 })],
    [
      'an item with run-time state',
      () => {
        const item = plain(1, 1);
        item.keyId = 4;
        item.log = [{ t: 1 }];
        item.viewCallbacks.push(() => {});
        return item;
      },
    ],
  ])('makes the same object when the items are released: %s', (_, make) => {
    const state = (i: Item) => ({
      cls: i.constructor,
      id: i.id,
      buildingId: i.buildingId,
      name: i.storedName,
      options: Object.entries(i.options ?? { none: true }),
      dynamicOptions: Object.entries(i.dynamicOptions),
      run: [i.keyId, i.log, i.viewCallbacks.length],
    });
    const catalogue = [type(1, 'swLight')];
    const [taken] = classifyItems(catalogue, [make()], 7, { release: true });
    const [copied] = classifyItems(catalogue, [make()], 7);
    expect(state(taken)).toEqual(state(copied));
    expect(state(copied).run).toEqual([0, [], 0]);
  });
});
