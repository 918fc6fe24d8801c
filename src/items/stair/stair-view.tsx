import { LightingPicture } from '../pixel/lighting-pictures';
import type { Stair } from './stair';

/** The stair light's tile: on or off. */
export function StairView({ item }: { item: Stair }) {
  return <LightingPicture name={item.st !== 0 ? 'StairsOn' : 'StairsOff'} />;
}
