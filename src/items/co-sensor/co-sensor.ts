import { Item } from '../../model/item';

/** A carbon monoxide sensor. */
export class CoSensor extends Item {
  val = 0;
}
