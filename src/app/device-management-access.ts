// Who may open the device-management page: the side menu's rule, also applied to the route itself so
// a typed address does not get round it.

import type { User } from '../model/user';
import { auth } from './auth';

export interface DeviceManagementViewer {
  user: Pick<User, 'guest' | 'isGuest' | 'isAdminRole' | 'isEmployeeDevices'> | undefined;
  isTouchPanel: boolean;
}

/** Signed in, not a guest, not a wall panel, and holding the "employee_devices" or the admin role. */
export function mayManageDevices(viewer: DeviceManagementViewer = auth()): boolean {
  const { user } = viewer;
  if (!user || user.guest || user.isGuest || viewer.isTouchPanel) return false;
  return user.isEmployeeDevices || user.isAdminRole;
}
