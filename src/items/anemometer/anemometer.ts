import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';
import { showItemDialog } from '../item-shared/dialog-context';

/** A wind-speed sensor, m/s. */
export class Anemometer extends Item {
  val = 0;

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(context?: unknown): void {
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    // A number only: a text such as "5.2" leaves the reading as it was.
    if (typeof packet.val === 'number' && Number.isFinite(packet.val)) this.val = packet.val;
    this.updateViews();
  }

  override generateOptions(): JsonMap {
    return this.options ? { ...this.options } : {};
  }
}
