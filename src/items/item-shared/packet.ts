// Strict readers for board state packets. An absent key gives undefined and leaves the item's field as
// it was; a present key of the wrong type throws, which ends the handling of that packet at that key
// (the board link catches and logs it).
import { isMap, isWrittenReal, type JsonMap } from '../../core/json';

function wrongType(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
}

export function has(packet: JsonMap, key: string): boolean {
  return Object.hasOwn(packet, key);
}

/** Whether the value at `key` is a number written as an integer (5, not 5.0). */
export function isIntAt(packet: JsonMap, key: string): boolean {
  const v = packet[key];
  return typeof v === 'number' && Number.isInteger(v) && !isWrittenReal(packet, key);
}

/** An integer; a real, even a whole one written 5.0, is of the wrong type. */
export function intIn(packet: JsonMap, key: string): number | undefined {
  if (!has(packet, key)) return undefined;
  const v = packet[key];
  if (isIntAt(packet, key)) return v as number;
  throw wrongType(key, 'an integer', v);
}

export function boolIn(packet: JsonMap, key: string): boolean | undefined {
  if (!has(packet, key)) return undefined;
  const v = packet[key];
  if (typeof v === 'boolean') return v;
  throw wrongType(key, 'a truth value', v);
}

export function mapIn(packet: JsonMap, key: string): JsonMap | undefined {
  if (!has(packet, key)) return undefined;
  const v = packet[key];
  if (isMap(v)) return v;
  throw wrongType(key, 'a map', v);
}

export function listIn(packet: JsonMap, key: string): unknown[] | undefined {
  if (!has(packet, key)) return undefined;
  const v = packet[key];
  if (Array.isArray(v)) return v;
  throw wrongType(key, 'a list', v);
}

/** A key that must be present and an integer. */
export function requireInt(map: JsonMap, key: string): number {
  const v = intIn(map, key);
  if (v === undefined) throw new TypeError(`"${key}" is missing`);
  return v;
}

/** An integer component 0..255 as a colour channel 0.0..1.0. */
export function channelOf(byte: number): number {
  return Math.min(255, Math.max(0, byte)) / 255;
}
