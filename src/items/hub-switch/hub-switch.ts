import { Item } from '../../model/item';

/** A hub switch. */
export class HubSwitch extends Item {}
