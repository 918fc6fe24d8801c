import { Item } from '../../model/item';

/** A motion sensor. */
export class PirSensor extends Item {}
