import { Item } from '../../model/item';

/** The common base of the fan-coil family: fan coils, thermostatic controllers, multi-speed fans, air conditioners. */
export class FanCoilCommonInterface extends Item {
  st = 0;
  mode = 0;
  speed = 0;
  minTemp = 0;
  maxTemp = 0;
  auto = 0;
  valveMode = 0;
}
