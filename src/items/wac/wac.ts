// An evaporative cooler: the cooler, its pump and its fan speed, and a timed automatic start.
import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { WAC_UPDATE_OUTPUT, WAC_UPDATE_OUTPUT_WITH_TIMER } from '../../protocol/telegrams/outputs';
import { showItemDialog } from '../item-shared/dialog-context';
import { readFields } from '../item-shared/fields';

/** The board holds status 4 this long before moving on. */
export const AUTO_ON_MS = 60000;

export class Wac extends Item {
  /** 1 on, 0 off. */
  st = 0;
  pump = 0;
  /** 1 high, 0 low. */
  speed = 0;

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  /** Writes the given values into the fields at once, then sends all three. */
  sendOnOffCommand(given: { st?: number; speed?: number; pump?: number } = {}): void {
    if (given.st !== undefined) this.st = given.st;
    if (given.speed !== undefined) this.speed = given.speed;
    if (given.pump !== undefined) this.pump = given.pump;
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new WAC_UPDATE_OUTPUT(this.id, this.st, this.speed, this.pump)));
  }

  /** Status 4 for a minute, then 6 (high speed) or 5 (low). */
  updateWithTimerCommand(nextStatus: number = this.speed === 1 ? 6 : 5): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new WAC_UPDATE_OUTPUT_WITH_TIMER(this.id, 4, nextStatus, AUTO_ON_MS)));
  }

  togglePower(): void {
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
    if (!done) return;
    if (this.log.length > 0) this.buildLogValue();
    this.updateViews();
  }

  /** A Persian sentence per log entry: on/off, with the pump on/off, and the speed fast/slow. */
  buildLogValue(): void {
    for (const entry of this.log) {
      entry.value = `${entry.st === 1 ? 'روشن' : 'خاموش'} با پمپ ${entry.p === 1 ? 'روشن' : 'خاموش'} و سرعت ${entry.sp === 1 ? 'تند' : 'کند'}`;
    }
  }

  override generateOptions(): JsonMap | undefined {
    return this.options ? { ...this.options } : undefined;
  }

  override logTags(): LogTag[] {
    return [
      new LogTag('وضعیت', 'st', 2, {
        '0': { label: 'خاموش', color: '#f44336' },
        '1': { label: 'روشن', color: '#4caf50' },
      }),
      new LogTag('پمپ', 'p', 2, {
        '0': { label: 'خاموش', color: '#f44336' },
        '1': { label: 'روشن', color: '#2196f3' },
      }),
      new LogTag('سرعت', 'sp', 2, { '0': { label: 'کم', color: '#4caf50' }, '1': { label: 'زیاد', color: '#ff9800' } }),
    ];
  }
}
