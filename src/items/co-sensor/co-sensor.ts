/*
 * Gives the shared gas sensor its carbon monoxide title, unit, colour and logMax.
 */
import { GasSensor } from '../item-shared/gas-sensor';

/** A carbon monoxide sensor. */
export class CoSensor extends GasSensor {
  readonly gasSensorTitle = 'CO';
  readonly unit = ' ppm';
  readonly color = 0xfffbc02d;
  protected readonly logMax = 1000;
}
