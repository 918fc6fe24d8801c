import { Item } from '../../model/item';

/** An alarm panel with its zones. */
export class Security extends Item {}
