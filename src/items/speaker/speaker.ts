import { Item } from '../../model/item';

/** A speaker. */
export class Speaker extends Item {}
