// A distance sensor with a band set by hand or found by the board, and an output with an optional delay.
import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { RANGE_METER_UPDATE_OPTIONS, type RangeMeterOptions } from '../../protocol/telegrams/climate';
import { showItemDialog } from '../item-shared/dialog-context';
import { readFields } from '../item-shared/fields';

export class RangeMeter extends Item {
  /** cm. */
  distance = 0;
  auto = false;
  max = 0;
  min = 0;
  output = true;
  /** ms; 0 no delay. */
  timeout = 0;
  /** Whether a state report has arrived since start-up; the dialog's controls wait for it. */
  reported = false;

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(context?: unknown): void {
    showItemDialog(context, this);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    const done = readFields(packet, [
      { key: 'distance', kind: 'int', set: (v: number) => (this.distance = v) },
      { key: 'max', kind: 'int', set: (v: number) => (this.max = v) },
      { key: 'min', kind: 'int', set: (v: number) => (this.min = v) },
      { key: 'output', kind: 'bool', set: (v: boolean) => (this.output = v) },
      { key: 'timeout', kind: 'int', set: (v: number) => (this.timeout = v) },
      { key: 'auto', kind: 'boolOrNull', onBad: 'skip', set: (v: boolean) => (this.auto = v) },
    ]);
    if (!done) return;
    if (['distance', 'max', 'min', 'output', 'timeout', 'auto'].some((k) => Object.hasOwn(packet, k)))
      this.reported = true;
    this.updateViews();
  }

  /** `min` and `max` are cut to whole centimetres. */
  sendOptionsCommand(options: RangeMeterOptions): void {
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(new RANGE_METER_UPDATE_OPTIONS(this.id, options)));
  }

  override generateOptions(): JsonMap {
    return {};
  }
}
