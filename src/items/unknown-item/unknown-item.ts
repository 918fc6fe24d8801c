import { Item } from '../../model/item';

/** An item whose type the system does not know: the record, the base behaviour, no tile. */
export class UnknownItem extends Item {}
