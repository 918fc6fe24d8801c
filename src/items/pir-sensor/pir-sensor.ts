// A motion sensor: a report with st 1 marks motion in its region for a while. It keeps no state.
import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { isIntAt } from '../item-shared/packet';
import { moveDetectedHook } from '../jx-input/jx-input';

const log = logger('PirSensor');

export class PirSensor extends Item {
  override onUpdateItem(packet: JsonMap): void {
    try {
      if (packet.st === 1 && isIntAt(packet, 'st')) moveDetectedHook.current(this.getRegion());
    } catch (error) {
      log.debug(`item ${this.id}: motion not marked: ${String(error)}`);
    }
  }

  override generateOptions(): JsonMap {
    return {};
  }
}
