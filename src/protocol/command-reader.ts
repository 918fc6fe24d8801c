// Strict readers for board replies. A key a reader requires that is missing, or any key of the wrong type, makes
// the whole reply unreadable: the reader throws ReplyReadError and `readReply` turns that into undefined, so the
// handler drops the reply. "null" counts as missing.

import { isMap, type JsonMap } from '../core/json';
import { logger } from '../core/logger';

const log = logger('CommandReader');

export class ReplyReadError extends Error {
  constructor(key: string, expected: string) {
    super(`reply key "${key}": expected ${expected}`);
    this.name = 'ReplyReadError';
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Typed access to one reply map; every getter throws ReplyReadError on a wrong type. */
export class ReplyReader {
  constructor(readonly map: JsonMap) {}

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  private take<T>(key: string, test: (v: unknown) => v is T, expected: string, fallback?: T): T {
    const v = this.map[key];
    if (v === undefined || v === null) {
      if (fallback === undefined) throw new ReplyReadError(key, expected);
      return fallback;
    }
    if (!test(v)) throw new ReplyReadError(key, expected);
    return v;
  }

  /** A required integer, or `fallback` when given and the key is missing. */
  int(key: string, fallback?: number): number {
    return this.take(key, isInt, 'an integer', fallback);
  }

  /** A required number (integer or real), or `fallback` when given and the key is missing. */
  num(key: string, fallback?: number): number {
    return this.take(key, isNum, 'a number', fallback);
  }

  str(key: string, fallback?: string): string {
    return this.take(key, (v): v is string => typeof v === 'string', 'a text', fallback);
  }

  bool(key: string, fallback?: boolean): boolean {
    return this.take(key, (v): v is boolean => typeof v === 'boolean', 'a truth value', fallback);
  }

  /** A text or undefined when missing. */
  optStr(key: string): string | undefined {
    return this.has(key) ? this.str(key) : undefined;
  }

  /** A list; undefined when missing unless `required`. */
  list(key: string, required: true): unknown[];
  list(key: string, required?: false): unknown[] | undefined;
  list(key: string, required = false): unknown[] | undefined {
    if (!this.has(key)) {
      if (required) throw new ReplyReadError(key, 'a list');
      return undefined;
    }
    const v = this.map[key];
    if (!Array.isArray(v)) throw new ReplyReadError(key, 'a list');
    return v;
  }

  /** An object, or undefined when missing. */
  obj(key: string): JsonMap | undefined {
    if (!this.has(key)) return undefined;
    const v = this.map[key];
    if (!isMap(v)) throw new ReplyReadError(key, 'an object');
    return v;
  }

  /** "r": -1 when missing, unless the reply kind says otherwise. */
  r(fallback = -1): number {
    return this.int('r', fallback);
  }

  /** "tick": 0 when missing. */
  tick(): number {
    return this.int('tick', 0);
  }
}

/** Each entry read by `read`; a null entry stays null; anything else that is not an object fails the read. */
export function readEntries<T>(key: string, list: unknown[], read: (r: ReplyReader) => T): Array<T | null> {
  return list.map((entry) => {
    if (entry === null) return null;
    if (!isMap(entry)) throw new ReplyReadError(key, 'a list of objects');
    return read(new ReplyReader(entry));
  });
}

/** Runs a reader over a reply; undefined when the reply is not an object or a key is missing or mistyped. */
export function readReply<T>(map: unknown, read: (r: ReplyReader) => T, what = 'reply'): T | undefined {
  if (!isMap(map)) {
    log.debug(`${what}: not a JSON object, dropped`);
    return undefined;
  }
  try {
    return read(new ReplyReader(map));
  } catch (error) {
    if (!(error instanceof ReplyReadError)) throw error;
    log.debug(`${what}: ${error.message}, dropped`);
    return undefined;
  }
}
