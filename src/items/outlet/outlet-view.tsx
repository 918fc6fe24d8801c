import { ItemViews } from '../../model/item-views';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { Outlet } from './outlet';

/** A symbol for each appliance picture an outlet may show. */
export const APPLIANCE_SYMBOLS: Readonly<Record<ItemViews, string>> = {
  [ItemViews.chandelier1]: '🕯',
  [ItemViews.chandelier2]: '💡',
  [ItemViews.tableLamp]: '🪔',
  [ItemViews.deskLamp]: '🔦',
  [ItemViews.blender]: '🥤',
  [ItemViews.faucet]: '🚰',
  [ItemViews.toaster]: '🍞',
  [ItemViews.tv]: '📺',
  [ItemViews.iron]: '👔',
  [ItemViews.espresso]: '☕',
};

/** The socket, or the appliance picture the building's view settings give the outlet. */
export function OutletView({ item }: { item: Outlet }) {
  const on = item.st !== 0;
  const view = item.itemView();
  if (view) {
    return (
      <svg
        role="img"
        aria-label={`${view}${on ? 'On' : 'Off'}`}
        viewBox="0 0 48 48"
        style={{ width: '100%', height: '100%', display: 'block' }}
      >
        <rect x="4" y="4" width="40" height="40" rx="8" fill={on ? '#fff8e1' : '#eeeeee'} />
        <text x="24" y="33" textAnchor="middle" fontSize="26" opacity={on ? 1 : 0.4}>
          {APPLIANCE_SYMBOLS[view]}
        </text>
      </svg>
    );
  }
  return <SwitchingPicture name={on ? 'SocketOn' : 'SocketOff'} />;
}
