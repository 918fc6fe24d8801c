// An electric door lock: the board releases it for a short pulse and reports it open. The app shows it
// closed again 5 s after the last report of open, or at once on a report of closed.

import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { WAC_UPDATE_OUTPUT_WITH_TIMER } from '../../protocol/telegrams/outputs';
import { showItemDialog } from '../item-shared/dialog-context';
import { ItemTimers, retireReplaced } from '../item-shared/item-timers';

/** How long an open report shows open without a further report. */
export const LOCK_FALLBACK_MS = 5000;
/** The pulse the lock always sends: open now, closed after 500. */
const PULSE = { status: 1, nextStatus: 0, timer: 500 } as const;

export class DoorLock extends Item {
  /** 0 closed, 1 open. */
  st = 0;
  readonly timers = new ItemTimers();
  private cancelFallback: (() => void) | undefined;

  override get showInRegion(): boolean {
    return true;
  }

  override initItem(): void {
    retireReplaced('DoorLock', this);
  }

  override onClick(context?: unknown): void {
    showItemDialog(context, this);
  }

  /** The opening pulse; the tile follows the board's report. */
  sendOnOffCommand(): void {
    this.sendCommand(
      COMM_BR_SEND_TELEGRAM.of(new WAC_UPDATE_OUTPUT_WITH_TIMER(this.id, PULSE.status, PULSE.nextStatus, PULSE.timer)),
    );
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    const st = packet.st;
    if (typeof st === 'number' && Number.isInteger(st)) {
      this.st = st;
      this.updateViews();
      // One fall-back per lock: each open report restarts it, a closed report ends it.
      this.cancelFallback?.();
      this.cancelFallback = undefined;
      if (st === 1) {
        this.cancelFallback = this.timers.after(() => {
          this.cancelFallback = undefined;
          this.st = 0;
          this.updateViews();
        }, LOCK_FALLBACK_MS);
      }
    }
    // The run-time log keeps only the openings.
    if (this.log.length > 0) this.log = this.log.filter((e) => e.st !== 0);
    this.updateViews();
  }

  override logTags(): LogTag[] {
    return [
      new LogTag(inLanguage('وضعیت', 'Status', 'الحالة'), 'st', 2, {
        '0': { label: inLanguage('بسته', 'Closed', 'مغلق'), color: 'red' },
        '1': { label: inLanguage('باز شدن', 'Opened', 'فُتح'), color: 'green' },
      }),
    ];
  }
}
