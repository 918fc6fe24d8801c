// A key bound to another item.

import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';

export class CoolerKey extends Item {
  /** {"id": bound item}; throws without options. */
  override generateOptions(): JsonMap {
    if (!this.options) throw new Error(`CoolerKey.generateOptions: item ${this.id} has no options`);
    return { id: this.options.key_item_id };
  }
}
