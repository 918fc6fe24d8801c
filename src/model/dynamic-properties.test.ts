import type { JsonMap } from '../core/json';
import { FormatError } from './catalogues-fields';
import {
  BuildingDynamicOptions,
  DynamicEnum,
  DynamicEnumOption,
  DynamicProperty,
  lenientInt,
  tableById,
} from './dynamic-properties';
import { Item } from './item';

const properties = tableById([
  DynamicProperty.fromJson({ id: 10, item_type_id: 3, name: 'curve' }),
  DynamicProperty.fromJson({ id: 12, item_type_id: 3, name: '' }),
  DynamicProperty.fromJson({ id: 13, item_type_id: 9, name: 'other' }),
  DynamicProperty.fromJson({ id: 14, item_type_id: 3, name: 'speed' }),
]);
const enums = tableById([
  DynamicEnum.fromJson({ id: 20, name: 'linear', value: 0 }),
  DynamicEnum.fromJson({ id: 21, name: '' }),
]);

const optionsOf = (rows: JsonMap, itemId = 1, itemTypeId = 3) =>
  BuildingDynamicOptions.fromJson(rows).buildItemOptions(enums, itemId, itemTypeId, properties);

describe('dynamic options of one item', () => {
  it.each<[string, JsonMap, JsonMap]>([
    [
      'an empty name puts the value under the property id',
      { dynamicPropertyValues: [{ item_id: 1, dynamic_property_id: 12, value: 'x' }] },
      { '12': 'x' },
    ],
    [
      'an enumeration choice gives the value name',
      { dynamicEnumOptions: [{ item_id: 1, dynamic_property_id: 10, dynamic_enum_id: 20 }] },
      { curve: 'linear' },
    ],
    [
      'an empty value name is used too',
      { dynamicEnumOptions: [{ item_id: 1, dynamic_property_id: 10, dynamic_enum_id: 21 }] },
      { curve: '' },
    ],
    [
      'an unknown enumeration value gives its id',
      { dynamicEnumOptions: [{ item_id: 1, dynamic_property_id: 10, dynamic_enum_id: 99 }] },
      { curve: 99 },
    ],
    [
      'a free value replaces the enumeration choice',
      {
        dynamicEnumOptions: [{ item_id: 1, dynamic_property_id: 10, dynamic_enum_id: 20 }],
        dynamicPropertyValues: [{ item_id: 1, dynamic_property_id: 10, value: { a: [1] } }],
      },
      { curve: { a: [1] } },
    ],
    [
      'an item reference replaces both',
      {
        dynamicEnumOptions: [{ item_id: 1, dynamic_property_id: 10, dynamic_enum_id: 20 }],
        dynamicPropertyValues: [{ item_id: 1, dynamic_property_id: 10, value: 5 }],
        dynamicRefItems: [{ item_id: 1, dynamic_property_id: 10, ref_item_id: 44 }],
      },
      { curve: 44 },
    ],
    [
      'a later row of one list replaces an earlier one',
      {
        dynamicPropertyValues: [
          { item_id: 1, dynamic_property_id: 10, value: 1 },
          { item_id: 1, dynamic_property_id: 10, value: 2 },
        ],
      },
      { curve: 2 },
    ],
    [
      'a property of another item type is ignored',
      { dynamicPropertyValues: [{ item_id: 1, dynamic_property_id: 13, value: 1 }] },
      {},
    ],
    [
      'an unknown property is ignored',
      { dynamicPropertyValues: [{ item_id: 1, dynamic_property_id: 77, value: 1 }] },
      {},
    ],
    [
      'a row of another item is ignored',
      { dynamicPropertyValues: [{ item_id: 2, dynamic_property_id: 10, value: 1 }] },
      {},
    ],
    [
      'an item id given as text still matches',
      { dynamicPropertyValues: [{ item_id: ' 1 ', dynamic_property_id: 10, value: 1 }] },
      { curve: 1 },
    ],
    [
      'an item id given as a real still matches',
      { dynamicPropertyValues: [{ item_id: 1.9, dynamic_property_id: 10, value: 1 }] },
      { curve: 1 },
    ],
  ])('%s', (_, rows, expected) => {
    expect(optionsOf(rows)).toEqual(expected);
  });

  it('keeps the first place of a replaced key', () => {
    const rows = {
      dynamicEnumOptions: [{ item_id: 1, dynamic_property_id: 10, dynamic_enum_id: 20 }],
      dynamicPropertyValues: [
        { item_id: 1, dynamic_property_id: 14, value: 'b' },
        { item_id: 1, dynamic_property_id: 10, value: 'c' },
      ],
    };
    expect(Object.entries(optionsOf(rows))).toEqual([
      ['curve', 'c'],
      ['speed', 'b'],
    ]);
  });

  it('merges a dynamic option over an own option of the same name in its place', () => {
    const item = Item.fromJson({ options: { a: 1, b: 3 }, dynamicOptions: { a: 2, c: 4 } });
    expect(Object.entries(item.options ?? {})).toEqual([
      ['a', 2],
      ['b', 3],
      ['c', 4],
    ]);
  });
});

