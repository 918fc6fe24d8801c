import { FanCoilCommonInterface } from '../fan-coil/fan-coil-common-interface';

/** A multi-speed fan. */
export class MultiSpeedFan extends FanCoilCommonInterface {}
