// The end of a session and the switch between the production and the staging server, which ends the
// session while keeping its token session for the environment it leaves.

import { logger } from '../../core/logger';
import { StageModeManager } from '../../core/stage-mode';
import { StorageKeys } from '../../core/storage-manager';
import { EnvironmentTokenStorage } from '../environment-tokens';
import { LocaleManager } from '../l10n/locale-manager';
import { AppNavigation, Routes } from '../navigation';
import type { Auth, LogoutOptions } from './auth';
import { sessionStore } from './session-store';
import { errorName } from './support';

const log = logger('Auth');

/** Ends the session: the account, its boards' supervision, the stored session and the links. */
export async function endSession(
  session: Auth,
  { navigate = true, preserveEnvironmentToken = false }: LogoutOptions,
): Promise<void> {
  session.isSynchronizing = false;
  try {
    session.hooks.cancelPeriodicGuestValidation?.();
  } catch (error) {
    log.debug(`guest validation not stopped: ${errorName(error)}`);
  }
  const ended = session.user;
  session.user = undefined;
  session.selectedBuildingId = undefined;
  session.lastSyncAt = undefined;
  // The ended account's boards are no longer supervised: their ticks would log in as the next user.
  for (const board of ended?.devices ?? []) {
    try {
      session.hooks.stopSupervision(board);
    } catch (error) {
      log.debug(`supervision not stopped: ${errorName(error)}`);
    }
  }

  if (!preserveEnvironmentToken) {
    // Both environments: a remembered session elsewhere would sign the previous user back in at the
    // next stage switch without a code.
    for (const stage of [false, true]) {
      try {
        await EnvironmentTokenStorage.remove(stage);
      } catch (error) {
        log.debug(`token session not removed: ${errorName(error)}`);
      }
    }
  }

  try {
    const store = sessionStore();
    const stageValue = store.containsKey(StorageKeys.stageModeEnabled)
      ? store.readString(StorageKeys.stageModeEnabled)
      : undefined;
    const heldSession = [StorageKeys.user, StorageKeys.guest, StorageKeys.uuid].some((k) => store.containsKey(k));
    try {
      session.touchPanelRegistration = undefined;
      await store.remove(StorageKeys.tpConfig);
      await store.remove(StorageKeys.isTP);
    } catch (error) {
      log.debug(`Error clearing touch panel data on logout: ${errorName(error)}`);
    }
    session.panelMode = false;
    if (heldSession) {
      try {
        await store.clear();
        if (stageValue !== undefined) await store.writeString(StorageKeys.stageModeEnabled, stageValue);
      } catch (error) {
        log.debug(`Error clearing session data on logout: ${errorName(error)}`);
      }
      // The language choice went with the store: the page shows what a reload would.
      LocaleManager.instance.followStore();
    }
  } catch (error) {
    // No store installed: nothing stored to clear.
    log.debug(`store not reached on logout: ${errorName(error)}`);
    session.panelMode = false;
  }

  try {
    await session.hooks.stopLinks();
  } catch (error) {
    log.debug(`links not stopped: ${errorName(error)}`);
  }
  if (navigate) AppNavigation.instance.replaceAll(Routes.splash);
}

/** Switches between the production and the staging server; true when the switch has the asked value. */
export async function changeStageMode(session: Auth, enabled: boolean): Promise<boolean> {
  if (session.isChangingStageMode || session.isSynchronizing) return false;
  const stage = StageModeManager.instance;
  if (stage.enabled === enabled) return true;
  session.isChangingStageMode = true;
  try {
    const user = session.user;
    if (user && !user.isGuest && user.token !== '') {
      if (!(await EnvironmentTokenStorage.save(user.mobile, stage.enabled, user.token))) {
        session.isChangingStageMode = false;
        return false;
      }
    }
    await session.logout({ preserveEnvironmentToken: true, navigate: false });
    const result = await stage.setEnabled(enabled);
    AppNavigation.instance.replaceAll(Routes.splash);
    session.isChangingStageMode = false;
    return result;
  } catch (error) {
    session.isChangingStageMode = false;
    throw error;
  }
}
