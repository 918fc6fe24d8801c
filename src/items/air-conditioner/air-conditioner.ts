import type { Item } from '../../model/item';
import { FanCoilCommonInterface } from '../fan-coil/fan-coil-common-interface';

/** An air conditioner; the item option "min_speed", when present, must be an integer. */
export class AirConditioner extends FanCoilCommonInterface {
  /** The lowest fan speed offered, when the options give one. */
  readonly minSpeed: number | undefined;

  constructor(item?: Item) {
    super(item);
    const minSpeed = this.options?.min_speed;
    if (minSpeed !== undefined && minSpeed !== null && !Number.isInteger(minSpeed))
      throw new TypeError(`AirConditioner ${this.id}: option "min_speed" is not an integer`);
    this.minSpeed = typeof minSpeed === 'number' ? minSpeed : undefined;
  }
}
