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

function finiteOrAbsent(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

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

  /** The record, or undefined when the entry does not have its shape. */
  static tryFromJson(m: JsonMap): LogStructure | undefined {
    const { id, item_type_id, byte_length, field_name } = m;
    if (!positiveInt(id) || !positiveInt(item_type_id) || !positiveInt(byte_length)) return undefined;
    if (typeof field_name !== 'string' || field_name === '') return undefined;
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
