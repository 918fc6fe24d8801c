import { ItemPicture } from '../item-shared/item-picture';
import type { Dimmer } from './dimmer';

/** The dimmer's tile content: one picture for off and three levels. */
export function DimmerView({ item }: { item: Dimmer }) {
  return <ItemPicture name={item.picture} />;
}
