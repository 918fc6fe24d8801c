import { Item } from '../../model/item';

/** A fan. */
export class Fan extends Item {
  st = 0;
}
