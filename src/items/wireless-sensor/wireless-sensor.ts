import { Item } from '../../model/item';

/** A wireless sensor. */
export class WirelessSensor extends Item {}
