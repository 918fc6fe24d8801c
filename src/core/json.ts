// JSON as the boards and the server speak it: objects keep the writer's key order (even for
// integer-like keys, which plain JS objects would move to the front), and a real number is written
// with a decimal point (24.0) while an integer is written without.

import { QUOTE } from './json-bytes';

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
  if (!isReal && Number.isSafeInteger(n)) return String(n);
  if (!Number.isFinite(n)) return 'null';
  const text = JSON.stringify(n);
  if (!isReal || !Number.isInteger(n) || /[eE.]/.test(text)) return text;
  return `${text}.0`;
}

// Quoted keys, by key: commands and reports repeat the same few keys in every frame.
const quotedKeys = new Map<string, string>();
const QUOTED_KEYS_MAX = 1024;

function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < QUOTED_KEYS_MAX) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/** Serialises a value; `Ordered` keeps its key order and `Real` keeps its decimal point. */
export function writeJson(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value, false);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (value instanceof Real) return writeNumber(value.value, true);
  // Indexed loops: every command and report goes through here, often before the engine optimises it,
  // and iterators and destructuring cost most there.
  let out: string;
  if (value instanceof Ordered) {
    const entries = value.entries;
    out = '{';
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const v = entry[1];
      if (v === undefined) continue;
      if (out.length > 1) out += ',';
      out += quoteKey(entry[0]);
      out += ':';
      out += writeJson(v);
    }
    return `${out}}`;
  }
  if (Array.isArray(value)) {
    out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += writeJson(value[i]);
    }
    return `${out}]`;
  }
  out = '{';
  const map = value as { [key: string]: JsonValue | undefined };
  const keys = Object.keys(map);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = map[k];
    if (v === undefined) continue;
    if (out.length > 1) out += ',';
    out += quoteKey(k);
    out += ':';
    out += writeJson(v);
  }
  return `${out}}`;
}

/**
 * Writes the text `writeJson(value)` gives into `out` from `at`, byte for byte, when all of it is ASCII
 * and ends by `end`: the offset after it, or -1 (the bytes from `at` are then partly written). A frame is
 * laid out so without building the text and copying it again.
 */
export function writeJsonAscii(value: JsonValue | undefined, out: Uint8Array, at: number, end: number): number {
  if (value === undefined || value === null) return asciiAt('null', out, at, end);
  switch (typeof value) {
    case 'string':
      return plainStringAt(value, out, at, end);
    case 'number':
      return value >= 0 && value <= 0x7fffffff && value % 1 === 0
        ? digitsAt(value, out, at, end)
        : asciiAt(writeNumber(value, false), out, at, end);
    case 'boolean':
      return asciiAt(value ? 'true' : 'false', out, at, end);
    default:
      break;
  }
  if (value instanceof Real) return asciiAt(writeNumber(value.value, true), out, at, end);
  let p = at;
  if (value instanceof Ordered) {
    const entries = value.entries;
    if (p >= end) return -1;
    out[p++] = 0x7b;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const v = entry[1];
      if (v === undefined) continue;
      p = memberAt(p > at + 1, entry[0], v, out, p, end);
      if (p < 0) return -1;
    }
    if (p >= end) return -1;
    out[p++] = 0x7d;
    return p;
  }
  if (Array.isArray(value)) {
    if (p >= end) return -1;
    out[p++] = 0x5b;
    for (let i = 0; i < value.length; i++) {
      if (i > 0) {
        if (p >= end) return -1;
        out[p++] = 0x2c;
      }
      p = writeJsonAscii(value[i], out, p, end);
      if (p < 0) return -1;
    }
    if (p >= end) return -1;
    out[p++] = 0x5d;
    return p;
  }
  const map = value as { [key: string]: JsonValue | undefined };
  const keys = Object.keys(map);
  if (p >= end) return -1;
  out[p++] = 0x7b;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = map[k];
    if (v === undefined) continue;
    p = memberAt(p > at + 1, k, v, out, p, end);
    if (p < 0) return -1;
  }
  if (p >= end) return -1;
  out[p++] = 0x7d;
  return p;
}

/** `,"key":value` (without the comma for the first member). */
function memberAt(comma: boolean, key: string, v: JsonValue, out: Uint8Array, at: number, end: number): number {
  let p = at;
  if (comma) {
    if (p >= end) return -1;
    out[p++] = 0x2c;
  }
  p = plainStringAt(key, out, p, end);
  if (p < 0 || p >= end) return -1;
  out[p++] = 0x3a;
  return writeJsonAscii(v, out, p, end);
}

/** The decimal digits of a whole number from 0 to 2^31 - 1 at `at`, as `String` writes them; -1 when they do not fit. */
function digitsAt(n: number, out: Uint8Array, at: number, end: number): number {
  let digits = 1;
  for (let rest = n; rest >= 10; rest = (rest / 10) | 0) digits++;
  const stop = at + digits;
  if (stop > end) return -1;
  let rest = n;
  for (let p = stop - 1; p >= at; p--) {
    const next = (rest / 10) | 0;
    out[p] = 0x30 + rest - next * 10;
    rest = next;
  }
  return stop;
}

/** The ASCII characters of `text` at `at`; -1 when one is not ASCII or they do not fit. */
function asciiAt(text: string, out: Uint8Array, at: number, end: number): number {
  const n = text.length;
  if (at + n > end) return -1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return -1;
    out[at + i] = c;
  }
  return at + n;
}

