import { Item } from '../../model/item';

/** A fire detector. */
export class FireDetector extends Item {}
