import { Item } from '../../model/item';

/** A carbon dioxide sensor. */
export class Co2Sensor extends Item {
  val = 0;
}
