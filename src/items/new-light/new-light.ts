import { Item } from '../../model/item';

/** A tunable-white light. */
export class NewLight extends Item {
  st = 0;
  br = 0;
  temp = 0;
}
