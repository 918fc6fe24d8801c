// The one application-update check of a run: the version the server announces is kept for the side
// menu and the download dialog; a newer version whose forced deadline has passed replaces every route
// with the update page.
import { logger } from '../core/logger';
import { AppVersion } from '../model/version';
import { ApiManager } from './api/api-manager';
import { Urls } from './api/urls';
import { AppNavigation, Routes } from './navigation';
import { checkConnectedToInternet } from './reachability';
import { Statics } from './statics';

const log = logger('UpdateCheck');

/** A server date-time ("2025-01-02 10:00:00" or ISO); the current time when it cannot be read. */
function dateOrNow(text: unknown, now: Date): Date {
  if (typeof text !== 'string') throw new Error('not a date-time text');
  const at = new Date(text.trim().replace(' ', 'T'));
  return Number.isNaN(at.getTime()) ? now : at;
}

/** Reads a version reply into `Statics`; true when the update is forced. Throws for a reply that does not fit. */
export function applyVersionReply(text: string, now = new Date()): boolean {
  if (text === '') return false;
  const reply = JSON.parse(text) as Record<string, unknown> | null;
  if (!reply || reply.version === undefined) return false;
  if (typeof reply.version !== 'string') throw new Error('"version" is not a text');
  Statics.serverVersion = new AppVersion(reply.version);
  Statics.serverPackageSha256 =
    typeof reply.sha256 === 'string' && /^[0-9a-f]{64}$/i.test(reply.sha256) ? reply.sha256.toLowerCase() : '';
  if (!Statics.serverVersion.biggerThan(Statics.appVersion)) return false;
  const info = reply.updateInfo as Record<string, unknown> | undefined;
  if (!info || typeof info !== 'object') throw new Error('"updateInfo" is missing');
  const lastForce = new AppVersion(typeof info.lastForceVersion === 'string' ? info.lastForceVersion : '0.0.0');
  if (!lastForce.biggerThan(Statics.appVersion)) return false;
  const serverTime = dateOrNow(reply.serverTime, now);
  const deadline = dateOrNow(info.deadline, now);
  return deadline.getTime() <= serverTime.getTime();
}

/** Asks the server for the current version; started 5 s after start-up, never awaited by it. */
export async function checkForUpdate(): Promise<void> {
  if (!(await checkConnectedToInternet())) return;
  const text = await new ApiManager(Urls.checkVersion, { parameters: { app_mime: 'apk' } }).connect({ body: true });
  try {
    if (applyVersionReply(text)) AppNavigation.instance.lock(Routes.update);
  } catch (error) {
    log.debug(`version reply not read: ${String(error)}`);
  }
}
