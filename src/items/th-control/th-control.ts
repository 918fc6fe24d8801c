import { Item } from '../../model/item';

/** A temperature or humidity controller. */
export class THControl extends Item {
  /** The option "is_humidity" is 1. */
  readonly isHumidity: boolean;
  /** The option "type" is "both". */
  readonly isBoth: boolean;

  constructor(item?: Item) {
    super(item);
    this.isHumidity = this.options?.is_humidity === 1;
    this.isBoth = this.options?.type === 'both';
  }
}
