// A large generated account for the benches: buildings of many items, boards, regions and dynamic-option
// rows, built from the model's fixture.
import { fixtureAccount } from '../src/model/fixtures/account';

export const BUILDINGS = 20;
export const ITEMS = 500;
export const DYNAMIC_ROWS = 2000;
export const BOARDS = 8;
export const REGIONS = 12;

export type Json = Record<string, any>;

export interface GeneratedAccountOptions {
  /** Every building is the user's own; otherwise every other building belongs to someone else. */
  allOwn: boolean;
  /** Dynamic-option row ids are unique across buildings; otherwise each building numbers them from 0. */
  uniqueRowIds: boolean;
}

/** The fixture account with its buildings replaced by BUILDINGS generated ones. */
export function generatedAccount({ allOwn, uniqueRowIds }: GeneratedAccountOptions): Json {
  const account = fixtureAccount() as Json;
  const template = account.buildings[0] as Json;
  const kinds = template.items as Json[];
  const properties = account.dynamicProperties as Json[];
  const buildings: Json[] = [];
  for (let b = 0; b < BUILDINGS; b++) {
    const id = 10_000 + b;
    const itemBase = id * 1000;
    const boards = Array.from({ length: BOARDS }, (_, d) => ({
      ...template.devices[d % template.devices.length],
      id: id * 10 + d,
      uid: `B${id}D${d}`,
      address: 4352 + d,
    }));
    const regions = Array.from({ length: REGIONS }, (_, r) => ({
      id: id * 100 + r,
      floor_id: id,
      name: `room ${r}`,
      x: r * 10.5,
      y: r * 3,
      checked: false,
    }));
    const items = Array.from({ length: ITEMS }, (_, i) => ({
      ...kinds[i % kinds.length],
      id: itemBase + i,
      building_id: id,
      region_id: regions[i % REGIONS].id,
      device_id: boards[i % BOARDS].id,
      on: i % 32,
      name: `item ${i}`,
    }));
    const rows = (n: number) => ({
      id: uniqueRowIds ? id * 10_000 + n : n,
      item_id: itemBase + (n % ITEMS),
      dynamic_property_id: properties[n % properties.length].id,
    });
    const third = Math.floor(DYNAMIC_ROWS / 3);
    buildings.push({
      ...template,
      id,
      name: `building ${b}`,
      user_id: allOwn || b % 2 === 0 ? account.id : 999,
      device_id: boards[0].id,
      devices: boards,
      floors: [{ id, building_id: id, name: 'floor', image: '' }],
      regions,
      items,
      sharedItems: [],
      itemGroups: [],
      itemGroupItems: [],
      dynamicOptions: {
        dynamicEnumOptions: Array.from({ length: third }, (_, n) => ({ ...rows(n), dynamic_enum_id: 20 + (n % 2) })),
        dynamicPropertyValues: Array.from({ length: third }, (_, n) => ({ ...rows(n + third), value: n })),
        dynamicRefItems: Array.from({ length: DYNAMIC_ROWS - 2 * third }, (_, n) => ({
          ...rows(n + 2 * third),
          ref_item_id: itemBase,
        })),
      },
    });
  }
  account.buildings = buildings;
  return account;
}
