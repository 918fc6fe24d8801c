// Motion marks on regions. The building controller registers its own marker (which also redraws the
// building views); until then regions are marked directly.
import type { Region } from '../../model/region';

/** How long a region stays marked after motion, in ms. */
export const MOVE_MARK_MS = 3000;

export type MoveDetectedHandler = (region: Region) => void;

/** Marks a region that is not marked yet and clears the mark 3 s later; a marked region is left alone. */
export const markRegionDirectly: MoveDetectedHandler = (region) => {
  if (region.moveDetected) return;
  region.moveDetected = true;
  setTimeout(() => {
    region.moveDetected = false;
  }, MOVE_MARK_MS);
};

let handler: MoveDetectedHandler = markRegionDirectly;

/** Registers the marker (undefined restores the direct one). */
export function setMoveDetectedHandler(next: MoveDetectedHandler | undefined): void {
  handler = next ?? markRegionDirectly;
}

export function setMoveDetected(region: Region): void {
  handler(region);
}
