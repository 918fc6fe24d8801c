import { Item } from '../../model/item';

/** A wind-speed sensor. */
export class Anemometer extends Item {
  val = 0;
}
