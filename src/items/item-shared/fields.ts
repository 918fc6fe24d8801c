// One reader for the field tables of the sensing and climate items: the keys in the order the item reads
// them, the kind each must have, and what a value of another kind does (end the reading, or be skipped).
import type { JsonMap } from '../../core/json';
import { isIntAt } from './packet';

/**
 * int: a number written as an integer; real: any number (an integer counts as the same real);
 * realOrZero: a real, or the integer 0; bool: a truth value; boolOrNull: a truth value, null reading as false;
 * text: a string; any: whatever is there.
 */
export type FieldKind = 'int' | 'real' | 'realOrZero' | 'bool' | 'boolOrNull' | 'text' | 'any';

export interface Field {
  key: string;
  kind: FieldKind;
  /** What a value of another kind does; "abort" by default. */
  onBad?: 'abort' | 'skip';
  /** Takes the value; absent for a key that is checked and not kept. */
  set?: (value: never) => void;
}

/** The value at `key` read as `kind`, or undefined when it is of another kind. */
function take(packet: JsonMap, key: string, kind: FieldKind): { value: unknown } | undefined {
  const v = packet[key];
  switch (kind) {
    case 'int':
      return isIntAt(packet, key) ? { value: v } : undefined;
    case 'real':
      return typeof v === 'number' && Number.isFinite(v) ? { value: v } : undefined;
    case 'realOrZero':
      if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
      return isIntAt(packet, key) && v !== 0 ? undefined : { value: v };
    case 'bool':
      return typeof v === 'boolean' ? { value: v } : undefined;
    case 'boolOrNull':
      if (v === null) return { value: false };
      return typeof v === 'boolean' ? { value: v } : undefined;
    case 'text':
      return typeof v === 'string' ? { value: v } : undefined;
    case 'any':
      return { value: v };
  }
}

/**
 * Applies the present keys of `packet` in table order. Gives false when a value of the wrong kind ended
 * the reading (the keys before it are kept), true when the table was read to its end.
 */
export function readFields(packet: JsonMap, fields: readonly Field[]): boolean {
  for (const field of fields) {
    if (!Object.hasOwn(packet, field.key)) continue;
    const got = take(packet, field.key, field.kind);
    if (got === undefined) {
      if (field.onBad === 'skip') continue;
      return false;
    }
    (field.set as ((value: unknown) => void) | undefined)?.(got.value);
  }
  return true;
}

/** Material colours that carry meaning, as ARGB. */
export const MaterialColor = {
  grey: 0xff9e9e9e,
  green: 0xff4caf50,
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  blue: 0xff2196f3,
  amber: 0xffffc107,
  orange: 0xffff9800,
  white: 0xffffffff,
} as const;

/** An ARGB colour as a CSS colour text. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}` : `rgba(${r},${g},${b},${a})`;
}
