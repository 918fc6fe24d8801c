// Strict field readers for the server's account records. A key that is absent (or null, where the
// record allows it) takes its default; a key present with another JSON type raises a FormatError,
// which fails the read of the whole record.
import { isMap, type JsonMap } from '../core/json';

/** A server record that does not have the shape its reader requires. */
export class FormatError extends Error {
  override name = 'FormatError';
}

// Only the JSON type is named, never the value: a bad record may carry tokens or keys.
function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'number' && !Number.isInteger(v)) return 'a real number';
  return typeof v === 'object' ? 'a map' : `a ${typeof v}`;
}

export function formatError(record: string, key: string, want: string, v: unknown): FormatError {
  return new FormatError(`${record}: "${key}" must be ${want}, got ${v === undefined ? 'nothing' : describe(v)}`);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const absent = (v: unknown): boolean => v === undefined || v === null;

export function requireMap(v: unknown, record: string): JsonMap {
  if (!isMap(v)) throw new FormatError(`${record}: entry must be a map, got ${describe(v)}`);
  return v;
}

export function reqInt(m: JsonMap, key: string, record: string): number {
  const v = m[key];
  if (!isInt(v)) throw formatError(record, key, 'an integer', v);
  return v;
}

export function optInt(m: JsonMap, key: string, record: string, fallback = 0): number {
  const v = m[key];
  if (absent(v)) return fallback;
  if (!isInt(v)) throw formatError(record, key, 'an integer', v);
  return v;
}

export function nullableInt(m: JsonMap, key: string, record: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!isInt(v)) throw formatError(record, key, 'an integer', v);
  return v;
}

export function reqStr(m: JsonMap, key: string, record: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw formatError(record, key, 'a text', v);
  return v;
}

export function optStr(m: JsonMap, key: string, record: string, fallback = ''): string {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw formatError(record, key, 'a text', v);
  return v;
}

export function nullableStr(m: JsonMap, key: string, record: string): string | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw formatError(record, key, 'a text', v);
  return v;
}

export function reqBool(m: JsonMap, key: string, record: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') throw formatError(record, key, 'a truth value', v);
  return v;
}

export function optBool(m: JsonMap, key: string, record: string, fallback = false): boolean {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'boolean') throw formatError(record, key, 'a truth value', v);
  return v;
}

export function reqNum(m: JsonMap, key: string, record: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw formatError(record, key, 'a number', v);
  return v;
}

/** A list key: absent gives the empty list; null is a format error unless `nullAsEmpty`. */
export function optList(m: JsonMap, key: string, record: string, nullAsEmpty = false): unknown[] {
  const v = m[key];
  if (v === undefined || (v === null && nullAsEmpty)) return [];
  if (!Array.isArray(v)) throw formatError(record, key, 'a list', v);
  return v;
}

/** Reads every entry of a list key with `read`; null entries stay null. */
export function readEntries<T>(
  m: JsonMap,
  key: string,
  record: string,
  read: (entry: JsonMap) => T,
  nullAsEmpty = false,
): Array<T | null> {
  return optList(m, key, record, nullAsEmpty).map((e) => (e === null ? null : read(requireMap(e, `${record}.${key}`))));
}

/** Reads every entry of a list key with `read`, leaving null entries out. */
export function readRecords<T>(m: JsonMap, key: string, record: string, read: (entry: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const e of optList(m, key, record)) if (e !== null) out.push(read(requireMap(e, `${record}.${key}`)));
  return out;
}

/** Whether a number is a JSON integer (`Number.isInteger`). */
export { isInt };
