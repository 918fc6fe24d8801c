// One codec for every condition and action kind: a kind is a list of fields in write order, each with
// its JSON kind, its default (none: required), older keys read in its place, and what reading or
// writing does to the value. `type` stands among the fields where the kind writes it.
import { isMap, type JsonMap, type JsonValue, ordered, real } from '../../core/json';
import type { ProgramRow, RowFamily, RowWriteContext } from '../row-kinds';

export type FieldKind = 'int' | 'bool' | 'real' | 'text' | 'ints' | 'idList' | 'idStList' | 'map';

export interface FieldSpec {
  key: string;
  kind: FieldKind;
  /** The value when the key (and its older names) is absent or null; without one the key is required. */
  fallback?: unknown;
  /** Older key names read, in order, when `key` is absent; never written. */
  legacy?: readonly string[];
  /** A value of another kind reads as the fallback instead of failing. */
  lenient?: boolean;
  /** Applied to the value as read. */
  onRead?: (value: unknown, map: JsonMap) => unknown;
  /** Applied to the value as written. */
  onWrite?: (value: unknown, context: RowWriteContext) => JsonValue;
}

/** The place of `type` in the write order. */
export const TYPE_FIELD = { key: 'type', kind: 'int' } as const satisfies FieldSpec;

export interface CodecSpec {
  family: RowFamily;
  codes: readonly number[];
  fields: readonly FieldSpec[];
  hasKsTime: boolean;
  /** The stored `type` is not read: the kind's first code stays. */
  fixedType?: boolean;
}

function fail(key: string, value: unknown): never {
  throw new TypeError(`"${key}" has a value of another kind: ${JSON.stringify(value)}`);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function readValue(spec: FieldSpec, value: unknown): unknown {
  switch (spec.kind) {
    case 'int':
      return isInt(value) ? value : fail(spec.key, value);
    case 'bool':
      return typeof value === 'boolean' ? value : fail(spec.key, value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? value : fail(spec.key, value);
    case 'text':
      return typeof value === 'string' ? value : fail(spec.key, value);
    case 'ints':
      return Array.isArray(value) && value.every(isInt) ? [...value] : fail(spec.key, value);
    case 'idList':
      return Array.isArray(value) && value.every((e) => isMap(e) && isInt(e.id))
        ? value.map((e) => ({ id: (e as JsonMap).id }))
        : fail(spec.key, value);
    case 'idStList':
      return Array.isArray(value) && value.every((e) => isMap(e) && isInt(e.id) && isInt(e.st))
        ? value.map((e) => ({ id: (e as JsonMap).id, st: (e as JsonMap).st }))
        : fail(spec.key, value);
    case 'map':
      return isMap(value) ? structuredClone(value) : fail(spec.key, value);
  }
}

function writeValue(spec: FieldSpec, value: unknown): JsonValue {
  switch (spec.kind) {
    case 'real':
      return real(value as number);
    case 'idList':
      return (value as Array<{ id: number }>).map((e) => ordered(['id', e.id]));
    case 'idStList':
      return (value as Array<{ id: number; st: number }>).map((e) => ordered(['id', e.id], ['st', e.st]));
    default:
      return value as JsonValue;
  }
}

function present(map: JsonMap, spec: FieldSpec): unknown {
  for (const key of [spec.key, ...(spec.legacy ?? [])]) {
    const v = map[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Reads a stored row; a required key that is missing or a value of another kind throws. */
export function readRow(spec: CodecSpec, map: JsonMap): ProgramRow {
  const fields: JsonMap = {};
  for (const field of spec.fields) {
    if (field.key === 'type') continue;
    const stored = present(map, field);
    let value: unknown;
    if (stored === undefined) {
      if (field.fallback === undefined) throw new TypeError(`"${field.key}" is missing`);
      value = structuredClone(field.fallback);
    } else if (field.lenient) {
      try {
        value = readValue(field, stored);
      } catch {
        value = structuredClone(field.fallback);
      }
    } else value = readValue(field, stored);
    fields[field.key] = field.onRead ? field.onRead(value, map) : value;
  }
  if (spec.hasKsTime) fields.ksTime = isInt(map.ksTime) ? map.ksTime : 0;
  const stored = map.type;
  const type = !spec.fixedType && isInt(stored) ? stored : spec.codes[0];
  return { family: spec.family, type, fields };
}

/** Writes a row in its kind's key order; `ksTime` is added on triggers and left out elsewhere. */
export function writeRow(spec: CodecSpec, row: ProgramRow, context: RowWriteContext): JsonValue {
  const entries: Array<[string, JsonValue]> = [];
  for (const field of spec.fields) {
    if (field.key === 'type') {
      entries.push(['type', row.type]);
      continue;
    }
    const value = row.fields[field.key] ?? field.fallback;
    entries.push([field.key, field.onWrite ? field.onWrite(value, context) : writeValue(field, value)]);
  }
  if (spec.hasKsTime && context.trigger) entries.push(['ksTime', Math.trunc(Number(row.fields.ksTime ?? 0))]);
  return ordered(...entries);
}
