// A telegram is the instruction for one item behind a board: {"id": item, "com": code, ...values}. A com number
// means something only together with the receiving item's type (com 2 is the output update of most items, the
// short-press scene of a touch key and the internet switch of a GSM module).
import { type JsonValue, type Ordered, ordered, writeJson } from '../../core/json';

// Telegram kinds by index; com(kind) = COM_BY_KIND[kind]. Kinds named UNUSED_n have no class.
const KINDS = [
  ['NONE', 0],
  ['UPDATE_OUTPUT', 2],
  ['OUTLET_PROTECTION', 3],
  ['SET_HIGH_VOLTAGE', 3],
  ['SET_LOW_VOLTAGE', 4],
  ['SET_KEY', 5],
  ['FULL_STATE_REQUEST', 7],
  ['OUTLET_DELAY', 10],
  ['WAC_UPDATE_OUTPUT_WITH_TIMER', 11],
  ['ITEM_SCHEDULE', 26],
  ['ITEM_SAVE_SCHEDULE', 27],
  ['ITEM_DELETE_SCHEDULE', 28],
  ['ITEM_SCHEDULE_GET_ALL', 29],
  ['SET_SENSOR', 13],
  ['RGB_UPDATE_COLOR', 15],
  ['VOLTAGE_READ_REQUEST', 17],
  ['UNUSED_16', 20],
  ['UNUSED_17', 23],
  ['UPDATE_OPTIONS', 1],
  ['GET_PIXEL_PROGRAMS', 4],
  ['UNUSED_20', 4],
  ['PLAY_PIXEL_PROGRAMS', 22],
  ['DELETE_PIXEL_PROGRAM', 23],
  ['SET_LEARN', 4],
  ['UNUSED_24', 5],
  ['SECURITY_SET', 4],
  ['SAVE_REMOTE', 13],
  ['UNUSED_27', 23],
  ['DELETE_REMOTE', 15],
  ['UNUSED_29', 25],
  ['GET_REMOTES', 14],
  ['UNUSED_31', 24],
  ['UNUSED_32', 17],
  ['SECURITY_ENABLE_LEARN', 21],
  ['GET_GSM_INFO', 4],
  ['GSM_SEND_USSD', 5],
  ['UNUSED_36', 6],
  ['TOUCH_KEY_UPDATE_OPTIONS', 1],
  ['TOUCH_KEY_UPDATE_SCENE', 2],
  ['TOUCH_KEY_UPDATE_LONG_SCENE', 4],
  ['UR_STATE_REQUEST', 1],
  ['SEND_IR_KEY_CODE_TEST', 3],
  ['SEND_IR_KEY_CODE_COMMAND', 5],
  ['SEND_IR_KEY_CODE_STORE', 6],
  ['SEND_REMOTES_LIST', 8],
] as const;

export type TelegramKindName = (typeof KINDS)[number][0];

/** Telegram kinds: name → index (45 members, 0 to 44). */
export const TelegramCommandTypes = Object.freeze(
  Object.fromEntries(KINDS.map(([name], index) => [name, index])) as { readonly [K in TelegramKindName]: number },
);

/** The com code of a telegram kind; an index outside 0 to 43 gives 8. */
export function telegramCom(kind: number): number {
  return Number.isInteger(kind) && kind >= 0 && kind <= 43 ? KINDS[kind][1] : 8;
}

/** Base of every telegram: the item id and the telegram code. */
export abstract class TelegramCommand {
  constructor(
    readonly id: number,
    readonly com: number,
  ) {}

  /** The packet as it goes into "packets" of COMM_BR_SEND_TELEGRAM. */
  abstract toJson(): Ordered;

  /** The packet's exact JSON text. */
  toJsonText(): string {
    return writeJson(this.toJson());
  }

  /** "id", "com", then `entries`. */
  protected idCom(...entries: Array<readonly [string, JsonValue | undefined]>): Ordered {
    return ordered(['id', this.id], ['com', this.com], ...entries);
  }
}

/** A colour with channels 0.0 to 1.0. */
export interface Rgba {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Channel 0.0..1.0 to a byte: times 255, rounded to nearest, clamped to 0..255. */
export function channelByte(channel: number): number {
  const v = Math.round(channel * 255);
  if (Number.isNaN(v)) return 0;
  return Math.min(255, Math.max(0, v));
}

/** 32-bit ARGB: alpha bits 24-31, red 16-23, green 8-15, blue 0-7; always non-negative. */
export function argb(color: Rgba): number {
  return (
    ((channelByte(color.a) << 24) |
      (channelByte(color.r) << 16) |
      (channelByte(color.g) << 8) |
      channelByte(color.b)) >>>
    0
  );
}

/** {"r", "g", "b"} as bytes. */
export function rgbObject(color: Rgba): Ordered {
  return ordered(['r', channelByte(color.r)], ['g', channelByte(color.g)], ['b', channelByte(color.b)]);
}
