import { Item } from '../../model/item';

/** A generator automatic start. */
export class ATS extends Item {
  st = 0;
  /** Standby time before the generator starts, in ms. */
  standbyTimeout = 600_000;
  /** Start attempts. */
  startCount = 10;
}
