// The pages of a building's settings dialog and which of them a caller is offered.
import type { Building } from '../model/building';

export enum SettingPages {
  General = 0,
  Users = 1,
  Wifi = 2,
  Camera = 3,
  Clock = 4,
  Location = 5,
}

/**
 * The pages offered, in enumeration order. The camera page is built but never listed here: the
 * general page's camera button opens it for administrators.
 */
export function visiblePages(building: Building, options: { panelMode: boolean }): SettingPages[] {
  const pages = [SettingPages.General];
  if (!options.panelMode) pages.push(SettingPages.Users);
  if (building.isAdmin && building.getDevice()) pages.push(SettingPages.Wifi);
  if (building.isAdmin) pages.push(SettingPages.Clock, SettingPages.Location);
  return pages;
}
