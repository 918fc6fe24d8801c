// Board files of scenes and programs: one JSON object in UTF-8 followed by a zero byte. The readers keep
// key order and number spelling (a field written 20.0 is written back 20.0), so an entry the app does not
// understand goes back to the board byte for byte.
import { isMap, isWrittenReal, type JsonMap, type JsonValue, ordered, parseJsonKinds, real } from '../core/json';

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

/** Parses a board object, keeping which numbers were written as reals; throws unless it is an object. */
export function parseBoardObject(text: string): JsonMap {
  const value = parseJsonKinds(text);
  if (!isMap(value)) throw new TypeError('the file does not hold a JSON object');
  return value;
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
  if (typeof value === 'number' && isWrittenReal(container, key)) return real(value);
  return asWritten(value);
}

/** The bytes of a board file's JSON text. */
export function fileBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
