import { Item } from '../../model/item';

/** A cooler key. */
export class CoolerKey extends Item {}
