import { Item } from '../../model/item';

/** A methane sensor. */
export class MethaneSensor extends Item {
  val = 0;
}
