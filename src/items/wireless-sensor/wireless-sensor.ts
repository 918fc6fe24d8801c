import { Item } from '../../model/item';

/** A wireless sensor: a picture tile; it keeps the log entries the board sends. */
export class WirelessSensor extends Item {
  override get showInRegion(): boolean {
    return true;
  }
}
