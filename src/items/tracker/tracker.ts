import { Item } from '../../model/item';

/** A GPS tracker. */
export class Tracker extends Item {}
