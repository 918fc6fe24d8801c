import { Item } from '../../model/item';

/** A key of the bus. */
export class JxKey extends Item {}
