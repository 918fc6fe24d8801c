import { Item } from '../../model/item';

/** A distance meter. */
export class RangeMeter extends Item {}
