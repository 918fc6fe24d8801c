import { Urls } from './api/urls';
import { FileManager } from './file-manager';

/** What the floor-plan loader reads of a floor: its id and its plan's file name. */
export interface FloorPlanSource {
  id: number;
  image: string;
}

/**
 * The plan picture of a floor: the saved file when there is one, else downloaded from the server and
 * saved; undefined when the floor has no plan or it cannot be had (the view shows the NoPlan picture).
 */
export async function loadFloorPlan(floor: FloorPlanSource): Promise<Uint8Array | undefined> {
  if (!floor.image) return undefined;
  const saved = await FileManager.readFile(floor.image);
  if (saved) return saved;
  const name = await FileManager.downloadAndSave(Urls.displayImage, floor.image, String(floor.id));
  if (!name) return undefined;
  return FileManager.readFile(name);
}

/** Deletes a saved plan that cannot be shown, so the next load downloads it again; false when it could not. */
export function discardFloorPlan(floor: FloorPlanSource): Promise<boolean> {
  return FileManager.deleteFile(floor.image);
}
