import { Item } from '../../model/item';

/** A stair-light strip. */
export class Stair extends Item {
  /** The item option "type". */
  readonly stripType: string;

  constructor(item?: Item) {
    super(item);
    const type = this.options?.type;
    this.stripType = typeof type === 'string' ? type : '';
  }
}
