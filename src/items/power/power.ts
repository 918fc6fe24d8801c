// A mains and backup voltage monitor: readings, the source in use, and the high and low limits, which
// travel to the board as distances from 220 V.
import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { SET_HIGH_VOLTAGE, SET_LOW_VOLTAGE, VOLTAGE_READ_REQUEST } from '../../protocol/telegrams/climate';
import { readFields } from '../item-shared/fields';

const log = logger('Power');

/** The voltage the limits are measured from. */
export const NOMINAL_VOLT = 220;

export class Power extends Item {
  line = 0;
  main = 0.0;
  backup = 0.0;
  /** 1 main, 2 backup. */
  powerInUse = 1;
  high = 250;
  low = 180;
  /** The open dialog's one slot for every state report. */
  onUpdate: ((power: Power) => void) | undefined = undefined;

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    const done = readFields(packet, [
      { key: 'state', kind: 'int' },
      { key: 'line', kind: 'int', set: (v: number) => (this.line = v) },
      { key: 'main', kind: 'real', set: (v: number) => (this.main = v) },
      { key: 'backup', kind: 'real', set: (v: number) => (this.backup = v) },
      { key: 'battery', kind: 'real' },
      { key: 'powerInUse', kind: 'int', set: (v: number) => (this.powerInUse = v) },
      { key: 'high', kind: 'int', set: (v: number) => (this.high = v) },
      { key: 'low', kind: 'int', set: (v: number) => (this.low = v) },
    ]);
    if (done) {
      try {
        this.onUpdate?.(this);
      } catch (error) {
        log.debug(`item ${this.id}: dialog update failed: ${String(error)}`);
      }
    }
    // Redrawn even after a wrong value: the readings before it are new.
    this.updateViews();
  }

  sendRequestStatusCommand(): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new VOLTAGE_READ_REQUEST(this.id)));
  }

  /** `volt` is the distance of the new limit above 220 V. */
  setHighVoltage(volt: number): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new SET_HIGH_VOLTAGE(this.id, volt)));
  }

  /** `volt` is the distance of the new limit below 220 V. */
  setLowVoltage(volt: number): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new SET_LOW_VOLTAGE(this.id, volt)));
  }

  override generateOptions(): JsonMap {
    return {};
  }

  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('ولتاژ', 'Voltage', 'الجهد'), 'line', 220),
      new LogTag(inLanguage('وضعیت', 'Status', 'الحالة'), 'st', 10, {
        '0': { label: inLanguage('نامشخص', 'Unknown', 'غير معروف'), color: '#9e9e9e' },
        '1': { label: inLanguage('ولتاژ نرمال', 'Normal voltage', 'جهد طبيعي'), color: '#4caf50' },
        '2': { label: inLanguage('ولتاژ غیر نرمال', 'Abnormal voltage', 'جهد غير طبيعي'), color: '#f44336' },
        '3': { label: inLanguage('پاور اصلی متصل', 'Main power connected', 'الطاقة الرئيسية متصلة'), color: '#4caf50' },
        '4': { label: inLanguage('پاور اصلی قطع', 'Main power cut', 'الطاقة الرئيسية مقطوعة'), color: '#f44336' },
        '5': {
          label: inLanguage('پاور بک آپ متصل', 'Backup power connected', 'الطاقة الاحتياطية متصلة'),
          color: '#ffeb3b',
        },
        '6': { label: inLanguage('تغییر ولتاژ', 'Voltage change', 'تغيّر الجهد'), color: '#9e9e9e' },
      }),
    ];
  }
}