describe('dynamic options of a building with many items', () => {
  // Rows of items 1, 2 and 3 interleaved in every list.
  const building = BuildingDynamicOptions.fromJson({
    dynamicEnumOptions: [
      { item_id: 2, dynamic_property_id: 10, dynamic_enum_id: 20 },
      { item_id: 1, dynamic_property_id: 14, dynamic_enum_id: 21 },
      { item_id: 2, dynamic_property_id: 14, dynamic_enum_id: 99 },
    ],
    dynamicPropertyValues: [
      { item_id: 1, dynamic_property_id: 10, value: 'v1' },
      { item_id: 3, dynamic_property_id: 12, value: 'v3' },
      { item_id: 2, dynamic_property_id: 10, value: 'v2' },
      { item_id: 1, dynamic_property_id: 10, value: 'v1 later' },
    ],
    dynamicRefItems: [
      { item_id: 3, dynamic_property_id: 12, ref_item_id: 7 },
      { item_id: 2, dynamic_property_id: 14, ref_item_id: 8 },
    ],
  });

  it.each<[number, Array<[string, unknown]>]>([
    [
      1,
      [
        ['speed', ''],
        ['curve', 'v1 later'],
      ],
    ],
    [
      2,
      [
        ['curve', 'v2'],
        ['speed', 8],
      ],
    ],
    [3, [['12', 7]]],
    [4, []],
  ])('gives item %d its own rows in list order', (itemId, expected) => {
    // Asked twice: the second answer comes from the index the first one built.
    for (let round = 0; round < 2; round++)
      expect(Object.entries(building.buildItemOptions(enums, itemId, 3, properties))).toEqual(expected);
  });

  it('sees a row added after the first question', () => {
    const rows = BuildingDynamicOptions.fromJson({
      dynamicPropertyValues: [{ item_id: 1, dynamic_property_id: 10, value: 1 }],
    });
    expect(rows.buildItemOptions(enums, 1, 3, properties)).toEqual({ curve: 1 });
    rows.dynamicEnumOptions.push(
      DynamicEnumOption.fromJson({ item_id: 1, dynamic_property_id: 14, dynamic_enum_id: 20 }),
    );
    expect(Object.entries(rows.buildItemOptions(enums, 1, 3, properties))).toEqual([
      ['speed', 'linear'],
      ['curve', 1],
    ]);
  });
});

describe('reading dynamic option rows', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [-7.9, -7],
    [' 12 ', 12],
    ['+5', 5],
    ['0x1F', 31],
    ['1.5', 0],
    ['abc', 0],
    [null, 0],
    [true, 0],
  ])('reads the integer %j as %d', (v, expected) => {
    expect(lenientInt(v)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a list key holding a map', { dynamicRefItems: {} }],
    ['a null row', { dynamicEnumOptions: [null] }],
    ['a row that is a number', { dynamicPropertyValues: [3] }],
  ])('fails on %s', (_, json) => {
    expect(() => BuildingDynamicOptions.fromJson(json)).toThrow(FormatError);
  });

  it('gives three empty lists for a missing or null value', () => {
    for (const v of [undefined, null, {}]) {
      const o = BuildingDynamicOptions.fromJson(v);
      expect([o.dynamicEnumOptions, o.dynamicPropertyValues, o.dynamicRefItems]).toEqual([[], [], []]);
    }
  });

  it('reads property texts in their text form', () => {
    const p = DynamicProperty.fromJson({ id: '3', name: 5, fa_name: null });
    expect([p.id, p.name, p.faName, p.optionKey]).toEqual([3, '5', '', '5']);
  });
});

describe('dynamic options of the account', () => {
  it('merges each building row over the item options, and leaves a building without rows as read', async () => {
    const { fixtureAccount } = await import('./fixtures/account');
    const { User } = await import('./user');
    const [villa, office] = User.fromJson(fixtureAccount()).buildings;
    expect(villa.findItem(4003)?.dynamicOptions).toEqual({ curve: 'logarithmic', maxLevel: 80 });
    expect(villa.findItem(4002)?.options).toEqual({ '12': 4030 });
    expect(villa.findItem(4020)?.options).toMatchObject({ users: [{ user_id: 101 }, { user_id: 102 }] });
    expect(office.items.map((i) => [i.dynamicOptions, i.options])).toEqual([
      [{}, {}],
      [{}, {}],
      [{}, {}],
    ]);
  });
});
