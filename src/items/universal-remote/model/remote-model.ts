// The user-built remotes of a universal remote item: a remote holds rows of key groups holding keys, its
// code format, its place (building, region, item), its icon and, for air conditioners, its per-state
// codes. One JSON form serves the building's store, the server and backups; writers keep a fixed key
// order and readers fail on a missing required key.
import { isMap, type JsonMap } from '../../../core/json';
import { logger } from '../../../core/logger';

const log = logger('URRemote');

export class RemoteFormatError extends Error {
  override name = 'RemoteFormatError';
}

// ——— enumerations ———

export const REMOTE_TYPES = ['IR', 'RF', 'Both'] as const;
export type RemoteType = (typeof REMOTE_TYPES)[number];
/** Telegrams carry the type as its index plus 1. */
export const remoteTypeNumber = (type: RemoteType): number => REMOTE_TYPES.indexOf(type) + 1;

export const UR_KEY_TYPES = [
  'Unknown',
  'Simple',
  'Power',
  'VolumeUp',
  'VolumeDown',
  'Input',
  'PageUp',
  'PageDown',
  'Mute',
  'Up',
  'Down',
  'Left',
  'Right',
  'OK',
  'Zero',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'A',
  'B',
  'C',
  'D',
  'Pause',
  'Open',
  'Close',
  'Enable',
  'Disable',
  'On',
  'Off',
] as const;
export type URKeyType = (typeof UR_KEY_TYPES)[number];

export const ROW_ALIGNS = ['start', 'end', 'center', 'spaceBetween', 'spaceAround', 'spaceEvenly'] as const;
export type RowAlign = (typeof ROW_ALIGNS)[number];

