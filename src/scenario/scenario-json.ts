// Board files of scenes and programs: one JSON object in UTF-8 followed by a zero byte. The readers keep
// key order and number spelling (a field written 20.0 is written back 20.0), so an entry the app does not
// understand goes back to the board byte for byte.
import { isMap, isWrittenReal, type JsonMap, type JsonValue, Ordered, ordered, Real, real } from '../core/json';
import { BACKSLASH, QUOTE } from '../core/json-bytes';

const CLOSE_BRACE = 0x7d;

/** A scene or program id as the board names its file: 1 to 12 decimal digits. */
export function isBoardId(id: unknown): id is string {
  return typeof id === 'string' && /^\d{1,12}$/.test(id);
}

/** The bytes up to and including the last "}", decoded as strict UTF-8; throws on malformed input. */
function textToLastBrace(bytes: Uint8Array): string {
  let end = bytes.length - 1;
  while (end >= 0 && bytes[end] !== CLOSE_BRACE) end--;
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, end + 1));
}

function cutAfterLastBrace(text: string): string {
  const at = text.lastIndexOf('}');
  return at < 0 ? '' : text.slice(0, at + 1);
}

/** A scene file's text: to its last "}", trimmed, without NUL and backspace characters. */
export function cleanSceneText(bytes: Uint8Array): string {
  const text = textToLastBrace(bytes)
    .trim()
    .replace(/[\u0000\u0008]/g, '');
  return cutAfterLastBrace(text).trim();
}

/** A program file's text: to its last "}", trimmed. */
export function cleanProgramText(bytes: Uint8Array): string {
  return cutAfterLastBrace(textToLastBrace(bytes).trim());
}

// Reals are found by one scan of the text outside strings; each is handed to JSON.parse as a marked
// string and turned back into a number, its slot remembered with the spelling it had ("2.50", "1e3").
// Text without reals is plain JSON.parse.
const reals = new WeakMap<object, Map<string | number, string>>();

function markReal(container: object, key: string | number, spelling: string): void {
  let slots = reals.get(container);
  if (!slots) reals.set(container, (slots = new Map()));
  slots.set(key, spelling);
}

/** Whether `container[key]` was written with a decimal point or an exponent. */
export function isReal(container: object, key: string | number): boolean {
  return reals.get(container)?.has(key) === true || isWrittenReal(container, key);
}

/** The text with every real number outside strings turned into a marked string; undefined when it holds none. */
function markReals(text: string): string | undefined {
  let out: string[] | undefined;
  let last = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i += 2;
        else if (d === QUOTE) break;
        else i++;
      }
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let isRealNumber = false;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d >= 0x30 && d <= 0x39) j++;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) {
          isRealNumber = true;
          j++;
        } else break;
      }
      if (isRealNumber) {
        out ??= [];
        out.push(text.slice(last, i), '"\\u0000', text.slice(i, j), '"');
        last = j;
      }
      i = j - 1;
    }
  }
  if (!out) return undefined;
  out.push(text.slice(last));
  return out.join('');
}

function unmark(value: unknown): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (typeof v === 'string') {
        if (v.charCodeAt(0) === 0) {
          value[i] = Number(v.slice(1));
          markReal(value, i, v.slice(1));
        }
      } else if (v !== null && typeof v === 'object') unmark(v);
    }
    return;
  }
  const map = value as Record<string, unknown>;
  for (const k in map) {
    const v = map[k];
    if (typeof v === 'string') {
      if (v.charCodeAt(0) === 0) {
        map[k] = Number(v.slice(1));
        markReal(map, k, v.slice(1));
      }
    } else if (v !== null && typeof v === 'object') unmark(v);
  }
}

/** JSON.parse that remembers which numbers were written as reals; throws as JSON.parse does. */
export function parseBoardJson(text: string): unknown {
  const marked = markReals(text);
  if (marked === undefined) return JSON.parse(text);
  const value: unknown = JSON.parse(marked);
  if (value !== null && typeof value === 'object') unmark(value);
  return value;
}

/** Parses a board object, keeping which numbers were written as reals; throws unless it is an object. */
export function parseBoardObject(text: string): JsonMap {
  const value = parseBoardJson(text);
  if (!isMap(value)) throw new TypeError('the file does not hold a JSON object');
  return value;
}

/** A copy of a decoded map without the `omit` keys, the `first` keys leading; its numbers keep how they were written. */
export function copyParsed(
  map: JsonMap,
  omit: ReadonlySet<string> = new Set(),
  first: readonly string[] = [],
): JsonMap {
  const copy: JsonMap = {};
  const slots = reals.get(map);
  const keys = Object.keys(map);
  const order = first.length
    ? [...first.filter((k) => Object.hasOwn(map, k)), ...keys.filter((k) => !first.includes(k))]
    : keys;
  for (const key of order) {
    if (omit.has(key)) continue;
    copy[key] = map[key];
    const value = map[key];
    if (typeof value === 'number' && isReal(map, key))
      markReal(copy, key, slots?.get(key) ?? (Number.isInteger(value) ? `${value}.0` : String(value)));
  }
  return copy;
}

/** A decoded value written back as it was read (key order, reals as spelt), `omit` keys of its top left out. */
export function writeParsed(value: unknown, omit?: ReadonlySet<string>): string {
  const text = JSON.stringify(value, function (this: object, key, v) {
    if (omit && this === value && omit.has(key)) return undefined;
    // Numbers are most of a file: each looks its container's spellings up once.
    if (typeof v === 'number') {
      const slot = Array.isArray(this) ? Number(key) : key;
      const spelling = reals.get(this)?.get(slot);
      if (spelling !== undefined) {
        if (Number(spelling) === v) return `\u0000${spelling}`;
        return Number.isInteger(v) ? `\u0000${v}.0` : v;
      }
      return Number.isInteger(v) && isWrittenReal(this, slot) ? `\u0000${v}.0` : v;
    }
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Ordered) {
      const map: Record<string, unknown> = {};
      for (const [k, x] of v.entries) if (x !== undefined) map[k] = x;
      return map;
    }
    if (v instanceof Real) return Number.isInteger(v.value) ? `\u0000${v.value}.0` : v.value;
    return v;
  });
  return text.includes('\\u0000') ? text.replace(/"\\u0000([^"]*)"/g, '$1') : text;
}

/** A decoded value as written: objects keep their key order, reals their decimal point. */
export function asWritten(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map((v, i) => slot(value, i, v));
  if (typeof value === 'object') {
    const map = value as JsonMap;
    return ordered(...Object.keys(map).map((k) => [k, slot(map, k, map[k])] as const));
  }
  return value as JsonValue;
}

function slot(container: object, key: string | number, value: unknown): JsonValue {
  if (typeof value === 'number' && isReal(container, key)) return real(value);
  return asWritten(value);
}

/** The bytes of a board file's JSON text. */
export function fileBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
