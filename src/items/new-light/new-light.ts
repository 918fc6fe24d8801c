// A tunable-white light: brightness in percent and colour temperature (0..200) set together, a
// presence-sensor binding with a level and a temperature for presence and for absence, and the bound key.
import type { JsonMap, Ordered } from '../../core/json';
import { ordered } from '../../core/json';
import { Item, type OnOffItem } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { NEWLIGHT_UPDATE_OUTPUT } from '../../protocol/telegrams/lighting';
import { SET_KEY, SET_SENSOR } from '../../protocol/telegrams/outputs';
import type { TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { showItemDialog } from '../item-shared/dialog-context';
import { intIn, mapIn, requireInt } from '../item-shared/packet';
import { DEFAULT_SENSOR_TIMEOUT_MS, Sensor } from '../item-shared/sensor';

/** Highest colour temperature on the scale. */
export const MAX_TEMP = 200;

/**
 * The binding's status, sensor id and time-out come from Sensor; the levels added here are one
 * pair for presence (on) and one for absence (off).
 */
export class NewLightSensor extends Sensor {
  onBr = 100;
  offBr = 0;
  onTemp = 100;
  offTemp = 100;

  /**
   * Uses the same key names that onUpdateItem reads back from a report, so a renamed key has to
   * change in both places.
   */
  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['st', this.st],
      ['timeout', this.timeout],
      ['on_br', this.onBr],
      ['off_br', this.offBr],
      ['on_temp', this.onTemp],
      ['off_temp', this.offTemp],
    );
  }
}

/**
 * A field left out keeps the light's present value; 0 and false are real values and are sent.
 */
export interface NewLightSensorChange {
  offBrightness?: number;
  offTemperature?: number;
  onBrightness?: number;
  onTemperature?: number;
  sensorId?: number;
  status?: boolean;
  timeoutMs?: number;
}

export type NewLightPicture = 'NewlightOff' | 'NewLightMax' | 'NewLightHalf' | 'NewLightMin';

/**
 * The state is tested first, so a light that is off at 80 percent still gets the off picture. Both
 * limits are exclusive: 60 gives NewLightHalf, 30 gives NewLightMin, and so does a light that is
 * on at 0.
 */
export function newLightPicture(st: number, br: number): NewLightPicture {
  if (st === 0) return 'NewlightOff';
  if (br > 60) return 'NewLightMax';
  if (br > 30) return 'NewLightHalf';
  return 'NewLightMin';
}

export class NewLight extends Item implements OnOffItem {
  st = 0;
  br = 50;
  temp = 50;
  sensor = new NewLightSensor();

  override get showInRegion(): boolean {
    return true;
  }

  get picture(): NewLightPicture {
    return newLightPicture(this.st, this.br);
  }

  sendTelegram(telegram: TelegramCommand): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  override onClick(_context?: unknown): void {
    this.sendOnOffCommand();
  }

  /**
   * Asks for the full state before opening the dialog; the reply reaches the fields through
   * onUpdateItem.
   */
  override onLongClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  /** With both values: on at them. Without: a toggle keeping the current values. */
  sendOnOffCommand(values?: { br: number; temp: number }): void {
    // The values are sent but not stored: st, br and temp change when onUpdateItem gets a report.
    // Two toggles sent before a report therefore both ask for the same state.
    if (values) this.sendTelegram(new NEWLIGHT_UPDATE_OUTPUT(this.id, 1, values.br, values.temp));
    else this.sendTelegram(new NEWLIGHT_UPDATE_OUTPUT(this.id, this.st === 0 ? 1 : 0, this.br, this.temp));
  }

  /** A light at brightness 0 is switched on at 0. */
  getOnOffCommand(on: boolean): NEWLIGHT_UPDATE_OUTPUT {
    // Builds the telegram without sending it, so a caller can also use it elsewhere; sendOnOff is
    // the sending form.
    return new NEWLIGHT_UPDATE_OUTPUT(this.id, on ? 1 : 0, this.br, this.temp);
  }

  sendOnOff(on: boolean): void {
    this.sendTelegram(this.getOnOffCommand(on));
  }

  sendSetKey(keyId: number): void {
    this.sendTelegram(new SET_KEY(this.id, keyId));
  }

  /** Choosing a sensor (0 included) activates the binding and resets its time-out to 10 s. */
  sendSetSensorCommand(change: NewLightSensorChange = {}): void {
    // Filled as a separate object, so the light's own sensor stays as last reported until a new
    // packet confirms the change.
    const sen = new NewLightSensor();
    const now = this.sensor;
    sen.timeout = change.timeoutMs ?? now.timeout;
    sen.id = change.sensorId ?? now.id;
    // Undefined must be told apart from false: undefined keeps the current status, false sends 0.
    sen.st = change.status === undefined ? now.st : change.status ? 1 : 0;
    sen.onBr = change.onBrightness ?? now.onBr;
    sen.offBr = change.offBrightness ?? now.offBr;
    sen.onTemp = change.onTemperature ?? now.onTemp;
    sen.offTemp = change.offTemperature ?? now.offTemp;
    // Runs after the merge and so overrides it: { sensorId: 7, status: false, timeoutMs: 30000 }
    // still goes out with st 1 and the default time-out. To change the status or time-out alone,
    // leave sensorId out.
    if (change.sensorId !== undefined) {
      sen.st = 1;
      sen.timeout = DEFAULT_SENSOR_TIMEOUT_MS;
    }
    this.sendTelegram(new SET_SENSOR(this.id, sen.toJson()));
  }

  /** The log collection does not see these packets; "br" is kept as reported. */
  override onUpdateItem(packet: JsonMap): void {
    // Packets may be partial, so a key that yields no integer leaves its field as it was.
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    const br = intIn(packet, 'br');
    if (br !== undefined) this.br = br;
    const keyId = intIn(packet, 'keyId');
    if (keyId !== undefined) this.keyId = keyId;
    const temp = intIn(packet, 'temp');
    if (temp !== undefined) this.temp = temp;
    const sen = mapIn(packet, 'sen');
    if (sen !== undefined) {
      const s = this.sensor;
      s.st = requireInt(sen, 'st');
      s.id = requireInt(sen, 'id');
      s.timeout = requireInt(sen, 'timeout');
      s.onBr = requireInt(sen, 'on_br');
      s.offBr = requireInt(sen, 'off_br');
      s.onTemp = requireInt(sen, 'on_temp');
      s.offTemp = requireInt(sen, 'off_temp');
      // Id 0 means no sensor is bound, so the status is cleared whatever was reported. This needs
      // both st and id to be read first.
      if (s.id === 0) s.st = 0;
    }
    this.updateViews();
  }
}
