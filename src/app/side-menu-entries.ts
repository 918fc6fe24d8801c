// Which entries the dashboard's side menu shows, worked out from the session each time it opens.
import type { User } from '../model/user';
import type { AppVersion } from '../model/version';
import { mayManageDevices } from './device-management-access';

/**
 * The order of this union has no effect on the menu; the table in sideMenuEntries sets it.
 */
export type SideMenuEntry =
  | 'header'
  | 'mobile'
  | 'email'
  | 'synchronize'
  | 'addDevice'
  | 'newApp'
  | 'deviceManagement'
  | 'version'
  | 'download'
  | 'settings'
  | 'inbox'
  | 'exit'
  | 'logout';

export interface SideMenuState {
  user:
    | (Pick<User, 'guest' | 'isGuest' | 'isAdminRole' | 'isEmployeeDevices' | 'messages'> & {
        isAnyEmployeeType(withAgents?: boolean): boolean;
      })
    | undefined;
  isTouchPanel: boolean;
  appVersion: AppVersion;
  serverVersion: AppVersion;
  /** The stored "showLogout"; only exactly "false" hides sign-out. */
  showLogout: string;
}

/** The entries in menu order, sign-out last. */
export function sideMenuEntries(state: SideMenuState): SideMenuEntry[] {
  const { user, isTouchPanel } = state;
  // Either guest flag is enough to lose the account entries, and so is having no user at all.
  const member = user !== undefined && !user.guest && !user.isGuest;
  // Row order is menu order, so a new entry goes where it should appear. For a member, a touch
  // panel drops mobile, email, addDevice and logout but keeps synchronize.
  const shown: Array<[SideMenuEntry, boolean]> = [
    ['header', true],
    ['mobile', member && !isTouchPanel],
    ['email', member && !isTouchPanel],
    ['synchronize', member],
    ['addDevice', member && !isTouchPanel],
    ['newApp', user !== undefined && (user.isAnyEmployeeType(true) || user.isAdminRole)],
    ['deviceManagement', mayManageDevices({ user, isTouchPanel })],
    ['version', true],
    ['download', state.serverVersion.biggerThan(state.appVersion)],
    ['settings', true],
    ['inbox', (user?.messages?.length ?? 0) > 0],
    ['exit', true],
    ['logout', !isTouchPanel && state.showLogout !== 'false'],
  ];
  // Filtering keeps the row order. A missing user still gets header, version, settings and exit,
  // whose conditions are constant.
  return shown.filter(([, on]) => on).map(([entry]) => entry);
}
