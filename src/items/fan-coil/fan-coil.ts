import { FanCoilCommonInterface } from './fan-coil-common-interface';

/** A fan coil. */
export class FanCoil extends FanCoilCommonInterface {}
