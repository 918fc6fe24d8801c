import { LightingPicture } from '../pixel/lighting-pictures';
import type { NewLight } from './new-light';

/** The tunable-white light's tile: off and three levels. */
export function NewLightView({ item }: { item: NewLight }) {
  return <LightingPicture name={item.picture} />;
}
