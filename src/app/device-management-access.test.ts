/*
 * Takes mayManageDevices through its rule as a table: either of two roles opens the page, while a
 * guest, a wall panel or the absence of a user closes it whatever the roles.
 */
import { describe, expect, it } from 'vitest';
import { mayManageDevices } from './device-management-access';

/**
 * The guest session flag is separate from the guest role, since each refuses by itself.
 */
const user = (roles: string[], guest = false) => ({
  guest,
  isGuest: roles.includes('guest'),
  isAdminRole: roles.includes('admin'),
  isEmployeeDevices: roles.includes('employee_devices'),
});

describe('mayManageDevices', () => {
  it.each([
    ['a device employee', user(['employee_devices']), false, true],
    ['an account administrator', user(['admin']), false, true],
    ['a plain user', user(['user']), false, false],
    ['a support employee without the device role', user(['employee']), false, false],
    ['a guest session, whatever its roles', user(['admin'], true), false, false],
    ['an account of the guest role', user(['guest', 'employee_devices']), false, false],
    ['a wall panel', user(['admin']), true, false],
    ['nobody signed in', undefined, false, false],
  ])('%s', (_, who, isTouchPanel, allowed) => {
    expect(mayManageDevices({ user: who, isTouchPanel })).toBe(allowed);
  });
});
