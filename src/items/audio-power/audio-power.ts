import { Item } from '../../model/item';

/** An audio amplifier power switch. */
export class AudioPower extends Item {
  st = 0;
}
