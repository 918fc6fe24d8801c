// JSON as the boards and the server speak it: objects keep the writer's key order (even for
// integer-like keys, which plain JS objects would move to the front), and a real number is written
// with a decimal point (24.0) while an integer is written without.

/** A number written with a decimal point even when it is whole. */
export class Real {
  constructor(readonly value: number) {}
}

/** An object whose keys are written in the order given. */
export class Ordered {
  constructor(readonly entries: ReadonlyArray<readonly [string, JsonValue | undefined]>) {}
}

export type JsonValue = string | number | boolean | null | Real | Ordered | JsonValue[] | { [key: string]: JsonValue };

export const real = (value: number): Real => new Real(value);

/** An ordered object from [key, value] pairs; pairs whose value is undefined are left out. */
export const ordered = (...entries: Array<readonly [string, JsonValue | undefined]>): Ordered => new Ordered(entries);

function writeNumber(n: number, isReal: boolean): string {
  if (!Number.isFinite(n)) return 'null';
  const text = JSON.stringify(n);
  if (!isReal || !Number.isInteger(n) || /[eE.]/.test(text)) return text;
  return `${text}.0`;
}

/** Serialises a value; `Ordered` keeps its key order and `Real` keeps its decimal point. */
export function writeJson(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) return writeNumber(value.value, true);
  if (value instanceof Ordered) {
    const parts: string[] = [];
    for (const [k, v] of value.entries) if (v !== undefined) parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v)).join(',')}]`;
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value, false);
    case 'boolean':
      return value ? 'true' : 'false';
    default: {
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value))
        if (v !== undefined) parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
      return `{${parts.join(',')}}`;
    }
  }
}

// Lenient readers: a missing or mistyped number reads as 0, text as "", list as empty.
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function readNum(map: JsonMap, key: string, fallback = 0): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  return fallback;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return Math.trunc(readNum(map, key, fallback));
}

export function readStr(map: JsonMap, key: string, fallback = ''): string {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  const v = map[key];
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v === 'true' || v === '1';
  return fallback;
}

export function readList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  return Array.isArray(v) ? v : [];
}

export function readMap(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  return isMap(v) ? v : {};
}