/** Layout kinds in index order: stored type, width share and the keys a new group creates. */
const LAYOUT_TABLE = [
  ['Power', 2, ['Power']],
  ['Input', 2, ['Input']],
  ['Volume', 3, ['VolumeUp', 'VolumeDown']],
  ['Page', 3, ['PageUp', 'PageDown']],
  ['Navigator', 6, ['Up', 'Down', 'Left', 'Right', 'OK']],
  ['Keypad', 10, ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten']],
  ['KeypadFour', 12, ['One', 'Two', 'Three', 'Four']],
  ['Alphabet', 12, ['A', 'B', 'C', 'D']],
  ['Mute', 2, ['Mute']],
  ['UpDownDoorWithPause', 12, ['Up', 'Pause', 'Down']],
  ['LeftRightWithPause', 12, ['Left', 'Pause', 'Right']],
  ['OpenCloseWithPause', 12, ['Open', 'Pause', 'Close']],
  ['OpenClose', 12, ['Open', 'Close']],
  ['EnableDisable', 12, ['Enable', 'Disable']],
  ['OnOff', 12, ['On', 'Off']],
] as const satisfies ReadonlyArray<readonly [string, number, readonly URKeyType[]]>;

export type URLayouts = (typeof LAYOUT_TABLE)[number][0];
export const UR_LAYOUTS: readonly URLayouts[] = LAYOUT_TABLE.map(([name]) => name);

/** The IR code database's button names of a key kind. */
export function getTags(kind: URKeyType): string[] {
  switch (kind) {
    case 'Power':
      return ['Power'];
    case 'VolumeUp':
      return ['Volume_Up'];
    case 'VolumeDown':
      return ['Volume_Down'];
    case 'Input':
      return ['Input'];
    case 'PageUp':
      return ['P+', 'Page +', 'Page_Up', 'CH+', 'Channel_Up'];
    case 'PageDown':
      return ['P-', 'Page -', 'Page_Down', 'CH-', 'Channel_Down'];
    case 'Mute':
      return ['Mute'];
    case 'Up':
      return ['Up', 'Navigate_Up'];
    case 'Down':
      return ['Down', 'Navigate_Down'];
    case 'Left':
      return ['Left', 'Navigate_Left'];
    case 'Right':
      return ['Right', 'Navigate_Right'];
    case 'OK':
      return ['OK', 'Ok', 'Enter'];
    case 'Pause':
    case 'Open':
    case 'Close':
    case 'On':
    case 'Off':
    case 'A':
    case 'B':
    case 'C':
    case 'D':
      return [kind];
    default: {
      const digit = ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'].indexOf(kind);
      return digit >= 0 ? [String(digit)] : ['Unknown'];
    }
  }
}

export interface ACModeInfo {
  readonly index: number;
  readonly title: string;
  readonly letter: string;
  /** Whether the mode has set temperatures (16 to 32). */
  readonly hasTemps: boolean;
}

const mode = (index: number, title: string, letter: string, hasTemps: boolean): ACModeInfo => ({
  index,
  title,
  letter,
  hasTemps,
});

/** Air-conditioner modes, by index. */
export const ACMode = {
  auto: mode(0, 'Auto', 'a', false),
  cool: mode(1, 'Cool', 'c', true),
  dry: mode(2, 'Dry', 'd', true),
  fan: mode(3, 'Fan', 'f', false),
  heat: mode(4, 'Heat', 'h', true),
  unknown: mode(5, 'unknown', 'u', true),
} as const;
export const AC_MODES: readonly ACModeInfo[] = Object.values(ACMode);

export interface ACFanInfo {
  readonly index: number;
  readonly title: string;
  readonly letter: string;
}

/** Fan speeds, by index. */
export const ACFan = {
  auto: { index: 0, title: 'Auto', letter: 'a' },
  one: { index: 1, title: '1', letter: '1' },
  two: { index: 2, title: '2', letter: '2' },
  three: { index: 3, title: '3', letter: '3' },
} as const satisfies Record<string, ACFanInfo>;
export const AC_FANS: readonly ACFanInfo[] = Object.values(ACFan);

export const AC_MIN_TEMP = 16;
export const AC_MAX_TEMP = 32;
export const POWER_CODE_NAME = 'Power';

/** The name of one state's code: swing, mode letter, fan letter and temperature joined with "_". */
export function stateCodeName(swing: boolean, modeIndex: number, fanIndex: number, temp: number): string {
  return `${swing ? 't' : 'f'}_${AC_MODES[modeIndex]?.letter ?? 'u'}_${AC_FANS[fanIndex]?.letter ?? 'a'}_${temp}`;
}

export interface DecodedButtonName {
  swing: boolean;
  mode: ACModeInfo;
  fan: ACFanInfo;
  temp: number;
}

/** Splits a state code's name; throws when a part is missing or matches nothing. */
export function decodeButtonName(entry: JsonMap): DecodedButtonName {
  const parts = String(entry.name ?? '').split('_');
  if (parts.length < 4) throw new RemoteFormatError(`decodeButtonName: "${String(entry.name)}" has too few parts`);
  const m = AC_MODES.find((x) => x.letter === parts[1]);
  const f = AC_FANS.find((x) => x.letter === parts[2]);
  const temp = /^-?\d+$/.test(parts[3]) ? Number.parseInt(parts[3], 10) : Number.NaN;
  if (!m || !f || Number.isNaN(temp)) throw new RemoteFormatError(`decodeButtonName: "${String(entry.name)}"`);
  return { swing: parts[0] === 't', mode: m, fan: f, temp };
}

/** A code text ("1,2,3") as its list: read as the JSON array in brackets. */
export function codeFromText(text: string): number[] {
  const list: unknown = JSON.parse(`[${text}]`);
  if (!Array.isArray(list) || !list.every((n) => Number.isInteger(n))) throw new RemoteFormatError('not a code');
  return list as number[];
}

/** A code list as the learners write it: decimal numbers separated by ", ". */
export const codeText = (code: readonly number[]): string => code.join(', ');

// ——— identifiers ———

const ID_BASE = 1_000_000;
const ID_SPAN = 8_999_999; // 0..8999998

/** A fresh remote or key id: 1000000..9999998. */
export function freshId(): number {
  const buf = new Uint32Array(1);
  crypto.getRandomValues(buf);
  return ID_BASE + (buf[0] % ID_SPAN);
}

/** A group id: weekday (1 Monday .. 7 Sunday) followed by the second of the day. */
export function groupIdAt(now: Date = new Date()): string {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return `${weekday}${now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()}`;
}

// ——— strict readers ———

function required(map: JsonMap, key: string): unknown {
  if (!(key in map) || map[key] === undefined) throw new RemoteFormatError(`"${key}" is missing`);
  return map[key];
}
function asInt(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RemoteFormatError(`"${key}" is not an integer`);
}
function asText(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  throw new RemoteFormatError(`"${key}" is not a text`);
}
function asBool(v: unknown, key: string): boolean {
  if (typeof v === 'boolean') return v;
  throw new RemoteFormatError(`"${key}" is not a boolean`);
}
function asInts(v: unknown, key: string): number[] {
  if (Array.isArray(v) && v.every((n) => Number.isInteger(n))) return [...(v as number[])];
  throw new RemoteFormatError(`"${key}" is not a list of integers`);
}
function asList(v: unknown, key: string): unknown[] {
  if (Array.isArray(v)) return v;
  throw new RemoteFormatError(`"${key}" is not a list`);
}
function asMap(v: unknown, key: string): JsonMap {
  if (isMap(v)) return v;
  throw new RemoteFormatError(`"${key}" is not a map`);
}
const opt = <T>(map: JsonMap, key: string, read: (v: unknown, key: string) => T, fallback: T): T =>
  map[key] === undefined || map[key] === null ? fallback : read(map[key], key);
const req = <T>(map: JsonMap, key: string, read: (v: unknown, key: string) => T): T => read(required(map, key), key);

/** Any failure while writing gives an empty object for that object. */
function safeWrite(write: () => JsonMap): JsonMap {
  try {
    return write();
  } catch (error) {
    log.warning(`write failed: ${String(error)}`);
    return {};
  }
}

// ——— records ———

export class URKey {
  id: number;
  layId = 0;
  v = 0;
  tag: URKeyType;
  data: number[] = [];

  constructor(tag: URKeyType = 'Simple') {
    this.tag = tag;
    this.id = freshId();
  }

  createId(): void {
    this.id = freshId();
  }

  static fromJson(map: unknown): URKey {
    const m = asMap(map, 'key');
    const tag = req(m, 'tag', asText);
    if (!(UR_KEY_TYPES as readonly string[]).includes(tag)) throw new RemoteFormatError(`unknown key tag "${tag}"`);
    const key = new URKey(tag as URKeyType);
    key.layId = req(m, 'layId', asInt);
    key.id = opt(m, 'id', asInt, 0);
    key.v = opt(m, 'v', asInt, 0);
    key.data = opt(m, 'data', asInts, []);
    return key;
  }

  toJson(): JsonMap {
    return safeWrite(() => ({ id: this.id, layId: this.layId, v: this.v, tag: this.tag, data: [...this.data] }));
  }
}

/** One key group; `type` decides how it is drawn. */
export class URLayout {
  id: string;
  type: URLayouts;
  keys: URKey[] = [];
  flex = 0;
  buttonText = '';

  constructor(type: URLayouts, now?: Date) {
    this.id = groupIdAt(now);
    this.type = type;
  }

  /** A new group of the kind, with its width share and keys. */
  static fromType(type: URLayouts, now?: Date): URLayout {
    const row = LAYOUT_TABLE.find(([name]) => name === type);
    if (!row) throw new RemoteFormatError(`unknown layout "${type}"`);
    const layout = new URLayout(type, now);
    layout.flex = row[1];
    layout.keys = row[2].map((tag) => new URKey(tag));
    return layout;
  }

  static fromJson(map: unknown): URLayout {
    const m = asMap(map, 'layout');
    const type = req(m, 'type', asText);
    if (!(UR_LAYOUTS as readonly string[]).includes(type)) throw new RemoteFormatError(`unknown layout "${type}"`);
    const layout = URLayout.fromType(type as URLayouts);
    layout.id = req(m, 'id', asText);
    layout.flex = req(m, 'flex', asInt);
    layout.buttonText = req(m, 'buttonText', asText);
    // Stored keys replace the kind's keys entirely.
    layout.keys = opt(m, 'keys', asList, []).map((k) => URKey.fromJson(k));
    return layout;
  }

  toJson(): JsonMap {
    return safeWrite(() => ({
      id: this.id,
      type: this.type,
      keys: this.keys.map((k) => k.toJson()),
      flex: this.flex,
      buttonText: this.buttonText,
    }));
  }
}

export class URRow {
  align: RowAlign = 'center';
  layouts: URLayout[] = [];

  static fromJson(map: unknown): URRow {
    const m = asMap(map, 'row');
    const align = req(m, 'align', asText);
    if (!(ROW_ALIGNS as readonly string[]).includes(align)) throw new RemoteFormatError(`unknown align "${align}"`);
    const row = new URRow();
    row.align = align as RowAlign;
    row.layouts = opt(m, 'layouts', asList, []).map((l) => URLayout.fromJson(l));
    return row;
  }

  toJson(): JsonMap {
    return safeWrite(() => ({ align: this.align, layouts: this.layouts.map((l) => l.toJson()) }));
  }
}

export class ACButton {
  data: number[] = [];
  id = 0;
  mode = 0;
  temp = 0;
  fan = 0;

  static fromJson(map: unknown): ACButton {
    const m = asMap(map, 'button');
    const b = new ACButton();
    b.data = opt(m, 'data', asInts, []);
    b.id = opt(m, 'id', asInt, 0);
    b.mode = opt(m, 'mode', asInt, 0);
    b.temp = opt(m, 'temp', asInt, 0);
    b.fan = opt(m, 'fan', asInt, 0);
    return b;
  }

  toJson(): JsonMap {
    return safeWrite(() => ({ data: [...this.data], id: this.id, mode: this.mode, temp: this.temp, fan: this.fan }));
  }
}

export class ACCode {
  power: number[][] = [];
  temp: number[][] = [];
  buttons: ACButton[] = [];
  mode = 0;
  fan = 0;

  static fromJson(map: unknown): ACCode {
    const m = asMap(map, 'code');
    const c = new ACCode();
    c.power = opt(m, 'power', asList, []).map((x) => asInts(x, 'power'));
    c.temp = opt(m, 'temp', asList, []).map((x) => asInts(x, 'temp'));
    c.buttons = opt(m, 'buttons', asList, []).map((x) => ACButton.fromJson(x));
    c.mode = opt(m, 'mode', asInt, 0);
    c.fan = opt(m, 'fan', asInt, 0);
    return c;
  }

  toJson(): JsonMap {
    return safeWrite(() => ({
      power: this.power.map((p) => [...p]),
      temp: this.temp.map((t) => [...t]),
      buttons: this.buttons.map((b) => b.toJson()),
      mode: this.mode,
      fan: this.fan,
    }));
  }
}

/** Icon ids with a picture of their own; every other id shows the generic remote. */
const ICON_PICTURES: Readonly<Record<number, string>> = {
  1: 'TV',
  2: 'TVBox',
  3: 'Projector',
  4: 'DVDPlayer',
  5: 'Bluray',
  7: 'HomeTheater',
  8: 'SoundBar',
  9: 'AirConditioner',
  10: 'TableLamp',
  11: 'DeskLamp',
  12: 'Chandelier',
  13: 'Socket',
  14: 'Switch',
  15: 'FanStand',
  16: 'Garage',
  17: 'Curtain_H_5',
  18: 'Curtain_V_4',
  19: 'RFRemote',
};

export class RemoteIcon {
  constructor(readonly id: number) {}

  /** The asset picture's name. */
  getImage(): string {
    return ICON_PICTURES[this.id] ?? 'Remote';
  }
}

export const AC_VIEW_TYPE = 9;
export const RF_VIEW_TYPE = 19;

export interface URRemoteInit {
  buildingId?: number;
  itemId?: number;
  name?: string;
  regionId?: number;
}

export class URRemote {
  id = '';
  itemId: number;
  viewType = 1;
  typeName = '';
  brand = '';
  brandId = 0;
  frameId = 0;
  frameName = '';
  name: string;
  regionId: number;
  buildingId: number;
  freq = 0;
  opt = 0;
  version = 0;
  learn = false;
  loaded = false;
  bits = 0;
  hasFooter = false;
  header: number[] = [];
  one: number[] = [];
  zero: number[] = [];
  footer: number[] = [];
  type: RemoteType = 'IR';
  ac = false;
  isRaw = false;
  deepLearn = false;
  acButtons: JsonMap[] = [];
  code: ACCode | null = new ACCode();
  rows: URRow[] = [];
  /** Set once a code has fixed `isRaw` while the remote is built or edited; never written. */
  formatFixed = false;

  constructor({ buildingId = 0, itemId = 0, name = '', regionId = 0 }: URRemoteInit = {}) {
    this.buildingId = buildingId;
    this.itemId = itemId;
    this.name = name;
    this.regionId = regionId;
    this.createId();
  }

  createId(): void {
    this.id = String(freshId());
  }

  /** The id as the integer that telegrams, scenes and programs carry; 0 when it is not a number. */
  get remoteId(): number {
    return /^\d+$/.test(this.id) ? Number.parseInt(this.id, 10) : 0;
  }

  static fromJson(map: unknown): URRemote {
    const m = asMap(map, 'remote');
    const r = new URRemote();
    r.id = m.id === undefined || m.id === null ? '' : String(m.id);
    r.itemId = req(m, 'itemId', asInt);
    r.name = req(m, 'name', asText);
    r.viewType = req(m, 'viewType', asInt);
    r.typeName = req(m, 'typeName', asText);
    r.brand = req(m, 'brand', asText);
    r.brandId = req(m, 'brandId', asInt);
    r.frameId = req(m, 'frameId', asInt);
    r.frameName = req(m, 'frameName', asText);
    r.regionId = req(m, 'regionId', asInt);
    r.buildingId = req(m, 'buildingId', asInt);
    r.freq = req(m, 'freq', asInt);
    r.version = req(m, 'version', asInt);
    r.learn = req(m, 'learn', asBool);
    r.loaded = req(m, 'loaded', asBool);
    r.hasFooter = req(m, 'hasFooter', asBool);
    r.opt = opt(m, 'opt', asInt, 0);
    r.bits = opt(m, 'bits', asInt, 0);
    const type = opt(m, 'type', asText, 'IR');
    if (!(REMOTE_TYPES as readonly string[]).includes(type)) throw new RemoteFormatError(`unknown type "${type}"`);
    r.type = type as RemoteType;
    r.isRaw = opt(m, 'isRaw', asBool, false);
    r.deepLearn = opt(m, 'deepLearn', asBool, false);
    r.ac = opt(m, 'ac', asBool, false);
    r.header = opt(m, 'header', asInts, []);
    r.one = opt(m, 'one', asInts, []);
    r.zero = opt(m, 'zero', asInts, []);
    r.footer = opt(m, 'footer', asInts, []);
    r.rows = opt(m, 'rows', asList, []).map((x) => URRow.fromJson(x));
    r.acButtons = opt(m, 'acButtons', asList, []).map((x) => asMap(x, 'acButtons'));
    r.code = m.code === undefined || m.code === null ? null : ACCode.fromJson(m.code);
    r.formatFixed = false;
    return r;
  }

  toJson(): JsonMap {
    return safeWrite(() => ({
      id: this.id,
      itemId: this.itemId,
      viewType: this.viewType,
      typeName: this.typeName,
      brand: this.brand,
      brandId: this.brandId,
      frameId: this.frameId,
      frameName: this.frameName,
      name: this.name,
      regionId: this.regionId,
      buildingId: this.buildingId,
      freq: this.freq,
      opt: this.opt,
      version: this.version,
      learn: this.learn,
      loaded: this.loaded,
      bits: this.bits,
      hasFooter: this.hasFooter,
      header: [...this.header],
      one: [...this.one],
      zero: [...this.zero],
      footer: [...this.footer],
      type: this.type,
      ac: this.ac,
      isRaw: this.isRaw,
      deepLearn: this.deepLearn,
      acButtons: this.acButtons.map((b) => ({ ...b })),
      code: this.code ? this.code.toJson() : null,
      rows: this.rows.map((r) => r.toJson()),
    }));
  }

  /** A deep copy through the JSON form (formatFixed is not carried). */
  copy(): URRemote {
    return URRemote.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }

  /**
   * Puts the fields of a stored form back into this remote, so every view holding it shows that form.
   * The format stays settled only when the form keeps the code format that settled it.
   */
  restore(map: unknown): void {
    const back = URRemote.fromJson(map);
    const fixed = this.formatFixed && back.isRaw === this.isRaw;
    Object.assign(this, back);
    this.formatFixed = fixed;
  }

  /** A new remote in this one's place and format with one centred row holding `layout`. */
  generateSigleRowRemote(viewType: number, name: string, layout: URLayout): URRemote {
    const r = new URRemote({ buildingId: this.buildingId, itemId: this.itemId, name, regionId: this.regionId });
    r.deepLearn = this.deepLearn;
    r.isRaw = this.isRaw;
    r.type = this.type;
    r.viewType = viewType;
    const row = new URRow();
    row.align = 'center';
    row.layouts = [layout];
    r.rows = [row];
    return r;
  }

  /** Every key of the remote, row by row. */
  allKeys(): URKey[] {
    return this.rows.flatMap((row) => row.layouts.flatMap((l) => l.keys));
  }
}
