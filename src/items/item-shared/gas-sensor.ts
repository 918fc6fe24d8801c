// The gas sensors report one concentration each; they differ only in their title, unit, colour and
// the top of their log chart.
import type { JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { Item } from '../../model/item';
import { LogTag } from '../../model/log-tag';

const log = logger('GasSensor');

export abstract class GasSensor extends Item {
  val = 0;
  abstract readonly gasSensorTitle: string;
  /** " ppm" or " ppb". */
  abstract readonly unit: string;
  /** ARGB. */
  abstract readonly color: number;
  protected abstract readonly logMax: number;

  override get showInRegion(): boolean {
    return true;
  }

  override onClick(_context?: unknown): void {
    this.fullStateRequest();
  }

  override onUpdateItem(packet: JsonMap): void {
    try {
      this.onUpdateLog(packet);
      if (Object.hasOwn(packet, 'val')) this.val = this.readDoubleValue(packet.val);
      this.updateViews();
    } catch (error) {
      log.debug(`item ${this.id}: update failed: ${String(error)}`);
    }
  }

  override generateOptions(): JsonMap {
    return this.options ? { ...this.options } : {};
  }

  override logTags(): LogTag[] {
    return [new LogTag(inLanguage('مقدار', 'Value', 'القيمة'), 'val', this.logMax)];
  }
}

/** The badge's scale factors for a tile whose shorter side is `d` (s, t, u). */
export function badgeScales(d: number): { s: number; t: number; u: number } {
  if (!Number.isFinite(d)) return { s: 1, t: 1, u: 1.1 };
  const r = d / 120;
  const clamp = (lo: number, hi: number) => Math.min(hi, Math.max(lo, r));
  return { s: clamp(0.65, 1.0), t: clamp(0.85, 1.05), u: clamp(1.0, 1.2) };
}
