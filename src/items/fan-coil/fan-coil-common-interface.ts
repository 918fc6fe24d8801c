// The common base of the fan-coil family (fan coils, thermostatic controllers, air conditioners and
// multi-speed fans): the whole unit state, its one update telegram, and its report handling.
import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { AIR_CONDITIONER_UPDATE_OUTPUT, type AirConditionerState } from '../../protocol/telegrams/climate';
import { showItemDialog } from '../item-shared/dialog-context';
import { readFields } from '../item-shared/fields';

const log = logger('FanCoil');

/** The set-point band a reported 0 stands for. */
export const BAND_LOW = 16;
export const BAND_HIGH = 32;

export class FanCoilCommonInterface extends Item {
  /** 0 off, 1 on. */
  st = 0;
  /** 0 heating (sun), 1 cooling (snowflake). */
  mode = 0;
  speed = 0;
  /** Ambient temperature, °C. */
  env = 25.0;
  minTemp = 23;
  maxTemp = 27;
  maxSpeed = 10;
  /** 1: the unit picks its fan speed. */
  auto = 0;
  /** Solenoid valve: 0 cooling, 1 heating, 2 both (numbered opposite to `mode`). */
  valveMode = 0;

  override get showInRegion(): boolean {
    return true;
  }

  /** Whether the dialog shows the valve-function row. */
  get hasValve(): boolean {
    return true;
  }

  state(): AirConditionerState {
    const { st, mode, speed, minTemp, maxTemp, auto, valveMode } = this;
    return { st, mode, speed, minTemp, maxTemp, auto, valveMode };
  }

  /** Sends the whole state with the given values changed; com 2 when `st` is given. Fields wait for the report. */
  sendUpdateCommand(given: Partial<AirConditionerState> = {}): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new AIR_CONDITIONER_UPDATE_OUTPUT(this.id, this.state(), given)));
  }

  toggle(): void {
    this.sendUpdateCommand({ st: this.st === 0 ? 1 : 0 });
  }

  override onClick(_context?: unknown): void {
    this.toggle();
  }

  override onLongClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    const done = readFields(packet, [
      { key: 'st', kind: 'int', set: (v: number) => (this.st = v) },
      { key: 'mode', kind: 'int', set: (v: number) => (this.mode = v) },
      { key: 'speed', kind: 'int', set: (v: number) => (this.speed = v) },
      { key: 'maxSpeed', kind: 'int', set: (v: number) => (this.maxSpeed = v) },
      { key: 'auto', kind: 'int', set: (v: number) => (this.auto = v) },
      { key: 'isValid', kind: 'bool' },
      { key: 'valveMode', kind: 'int', onBad: 'skip', set: (v: number) => (this.valveMode = v) },
      { key: 'env', kind: 'real', set: (v: number) => (this.env = v) },
      { key: 'minTemp', kind: 'int', set: (v: number) => (this.minTemp = v === 0 ? BAND_LOW : v) },
      { key: 'maxTemp', kind: 'int', set: (v: number) => (this.maxTemp = v === 0 ? BAND_HIGH : v) },
    ]);
    if (!done) {
      log.debug(`item ${this.id}: state packet ended at a value of the wrong type`);
      return;
    }
    this.updateViews();
  }

  override generateOptions(): JsonMap {
    return this.options ? { ...this.options } : {};
  }

  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('وضعیت', 'Status', 'الحالة'), 'st', 2, {
        '0': { label: inLanguage('خاموش', 'Off', 'إيقاف'), color: '#f44336' },
        '1': { label: inLanguage('روشن', 'On', 'تشغيل'), color: '#4caf50' },
      }),
    ];
  }
}

/** The dialog's set point: the middle of the band, fraction dropped. */
export function setPointOf(unit: { minTemp: number; maxTemp: number }): number {
  return Math.trunc((unit.minTemp + unit.maxTemp) / 2);
}
