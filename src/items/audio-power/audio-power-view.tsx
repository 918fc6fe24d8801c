import { useListenable } from '../../ui/hooks/use-listenable';
import { ItemPicture } from '../item-shared/item-picture';
import type { AudioPower } from './audio-power';

export function AudioPowerView({ item }: { item: AudioPower }) {
  useListenable(item);
  return <ItemPicture name={item.st !== 0 ? 'AmplifierOn' : 'AmplifierOff'} />;
}
