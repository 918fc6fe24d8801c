import { FanCoilCommonInterface } from '../fan-coil/fan-coil-common-interface';

/** A multi-speed fan: the fan-coil base without the valve function. */
export class MultiSpeedFan extends FanCoilCommonInterface {
  override get hasValve(): boolean {
    return false;
  }
}
