// A bus digital input: reports on/off and marks motion in its region.
import { defineHook } from '../../core/hook';
import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import type { Region } from '../../model/region';

const log = logger('JxInput');

/** Marks motion in a region; the app installs the building controller's marker at start-up. */
export const moveDetectedHook = defineHook<(region: Region) => void>('moveDetected', () => {});

export class JxInput extends Item {
  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    this.updateViews();
    if (packet.st !== 1) return;
    try {
      moveDetectedHook.current(this.getRegion());
    } catch (error) {
      log.debug(`input ${this.id}: no region to mark: ${String(error)}`);
    }
  }

  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('وضعیت', 'Status', 'الحالة'), 'st', 2, {
        '0': { label: inLanguage('قطع', 'Off', 'مفصول'), color: 'red' },
        '1': { label: inLanguage('وصل', 'On', 'موصول'), color: 'green' },
      }),
    ];
  }
}
