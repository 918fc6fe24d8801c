import { Item } from '../../model/item';

/** A volatile organic compound sensor. */
export class TvocSensor extends Item {
  val = 0;
}
