import { Item } from '../../model/item';

/** An addressable pixel strip; the item option "devices", when present, must be a list. */
export class Pixel extends Item {
  /** The option "type" is "single": a single-colour strip. */
  readonly isSingle: boolean;
  readonly devices: unknown[];

  constructor(item?: Item) {
    super(item);
    this.isSingle = this.options?.type === 'single';
    const devices = this.options?.devices;
    if (devices !== undefined && devices !== null && !Array.isArray(devices))
      throw new TypeError(`Pixel ${this.id}: option "devices" is not a list`);
    this.devices = Array.isArray(devices) ? [...devices] : [];
  }
}
