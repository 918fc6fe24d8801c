// The buildings dashboard's logic: the change key of the building list, the search, the card columns,
// and who may enter a building.
import { inLanguage } from '../../core/language';
import type { Building } from '../../model/building';
import type { User } from '../../model/user';

/** With more buildings than this the search bar is shown. */
export const SEARCH_BAR_ABOVE = 4;

/** The signed-in user's buildings; empty when nobody is signed in. */
export function dashboardBuildings(user: User | undefined): Building[] {
  return (user?.buildings ?? []).filter((b): b is Building => b !== null && b !== undefined);
}

/** Id, status, support-staff minutes and ticket mark of every building; the cards redraw when it changes. */
export function buildingsSignature(buildings: readonly Building[]): string {
  return buildings
    .map((b) => `${b.id}:${b.status}:${b.employeeAccessMinutes}:${b.hasNewTicket ? 'true' : 'false'}`)
    .join(',');
}

/** The buildings whose name (any case) or decimal id contains the trimmed query; all for an empty query. */
export function filterBuildings(buildings: readonly Building[], query: string): Building[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...buildings];
  return buildings.filter((b) => b.name.toLowerCase().includes(q) || String(b.id).includes(q));
}

/** Card columns by screen width in logical pixels. */
export function dashboardColumns(width: number): number {
  if (width < 600) return 1;
  if (width < 1000) return 2;
  if (width <= 1400) return 3;
  return 4;
}

/** A member or active support staff may open the building. */
export function mayEnter(building: Building, user: User | undefined): boolean {
  if (!user) return false;
  return building.users.some((u) => u?.id === user.id) || building.isEmployee();
}

/** The name of the building's first administrator member, or unknown in the interface language. */
export function buildingAdminName(building: Building): string {
  return building.users.find((u) => u?.isAdmin)?.name ?? inLanguage('نامشخص', 'Unknown', 'غير معروف');
}
