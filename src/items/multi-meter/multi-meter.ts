import { Item } from '../../model/item';

/** A current, voltage and power meter. */
export class MultiMeter extends Item {}
