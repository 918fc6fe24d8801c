// Renaming a region: the server first; only its "ok" changes the region and saves the session.

import { logger } from '../../core/logger';
import type { Region } from '../../model/region';
import { ApiManager } from '../api/api-manager';
import { Urls } from '../api/urls';
import { auth } from '../auth';

const log = logger('RegionRename');

/** True when the server took the new name; any other reply or failure leaves the region as it was. */
export async function renameRegion(region: Region, name: string): Promise<boolean> {
  try {
    const reply = await new ApiManager(Urls.storeRegion, {
      withToken: true,
      parameters: { id: String(region.id), name },
    }).connect();
    const json = JSON.parse(reply) as { msg?: unknown } | null;
    if (json?.msg !== 'ok') return false;
  } catch (error) {
    log.debug(`region ${region.id} not renamed: ${String(error)}`);
    return false;
  }
  // The server holds the new name now; a failed save leaves the next synchronisation to bring it.
  region.name = name;
  try {
    await auth().save();
  } catch (error) {
    log.debug(`session not saved after renaming region ${region.id}: ${String(error)}`);
  }
  return true;
}
