import { GasSensor } from '../item-shared/gas-sensor';

/** A volatile organic compound sensor. */
export class TvocSensor extends GasSensor {
  readonly gasSensorTitle = 'TVOC';
  readonly unit = ' ppb';
  readonly color = 0xff66bb6a;
  protected readonly logMax = 1500;
}
