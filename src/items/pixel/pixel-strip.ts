// What pixel strips and stair lights share: the state the board reports, the output and configuration
// telegrams, the ordered report reader and the board-database options. Each kind gives its type table
// and whether it plays programs.
import { isMap, type JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Item } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { PIXEL_CONFIG_OUTPUT, PIXEL_UPDATE_OUTPUT } from '../../protocol/telegrams/lighting';
import type { TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { BLACK, type Color, colorFromArgb, colorFromLowBytes, WHITE } from '../item-shared/color';
import { boolIn, has, intIn } from '../item-shared/packet';

/** Number of the board's built-in effects. */
export const EFFECT_COUNT = 20;

/** The label of effect `index` (0..19): "افکت 1" … "افکت 20" in Persian, "Effect 1" … in English. */
export function effectLabel(index: number): string {
  return `${inLanguage('افکت', 'Effect', 'تأثير')} ${index + 1}`;
}

export interface StripTypeInfo {
  name: string;
  label: string;
}

/** A strip type whose label follows the interface language. */
export function stripType(name: string, fa: string, en = fa, ar = fa): StripTypeInfo {
  return {
    name,
    get label() {
      return inLanguage(fa, en, ar);
    },
  };
}

/** The kinds strips and stairs share, by the name each gives them. */
export const dimType = (name = 'dim') => stripType(name, 'دیمر', 'Dimmer', 'معتم');
export const relayType = (name = 'relay') => stripType(name, 'رله ای', 'Relay', 'مرحّل');
export const singleColorType = (name: string) => stripType(name, 'تک رنگ', 'Single color', 'لون واحد');

export interface OutputChange {
  st?: number;
  br?: number;
  color?: Color;
}

export interface ConfigChange {
  sensorState?: number;
  stepDelay?: number;
  timeout?: number;
  deactive?: number;
  on_br?: number;
  off_br?: number;
  on_color?: Color;
  off_color?: Color;
  defaultProgram?: string;
  startProgram?: string;
  endProgram?: string;
  programMode?: boolean;
  /** Effect index 0..19. */
  effect?: number;
}

function integer(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} is not an integer`);
  return value;
}

/** The options' "devices" as the board database wants them; [] when the key is missing. */
export function boardDevices(devices: unknown): JsonMap[] {
  if (devices === undefined) return [];
  if (!Array.isArray(devices)) throw new TypeError('"devices" is not a list');
  return devices.map((d, i) => {
    if (!isMap(d)) throw new TypeError(`"devices"[${i}] is not a map`);
    return { id: d.id, dId: d.device_id, ps: d.pixel_start, pc: d.pixel_count, b: d.is_backward } as JsonMap;
  });
}

export abstract class PixelStripBase extends Item {
  st = 0;
  br = 100;
  color: Color = WHITE;
  sensorState = 0;
  onBr = 100;
  offBr = 0;
  onColor: Color = WHITE;
  offColor: Color = BLACK;
  deactiveTime = 0;
  stepDelay = 5;
  timeout = 10000;
  /** Index of the chosen built-in effect, 0..19. */
  effect = 0;
  effectsCount = 0;

  /** The kind's type table in index order. */
  abstract get types(): readonly StripTypeInfo[];
  /** The type's name ("rgb", "dim", ...). */
  abstract typeName: string;

  get typeLabel(): string {
    return this.types.find((t) => t.name === this.typeName)?.label ?? this.typeName;
  }

  override get showInRegion(): boolean {
    return true;
  }

  sendTelegram(telegram: TelegramCommand): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  override onClick(_context?: unknown): void {
    this.sendOnOffCommand({ st: this.st === 0 ? 1 : 0 });
  }

  /** A brightness or a colour always switches on; the item's fields follow the next report. */
  sendOnOffCommand(change: OutputChange = {}): void {
    const st = change.br !== undefined || change.color !== undefined ? 1 : (change.st ?? this.st);
    this.sendTelegram(new PIXEL_UPDATE_OUTPUT(this.id, st, change.br ?? this.br, change.color ?? this.color));
  }

  /** Program ids and mode the configuration restates; a stair has none. */
  protected abstract programConfig(change: ConfigChange): {
    defaultProgram: string;
    startProgram: string;
    endProgram: string;
    programMode: boolean;
  };

  /** Restates the whole configuration and the current output, with the given values replaced. */
  sendConfigOutputCommand(change: ConfigChange = {}): void {
    this.sendTelegram(
      new PIXEL_CONFIG_OUTPUT(this.id, {
        sensorState: change.sensorState ?? this.sensorState,
        stepDelay: change.stepDelay ?? this.stepDelay,
        timeout: change.timeout ?? this.timeout,
        deactiveTime: change.deactive ?? this.deactiveTime,
        onBr: change.on_br ?? this.onBr,
        offBr: change.off_br ?? this.offBr,
        onColor: change.on_color ?? this.onColor,
        offColor: change.off_color ?? this.offColor,
        ...this.programConfig(change),
        effect: change.effect ?? this.effect,
        st: this.st,
        br: this.br,
        color: this.color,
      }),
    );
  }

  /** The program keys of a report (strips only); runs between "programMode" and "effect". */
  protected readProgramKeys(_packet: JsonMap): void {}

  /** Messages a report asks for whatever it holds (strips: the play confirmation). */
  protected afterReport(_packet: JsonMap): void {}

  /**
   * A report in a fixed key order. A value of the wrong kind ends the handling at that key, without a
   * redraw; "effect", "effectsCount" (and a strip's program keys) only leave their field as it was.
   */
  override onUpdateItem(packet: JsonMap): void {
    if (!has(packet, 'users')) this.readState(packet);
    this.afterReport(packet);
    this.updateViews();
  }

  private readState(packet: JsonMap): void {
    if (has(packet, 'reset')) this.st = 0;
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    if (has(packet, 'g')) {
      const r = integer(packet.r, '"r"');
      const g = integer(packet.g, '"g"');
      const b = integer(packet.b, '"b"');
      this.color = colorFromLowBytes(r, g, b);
    }
    const ints: Array<[string, (v: number) => void]> = [
      ['sensorState', (v) => (this.sensorState = v)],
      ['br', (v) => (this.br = v)],
      ['on_br', (v) => (this.onBr = v)],
      ['off_br', (v) => (this.offBr = v)],
      ['deactiveTime', (v) => (this.deactiveTime = v)],
      ['on_color', (v) => (this.onColor = colorFromArgb(v))],
      ['off_color', (v) => (this.offColor = colorFromArgb(v))],
      ['stepDelay', (v) => (this.stepDelay = v)],
      ['timeout', (v) => (this.timeout = v)],
    ];
    for (const [key, set] of ints) {
      const v = intIn(packet, key);
      if (v !== undefined) set(v);
    }
    this.readProgramKeys(packet);
    const effect = packet.effect;
    if (typeof effect === 'number' && Number.isInteger(effect) && effect >= 0 && effect < EFFECT_COUNT)
      this.effect = effect;
    const count = packet.effectsCount;
    if (typeof count === 'number' && Number.isInteger(count)) this.effectsCount = count;
  }

  /** Reads a truth value key for subclasses. */
  protected static boolKey(packet: JsonMap, key: string): boolean | undefined {
    return boolIn(packet, key);
  }
}
