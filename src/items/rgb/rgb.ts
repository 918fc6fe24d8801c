// An RGB light output: one colour, or the board cycling through up to twelve colour slots (multi-colour
// mode), with a presence-sensor binding that has an on and an off colour, and the bound key.

import { isMap, type JsonMap, type Ordered, ordered } from '../../core/json';
import { Item, type OnOffItem } from '../../model/item';
import { Time } from '../../model/time';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { RGB_UPDATE_COLOR, RGB_UPDATE_OUTPUT } from '../../protocol/telegrams/lighting';
import { SET_KEY, SET_SENSOR } from '../../protocol/telegrams/outputs';
import { rgbObject, type TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { BLACK, type Color, colorFromBytes, WHITE } from '../item-shared/color';
import { showItemDialog } from '../item-shared/dialog-context';
import { boolIn, channelOf, intIn, listIn, mapIn, requireInt } from '../item-shared/packet';
import { Sensor } from '../item-shared/sensor';

/** Colour slots of a light. */
export const RGB_SLOT_COUNT = 12;

export { BLACK, type Color, colorBytes, colorFromBytes, cssColor, WHITE } from '../item-shared/color';

/** The opaque colour of a {"r", "g", "b"} map with all three integers. */
function colorFromMap(value: unknown, what: string): Color {
  if (!isMap(value)) throw new TypeError(`${what} is not a colour map`);
  return colorFromBytes(requireInt(value, 'r'), requireInt(value, 'g'), requireInt(value, 'b'));
}

export class RgbColor {
  constructor(public color: Color = WHITE) {}

  static fromBytes(r: number, g: number, b: number): RgbColor {
    return new RgbColor(colorFromBytes(r, g, b));
  }
}

export class RgbColors {
  /** How many slots the board cycles through. */
  count = 1;
  colorChangeTime = new Time({ s: 1 });
  colors: RgbColor[] = [];

  constructor() {
    this.initColors();
  }

  initColors(): void {
    this.colors = Array.from({ length: RGB_SLOT_COUNT }, () => new RgbColor(BLACK));
  }
}

export class RgbSensor extends Sensor {
  onColor: Color = WHITE;
  offColor: Color = BLACK;

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['st', this.st],
      ['timeout', this.timeout],
      ['onColor', rgbObject(this.onColor)],
      ['offColor', rgbObject(this.offColor)],
    );
  }

  /** Every key is required; the colours read are opaque. */
  static fromJson(map: JsonMap): RgbSensor {
    const s = new RgbSensor();
    s.id = requireInt(map, 'id');
    s.st = requireInt(map, 'st');
    s.timeout = requireInt(map, 'timeout');
    s.onColor = colorFromMap(map.onColor, '"onColor"');
    s.offColor = colorFromMap(map.offColor, '"offColor"');
    return s;
  }
}

export interface RgbOutputChange {
  /** -1 (the default) keeps the light's reported state. */
  st?: number;
  color?: Color;
  multiColor?: boolean;
  /** Any value inverts the multi-colour flag. */
  changeMode?: boolean;
  colorChangeTime?: Time;
  numberOfColors?: number;
}

export interface RgbSensorChange {
  sensorId?: number;
  status?: boolean;
  timeoutMs?: number;
  onColor?: Color;
  offColor?: Color;
}

export class Rgb extends Item implements OnOffItem {
  color: Color = WHITE;
  /** 1 on, 0 off, as reported. */
  st = 0;
  multiColor = false;
  sensor = new RgbSensor();
  rgbColors = new RgbColors();

  override get showInRegion(): boolean {
    return true;
  }

  sendTelegram(telegram: TelegramCommand): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  override onClick(_context?: unknown): void {
    this.sendOnOffCommand({ st: this.st === 0 ? 1 : 0 });
  }

  /** Opens the dialog; the dialog itself asks the full state. */
  override onLongClick(context?: unknown): void {
    showItemDialog(context, this);
  }

  private outputTelegram(st: number): RGB_UPDATE_OUTPUT {
    return new RGB_UPDATE_OUTPUT(this.id, st, {
      color: this.color,
      multiColor: this.multiColor,
      changeTimeMs: this.rgbColors.colorChangeTime.convertToMilliseconds(),
      colorCount: this.rgbColors.count,
    });
  }

