// A temperature and humidity sensor. It learns from its readings which quantities it reports, and
// administrators send it calibration offsets.
import { type JsonMap, ordered, real } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { showItemDialog } from '../item-shared/dialog-context';
import { readFields } from '../item-shared/fields';

const log = logger('Thermostat');

/** Ten times the value rounded half away from zero, over ten. */
export function roundToTenth(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 10)) / 10;
}

export class Thermostat extends Item {
  /** °C. */
  temp = 0;
  tempCal = 0;
  /** %; 0 when not reported. */
  hum = 0;
  humCal = 0;
  valid = false;

  constructor(item?: Item) {
    super(item);
    if (this.options === undefined || Object.keys(this.options).length === 0)
      this.options = { type: 'AM2301', has_temp: 1 };
  }

  override get showInRegion(): boolean {
    return true;
  }

  get hasTemp(): boolean {
    return this.options?.has_temp === 1;
  }

  get hasHumidity(): boolean {
    return this.options?.has_humidity === 1;
  }

  get hasAtLeastOne(): boolean {
    return this.hasTemp || this.hasHumidity;
  }

  override onClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  override onLongClick(_context?: unknown): void {
    this.fullStateRequest();
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    if (Object.hasOwn(packet, 'com')) log.debug(`item ${this.id}: packet com ${String(packet.com)}`);
    const options = (this.options ??= {});
    const done = readFields(packet, [
      {
        key: 'temp',
        kind: 'real',
        set: (v: number) => {
          this.temp = roundToTenth(v);
          options.has_temp = 1;
        },
      },
      {
        key: 'hum',
        kind: 'real',
        set: (v: number) => {
          const h = roundToTenth(v);
          this.hum = h > 0 && h < 100 ? h : 0;
          if (h > 0 && h < 100) options.has_humidity = 1;
        },
      },
      { key: 'valid', kind: 'bool', set: (v: boolean) => (this.valid = v) },
      // The app itself sends the offsets as reals (-2.0), and the board echoes them so.
      { key: 'tempCal', kind: 'real', set: (v: number) => (this.tempCal = v) },
      { key: 'humCal', kind: 'real', set: (v: number) => (this.humCal = v) },
    ]);
    if (done) this.updateViews();
  }

  /** One offset at a time: com 1 with `tempCal`, else com 3 with `humCal`; the other key carries null. */
  sendCalibration({ tempCal, humCal }: { tempCal?: number; humCal?: number }): void {
    const packet = ordered(
      ['id', this.id],
      ['com', tempCal !== undefined ? 1 : 3],
      ['tempCal', tempCal !== undefined ? real(tempCal) : null],
      ['humCal', humCal !== undefined ? real(humCal) : null],
    );
    this.sendCommand(new COMM_BR_SEND_TELEGRAM([packet]));
  }

  override generateOptions(): JsonMap {
    const o = this.options;
    if (!o) return { type: 'AM2301' };
    return { temp: o.has_temp ?? null, hum: o.has_humidity ?? null, type: o.type ?? null };
  }

  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('دما', 'Temperature', 'الحرارة'), 'temp', 200),
      new LogTag(inLanguage('رطوبت', 'Humidity', 'الرطوبة'), 'hum', 100),
    ];
  }
}
