// Synchronisation: the server's account in place of the one in force, and the support-staff check that
// drops the buildings whose access has run out.

import { afterFrame } from '../../core/frame';
import { isMap } from '../../core/json';
import { logger } from '../../core/logger';
import type { Building } from '../../model/building';
import { User } from '../../model/user';
import { ApiManager } from '../api/api-manager';
import { Urls } from '../api/urls';
import { AppNavigation, Routes } from '../navigation';
import type { Auth } from './auth';
import { errorKind, errorName, parseJson, present, sessionSettings } from './support';

const log = logger('Auth');

/**
 * Puts a freshly synchronised account in place of `remembered` (account and guest synchronisation alike):
 * the running non-music board transfers are dropped, the replaced boards are no longer supervised and
 * their buildings let go; the new account's items are typed, its boards supervised, its broker link prepared.
 */
export function replaceSynchronizedUser(session: Auth, remembered: User, next: User): void {
  const hooks = session.hooks;
  try {
    hooks.dropNonMusicTransfers();
    for (const board of remembered.devices) hooks.stopSupervision(board);
    remembered.buildings = [];
  } catch (error) {
    log.debug(`old account not fully released: ${errorName(error)}`);
  }
  session.user = next;
  next.initItems();
  hooks.superviseBoards(next.devices);
  void hooks.prepareMqtt().catch((error) => log.debug(`prepareMqtt: ${errorName(error)}`));
}

/** Replaces the account by the server's; false when nobody is signed in, one is in flight, or it failed. */
export async function synchronize(session: Auth, callback: () => void): Promise<boolean> {
  const remembered = session.user;
  if (!remembered || session.isSynchronizing) return false;
  if (remembered.isGuest) {
    return session.hooks.guestSynchronize ? session.hooks.guestSynchronize(callback) : false;
  }
  session.isSynchronizing = true;
  const token = remembered.token;
  try {
    const reply = await new ApiManager(Urls.synchronization, { withToken: true }).connect();
    session.isSynchronizing = false;
    if (session.user !== remembered) return false;
    const json = parseJson(reply);
    if (!isMap(json) || !isMap(json.user)) return false;
    // Read before anything of the old account is touched: an unreadable account changes nothing.
    let next = User.fromJson(json.user);
    if (session.hooks.detectPanel) await session.hooks.detectPanel(next);
    if (session.user !== remembered) return false;
    if (session.panelMode && session.hooks.rebuildPanel) {
      // A panel shows only its reduced account; without one the account in force stays, never the full one.
      const reduced = await session.hooks.rebuildPanel(next, token);
      if (!reduced || session.user !== remembered) return false;
      next = reduced;
    }

    if (next.defaultGroup === undefined && Array.isArray(json.defaultGroup)) next.defaultGroup = json.defaultGroup;
    if (next.defaultGroupUsers === undefined && Array.isArray(json.defaultGroupUsers)) {
      next.defaultGroupUsers = json.defaultGroupUsers;
    }
    next.token = token;
    session.replaceSynchronizedUser(remembered, next);
    session.lastSyncAt = Date.now();
    const removed = await session.checkEmployeeAccess();
    if (session.user !== next) return false;
    const selected = session.selectedBuildingId;
    const redirect = removed && selected !== undefined && !next.buildings.some((b) => present(b) && b.id === selected);

    await session.save();
    await session.forceSyncDone();
    session.refreshBuildingViews();

    if (redirect && AppNavigation.instance.currentRoute !== Routes.dashboard) {
      afterFrame(() => {
        if (AppNavigation.instance.currentRoute !== Routes.dashboard) {
          AppNavigation.instance.replaceAllNow(Routes.dashboard);
        }
      });
    }
    callback();
    return true;
  } catch (error) {
    session.isSynchronizing = false;
    log.debug(`synchronize failed: ${errorKind(error)}`);
    return false;
  }
}

/** Drops the buildings whose support-staff access has run out; true when any was removed. */
export async function checkEmployeeAccess(session: Auth): Promise<boolean> {
  const user = session.user;
  if (!user) return false;
  const candidates = (user.buildings ?? []).filter(
    (b): b is Building =>
      present(b) &&
      b.isEmployee({ user }) &&
      b.status !== 'preparing' &&
      !(b.users ?? []).some((member) => member?.id === user.id),
  );
  if (candidates.length === 0) return false;
  const marked = new Set<Building>();
  const batch = Math.max(1, sessionSettings.employeeCheckBatch);
  for (let start = 0; start < candidates.length; start += batch) {
    if (!session.user) return false;
    await Promise.all(
      candidates.slice(start, start + batch).map(async (building) => {
        const reply = await new ApiManager(Urls.getEmployeeAccessTime, {
          withToken: true,
          parameters: { building_id: String(building.id) },
        }).connect();
        if (!session.user) return;
        const json = parseJson(reply);
        if (!isMap(json) || json.msg !== 'ok') return;
        const minutes =
          typeof json.minutes === 'number'
            ? Math.trunc(json.minutes)
            : Number.parseInt(String(json.minutes ?? 0), 10) || 0;
        building.employeeAccessMinutes = minutes;
        if (minutes < 1) marked.add(building);
      }),
    );
  }
  if (marked.size === 0 || session.user !== user) return false;
  user.buildings = user.buildings.filter((b) => !marked.has(b));
  await session.save();
  session.refreshBuildingViews();
  return true;
}
