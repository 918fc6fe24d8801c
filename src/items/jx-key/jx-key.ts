// A bus key input; the board database learns which item it switches.

import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { Wac } from '../wac/wac';

export class JxKey extends Item {
  /**
   * {"id", "key_type"} of the bound item, or for an evaporative cooler {"id", "key_type": "cooler", "fast",
   * "pump"} with the outputs after this key's own by default. Throws when the bound item is missing.
   */
  override generateOptions(): JsonMap {
    const options = this.options;
    if (!options) return {};
    const boundId = options.key_item_id;
    const bound = this.getBuilding()?.items.find((i) => i?.id === boundId);
    if (!bound)
      throw new Error(`JxKey.generateOptions: key ${this.id} is bound to item ${String(boundId)}, not in the building`);
    if (bound instanceof Wac) {
      return {
        id: boundId,
        key_type: 'cooler',
        fast: options.cooler_fast ?? this.on + 1,
        pump: options.cooler_pump ?? this.on + 2,
      };
    }
    return { id: boundId, key_type: options.key_type };
  }
}
