// The player page's server-storage tab shows the online catalogue, which registers its view here at
// start-up; until then the tab shows an empty frame.
import type { ComponentType } from 'react';
import type { Building } from '../model/building';
import type { Item } from '../model/item';

export interface ServerStorageViewProps {
  building: Building;
  /** The music player whose page is open. */
  player: Item;
  /** The page's tab (0 home … 4 search) and its change; the page draws the tab bar. */
  tab?: number;
  onTabChange?: (index: number) => void;
}

let view: ComponentType<ServerStorageViewProps> | undefined;

export function registerServerStorageView(component: ComponentType<ServerStorageViewProps>): void {
  view = component;
}

export function serverStorageView(): ComponentType<ServerStorageViewProps> | undefined {
  return view;
}
