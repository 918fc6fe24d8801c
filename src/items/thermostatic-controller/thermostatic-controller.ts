import { FanCoilCommonInterface } from '../fan-coil/fan-coil-common-interface';

/** A thermostatic controller. */
export class ThermostaticController extends FanCoilCommonInterface {}
