import { ItemPicture } from '../item-shared/item-picture';
import type { Swl } from './swl';

/** The switch's tile content: the lamp, lit while the output is on. Drawn afresh whenever the tile redraws. */
export function SwlView({ item }: { item: Swl }) {
  return <ItemPicture name={item.st !== 0 ? 'LampOn' : 'LampOff'} />;
}
