/*
 * Supplies the title, unit, colour and log maximum that make GasSensor a methane sensor.
 */
import { GasSensor } from '../item-shared/gas-sensor';

/** A methane sensor. */
export class MethaneSensor extends GasSensor {
  readonly gasSensorTitle = 'CH4';
  readonly unit = ' ppm';
  readonly color = 0xff8d6e63;
  protected readonly logMax = 10000;
}
