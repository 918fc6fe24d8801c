// Item groups: several items shown as one tile, represented by a master item.

import { type JsonMap, type Ordered, ordered } from '../core/json';
import { currentUser } from './account-session';
import type { Building } from './building';
import { FormatError, optInt, reqInt, reqStr } from './catalogues-fields';
import type { Item } from './item';

function holdingBuilding(buildingId: number, what: string): Building {
  const building = currentUser()?.buildings.find((b) => b?.id === buildingId);
  if (!building) throw new Error(`${what}: building ${buildingId} is not in the account`);
  return building;
}

export class ItemGroup {
  constructor(
    readonly id: number,
    /** The building that holds the group (not written). */
    readonly buildingId: number,
    readonly regionId: number,
    readonly masterItemId: number,
    public name: string,
  ) {}

  /** Every key is required, and so is the holding building's id. */
  static fromJson(m: JsonMap, buildingId: number | undefined): ItemGroup {
    const r = 'ItemGroup';
    if (buildingId === undefined || !Number.isInteger(buildingId))
      throw new FormatError('ItemGroup: the holding building has no "id"');
    return new ItemGroup(
      reqInt(m, 'id', r),
      buildingId,
      reqInt(m, 'region_id', r),
      reqInt(m, 'master_item_id', r),
      reqStr(m, 'name', r),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['name', this.name],
      ['region_id', this.regionId],
      ['master_item_id', this.masterItemId],
    );
  }

  /** The member items, in membership order. */
  items(): Item[] {
    const building = holdingBuilding(this.buildingId, 'ItemGroup.items');
    const out: Item[] = [];
    for (const link of building.itemGroupItems) {
      if (link?.itemGroupId !== this.id) continue;
      const item = building.findItem(link.itemId);
      if (!item) throw new Error(`ItemGroup.items: group ${this.id} names item ${link.itemId}, which is missing`);
      out.push(item);
    }
    return out;
  }

  /** The member that represents the group, if any. */
  master(): Item | undefined {
    return this.items().find((item) => item.id === this.masterItemId);
  }
}

/** Membership of an item in a group. */
export class ItemGroupItem {
  constructor(
    readonly id: number,
    readonly itemGroupId: number,
    readonly itemId: number,
    /** The member also shows as its own tile. */
    readonly isVisible: boolean,
  ) {}

  static fromJson(m: JsonMap): ItemGroupItem {
    const r = 'ItemGroupItem';
    // Only the number 1 is visible.
    return new ItemGroupItem(
      optInt(m, 'id', r),
      optInt(m, 'item_group_id', r),
      optInt(m, 'item_id', r),
      m.is_visible === 1,
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['item_group_id', this.itemGroupId],
      ['item_id', this.itemId],
      ['is_visible', this.isVisible ? 1 : 0],
    );
  }
}
