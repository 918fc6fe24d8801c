import { Item } from '../../model/item';
import type { JsonMap } from '../../model/json';

/** The common base of the IR and RF universal remotes. */
export class UniversalRemote extends Item {
  /** Remotes carry no board options. */
  override generateOptions(): JsonMap {
    return {};
  }
}
