// A tank level meter: level sensors on consecutive board inputs at known heights, and the level the
// board reports in percent.
import { isMap, type JsonMap, real } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { showItemDialog } from '../item-shared/dialog-context';
import { readFields } from '../item-shared/fields';

const log = logger('LevelMeter');

export interface LevelMeterSensor {
  /** `first_input` + position. */
  id: number;
  /** Height in the tank, percent. */
  percentage: number;
}

export class LevelMeter extends Item {
  /** Percent; undefined until the first report. */
  level: number | undefined = undefined;
  valid = true;
  sensors: LevelMeterSensor[] = [];

  constructor(item?: Item) {
    super(item);
    this.buildSensorsFromOptions();
  }

  override get showInRegion(): boolean {
    return true;
  }

  /** Stops at the first bad entry; the sensors before it stay. */
  buildSensorsFromOptions(): void {
    this.sensors = [];
    const o = this.options;
    if (!o || Object.keys(o).length === 0) return;
    const first = o.first_input ?? 1;
    if (typeof first !== 'number' || !Number.isInteger(first)) return;
    if (!Array.isArray(o.sensors)) return;
    for (const [i, entry] of o.sensors.entries()) {
      if (!isMap(entry) || typeof entry.percent !== 'number') {
        log.debug(`item ${this.id}: sensor ${i} is not readable`);
        return;
      }
      this.sensors.push({ id: first + i, percentage: entry.percent });
    }
  }

  override onClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    readFields(packet, [
      { key: 'level', kind: 'int', onBad: 'skip', set: (v: number) => (this.level = v) },
      { key: 'valid', kind: 'bool', onBad: 'skip', set: (v: boolean) => (this.valid = v) },
    ]);
    this.updateViews();
  }

  override generateOptions(): JsonMap {
    return { first_input: this.options?.first_input ?? 1, sensors: this.sensors.map((s) => real(s.percentage)) };
  }

  override logTags(): LogTag[] {
    return [new LogTag(inLanguage('سطح', 'Level', 'المستوى'), 'level', 100)];
  }
}
