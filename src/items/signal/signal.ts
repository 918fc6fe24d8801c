import { Item } from '../../model/item';

/** An item with nothing of its own; no record kind makes one yet. */
export class Signal extends Item {}
