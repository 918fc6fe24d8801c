// A current, voltage or power meter on a board input; the board scales the input by a ratio.
import { type JsonMap, ordered, real } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { showItemDialog } from '../item-shared/dialog-context';
import { MaterialColor, readFields } from '../item-shared/fields';

export interface MultiMeterConfig {
  type: number;
  ac: number;
  range: number;
  max: number;
  maxDisplay: number;
}

const QUANTITIES = [
  { fa: 'جریان', en: 'Current', unitFa: 'آمپر', unitEn: 'amper', letter: 'A', color: MaterialColor.amber },
  { fa: 'ولتاژ', en: 'Voltage', unitFa: 'ولت', unitEn: 'volt', letter: 'V', color: MaterialColor.red },
  { fa: 'توان', en: 'Power', unitFa: 'وات', unitEn: 'watt', letter: 'W', color: MaterialColor.blue },
] as const;

export class MultiMeter extends Item {
  val = 0.0;
  /** 0 current, 1 voltage, 2 power. */
  type = 0;
  /** 0 DC, 1 AC. */
  ac = 0;
  /** Input side of the ratio. */
  range = 1.0;
  /** Output side of the ratio. */
  max = 100.0;
  /** Full scale of the dial. */
  maxDisplay = 100.0;
  /** No state has arrived yet; the settings stay closed until one does. */
  stateUnknown = true;

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(_context?: unknown): void {
    this.fullStateRequest();
  }

  /** The settings open for the building's administrators once the meter has reported. */
  override onLongClick(context?: unknown): void {
    if (this.getBuilding()?.isAdmin === true && !this.stateUnknown) showItemDialog(context, this);
  }

  /** The quantity's name ("" for an unknown type). */
  getType(language: string): string {
    const q = QUANTITIES[this.type];
    return q ? (language === 'fa' ? q.fa : q.en) : '';
  }

  getPrefixName(language: string): string {
    const q = QUANTITIES[this.type];
    return q ? (language === 'fa' ? q.unitFa : q.unitEn) : '';
  }

  /** "A ~", "V --"…; "" for an unknown type. */
  getPrefix(): string {
    const q = QUANTITIES[this.type];
    return q ? `${q.letter} ${this.ac !== 0 ? '~' : '--'}` : '';
  }

  get dialColor(): number {
    return QUANTITIES[this.type]?.color ?? MaterialColor.red;
  }

  calculateValue(): number {
    return this.val;
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    const field = (key: string, kind: 'int' | 'real', set: (v: number) => void) => ({
      key,
      kind,
      set: (v: number) => {
        set(v);
        this.stateUnknown = false;
      },
    });
    const done = readFields(packet, [
      field('val', 'real', (v) => (this.val = v)),
      field('type', 'int', (v) => (this.type = v)),
      field('ac', 'int', (v) => (this.ac = v)),
      field('range', 'real', (v) => (this.range = v)),
      field('max', 'real', (v) => (this.max = v)),
      field('max_display', 'real', (v) => (this.maxDisplay = v)),
    ]);
    if (done) this.updateViews();
  }

  /** Sends the whole configuration with the given values changed; the fields are not changed. */
  sendUpdateConfig(given: Partial<MultiMeterConfig> = {}): void {
    const packet = ordered(
      ['id', this.id],
      ['com', 1],
      ['type', given.type ?? this.type],
      ['ac', given.ac ?? this.ac],
      ['range', real(given.range ?? this.range)],
      ['max', real(given.max ?? this.max)],
      ['max_display', real(given.maxDisplay ?? this.maxDisplay)],
    );
    this.sendCommand(new COMM_BR_SEND_TELEGRAM([packet]));
  }

  override generateOptions(): JsonMap {
    return {};
  }

  override logTags(): LogTag[] {
    return [new LogTag(inLanguage('مقدار', 'Value', 'القيمة'), 'val', 100)];
  }
}

/** A typed ratio or scale: "," becomes ".", then the longest start with at most one point and two decimals. */
export function filterDecimal(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text.replace(/,/g, '.'))?.[0] ?? '';
}
