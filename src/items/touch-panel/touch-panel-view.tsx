import { SwitchingPicture } from '../item-shared/switching-pictures';
import type { TouchPanel } from './touch-panel';

/** The panel's tile: its picture, whatever its state. */
export function TouchPanelView(_: { item: TouchPanel }) {
  return <SwitchingPicture name="TouchPanel" />;
}
