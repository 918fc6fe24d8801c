// Dynamic properties: named values the server attaches to items. The account carries the definitions
// (properties, enumeration values and their links); each building carries the values set for its
// items. Integer fields here are read leniently (a bad value is 0); list entries must be maps.

import { isMap, type JsonMap, type JsonValue, type Ordered, ordered } from '../core/json';
import { FormatError, requireMap } from './catalogues-fields';

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^0x[0-9a-fA-F]+$/;

/** Integer, truncated real, or a text holding a decimal or 0x-hexadecimal integer; anything else 0. */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (DECIMAL.test(t)) return Number.parseInt(t, 10);
    if (HEX.test(t)) return Number.parseInt(t.slice(2), 16);
  }
  return 0;
}

/** Missing or null give the empty text; any other value its text form. */
export function lenientText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A JSON value kept as it came (undefined becomes null). */
const keep = (v: unknown): JsonValue => (v === undefined ? null : (v as JsonValue));

function readRows<T>(m: JsonMap, key: string, read: (e: JsonMap) => T): T[] {
  const v = m[key];
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new FormatError(`BuildingDynamicOptions: "${key}" must be a list`);
  return v.map((e) => read(requireMap(e, key)));
}

/** A property that items of one type may have. */
export class DynamicProperty {
  constructor(
    readonly id: number,
    readonly itemTypeId: number,
    readonly name: string,
    readonly faName: string,
    readonly type: string,
  ) {}

  static fromJson(m: JsonMap): DynamicProperty {
    return new DynamicProperty(
      lenientInt(m.id),
      lenientInt(m.item_type_id),
      lenientText(m.name),
      lenientText(m.fa_name),
      lenientText(m.type),
    );
  }

  /** The option name: the property's name, or its id in decimal when the name is empty. */
  get optionKey(): string {
    return this.name === '' ? String(this.id) : this.name;
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['item_type_id', this.itemTypeId],
      ['name', this.name],
      ['fa_name', this.faName],
      ['type', this.type],
    );
  }
}

/** One enumeration value. */
export class DynamicEnum {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly value: JsonValue,
  ) {}

  static fromJson(m: JsonMap): DynamicEnum {
    return new DynamicEnum(lenientInt(m.id), lenientText(m.name), keep(m.value));
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['name', this.name], ['value', this.value]);
  }
}

/** A link of a property to one of its permitted enumeration values. */
export class DynamicPropertyEnum {
  constructor(
    readonly dynamicPropertyId: number,
    readonly dynamicEnumId: number,
  ) {}

  static fromJson(m: JsonMap): DynamicPropertyEnum {
    return new DynamicPropertyEnum(lenientInt(m.dynamic_property_id), lenientInt(m.dynamic_enum_id));
  }

  toJson(): Ordered {
    return ordered(['dynamic_property_id', this.dynamicPropertyId], ['dynamic_enum_id', this.dynamicEnumId]);
  }
}

/** An item's property set to an enumeration value. */
export class DynamicEnumOption {
  constructor(
    readonly id: number,
    readonly itemId: number,
    readonly dynamicPropertyId: number,
    readonly dynamicEnumId: number,
  ) {}

  static fromJson(m: JsonMap): DynamicEnumOption {
    return new DynamicEnumOption(
      lenientInt(m.id),
      lenientInt(m.item_id),
      lenientInt(m.dynamic_property_id),
      lenientInt(m.dynamic_enum_id),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['item_id', this.itemId],
      ['dynamic_property_id', this.dynamicPropertyId],
      ['dynamic_enum_id', this.dynamicEnumId],
    );
  }
}

/** An item's property set to a free value. */
export class DynamicPropertyValue {
  constructor(
    readonly id: number,
    readonly itemId: number,
    readonly dynamicPropertyId: number,
    readonly value: JsonValue,
  ) {}

  static fromJson(m: JsonMap): DynamicPropertyValue {
    return new DynamicPropertyValue(
      lenientInt(m.id),
      lenientInt(m.item_id),
      lenientInt(m.dynamic_property_id),
      keep(m.value),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['item_id', this.itemId],
      ['dynamic_property_id', this.dynamicPropertyId],
      ['value', this.value],
    );
  }
}

/** An item's property that refers to another item. */
export class DynamicRefItem {
  constructor(
    readonly id: number,
    readonly itemId: number,
    readonly dynamicPropertyId: number,
    readonly refItemId: number,
  ) {}

  static fromJson(m: JsonMap): DynamicRefItem {
    return new DynamicRefItem(
      lenientInt(m.id),
      lenientInt(m.item_id),
      lenientInt(m.dynamic_property_id),
      lenientInt(m.ref_item_id),
    );
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['item_id', this.itemId],
      ['dynamic_property_id', this.dynamicPropertyId],
      ['ref_item_id', this.refItemId],
    );
  }
}

export type PropertyTable = ReadonlyMap<number, DynamicProperty>;
export type EnumTable = ReadonlyMap<number, DynamicEnum>;

/** Records by id; of several with one id the last in list order stays. */
export function tableById<T extends { id: number }>(rows: ReadonlyArray<T | null>): Map<number, T> {
  const table = new Map<number, T>();
  for (const row of rows) if (row) table.set(row.id, row);
  return table;
}