  /** Takes the given colour, mode, change time and count locally, then sends the whole output telegram. */
  sendOnOffCommand(change: RgbOutputChange = {}): void {
    if (change.color !== undefined) this.color = change.color;
    if (change.multiColor !== undefined) this.multiColor = change.multiColor;
    if (change.changeMode !== undefined) this.multiColor = !this.multiColor;
    if (change.colorChangeTime !== undefined) this.rgbColors.colorChangeTime = change.colorChangeTime;
    if (change.numberOfColors !== undefined) this.rgbColors.count = change.numberOfColors;
    const st = change.st === undefined || change.st === -1 ? this.st : change.st;
    this.sendTelegram(this.outputTelegram(st));
  }

  getOnOffCommand(on: boolean): RGB_UPDATE_OUTPUT {
    return this.outputTelegram(on ? 1 : 0);
  }

  sendOnOff(on: boolean): void {
    this.sendTelegram(this.getOnOffCommand(on));
  }

  /** Stores one slot on the board, with this light's own count. */
  sendSlotColor(index: number, color: Color): void {
    this.sendTelegram(new RGB_UPDATE_COLOR(this.id, index, color, this.rgbColors.count));
  }

  sendSetKey(keyId: number): void {
    this.sendTelegram(new SET_KEY(this.id, keyId));
  }

  /** Choosing a sensor (0 included) activates the binding; the time-out is kept unless given. */
  sendSetSensorCommand(change: RgbSensorChange = {}): void {
    const sen = new RgbSensor();
    sen.timeout = change.timeoutMs ?? this.sensor.timeout;
    sen.id = change.sensorId ?? this.sensor.id;
    sen.onColor = change.onColor ?? this.sensor.onColor;
    sen.offColor = change.offColor ?? this.sensor.offColor;
    sen.st = change.status === undefined ? this.sensor.st : change.status ? 1 : 0;
    if (change.sensorId !== undefined) sen.st = 1;
    this.sendTelegram(new SET_SENSOR(this.id, sen.toJson()));
  }

  /** The log collection does not see these packets. */
  override onUpdateItem(packet: JsonMap): void {
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    // In a board reply "r" is the result code, so red is taken only from the light's own packets.
    const r = intIn(packet, 'r');
    if (r !== undefined && packet.id === this.id) this.color = { ...this.color, r: channelOf(r) };
    const g = intIn(packet, 'g');
    if (g !== undefined) this.color = { ...this.color, g: channelOf(g) };
    const b = intIn(packet, 'b');
    if (b !== undefined) this.color = { ...this.color, b: channelOf(b) };
    intIn(packet, 'keySt');
    const keyId = intIn(packet, 'keyId');
    if (keyId !== undefined) this.keyId = keyId;
    const byKey = boolIn(packet, 'byKey');
    if (byKey !== undefined) this.byKey = byKey;
    const swt = intIn(packet, 'swt');
    if (swt !== undefined) this.rgbColors.colorChangeTime = Time.fromMilliseconds(swt);
    const cn = intIn(packet, 'cn');
    if (cn !== undefined) this.rgbColors.count = cn;
    const colors = listIn(packet, 'colors');
    if (colors !== undefined) {
      this.rgbColors.initColors();
      colors.forEach((entry, i) => {
        if (i >= RGB_SLOT_COUNT) throw new RangeError(`"colors" has more than ${RGB_SLOT_COUNT} entries`);
        this.rgbColors.colors[i] = new RgbColor(colorFromMap(entry, `"colors"[${i}]`));
      });
    }
    const mode = intIn(packet, 'mode');
    if (mode === 2) this.multiColor = true;
    else if (mode === 1) this.multiColor = false;
    const sen = mapIn(packet, 'sen');
    if (sen !== undefined) {
      const sensor = RgbSensor.fromJson(sen);
      if (sensor.id === 0) sensor.st = 0;
      this.sensor = sensor;
    }
    this.updateViews();
  }
}
