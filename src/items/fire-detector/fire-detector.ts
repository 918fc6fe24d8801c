import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';

/** A fire detector: a picture tile; it keeps nothing of its packets. */
export class FireDetector extends Item {
  override get showInRegion(): boolean {
    return true;
  }

  override onUpdateItem(_packet: JsonMap): void {}

  override generateOptions(): JsonMap {
    return {};
  }
}
