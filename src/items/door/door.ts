import { Item } from '../../model/item';

/** A door motor. */
export class Door extends Item {}
