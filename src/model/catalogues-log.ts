// The log field catalogue that the account carries: one record per field of a board log packet, and
// the links of enumerated log fields to their dynamic enumeration values. Bad entries are skipped.
import { isMap, type JsonMap, type Ordered, ordered } from '../core/json';

export const logFieldTypes = [
  'integer',
  'float',
  'string',
  'boolean',
  'timestamp',
  'enum',
  'item',
  'device',
  'user',
  'region',
  'building',
] as const;
export type LogFieldType = (typeof logFieldTypes)[number] | 'unknown';
export type LogDataType = 'analog' | 'digital' | 'unknown';

const positiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** A value as a real when it reads as a finite one (a number, or a text holding one). */
export function logOptionalReal(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (v === null || v === undefined || typeof v === 'object') return undefined;
  const text = String(v).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const finiteOrAbsent = logOptionalReal;

export class LogStructure {
  constructor(
    readonly id: number,
    readonly itemTypeId: number,
    readonly fieldName: string,
    readonly byteLength: number,
    readonly type: LogFieldType,
    readonly dataType: LogDataType,
    readonly minValue?: number,
    readonly maxValue?: number,
  ) {}

  /** A reference to another record (item, board, user, region, building): labelled, never charted. */
  get isReference(): boolean {
    return (
      this.type === 'item' ||
      this.type === 'device' ||
      this.type === 'user' ||
      this.type === 'region' ||
      this.type === 'building'
    );
  }

  get isChartable(): boolean {
    if (this.isReference) return false;
    return this.type === 'integer' || this.type === 'float' || this.type === 'enum' || this.type === 'boolean';
  }

  /** The record, or undefined when the entry does not have its shape. */
  static tryFromJson(m: JsonMap): LogStructure | undefined {
    const { id, item_type_id, byte_length, field_name } = m;
    if (!positiveInt(id) || !positiveInt(item_type_id) || !positiveInt(byte_length)) return undefined;
    if (typeof field_name !== 'string' || field_name.trim() === '' || typeof m.type !== 'string') return undefined;
    const type = logFieldTypes.find((t) => t === m.type) ?? 'unknown';
    const data = typeof m.data_type === 'string' ? m.data_type.toLowerCase() : '';
    const dataType: LogDataType = data === 'analog' || data === 'digital' ? data : 'unknown';
    return new LogStructure(
      id,
      item_type_id,
      field_name,
      byte_length,
      type,
      dataType,
      finiteOrAbsent(m.min_value),
      finiteOrAbsent(m.max_value),
    );
  }

  /** Not a list gives the empty list; bad entries are skipped; sorted by id. */
  static parseList(v: unknown): LogStructure[] {
    if (!Array.isArray(v)) return [];
    const out: LogStructure[] = [];
    for (const e of v) {
      const s = isMap(e) ? LogStructure.tryFromJson(e) : undefined;
      if (s) out.push(s);
    }
    return out.sort((a, b) => a.id - b.id);
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['item_type_id', this.itemTypeId],
      ['field_name', this.fieldName],
      ['byte_length', this.byteLength],
      ['type', this.type],
      ['data_type', this.dataType],
      ['min_value', this.minValue],
      ['max_value', this.maxValue],
    );
  }
}

/** Link of an enumerated log field to a dynamic enumeration value. */
export class DynamicEnumLogStructure {
  constructor(
    readonly itemLogStructureId: number,
    readonly dynamicEnumId: number,
  ) {}

  static parseList(v: unknown): DynamicEnumLogStructure[] {
    if (!Array.isArray(v)) return [];
    const out: DynamicEnumLogStructure[] = [];
    for (const e of v) {
      if (isMap(e) && positiveInt(e.item_log_structure_id) && positiveInt(e.dynamic_enum_id))
        out.push(new DynamicEnumLogStructure(e.item_log_structure_id, e.dynamic_enum_id));
    }
    return out;
  }

  toJson(): Ordered {
    return ordered(['item_log_structure_id', this.itemLogStructureId], ['dynamic_enum_id', this.dynamicEnumId]);
  }
}

/** One value of an enumerated log field, from the account's dynamic enumerations. */
export interface LogEnumValue {
  id: number;
  name: string;
  value: unknown;
}

/** Catalogue values equal decoded ones by number when both read as numbers, else by text. */
export function sameLogValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'bigint' || typeof b === 'bigint') return String(a) === String(b);
  const x = logOptionalReal(a);
  const y = logOptionalReal(b);
  if (x !== undefined && y !== undefined) return x === y;
  return String(a) === String(b);
}

/** The field layouts by item type and the value labels of enumerated fields. */
export class LogStructureCatalog {
  private readonly byType = new Map<number, LogStructure[]>();
  private readonly enums = new Map<number, LogEnumValue[]>();

  constructor(
    structures: readonly LogStructure[],
    links: readonly DynamicEnumLogStructure[],
    values: readonly LogEnumValue[],
    private readonly enumLabel: (name: string) => string = (name) => name.trim(),
  ) {
    for (const s of structures) {
      const list = this.byType.get(s.itemTypeId);
      if (list) list.push(s);
      else this.byType.set(s.itemTypeId, [s]);
    }
    for (const list of this.byType.values()) list.sort((a, b) => a.id - b.id);
    const byId = new Map<number, LogEnumValue>();
    for (const v of values) byId.set(v.id, v);
    for (const link of links) {
      const value = byId.get(link.dynamicEnumId);
      if (!value) continue;
      const list = this.enums.get(link.itemLogStructureId);
      if (list) list.push(value);
      else this.enums.set(link.itemLogStructureId, [value]);
    }
  }

  forItemType(itemTypeId: number): readonly LogStructure[] {
    return this.byType.get(itemTypeId) ?? [];
  }

  enumValuesFor(structure: LogStructure): readonly LogEnumValue[] {
    return this.enums.get(structure.id) ?? [];
  }

  enumLabelFor(structure: LogStructure, value: unknown): string | null {
    for (const v of this.enumValuesFor(structure)) if (sameLogValue(v.value, value)) return this.enumLabel(v.name);
    return null;
  }
}
