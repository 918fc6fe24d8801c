// A hub that connects bus devices; the board database learns which boards hang on it.

import { isMap, type JsonMap } from '../../core/json';
import { Item } from '../../model/item';

export class HubSwitch extends Item {
  /** Every report is ignored, log packets included. */
  override onUpdateItem(_packet: JsonMap): void {}

  /**
   * Rewrites "devices" into {"id": board id, "add": bus address} entries, stores them back and returns the
   * options. Throws (the database then keeps only the dynamic options) without options, when "devices" is
   * not a list, or when a listed board is not one of the building.
   */
  override generateOptions(): JsonMap {
    const options = this.options;
    if (!options) throw new Error(`HubSwitch.generateOptions: item ${this.id} has no options`);
    const devices = options.devices;
    if (!Array.isArray(devices)) throw new Error(`HubSwitch.generateOptions: item ${this.id} has no "devices" list`);
    const boards = this.getBuilding()?.devices ?? [];
    options.devices = devices.map((entry) => {
      const e = isMap(entry) ? entry : {};
      const id = e.device_id ?? e.id;
      const board = boards.find((d) => d?.id === id);
      if (!board)
        throw new Error(`HubSwitch.generateOptions: item ${this.id} lists board ${String(id)}, not in the building`);
      return { id: board.id, add: board.address };
    });
    return options;
  }
}
