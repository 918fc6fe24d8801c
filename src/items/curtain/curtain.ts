import { Item } from '../../model/item';

/** A curtain or shutter; the item option "timer" is read when it is a number and ignored otherwise. */
export class Curtain extends Item {
  state = 0;
  readonly timer: number;

  constructor(item?: Item) {
    super(item);
    const timer = this.options?.timer;
    this.timer = typeof timer === 'number' && Number.isFinite(timer) ? timer : 0;
  }
}
