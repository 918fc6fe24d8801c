import { Item } from '../../model/item';

/** A switched outlet with switch-on delay, protection and voltage reading. */
export class Outlet extends Item {
  st = 0;
  /** Switch-on delay. */
  delay = 0;
  /** The outlet's protection is on ("protected" on the wire). */
  isProtected = 0;
  voltage = 0;
}
