import { Item } from '../../model/item';

/** An electric door lock. */
export class DoorLock extends Item {
  st = 0;
}
