// Presence-sensor binding of an output: which sensor item, whether the binding is active, its time-out.
// Each item type extends it with its own levels or colours and writes its own JSON, sent whole as "sen".
import type { Ordered } from '../../core/json';

/** The time-out of a new binding, in ms. */
export const DEFAULT_SENSOR_TIMEOUT_MS = 10000;

export abstract class Sensor {
  /** Item id of the bound sensor; 0 = none. */
  id = 0;
  /** 1 the binding is active, 0 inactive. */
  st = 0;
  timeout = DEFAULT_SENSOR_TIMEOUT_MS;

  abstract toJson(): Ordered;
}
