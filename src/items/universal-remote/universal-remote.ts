import type { JsonMap } from '../../core/json';
import { Item } from '../../model/item';

/** The common base of the IR and RF universal remotes. */
export class UniversalRemote extends Item {
  /** Remotes carry no board options. */
  override generateOptions(): JsonMap {
    return {};
  }
}
