// A dimmable light output: state, brightness in percent, presence-sensor binding with its two levels,
// and the bound key, all as the board last reported them.

import type { JsonMap, Ordered } from '../../core/json';
import { ordered } from '../../core/json';
import { Item, type OnOffItem } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { DC_UPDATE_OUTPUT } from '../../protocol/telegrams/lighting';
import { SET_KEY, SET_SENSOR } from '../../protocol/telegrams/outputs';
import type { TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { showItemDialog } from '../item-shared/dialog-context';
import { boolIn, intIn, mapIn, requireInt } from '../item-shared/packet';
import { DEFAULT_SENSOR_TIMEOUT_MS, Sensor } from '../item-shared/sensor';

/** Brightness the group and region switches use for a dimmer whose brightness is 0. */
const ON_OFF_FALLBACK_BR = 50;

export class DimmerSensor extends Sensor {
  /** Brightness while presence is detected, percent. */
  onBr = 100;
  /** Brightness in absence, percent. */
  offBr = 0;

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['st', this.st],
      ['timeout', this.timeout],
      ['on_br', this.onBr],
      ['off_br', this.offBr],
    );
  }
}

export interface DimmerSensorChange {
  offBrightness?: number;
  onBrightness?: number;
  sensorId?: number;
  status?: boolean;
  timeoutMs?: number;
}

/** Which picture a dimmer's tile shows. */
export type DimmerPicture = 'DimmerOff' | 'DimmerMax' | 'DimmerHalf' | 'DimmerMin';

export function dimmerPicture(st: number, br: number): DimmerPicture {
  if (st === 0) return 'DimmerOff';
  if (br > 60) return 'DimmerMax';
  if (br > 30) return 'DimmerHalf';
  return 'DimmerMin';
}

export class Dimmer extends Item implements OnOffItem {
  /** Percent; reports above 100 are stored as 100. */
  br = 50;
  sensor = new DimmerSensor();
  /** 0 off, any other value on. */
  st = 0;

  override get showInRegion(): boolean {
    return true;
  }

  get picture(): DimmerPicture {
    return dimmerPicture(this.st, this.br);
  }

  sendTelegram(telegram: TelegramCommand): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  override onClick(_context?: unknown): void {
    this.sendOnOffCommand();
  }

  override onLongClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  /** With `br`: on at that level. Without: toggles, keeping the current level (0 included). */
  sendOnOffCommand({ br }: { br?: number } = {}): void {
    if (br !== undefined) this.sendTelegram(new DC_UPDATE_OUTPUT(this.id, 1, br));
    else this.sendTelegram(new DC_UPDATE_OUTPUT(this.id, this.st === 0 ? 1 : 0, this.br));
  }

  getOnOffCommand(on: boolean): DC_UPDATE_OUTPUT {
    return new DC_UPDATE_OUTPUT(this.id, on ? 1 : 0, this.br === 0 ? ON_OFF_FALLBACK_BR : this.br);
  }

  sendOnOff(on: boolean): void {
    this.sendTelegram(this.getOnOffCommand(on));
  }

  sendSetKey(keyId: number): void {
    this.sendTelegram(new SET_KEY(this.id, keyId));
  }

  /** Choosing a sensor (0 included) activates the binding and resets its time-out to 10 s. */
  sendSetSensorCommand(change: DimmerSensorChange = {}): void {
    const sen = new DimmerSensor();
    sen.timeout = change.timeoutMs ?? this.sensor.timeout;
    sen.id = change.sensorId ?? this.sensor.id;
    sen.st = change.status === undefined ? this.sensor.st : change.status ? 1 : 0;
    sen.onBr = change.onBrightness ?? this.sensor.onBr;
    sen.offBr = change.offBrightness ?? this.sensor.offBr;
    if (change.sensorId !== undefined) {
      sen.st = 1;
      sen.timeout = DEFAULT_SENSOR_TIMEOUT_MS;
    }
    this.sendTelegram(new SET_SENSOR(this.id, sen.toJson()));
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    const br = intIn(packet, 'br');
    if (br !== undefined) this.br = Math.min(br, 100);
    // "keySt" is accepted whatever it holds and not kept.
    const keyId = intIn(packet, 'keyId');
    if (keyId !== undefined) this.keyId = keyId;
    const byKey = boolIn(packet, 'byKey');
    if (byKey !== undefined) this.byKey = byKey;
    const sen = mapIn(packet, 'sen');
    if (sen !== undefined) {
      this.sensor.st = requireInt(sen, 'st');
      this.sensor.id = requireInt(sen, 'id');
      this.sensor.timeout = requireInt(sen, 'timeout');
      this.sensor.onBr = requireInt(sen, 'on_br');
      this.sensor.offBr = requireInt(sen, 'off_br');
      if (this.sensor.id === 0) this.sensor.st = 0;
    }
    this.updateViews();
  }
}
