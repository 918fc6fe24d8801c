import { Item } from '../../model/item';

/** A light meter; the item option "type", when present, must be a text. */
export class LuxMeter extends Item {
  val = 0;
  readonly meterType: string;

  constructor(item?: Item) {
    super(item);
    const type = this.options?.type;
    if (type !== undefined && type !== null && typeof type !== 'string')
      throw new TypeError(`LuxMeter ${this.id}: option "type" is not a text`);
    this.meterType = typeof type === 'string' ? type : '';
  }
}