/** Stores a value under its property's option key, when the property belongs to the item's type. */
function place(
  out: JsonMap,
  properties: PropertyTable,
  itemTypeId: number,
  propertyId: number,
  value: JsonValue,
): void {
  const property = properties.get(propertyId);
  if (property && property.itemTypeId === itemTypeId) out[property.optionKey] = value;
}

/** Rows by item: see `BuildingDynamicOptions.buildIndex`. */
interface RowIndex {
  first: Map<number, number>;
  next: Int32Array;
  enumRows: number;
  valueRows: number;
}

/**
 * The dynamic option values of one building's items. Rows are indexed by item id on first use, so
 * preparing a building costs one pass over the rows rather than one pass per item.
 */
export class BuildingDynamicOptions {
  readonly dynamicEnumOptions: DynamicEnumOption[];
  readonly dynamicPropertyValues: DynamicPropertyValue[];
  readonly dynamicRefItems: DynamicRefItem[];
  private byItem: RowIndex | undefined;

  constructor(
    options: {
      dynamicEnumOptions?: DynamicEnumOption[];
      dynamicPropertyValues?: DynamicPropertyValue[];
      dynamicRefItems?: DynamicRefItem[];
    } = {},
  ) {
    this.dynamicEnumOptions = options.dynamicEnumOptions ?? [];
    this.dynamicPropertyValues = options.dynamicPropertyValues ?? [];
    this.dynamicRefItems = options.dynamicRefItems ?? [];
  }

  /** Missing or null gives three empty lists; a list key holding anything but a list fails. */
  static fromJson(v: unknown): BuildingDynamicOptions {
    if (v === undefined || v === null) return new BuildingDynamicOptions();
    if (!isMap(v)) throw new FormatError('BuildingDynamicOptions: must be a map');
    return new BuildingDynamicOptions({
      dynamicEnumOptions: readRows(v, 'dynamicEnumOptions', DynamicEnumOption.fromJson),
      dynamicPropertyValues: readRows(v, 'dynamicPropertyValues', DynamicPropertyValue.fromJson),
      dynamicRefItems: readRows(v, 'dynamicRefItems', DynamicRefItem.fromJson),
    });
  }

  toJson(): Ordered {
    return ordered(
      ['dynamicEnumOptions', this.dynamicEnumOptions.map((r) => r.toJson())],
      ['dynamicPropertyValues', this.dynamicPropertyValues.map((r) => r.toJson())],
      ['dynamicRefItems', this.dynamicRefItems.map((r) => r.toJson())],
    );
  }

  /** The index, built again when a row list changed its length. */
  private index(): RowIndex {
    const index = this.byItem;
    const enums = this.dynamicEnumOptions.length;
    const values = enums + this.dynamicPropertyValues.length;
    const count = values + this.dynamicRefItems.length;
    if (index && index.enumRows === enums && index.valueRows === values && index.next.length === count) return index;
    return this.buildIndex();
  }

  /**
   * The index: the rows numbered enumeration choices first, then free values, then item references,
   * each list in its order; `first` gives an item's first row and `next` chains its rows in that order.
   */
  private buildIndex(): RowIndex {
    const enums = this.dynamicEnumOptions;
    const values = this.dynamicPropertyValues;
    const refs = this.dynamicRefItems;
    const count = enums.length + values.length + refs.length;
    const first = new Map<number, number>();
    const next = new Int32Array(count);
    // Chaining from the last row to the first leaves every chain in row order.
    for (let n = count - 1; n >= 0; n--) {
      const id = this.rowAt(n).itemId;
      next[n] = first.get(id) ?? -1;
      first.set(id, n);
    }
    this.byItem = { first, next, enumRows: enums.length, valueRows: enums.length + values.length };
    return this.byItem;
  }

  private rowAt(n: number): DynamicEnumOption | DynamicPropertyValue | DynamicRefItem {
    const enums = this.dynamicEnumOptions.length;
    if (n < enums) return this.dynamicEnumOptions[n];
    const values = enums + this.dynamicPropertyValues.length;
    if (n < values) return this.dynamicPropertyValues[n - enums];
    return this.dynamicRefItems[n - values];
  }

  /**
   * The dynamic options of one item, in first-insertion order. Later rows replace earlier ones under
   * the same key; free values replace enumeration choices; item references replace both.
   */
  buildItemOptions(enums: EnumTable, itemId: number, itemTypeId: number, properties: PropertyTable): JsonMap {
    const out: JsonMap = {};
    const { first, next, enumRows, valueRows } = this.index();
    for (let n = first.get(itemId) ?? -1; n >= 0; n = next[n]) {
      if (n < enumRows) {
        const row = this.dynamicEnumOptions[n];
        const value = enums.get(row.dynamicEnumId)?.name ?? row.dynamicEnumId;
        place(out, properties, itemTypeId, row.dynamicPropertyId, value);
      } else if (n < valueRows) {
        const row = this.dynamicPropertyValues[n - enumRows];
        place(out, properties, itemTypeId, row.dynamicPropertyId, row.value);
      } else {
        const row = this.dynamicRefItems[n - valueRows];
        place(out, properties, itemTypeId, row.dynamicPropertyId, row.refItemId);
      }
    }
    return out;
  }
}
