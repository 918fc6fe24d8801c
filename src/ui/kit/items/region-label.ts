// The name a region is listed by in a picker: its own, and its floor's after it where another region
// of the building has the same name.
import type { Building } from '../../../model/building';
import type { Region } from '../../../model/region';

export function regionLabel(region: Region, building: Pick<Building, 'regions' | 'floors'> | undefined): string {
  const regions = building?.regions ?? [];
  const shared = regions.some((r) => r && r !== region && r.id !== region.id && r.name === region.name);
  if (!shared) return region.name;
  const floor = building?.floors.find((f) => f.id === region.floorId);
  return floor?.name ? `${region.name} (${floor.name})` : region.name;
}
