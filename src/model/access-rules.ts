// Which areas of a building the signed-in account may use. One function decides, from the caller's
// role in the building, the grants in the building's user list, the building's items and, on a wall
// touch panel, the panel's access configuration. The rules only read the model.

import { isMap } from '../core/json';
import { logger } from '../core/logger';
import { MusicPlayer } from '../items/music-player/music-player';
import { Security } from '../items/security/security';
import { UniversalRemote } from '../items/universal-remote/universal-remote';
import { accountSession } from './account-session';
import type { Building } from './building';
import type { Item } from './item';
import { type User, UserAccessType } from './user';
import { TouchPanelScenarioAccess } from './user-panel-config';

const log = logger('AccessRules');

/** The areas of a building whose use is checked. */
export enum AccessTypes {
  Scenario = 0,
  SmartScenario = 1,
  Security = 2,
  Camera = 3,
  LandscapePlan = 4,
  Guest = 5,
  Internet = 6,
  Settings = 7,
  Remote = 8,
  Music = 9,
}

export function accessTypeText(type: AccessTypes): string {
  return `AccessTypes.${AccessTypes[type]}`;
}

/** The signed-in account's member entry in the building's user list. */
function memberEntry(building: Building, account: User): User | undefined {
  return building.users.find((u) => u?.id === account.id) ?? undefined;
}

/** A security item's users: its own list when the type keeps one, else its "users" option. */
function securityUserIds(item: Item): number[] {
  const typed = item as Item & { fillOptions?: () => unknown; users?: unknown };
  if (typeof typed.fillOptions === 'function') {
    typed.fillOptions();
    if (Array.isArray(typed.users))
      return typed.users.map((u) => (isMap(u) ? u.id : undefined)).filter((id): id is number => typeof id === 'number');
  }
  const users = item.options?.users;
  if (!Array.isArray(users)) return [];
  return users
    .filter(isMap)
    .map((u) => u.id)
    .filter((id): id is number => Number.isInteger(id));
}

/** Region ids of a music player's speaker channels, where the player keeps them. */
function channelRegionIds(player: Item): number[] {
  const channels = 'channels' in player ? player.channels : undefined;
  if (!Array.isArray(channels)) return [];
  return channels.map((c) => (isMap(c) ? c.regionId : undefined)).filter((id): id is number => typeof id === 'number');
}

function scenarioRule(building: Building): boolean {
  if (building.deviceId === 0) return false;
  const session = accountSession();
  const account = session.user;
  if (!account) return false;
  if (session.panelMode) return account.tpConfig.scenario !== TouchPanelScenarioAccess.Disable;
  if (building.isEmployee() || building.isAdmin) return true;
  return (memberEntry(building, account) ?? account).scene === 1;
}

function securityRule(building: Building): boolean {
  const session = accountSession();
  const account = session.user;
  if (session.panelMode && !account?.tpConfig.security) return false;
  if (!account) return false;
  const employee = building.isEmployee();
  return building.items.some(
    (item) => item instanceof Security && securityUserIds(item).some((id) => employee || id === account.id),
  );
}

function cameraRule(building: Building): boolean {
  if (building.isAdmin) return true;
  const account = accountSession().user;
  return account !== undefined && memberEntry(building, account) !== undefined;
}

function guestRule(building: Building): boolean {
  const session = accountSession();
  if (session.panelMode) return false;
  const account = session.user;
  if (!account) return false;
  if (account.isAdminRole) return true;
  if (building.isAdmin && !building.isEmployee()) return true;
  const entry = memberEntry(building, account);
  return entry !== undefined && account.checkUserAccess(UserAccessType.guest, entry.buildingUserId);
}

function remoteRule(building: Building): boolean {
  if (building.isAdmin) return true;
  const account = accountSession().user;
  if (!account) return false;
  const entry = memberEntry(building, account) ?? account;
  return account.checkUserAccess(UserAccessType.remote, entry.buildingUserId);
}

function musicRule(building: Building): boolean {
  if (building.isAdmin) return true;
  const allowed = new Set(building.regions.filter((r) => r?.allowed).map((r) => r?.id));
  if (allowed.size === 0) return false;
  return building.items.some(
    (item) =>
      item instanceof MusicPlayer &&
      (allowed.has(item.regionId) || channelRegionIds(item).some((id) => id !== 0 && allowed.has(id))),
  );
}

/** Whether the signed-in account may use an area of the building. Never changes the building. */
export function checkAccess(building: Building, type: AccessTypes): boolean {
  try {
    switch (type) {
      case AccessTypes.Scenario:
      case AccessTypes.SmartScenario:
        return scenarioRule(building);
      case AccessTypes.Security:
        return securityRule(building);
      case AccessTypes.Camera:
        return cameraRule(building);
      case AccessTypes.LandscapePlan:
      case AccessTypes.Internet:
        return true;
      case AccessTypes.Guest:
        return guestRule(building);
      case AccessTypes.Settings:
        return accountSession().panelMode ? (accountSession().user?.tpConfig.settings ?? false) : true;
      case AccessTypes.Remote:
        return remoteRule(building);
      case AccessTypes.Music:
        return musicRule(building);
    }
  } catch (error) {
    log.debug(`checkAccess(${accessTypeText(type)}) failed: ${String(error)}`);
  }
  return false;
}

/** The area rule for one item: alarm panels, music players and remotes by their area; any other item true. */
export function checkItemAccess(building: Building, item: Item): boolean {
  if (item instanceof Security) return checkAccess(building, AccessTypes.Security);
  if (item instanceof MusicPlayer) return checkAccess(building, AccessTypes.Music);
  if (item instanceof UniversalRemote) return checkAccess(building, AccessTypes.Remote);
  return true;
}
