import { GasSensor } from '../item-shared/gas-sensor';

/** A liquefied petroleum gas sensor. */
export class LpgSensor extends GasSensor {
  readonly gasSensorTitle = 'LPG';
  readonly unit = ' ppm';
  readonly color = 0xff607d8b;
  protected readonly logMax = 10000;
}
