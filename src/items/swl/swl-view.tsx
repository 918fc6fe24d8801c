import { useListenable } from '../../ui/hooks/use-listenable';
import { ItemPicture } from '../item-shared/item-picture';
import type { Swl } from './swl';

/** The switch's tile content: the lamp, lit while the output is on. */
export function SwlView({ item }: { item: Swl }) {
  useListenable(item);
  return <ItemPicture name={item.st !== 0 ? 'LampOn' : 'LampOff'} />;
}
