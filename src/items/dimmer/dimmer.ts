import { Item } from '../../model/item';

/** A dimmable light. */
export class Dimmer extends Item {
  st = 0;
  br = 0;
}
