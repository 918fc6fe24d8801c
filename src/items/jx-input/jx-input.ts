import { Item } from '../../model/item';

/** A digital input of the bus. */
export class JxInput extends Item {}
