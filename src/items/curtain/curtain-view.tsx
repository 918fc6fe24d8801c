import { lazy, Suspense } from 'react';
import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { Curtain } from './curtain';

const HorizontalDoorAnimation = lazy(() => import('./horizontal-door-animation'));

/** The frame the item shows; it changes only on the item's frame ticks, which redraw the tile. */
export function CurtainView({ item }: { item: Curtain }) {
  if (item.axis.name === 'horizontal_door') {
    return (
      <Suspense fallback={<SwitchingPicture name="Door_H_1" />}>
        <HorizontalDoorAnimation />
      </Suspense>
    );
  }
  return <SwitchingPicture name={item.picture} style={{ padding: 10, boxSizing: 'border-box' }} />;
}
