import type { Building } from '../../model/building';
import { buildingSettings } from '../../model/building-settings';
import type { Region } from '../../model/region';

/** Fill and ripple base of a region without a colour of its own. */
export const REGION_DEFAULT_FILL = 0xff636d61;
/** Border of a region without a colour of its own. */
export const REGION_DEFAULT_BORDER = 0xff2e322d;

/** The region's colour from the building's view settings, where the building carries them. */
export function regionColor(region: Region, building: Building): number | undefined {
  return buildingSettings(building).regionColors.get(String(region.id));
}

/** An ARGB colour with its alpha replaced (0 to 255), as CSS. */
export function withAlpha(color: number, alpha: number): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(alpha / 255).toFixed(3)})`;
}
