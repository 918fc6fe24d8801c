// A fan on a board output: on/off like a switch, with a presence-sensor binding and a bus-key binding.

import type { JsonMap, Ordered } from '../../core/json';
import { ordered } from '../../core/json';
import { Item, type OnOffItem } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { SET_KEY, SET_SENSOR, SWC_UPDATE_OUTPUT } from '../../protocol/telegrams/outputs';
import type { TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { showItemDialog } from '../item-shared/dialog-context';
import { boolIn, has, intIn, mapIn, requireInt } from '../item-shared/packet';
import { DEFAULT_SENSOR_TIMEOUT_MS, Sensor } from '../item-shared/sensor';

/**
 * Adds to the shared sensor the form in which a binding is sent.
 */
export class FanSensor extends Sensor {
  /**
   * The keys go out in the order listed here, for example {"id":0,"st":1,"timeout":10000}.
   */
  toJson(): Ordered {
    return ordered(['id', this.id], ['st', this.st], ['timeout', this.timeout]);
  }
}

/**
 * The send methods leave the fields as they are; st, the key and the sensor change when
 * onUpdateItem takes in a report.
 */
export class Fan extends Item implements OnOffItem {
  /** 1 on, 0 off. */
  st = 0;
  /**
   * The object stays the same for the fan's lifetime; reports write into its fields.
   */
  readonly sensor = new FanSensor();

  override get showInRegion(): boolean {
    return true;
  }

  sendTelegram(telegram: TelegramCommand): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  override onClick(): void {
    // Any state other than 1 is switched on, so a reported 2 leads to 1 here.
    this.sendOnOff(this.st !== 1);
  }

  override onLongClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  /**
   * Builds the telegram without sending it; sendOnOff does the sending.
   */
  getOnOffCommand(on: boolean): SWC_UPDATE_OUTPUT {
    return new SWC_UPDATE_OUTPUT(this.id, on ? 1 : 0);
  }

  sendOnOff(on: boolean): void {
    this.sendTelegram(this.getOnOffCommand(on));
  }

  sendSetKey(keyId: number): void {
    this.sendTelegram(new SET_KEY(this.id, keyId));
  }

  /** Picking a sensor (0 unbinds) activates the binding with the default time-out. */
  sendSetSensorCommand({
    sensorId,
    status,
    timeoutMs,
  }: {
    sensorId?: number;
    status?: boolean;
    timeoutMs?: number;
  } = {}): void {
    // The values are put together in a separate object, so the fan's own binding stays as reported
    // until the board answers.
    const sen = new FanSensor();
    // The ?? operator keeps a given 0, which is the id that unbinds; || would put the current
    // sensor back.
    sen.id = sensorId ?? this.sensor.id;
    sen.timeout = timeoutMs ?? this.sensor.timeout;
    sen.st = status === undefined ? this.sensor.st : status ? 1 : 0;
    // A given sensorId overrides the other two arguments: { sensorId: 62, status: false } still
    // sends st 1 and the default time-out.
    if (sensorId !== undefined) {
      sen.st = 1;
      sen.timeout = DEFAULT_SENSOR_TIMEOUT_MS;
    }
    this.sendTelegram(new SET_SENSOR(this.id, sen.toJson()));
  }

  /**
   * Keys are applied in the order read. If a value of the wrong type throws, the earlier keys stay
   * applied and the views are not told until the next good report.
   */
  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    // Reset comes before st, so a packet holding both ends with the st it carries.
    if (has(packet, 'reset')) this.st = 0;
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    intIn(packet, 'keySt');
    const keyId = intIn(packet, 'keyId');
    if (keyId !== undefined) this.keyId = keyId;
    const byKey = boolIn(packet, 'byKey');
    if (byKey !== undefined) this.byKey = byKey;
    const hasSchedule = boolIn(packet, 'hasSchedule');
    if (hasSchedule !== undefined) this.hasSchedule = hasSchedule;
    const sen = mapIn(packet, 'sen');
    if (sen !== undefined) {
      // All three values are required and read before the first is stored, so a sen lacking one
      // throws and leaves the old binding whole.
      const id = requireInt(sen, 'id');
      const senSt = requireInt(sen, 'st');
      const timeout = requireInt(sen, 'timeout');
      this.sensor.id = id;
      this.sensor.st = senSt;
      this.sensor.timeout = timeout;
    }
    this.updateViews();
  }
}
