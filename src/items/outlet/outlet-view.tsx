import { ItemViewPicture } from '../../ui/kit/items/item-view-picture';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { Outlet } from './outlet';

/** The socket, or the appliance picture the building's view settings give the outlet. */
export function OutletView({ item }: { item: Outlet }) {
  const on = item.st !== 0;
  const view = item.itemView();
  if (view) {
    return <ItemViewPicture view={view} on={on} size={64} />;
  }
  return <SwitchingPicture name={on ? 'SocketOn' : 'SocketOff'} />;
}
