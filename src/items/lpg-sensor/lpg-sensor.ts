import { Item } from '../../model/item';

/** A liquefied gas sensor. */
export class LpgSensor extends Item {
  val = 0;
}