/** A string quoted as JSON.stringify quotes it; one that needs escapes is quoted by it first. */
function plainStringAt(text: string, out: Uint8Array, at: number, end: number): number {
  const n = text.length;
  if (at + n + 2 > end) return -1;
  out[at] = QUOTE;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === QUOTE || c === 0x5c || c > 0x7f) return asciiAt(JSON.stringify(text), out, at, end);
    out[at + 1 + i] = c;
  }
  out[at + n + 1] = QUOTE;
  return at + n + 2;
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

// Number kinds. JSON.parse gives 24 and 24.0 as the same number, while a board writes an integer field
// without a point and a real field with one. `parseJsonKinds` scans the text beside JSON.parse (Node's
// reviver gets no source text) and remembers, per decoded object or list, which keys or slots were
// written as reals (with a point or an exponent). The marks live outside the values, so a caller that
// ignores them sees exactly what JSON.parse gives.
const realSlots = new WeakMap<object, Set<string | number>>();

/** Whether `container[key]` was written as a real in the text it was decoded from. */
export function isWrittenReal(container: object, key: string | number): boolean {
  return realSlots.get(container)?.has(key) ?? false;
}

function markReal(container: object, key: string | number): void {
  let slots = realSlots.get(container);
  if (!slots) realSlots.set(container, (slots = new Set()));
  slots.add(key);
}

/** Carries the real marks of `from` over to its copy `to` (same keys or slots). */
export function copyKinds(from: object, to: object): void {
  const slots = realSlots.get(from);
  if (slots) realSlots.set(to, new Set(slots));
}

/** A deep copy of decoded JSON (plain objects, lists and scalars), real marks included. */
export function copyJsonValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = copyJsonValue(value[i]);
    copyKinds(value, out);
    return out;
  }
  const out: Record<string, unknown> = {};
  const source = value as Record<string, unknown>;
  for (const key in source) out[key] = copyJsonValue(source[key]);
  copyKinds(source, out);
  return out;
}

/**
 * Freezes decoded JSON in place, every object and list in it, and gives it back: a record that many
 * readers share can then be read by all and changed by none.
 */
export function freezeJson<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) freezeJson(value[i]);
  } else {
    const source = value as Record<string, unknown>;
    for (const key in source) freezeJson(source[key]);
  }
  return value;
}

// Fast test: without a digit followed by ".", "e" or "E" the text holds no real.
const MAY_HOLD_REAL = /\d[.eE]/;

/** JSON.parse that keeps the real marks of every object and list; throws as JSON.parse does. */
export function parseJsonKinds(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === 'object' && MAY_HOLD_REAL.test(text)) scanKinds(text, value);
  return value;
}

/** Walks the (valid) text and the decoded value side by side, marking the slots written as reals. */
function scanKinds(text: string, root: object): void {
  // Containers entered, with the key or index of the slot being read in each.
  const containers: object[] = [];
  const keys: Array<string | number> = [];
  let container: object | undefined;
  let key: string | number = 0;
  let expectKey = false;
  const n = text.length;
  // The next backslash at or after the read position, or -1: looked up again only once passed.
  let nextEscape = text.indexOf('\\');
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // A string: find its end, decoding only when it is a key.
      let j = i + 1;
      let escaped = false;
      for (;;) {
        const e = text.indexOf('"', j);
        if (e < 0) return;
        if (nextEscape !== -1 && nextEscape < j) nextEscape = text.indexOf('\\', j);
        const b = nextEscape;
        if (b < 0 || b > e) {
          j = e;
          break;
        }
        // An escape before the next quote: step over it (it may be an escaped quote).
        escaped = true;
        j = b + 2;
      }
      if (expectKey) {
        key = escaped ? (JSON.parse(text.slice(i, j + 1)) as string) : text.slice(i + 1, j);
        expectKey = false;
      }
      i = j + 1;
      continue;
    }
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      const next: object = container === undefined ? root : (container as Record<string | number, object>)[key];
      if (container !== undefined) {
        containers.push(container);
        keys.push(key);
      }
      container = next;
      key = 0;
      expectKey = c === 0x7b;
      i++;
      continue;
    }
    if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      container = containers.pop();
      key = keys.pop() ?? 0;
      i++;
      continue;
    }
    if (c === 0x2c /* , */) {
      if (Array.isArray(container)) key = (key as number) + 1;
      else expectKey = true;
      i++;
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let isReal = false;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d >= 0x30 && d <= 0x39) j++;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) {
          isReal = true;
          j++;
        } else break;
      }
      if (isReal && container !== undefined) markReal(container, key);
      i = j;
      continue;
    }
    i++;
  }
}

/** The shortest text that reads back to `x`, always with a decimal point (230.0, 229.5, 1.0e21 stays 1e+21). */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const text = String(x);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** `x` in fixed point with exactly `digits` decimals, halves away from zero. */
export function fixed(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const scale = 10 ** digits;
  const scaled = Math.abs(x) * scale;
  // Nudge by the scale's rounding error so 1.005 rounds as written, not as its binary neighbour.
  const rounded = Math.round(scaled * (1 + Number.EPSILON * 4)) / scale;
  const text = rounded.toFixed(digits);
  return x < 0 && Number(text) !== 0 ? `-${text}` : text;
}
