import { Item } from '../../model/item';

/** A GSM modem; its SIM number is the item option "mobile", which must be a text when present. */
export class Gsm extends Item {
  readonly mobile: string;

  constructor(item?: Item) {
    super(item);
    const mobile = this.options?.mobile;
    if (mobile !== undefined && mobile !== null && typeof mobile !== 'string')
      throw new TypeError(`Gsm ${this.id}: option "mobile" is not a text`);
    this.mobile = typeof mobile === 'string' ? mobile : '';
  }
}
