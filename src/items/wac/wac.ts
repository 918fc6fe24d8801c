import { Item } from '../../model/item';

/** An evaporative cooler. */
export class Wac extends Item {
  st = 0;
  pump = 0;
  speed = 0;
}
