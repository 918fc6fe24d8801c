// An evaporative cooler: the cooler, its pump and its fan speed, and a timed automatic start.
import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { WAC_UPDATE_OUTPUT, WAC_UPDATE_OUTPUT_WITH_TIMER } from '../../protocol/telegrams/outputs';
import { showItemDialog } from '../item-shared/dialog-context';
import { readFields } from '../item-shared/fields';

/** The board holds status 4 this long before moving on. */
export const AUTO_ON_MS = 60000;

/**
 * Holds the last known state of one cooler. Actions change the fields first and then send them,
 * and packets from the board overwrite them, so a view reads the same fields whichever side
 * changed last.
 */
export class Wac extends Item {
  /** 1 on, 0 off. */
  st = 0;
  /**
   * Values other than 0 and 1 can occur; togglePump treats whatever is not 1 as off.
   */
  pump = 0;
  /** 1 high, 0 low. */
  speed = 0;

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(context?: unknown): void {
    // The request isn't awaited: the dialog opens with the values held now, and the reply reaches
    // it through onUpdateItem.
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  /** Writes the given values into the fields at once, then sends all three. */
  sendOnOffCommand(given: { st?: number; speed?: number; pump?: number } = {}): void {
    // Compared with undefined because 0 is a real value here; a plain truth test would drop every
    // switch to off.
    if (given.st !== undefined) this.st = given.st;
    if (given.speed !== undefined) this.speed = given.speed;
    if (given.pump !== undefined) this.pump = given.pump;
    // The telegram carries the full state, so changing one value also repeats the other two as
    // held here. With st 1, speed 0 and pump 2, togglePump sends 1, 0 and 1.
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new WAC_UPDATE_OUTPUT(this.id, this.st, this.speed, this.pump)));
  }

  /** Status 4 for a minute, then 6 (high speed) or 5 (low). */
  updateWithTimerCommand(nextStatus: number = this.speed === 1 ? 6 : 5): void {
    // Writes no field, unlike sendOnOffCommand: st keeps its value until a packet brings another.
    // The default next status is worked out at the call, so at speed 1 it is 6, and a later speed
    // change doesn't alter a telegram already sent.
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new WAC_UPDATE_OUTPUT_WITH_TIMER(this.id, 4, nextStatus, AUTO_ON_MS)));
  }

  togglePower(): void {
    // Two quick taps from 0 send 1 and then 0, since the first tap has already written st.
    this.sendOnOffCommand({ st: this.st === 0 ? 1 : 0 });
  }

  togglePump(): void {
    this.sendOnOffCommand({ pump: this.pump === 1 ? 0 : 1 });
  }

  toggleSpeed(): void {
    this.sendOnOffCommand({ speed: this.speed === 1 ? 0 : 1 });
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    // Must run before the fields are read: a packet holding both reset and st ends with its own
    // st, one holding only reset ends at 0.
    if (Object.hasOwn(packet, 'reset')) this.st = 0;
    const done = readFields(packet, [
      { key: 'st', kind: 'int', set: (v: number) => (this.st = v) },
      { key: 'pump', kind: 'int', set: (v: number) => (this.pump = v) },
      { key: 'speed', kind: 'int', set: (v: number) => (this.speed = v) },
      { key: 'timer', kind: 'int' },
      { key: 'keySt', kind: 'int' },
      { key: 'keyId', kind: 'int', set: (v: number) => (this.keyId = v) },
      { key: 'byKey', kind: 'bool', set: (v: boolean) => (this.byKey = v) },
    ]);
    // A field that can't be read ends the update here: values set before it stay, but log
    // sentences and views are left as they were.
    if (!done) return;
    if (this.log.length > 0) this.buildLogValue();
    this.updateViews();
  }

  /** A sentence per log entry: on/off, with the pump on/off, and the speed fast/slow. */
  buildLogValue(): void {
    const [on, off, fast, slow] = inLanguage(
      ['روشن', 'خاموش', 'تند', 'کند'],
      ['on', 'off', 'fast', 'slow'],
      ['تشغيل', 'إيقاف', 'سريعة', 'بطيئة'],
    );
    // Runs over the whole log after each accepted packet; it reads only st, p and sp and
    // overwrites value, so repeating it is harmless.
    for (const entry of this.log) {
      const st = entry.st === 1 ? on : off;
      const pump = entry.p === 1 ? on : off;
      const speed = entry.sp === 1 ? fast : slow;
      entry.value = inLanguage(
        `${st} با پمپ ${pump} و سرعت ${speed}`,
        `${st}, pump ${pump}, speed ${speed}`,
        `${st} مع المضخة ${pump} والسرعة ${speed}`,
      );
    }
  }

  /**
   * A shallow copy: changing a top-level key of the result leaves the item's options alone, but
   * nested objects are shared.
   */
  override generateOptions(): JsonMap | undefined {
    return this.options ? { ...this.options } : undefined;
  }

  /**
   * The keys are those of log entries, where pump is p and speed is sp, not the names of the
   * item's fields.
   */
  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('وضعیت', 'Status', 'الحالة'), 'st', 2, {
        '0': { label: inLanguage('خاموش', 'Off', 'إيقاف'), color: '#f44336' },
        '1': { label: inLanguage('روشن', 'On', 'تشغيل'), color: '#4caf50' },
      }),
      new LogTag(inLanguage('پمپ', 'Pump', 'المضخة'), 'p', 2, {
        '0': { label: inLanguage('خاموش', 'Off', 'إيقاف'), color: '#f44336' },
        '1': { label: inLanguage('روشن', 'On', 'تشغيل'), color: '#2196f3' },
      }),
      new LogTag(inLanguage('سرعت', 'Speed', 'السرعة'), 'sp', 2, {
        '0': { label: inLanguage('کم', 'Low', 'منخفضة'), color: '#4caf50' },
        '1': { label: inLanguage('زیاد', 'High', 'عالية'), color: '#ff9800' },
      }),
    ];
  }
}
