// A bus digital input: reports on/off and marks motion in its region.
import { buildingController } from '../../app/controllers/building-controller';
import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';

const log = logger('JxInput');

export class JxInput extends Item {
  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    this.updateViews();
    if (packet.st !== 1) return;
    try {
      buildingController().setMoveDetected(this.getRegion());
    } catch (error) {
      log.debug(`input ${this.id}: no region to mark: ${String(error)}`);
    }
  }

  override logTags(): LogTag[] {
    return [
      new LogTag('وضعیت', 'st', 2, {
        '0': { label: 'قطع', color: 'red' },
        '1': { label: 'وصل', color: 'green' },
      }),
    ];
  }
}
