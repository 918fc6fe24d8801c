import { Item } from '../../model/item';

/** An eight-key touch key. */
export class TouchKeyToggle extends Item {}
