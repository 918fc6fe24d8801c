// The on/off switch of a light output, with its presence-sensor binding, key binding and the board's
// weekly schedules, all as the board last reported them.

import { isMap, type JsonMap, type Ordered, ordered } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Item, type OnOffItem } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { Schedule } from '../../model/schedule';
import type { Command } from '../../protocol/command';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import {
  ITEM_DELETE_SCHEDULE,
  ITEM_SAVE_SCHEDULE,
  ITEM_SCHEDULE,
  ITEM_SCHEDULE_GET_ALL,
  SET_KEY,
  SET_SENSOR,
  SWC_UPDATE_OUTPUT,
} from '../../protocol/telegrams/outputs';
import type { TelegramCommand } from '../../protocol/telegrams/telegram-command';
import { showItemDialog } from '../item-shared/dialog-context';
import { boolIn, has, intIn, listIn, mapIn, requireInt } from '../item-shared/packet';
import { Sensor } from '../item-shared/sensor';

/** Whether every key of the packet is "id" or "st" (a packet without "com" is no log). */
function holdsOnlyIdAndSt(packet: JsonMap): boolean {
  for (const key in packet) if (key !== 'id' && key !== 'st') return false;
  return true;
}

/** A switch's (and a door's) presence-sensor binding. */
export class SwlSensor extends Sensor {
  toJson(): Ordered {
    return ordered(['id', this.id], ['st', this.st], ['timeout', this.timeout]);
  }

  copy(): SwlSensor {
    const s = new SwlSensor();
    s.id = this.id;
    s.st = this.st;
    s.timeout = this.timeout;
    return s;
  }
}

export interface SwlSensorChange {
  sensorId?: number;
  status?: boolean;
  timeoutMs?: number;
}

/** The keys a switch reads from a state packet. */
const SWL_KEYS = ['reset', 'st', 'keySt', 'keyId', 'byKey', 'sen', 'hasSchedule', 'schedule'];

export class Swl extends Item implements OnOffItem {
  /** 0 off, any other value on. */
  st = 0;
  sensor = new SwlSensor();
  /** The board's schedules of this output in reported order; each holds only its name. */
  schedules: Schedule[] = [];
  /** The schedule whose full content the board reported last. */
  schedule: Schedule | undefined = undefined;

  override get showInRegion(): boolean {
    return true;
  }

  /** Sends one telegram alone in a bus-telegram command through the item's board. */
  sendTelegram(telegram: TelegramCommand): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  override onClick(_context?: unknown): void {
    this.sendOnOffCommand();
  }

  /** Asks the full state and the schedule names, then opens the dialog before any reply. */
  override onLongClick(context?: unknown): void {
    this.fullStateRequest();
    this.getAllSchedules();
    showItemDialog(context, this);
  }

  /** Inverts the output: 1 → 0, any other state → 1. The state changes when the board reports. */
  sendOnOffCommand(): void {
    this.sendTelegram(new SWC_UPDATE_OUTPUT(this.id, this.st === 1 ? 0 : 1));
  }

  getOnOffCommand(on: boolean): SWC_UPDATE_OUTPUT {
    return new SWC_UPDATE_OUTPUT(this.id, on ? 1 : 0);
  }

  sendOnOff(on: boolean): void {
    this.sendTelegram(this.getOnOffCommand(on));
  }

  getAllSchedules(): void {
    this.sendTelegram(new ITEM_SCHEDULE_GET_ALL(this.id));
  }

  requestSchedule(name: string): void {
    this.sendTelegram(new ITEM_SCHEDULE(this.id, name));
  }

  saveSchedule(schedule: Schedule): void {
    this.sendTelegram(new ITEM_SAVE_SCHEDULE(this.id, schedule));
  }

  deleteSchedule(name: string): void {
    this.sendTelegram(new ITEM_DELETE_SCHEDULE(this.id, name));
  }

  sendSetKey(keyId: number): void {
    this.sendTelegram(new SET_KEY(this.id, keyId));
  }

  /** Choosing a sensor (0 included) also activates the binding; the time-out is kept unless given. */
  sendSetSensorCommand({ sensorId, status, timeoutMs }: SwlSensorChange = {}): void {
    const sen = this.sensor.copy();
    if (sensorId !== undefined) sen.id = sensorId;
    if (timeoutMs !== undefined) sen.timeout = timeoutMs;
    if (status !== undefined) sen.st = status ? 1 : 0;
    if (sensorId !== undefined) sen.st = 1;
    this.sendTelegram(new SET_SENSOR(this.id, sen.toJson()));
  }

  /** A new active schedule whose generated name differs from every schedule the switch holds. */
  newSchedule(now?: Date): Schedule {
    const taken = this.schedules.map((s) => s.name);
    if (this.schedule) taken.push(this.schedule.name);
    return new Schedule({ taken, now });
  }

  override onUpdateItem(packet: JsonMap, command?: Command): void {
    // The board's own report of a switch, its "id" and "st" alone: the one key read, without the look-ups of
    // every other (a report of fifty switches comes through here fifty times, often before the engine has
    // optimised it).
    if (command === undefined && holdsOnlyIdAndSt(packet)) {
      const st = intIn(packet, 'st');
      if (st !== undefined) this.st = st;
      this.updateViews();
      return;
    }
    // A whole reply without these keys (or a log) changes nothing here and needs no redraw.
    if (command !== undefined && !this.holdsAnyOf(packet, SWL_KEYS)) return;
    this.onUpdateLog(packet);
    if (has(packet, 'reset')) this.st = 0;
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    intIn(packet, 'keySt');
    const keyId = intIn(packet, 'keyId');
    if (keyId !== undefined) this.keyId = keyId;
    const byKey = boolIn(packet, 'byKey');
    if (byKey !== undefined) this.byKey = byKey;
    const sen = mapIn(packet, 'sen');
    if (sen !== undefined) {
      const id = requireInt(sen, 'id');
      this.sensor.id = id;
      const senSt = requireInt(sen, 'st');
      this.sensor.st = id !== 0 ? senSt : 0;
      this.sensor.timeout = requireInt(sen, 'timeout');
    }
    const hasSchedule = boolIn(packet, 'hasSchedule');
    if (hasSchedule !== undefined) this.hasSchedule = hasSchedule;
    if (has(packet, 'schedule')) this.takeSchedule(packet.schedule);
    this.updateViews();
  }

  private takeSchedule(value: unknown): void {
    this.schedules = [];
    const holder = isMap(value) ? value : {};
    let list: unknown[] | undefined;
    try {
      list = listIn(holder, 'list');
    } catch {
      // A "list" that is not a list leaves the names empty.
      list = undefined;
    }
    for (const name of list ?? []) {
      if (name === null) this.schedules.push(new Schedule({ taken: this.schedules.map((s) => s.name) }));
      else if (typeof name === 'string') this.schedules.push(new Schedule({ name }));
      else break;
    }
    try {
      this.schedule = isMap(value) ? Schedule.fromJson(value) : undefined;
    } catch {
      // A names-only object carries no schedule content.
      this.schedule = undefined;
    }
  }

  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('وضعیت', 'Status', 'الحالة'), 'st', 2, {
        '0': { label: inLanguage('خاموش', 'Off', 'إيقاف'), color: 'red' },
        '1': { label: inLanguage('روشن', 'On', 'تشغيل'), color: 'green' },
      }),
    ];
  }
}
