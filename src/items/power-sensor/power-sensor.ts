import { Item } from '../../model/item';

/** A power sensor. */
export class PowerSensor extends Item {}
