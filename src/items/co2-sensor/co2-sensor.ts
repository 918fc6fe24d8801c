/*
 * Gives the shared gas sensor its carbon dioxide title, unit, colour and logMax.
 */
import { GasSensor } from '../item-shared/gas-sensor';

/** A carbon dioxide sensor. */
export class Co2Sensor extends GasSensor {
  readonly gasSensorTitle = 'CO2';
  readonly unit = ' ppm';
  readonly color = 0xffff7043;
  protected readonly logMax = 5500;
}
