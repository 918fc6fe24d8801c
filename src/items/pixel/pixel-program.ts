// A light-show program of a pixel strip: timed effects on the strip's rows, stored on the board as one
// compact JSON file per program (keys in a fixed order; colours as unsigned 32-bit ARGB numbers, an
// effect's colours as their decimal text). The board plays it; the app reads, edits and writes it.
import { isMap, type JsonMap, type Ordered, ordered, writeJson } from '../../core/json';
import { argb, argbText, BLACK, type Color, colorFromArgb, colorFromArgbText, WHITE } from '../item-shared/color';

function num(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number: ${String(v)}`);
  return v;
}

function numOr(map: JsonMap, key: string, fallback: number): number {
  return map[key] === undefined || map[key] === null ? fallback : num(map, key);
}

export interface EffectTiming {
  offset?: number;
  duration?: number;
  direction?: number;
  tr?: number;
  offsetOff?: number;
  rc?: number;
  rd?: number;
}

/** One effect on one row of the strip. */
export abstract class PixelRowProgram {
  /** Time after which the effect becomes active, ms. */
  dOn: number;
  /** Transition time, ms. */
  dur: number;
  /** 0 direct, 1 reverse. */
  dir: number;
  /** Transition type: 0 continuous, 1 momentary, 2 comet. */
  tr: number;
  /** Time after which the status change applies, ms; 0 = none. */
  dOff: number;
  rc: number;
  /** Delay between repetitions, ms. */
  rd: number;

  constructor(
    public dId: number,
    public rId: number,
    public min: number,
    public max: number,
    t: EffectTiming = {},
  ) {
    this.dOn = t.offset ?? 0;
    this.dur = t.duration ?? 1000;
    this.dir = t.direction ?? 0;
    this.tr = t.tr ?? 0;
    this.dOff = t.offsetOff ?? 0;
    this.rc = t.rc ?? 1;
    this.rd = t.rd ?? 0;
  }

  protected baseEntries(): Array<[string, number]> {
    return [
      ['dId', this.dId],
      ['rId', this.rId],
      ['dOn', this.dOn],
      ['dur', this.dur],
      ['dir', this.dir],
      ['tr', this.tr],
      ['rc', this.rc],
      ['rd', this.rd],
      ['dOff', this.dOff],
      ['min', this.min],
      ['max', this.max],
    ];
  }

  abstract toJson(): Ordered;

  /** A deep copy, read back from the effect's own JSON. */
  copy(): PixelRowProgram {
    return effectFromJson(JSON.parse(writeJson(this.toJson())) as JsonMap);
  }

  protected static timing(map: JsonMap): EffectTiming {
    return {
      offset: num(map, 'dOn'),
      duration: num(map, 'dur'),
      direction: num(map, 'dir'),
      tr: num(map, 'tr'),
      offsetOff: num(map, 'dOff'),
      rc: numOr(map, 'rc', 1),
      rd: numOr(map, 'rd', 0),
    };
  }
}

export class PixelRowProgramDim extends PixelRowProgram {
  onBr = 100;
  offBr = 0;

  toJson(): Ordered {
    return ordered(...this.baseEntries(), ['offBr', this.offBr], ['onBr', this.onBr]);
  }

  static fromJson(map: JsonMap): PixelRowProgramDim {
    const e = new PixelRowProgramDim(
      num(map, 'dId'),
      num(map, 'rId'),
      num(map, 'min'),
      num(map, 'max'),
      PixelRowProgram.timing(map),
    );
    e.offBr = num(map, 'offBr');
    e.onBr = num(map, 'onBr');
    return e;
  }
}

export class PixelRowProgramRGB extends PixelRowProgram {
  onColor: Color = WHITE;
  offColor: Color = BLACK;

  toJson(): Ordered {
    return ordered(...this.baseEntries(), ['offColor', argbText(this.offColor)], ['onColor', argbText(this.onColor)]);
  }

  static fromJson(map: JsonMap): PixelRowProgramRGB {
    const e = new PixelRowProgramRGB(
      num(map, 'dId'),
      num(map, 'rId'),
      num(map, 'min'),
      num(map, 'max'),
      PixelRowProgram.timing(map),
    );
    e.offColor = colorFromArgbText(map.offColor);
    e.onColor = colorFromArgbText(map.onColor);
    return e;
  }
}

/** An effect object with "onBr" is a dim effect; any other an RGB effect. */
export function effectFromJson(map: unknown): PixelRowProgram {
  if (!isMap(map)) throw new TypeError('an effect is not a map');
  return 'onBr' in map ? PixelRowProgramDim.fromJson(map) : PixelRowProgramRGB.fromJson(map);
}

/** The id of a program made at `now`: weekday (1 Monday … 7 Sunday), then seconds since local midnight. */
export function programIdAt(now: Date): string {
  const weekday = ((now.getDay() + 6) % 7) + 1;
  const seconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  return `${weekday}${seconds}`;
}

/**
 * An id no program in `taken` holds: the id of `now`, else of the next second, and so on. Ids repeat each
 * week, so without this a new program could replace the file of an older one.
 */
export function freshProgramId(taken: Iterable<string>, now: Date = new Date()): string {
  const held = new Set(taken);
  let at = now.getTime();
  for (let i = 0; i < 7 * 86400; i++, at += 1000) {
    const id = programIdAt(new Date(at));
    if (!held.has(id)) return id;
  }
  throw new Error('freshProgramId: every id of the week is taken');
}

export class PixelProgram {
  id: string | undefined;
  repeat = false;
  /** Repetitions while `repeat` is on; -1 without end. */
  rc = -1;
  /** Pause between repetitions, ms. */
  delay = 0;
  endBr = 0;
  endColor: Color = BLACK;
  rows: PixelRowProgram[] = [];

  /** A new program; without `id` one is made from the clock, avoiding the ids in `taken`. */
  constructor(
    public item: number,
    public name: string,
    options: { id?: string | null; taken?: Iterable<string>; now?: Date } = {},
  ) {
    this.id = options.id === null ? undefined : (options.id ?? freshProgramId(options.taken ?? [], options.now));
  }

  generateId(taken: Iterable<string> = [], now?: Date): void {
    this.id = freshProgramId(taken, now);
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id ?? null],
      ['item', this.item],
      ['name', this.name],
      ['repeat', this.repeat],
      ['rc', this.rc],
      ['delay', this.delay],
      ['endBr', this.endBr],
      ['endColor', argb(this.endColor)],
      ['rows', this.rows.map((r) => r.toJson())],
    );
  }

  static fromJson(map: JsonMap): PixelProgram {
    const item = map.item === undefined || map.item === null ? 0 : num(map, 'item');
    if (typeof map.name !== 'string') throw new TypeError('"name" is not a text');
    const id = map.id === undefined || map.id === null ? null : map.id;
    if (id !== null && typeof id !== 'string') throw new TypeError('"id" is not a text');
    const p = new PixelProgram(item, map.name, { id });
    if (typeof map.repeat !== 'boolean') throw new TypeError('"repeat" is not a truth value');
    p.repeat = map.repeat;
    p.rc = numOr(map, 'rc', 1);
    p.delay = num(map, 'delay');
    p.endBr = num(map, 'endBr');
    p.endColor = colorFromArgb(num(map, 'endColor'));
    if (map.rows !== undefined) {
      if (!Array.isArray(map.rows)) throw new TypeError('"rows" is not a list');
      p.rows = map.rows.map(effectFromJson);
    }
    return p;
  }
}

/** The program file's bytes: compact JSON as UTF-8 (the transfer adds the closing zero byte). */
export function encodeProgram(program: PixelProgram): Uint8Array {
  return new TextEncoder().encode(writeJson(program.toJson()));
}

/** Reads a program file: everything up to its last "}"; throws when there is none or it is no program. */
export function decodeProgram(bytes: Uint8Array): PixelProgram {
  const end = bytes.lastIndexOf(0x7d);
  if (end < 0) throw new TypeError('no "}" in the program file');
  let text = new TextDecoder().decode(bytes.subarray(0, end + 1)).trim();
  text = text.slice(0, text.lastIndexOf('}') + 1);
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw new TypeError('the program file holds no object');
  return PixelProgram.fromJson(value);
}
