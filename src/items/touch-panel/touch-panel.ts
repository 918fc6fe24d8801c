import { Item } from '../../model/item';

/** A wall touch panel. */
export class TouchPanel extends Item {}
