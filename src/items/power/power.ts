import { Item } from '../../model/item';

/** A mains and backup voltage monitor. */
export class Power extends Item {}
