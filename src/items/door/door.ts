// A door motor with a separate stop output; its tile shows the door open or closed as last reported.

import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { sendMotorCommand } from '../curtain/curtain';
import { showItemDialog } from '../item-shared/dialog-context';
import { boolIn, has, intIn, mapIn, requireInt } from '../item-shared/packet';
import { SwlSensor } from '../swl/swl';

export class Door extends Item {
  /** 1 closed, 2 open, as last reported. */
  st = 1;
  /**
   * The object stays the same for the door's life; reports overwrite its fields.
   */
  readonly sensor = new SwlSensor();

  override get showInRegion(): boolean {
    return true;
  }

  /**
   * The dialog opens at once with the last known state, and the answer to the request arrives
   * later as a report.
   */
  override onClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  sendOnOffCommand(state: number): void {
    sendMotorCommand(this, state);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    // Applied before `st`, so a state in the same packet wins: `reset` together with `st` 2 ends
    // at 2.
    if (has(packet, 'reset')) this.st = 1;
    const st = intIn(packet, 'st');
    if (st !== undefined) this.st = st;
    // The result is dropped, but the call still checks the type: a mistyped `keySt` ends the
    // report here.
    intIn(packet, 'keySt');
    const keyId = intIn(packet, 'keyId');
    if (keyId !== undefined) this.keyId = keyId;
    const byKey = boolIn(packet, 'byKey');
    if (byKey !== undefined) this.byKey = byKey;
    const hasSchedule = boolIn(packet, 'hasSchedule');
    if (hasSchedule !== undefined) this.hasSchedule = hasSchedule;
    const sen = mapIn(packet, 'sen');
    if (sen !== undefined) {
      // Stored one by one: if `timeout` is missing, the new `id` and `st` are already in place
      // when the error is thrown.
      this.sensor.id = requireInt(sen, 'id');
      this.sensor.st = requireInt(sen, 'st');
      this.sensor.timeout = requireInt(sen, 'timeout');
    }
    // Reached only when every field was readable. After a broken report, values already stored
    // remain unseen until the next good one.
    this.updateViews();
  }

  /** The door closes on its own output; an item without options has none to give. */
  override generateOptions(): JsonMap | undefined {
    // Absent entries become null, so all four keys are present. With `on` 7 and only `open` 5 set,
    // the result is open 5, stop null, close 7, timer null.
    const options = this.options;
    if (!options) throw new Error(`Door.generateOptions: door ${this.id} has no options`);
    return { open: options.open ?? null, stop: options.stop ?? null, close: this.on, timer: options.timer ?? null };
  }

  /**
   * States 0 and 3 both read as stop.
   */
  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('وضعیت کنترل', 'Control state', 'حالة التحكم'), 'st', 3, {
        '0': { label: inLanguage('توقف', 'Stop', 'إيقاف'), color: 'indigo' },
        '3': { label: inLanguage('توقف', 'Stop', 'إيقاف'), color: 'indigo' },
        '1': { label: inLanguage('بستن', 'Close', 'إغلاق'), color: 'red' },
        '2': { label: inLanguage('باز کردن', 'Open', 'فتح'), color: 'green' },
      }),
    ];
  }
}
