// What every administration page shares: the active language's texts, the signed-in account and the
// access checks that each action runs again at the moment it runs (a page drawn before a
// synchronisation may no longer match the account).
import { auth } from '../app/auth';
import { pickText } from '../app/l10n/app-localizations';
import { LocaleManager } from '../app/l10n/locale-manager';
import { disableForceSync } from '../app/public-function';
import { logger } from '../core/logger';
import { mqttServer } from '../link/mqtt';
import type { Building } from '../model/building';

const log = logger('Admin');

/** One of three texts by the active language (Persian, English, Arabic). */
export function tr(fa: string, en: string, ar: string = en): string {
  return pickText(LocaleManager.instance.languageCode, fa, en, ar);
}

export const DONE_TEXT = (): string => tr('با موفقیت انجام شد', 'done successfully', 'فعلت بنجاح');

/** The account's current record of the building (a synchronisation replaces building objects). */
export function currentBuilding(building: Building): Building {
  return auth().user?.buildings.find((b) => b.id === building.id) ?? building;
}

/** The caller administers the building: its own user or one of its active employees. */
export function isBuildingAdmin(building: Building): boolean {
  return currentBuilding(building).isAdmin;
}

/** An administrator who is not support staff: may manage users and hand the building over. */
export function mayManageUsers(building: Building): boolean {
  const b = currentBuilding(building);
  return b.isAdmin && !b.isEmployee();
}

/** The building's own user: may add users. */
export function isBuildingOwner(building: Building): boolean {
  const b = currentBuilding(building);
  return b.isAdmin && auth().user?.id === b.userId;
}

export function isPanel(): boolean {
  return auth().isTouchPanel;
}

/** For 20 s a server-pushed synchronisation keeps the page instead of going to the dashboard. */
export function keepPageOnSync(): void {
  try {
    disableForceSync(mqttServer());
  } catch (error) {
    log.debug(`force sync not disabled: ${String(error)}`);
  }
}

/** The reply text as a JSON object, or undefined. */
export function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    // Not JSON: the caller treats it as no reply.
    return undefined;
  }
}

/** The reply's "msg" as text ('' when absent or unreadable). */
export function replyMsg(text: string): string {
  const msg = jsonObject(text)?.msg;
  return msg === undefined || msg === null ? '' : String(msg);
}
