// A temperature or humidity controller: a board output the board switches to hold the measured value at
// a set point ("reducer", "increaser") or within a band ("both").
import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { THC_UPDATE_OUTPUT, type ThcValues } from '../../protocol/telegrams/climate';
import { showItemDialog } from '../item-shared/dialog-context';
import { MaterialColor, readFields } from '../item-shared/fields';

export class THControl extends Item {
  /** 1 on, 0 off. */
  st = 0;
  /** The option "is_humidity" is 1: the value is a humidity in %, else a temperature in °C. */
  readonly isHumidity: boolean;
  /** The option "type" is "both". */
  readonly isBoth: boolean;
  statusColor: number = MaterialColor.grey;
  /** Automatic control: 1 on. */
  isEnable = 0;
  minValue = 23.0;
  maxValue = 27.0;
  /** The measured value. */
  env = 25.0;
  tolerance = 0.5;

  constructor(item?: Item) {
    super(item);
    this.isHumidity = this.options?.is_humidity === 1;
    this.isBoth = this.options?.type === 'both';
  }

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    if (Object.hasOwn(packet, 'reset')) this.st = 0;
    const done = readFields(packet, [
      { key: 'st', kind: 'int', set: (v: number) => (this.st = v) },
      { key: 'isEnable', kind: 'int', set: (v: number) => (this.isEnable = v) },
      { key: 'tolerance', kind: 'real', set: (v: number) => (this.tolerance = v) },
      { key: 'minValue', kind: 'real', set: (v: number) => (this.minValue = v) },
      { key: 'maxValue', kind: 'real', set: (v: number) => (this.maxValue = v) },
      { key: 'env', kind: 'real', set: (v: number) => (this.env = v) },
    ]);
    if (!done) return;
    this.setStatusColor();
    this.updateViews();
  }

  /** Green: where it should be; yellow: not yet, the output works on it; red: not there, output off. */
  setStatusColor(): void {
    const { grey, green, yellow, red } = MaterialColor;
    const working = this.st === 1 ? yellow : red;
    if (this.isEnable !== 1) this.statusColor = grey;
    else if (this.isBoth) this.statusColor = this.env >= this.minValue && this.env <= this.maxValue ? green : working;
    else {
      const type = this.options?.type;
      const there =
        (type === 'reducer' && this.env <= this.maxValue) || (type === 'increaser' && this.env >= this.maxValue);
      this.statusColor = there ? green : working;
    }
  }

  /** Sends the whole controllable state with the given values changed; fields wait for the report. */
  sendUpdateCommand(given: Partial<ThcValues> = {}): void {
    const values: ThcValues = {
      st: given.st ?? this.st,
      isEnable: given.isEnable ?? this.isEnable,
      minValue: given.minValue ?? this.minValue,
      maxValue: given.maxValue ?? this.maxValue,
      tolerance: given.tolerance ?? this.tolerance,
    };
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new THC_UPDATE_OUTPUT(this.id, values)));
  }

  override generateOptions(): JsonMap | undefined {
    return this.options ? { ...this.options } : undefined;
  }

  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('وضعیت', 'Status', 'الحالة'), 'st', 2),
      new LogTag(inLanguage('دمای محیط', 'Room temperature', 'حرارة المكان'), 'env', 100),
      new LogTag(inLanguage('کنترل اتوماتیک', 'Automatic control', 'التحكم التلقائي'), 'a', 2),
    ];
  }
}
