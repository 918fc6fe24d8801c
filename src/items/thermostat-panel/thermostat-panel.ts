import { isMap, type JsonMap } from '../../core/json';
import { Item } from '../../model/item';

/** A thermostat panel. */
export class ThermostatPanel extends Item {
  /** {"items": [{"id", "name"}, …]} from the option "items", else {}; throws when "items" is not a list of maps. */
  override generateOptions(): JsonMap {
    const items = this.options?.items;
    if (items === undefined) return {};
    if (!Array.isArray(items)) throw new TypeError(`ThermostatPanel ${this.id}: option "items" is not a list`);
    return {
      items: items.map((entry) => {
        if (!isMap(entry)) throw new TypeError(`ThermostatPanel ${this.id}: an entry of "items" is not a map`);
        return { id: entry.id, name: entry.name };
      }),
    };
  }
}
