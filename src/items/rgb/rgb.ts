import { Item } from '../../model/item';

/** An RGB light. */
export class Rgb extends Item {
  st = 0;
}
