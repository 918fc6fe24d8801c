// The restore at start: the stored account (its items typed a building at a time), a guest or panel
// session, or a token session of the server environment; then the first page and the start-up work.

import { afterFrame, whenIdle } from '../../core/frame';
import { logger } from '../../core/logger';
import { StageModeManager } from '../../core/stage-mode';
import { StorageKeys } from '../../core/storage-manager';
import type { Building } from '../../model/building';
import { User } from '../../model/user';
import { EnvironmentTokenStorage } from '../environment-tokens';
import { AppNavigation, Routes } from '../navigation';
import type { Auth } from './auth';
import { readAccountRecord, sessionStore } from './session-store';
import { errorKind, errorName, inSlices, nextTask, present, sessionSettings, within } from './support';

const log = logger('Auth');

/** The typing of the buildings' items, step by step (each step is taken once the one before it ran). */
function* itemSteps(user: User, buildings: readonly Building[]): Generator<() => void> {
  for (const building of buildings) yield* user.buildingItemSteps(building);
}

/**
 * Types and starts the items of the account's buildings, a building at a time whenever the page is
 * idle, while `current` holds (a building opened before its turn was typed on that first use).
 */
async function prepareWhenIdle(user: User, current: () => boolean): Promise<void> {
  for (const building of user.buildings.filter(present)) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    if (!current()) return;
    user.initBuildingItems(building);
  }
}

/** Restores the session at start and moves on to the right page. */
export async function restore(session: Auth): Promise<void> {
  const navigation = AppNavigation.instance;
  const store = sessionStore();
  if (store.containsKey(StorageKeys.isTP) && store.readString(StorageKeys.isTP) === 'true') {
    try {
      if (session.hooks.startPanel) await session.hooks.startPanel();
      else log.debug('panel session stored, but no panel start is installed');
    } catch (error) {
      log.debug(`panel start failed: ${errorName(error)}`);
      navigation.replaceAll(Routes.checkPhone);
      return;
    }
    if (!store.containsKey(StorageKeys.user)) {
      navigation.replaceAll(Routes.checkPhone);
      return;
    }
  }
  try {
    if (store.containsKey(StorageKeys.user)) {
      const user = await readAccountRecord();
      session.user = user;
      if (user.token === '') {
        await session.logout();
        navigation.replaceAll(Routes.checkPhone);
        return;
      }
      // Only a building that opens at once is typed before the first page; the others follow once
      // that page is up (or on their first use).
      const buildings = user.buildings.filter(present);
      const first = buildings.length === 1 ? buildings : [];
      // The typing starts in a task of its own: the reading may have used up this one.
      if (first.length > 0) await nextTask();
      await inSlices(itemSteps(user, first));
      if (session.user !== user) return;
      afterRestore(session, user, { itemsReady: true });
      if (first.length === 0) void prepareWhenIdle(user, () => session.user === user);
      return;
    }
    if (store.containsKey(StorageKeys.guest) && store.containsKey(StorageKeys.uuid)) {
      if (session.hooks.authGuest) await session.hooks.authGuest(store.readString(StorageKeys.uuid));
      else navigation.replaceAll(Routes.checkPhone);
      return;
    }
    const stage = StageModeManager.instance.enabled;
    const stored = await EnvironmentTokenStorage.read(stage);
    if (stored) {
      const temporary = new User({ token: stored.token, mobile: stored.mobile });
      session.user = temporary;
      session.mobile = stored.mobile;
      const synchronized = await session.synchronize(() => {});
      if (synchronized && session.user) {
        afterRestore(session, session.user);
        return;
      }
      if (session.user === temporary) session.user = undefined;
    }
    navigation.replaceAll(Routes.checkPhone);
  } catch (error) {
    log.debug(`restore failed: ${errorKind(error)}`);
    await session.logout();
  }
}

function afterRestore(session: Auth, user: User, { itemsReady = false }: { itemsReady?: boolean } = {}): void {
  if (!itemsReady) user.initItems();
  // The first page goes up first; the boards' supervision and the server and broker work follow it.
  // The splash shows nothing meanwhile: its page opens in the next task, not after a frame.
  session.navigateToDashboard(() => {
    if (session.user !== user) return;
    session.hooks.superviseBoards(user.devices);
    session.startOptionalStartupTasks();
    const main = session.hooks.mainService();
    void main?.getStatus();
    void main?.checkIfAppUpdated();
  }, 'next task');
}

/**
 * Opens the single building (selecting it) or the dashboard, after the current frame (or in the next
 * task, when the page shown has nothing to draw first); `then` runs once the page it opened has been drawn.
 */
export function navigateToDashboard(
  session: Auth,
  then?: () => void,
  when: 'after frame' | 'next task' = 'after frame',
): void {
  const open = () => {
    const buildings = session.user?.buildings.filter(present) ?? [];
    if (buildings.length === 1) {
      session.selectedBuildingId = buildings[0].id;
      AppNavigation.instance.replaceAllNow(Routes.building);
    } else {
      AppNavigation.instance.replaceAllNow(Routes.dashboard);
    }
    // The page opened is drawn in a task after this one, often after the next frame: the work that
    // follows it starts from a task queued behind that drawing and waits for the frame after the
    // page's own, so it does not hold back the frame after the page's first.
    setTimeout(() =>
      afterFrame(() =>
        afterFrame(() => {
          void session.hooks.mainService()?.getCrmInfo();
          then?.();
        }),
      ),
    );
  };
  if (when === 'next task') setTimeout(open, 0);
  else afterFrame(open);
}

/** After a restore: settings then broker clients, and the support-staff check, each wait bounded. */
export function startOptionalStartupTasks(session: Auth): { settings: Promise<void>; employees: Promise<void> } {
  const ms = sessionSettings.startupStepTimeoutMs;
  const settings = (async () => {
    try {
      const main = session.hooks.mainService();
      if (main) await within(main.loadServerSettings(), ms);
    } catch (error) {
      log.debug(`Startup server settings skipped: ${errorName(error)}`);
    }
    try {
      await within(session.hooks.prepareMqtt(), ms);
    } catch (error) {
      log.debug(`Startup MQTT preparation skipped: ${errorName(error)}`);
    }
  })();
  const employees = (async () => {
    try {
      await within(session.checkEmployeeAccess(), ms);
    } catch (error) {
      log.debug(`Startup employee access check skipped: ${errorName(error)}`);
    }
  })();
  return { settings, employees };
}
