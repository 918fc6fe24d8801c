import { Item } from '../../model/item';

/** A tank level meter. */
export class LevelMeter extends Item {}
