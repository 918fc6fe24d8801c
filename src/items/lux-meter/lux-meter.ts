// A light meter: a plain sensor reporting a brightness percentage, or the BH1750 chip reporting lux.
import { type JsonMap, ordered } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { showItemDialog } from '../item-shared/dialog-context';
import { readFields } from '../item-shared/fields';

/**
 * Both the option value that marks the chip and the type sent back to the board.
 */
export const BH1750 = 'BH1750';

/**
 * The type is fixed at construction and decides where a report's "lux" goes: into lux for the
 * chip, into percent for anything else.
 */
export class LuxMeter extends Item {
  /** Plain sensor, percent. */
  percent = 0;
  /** Calibration offset, −20..20. */
  offset = 0;
  /** BH1750 sensor, lux. */
  lux = 0.0;
  /** The option "type"; "BH1750" marks the chip. */
  readonly meterType: string;

  constructor(item?: Item) {
    super(item);
    const type = this.options?.type;
    // A missing or null type means a plain sensor, but a number such as 5 throws, so no item is
    // made from that record.
    if (type !== undefined && type !== null && typeof type !== 'string')
      throw new TypeError(`LuxMeter ${this.id}: option "type" is not a text`);
    this.meterType = typeof type === 'string' ? type : '';
  }

  override get showInRegion(): boolean {
    return true;
  }

  get isBh1750(): boolean {
    return this.meterType === BH1750;
  }

  /**
   * A click only asks the board for its state; the dialog is on the long click.
   */
  override onClick(_context?: unknown): void {
    this.fullStateRequest();
  }

  /** Opens the calibration picker (the registered dialog). */
  override onLongClick(context?: unknown): void {
    showItemDialog(context, this);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    // A value of the wrong kind is skipped and the old one stays: 55.5 leaves a plain sensor's
    // percent alone, while the chip accepts 12.5. The log and the redraw happen either way.
    readFields(packet, [
      this.isBh1750
        ? { key: 'lux', kind: 'real', onBad: 'skip', set: (v: number) => (this.lux = v) }
        : { key: 'lux', kind: 'int', onBad: 'skip', set: (v: number) => (this.percent = v) },
      { key: 'offset', kind: 'int', onBad: 'skip', set: (v: number) => (this.offset = v) },
    ]);
    this.updateViews();
  }

  /** The needle's turn, clockwise degrees. */
  get needleDeg(): number {
    // 100% is three quarters of a turn, so 55 gives 148.5. The chip never sets percent from a
    // report.
    return (this.percent * 270) / 100;
  }

  /**
   * Leaves this.offset as it is until the board reports the new one. A fraction is cut toward
   * zero, so −7.9 goes out as −7.
   */
  sendCalibration(offset: number): void {
    this.sendCommand(new COMM_BR_SEND_TELEGRAM([ordered(['id', this.id], ['com', 1], ['offset', Math.trunc(offset)])]));
  }

  override generateOptions(): JsonMap {
    if (this.isBh1750) return { type: BH1750 };
    // A copy, so a caller that adds or replaces a key does not change the item's own options.
    return this.options ? { ...this.options } : {};
  }

  override logTags(): LogTag[] {
    return [new LogTag(inLanguage('روشنایی', 'Light', 'الإضاءة'), 'lux', this.isBh1750 ? 66000 : 100)];
  }
}
