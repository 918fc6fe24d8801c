/*
 * Draws the amplifier as on for every st other than 0.
 */
import { ItemPicture } from '../item-shared/item-picture';
import type { AudioPower } from './audio-power';

export function AudioPowerView({ item }: { item: AudioPower }) {
  return <ItemPicture name={item.st !== 0 ? 'AmplifierOn' : 'AmplifierOff'} />;
}
