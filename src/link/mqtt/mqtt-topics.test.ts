/*
 * Checks which topics an MQTTServer subscribes to and which boards it offers as login candidates,
 * both worked out from the signed-in account. Each test signs a made-up user in through auth(),
 * the shared state a new server then reads, so the sign-in and the panel settings come before the
 * question. The lists are compared whole, so the order and the absence of repeats count as much as
 * the content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { auth } from '../../app/auth';
import { resetServices } from '../../core/services';
import { Building } from '../../model/building';
import type { Version } from '../../model/catalogues';
import { KnxDevice } from '../../model/knx-device';
import { User } from '../../model/user';
import { MQTTServer } from './mqtt-server';

/**
 * Replaces getVersion on the one instance, so a board's communication mode is whatever the test
 * passes. Without a mode the board has no version at all, which is a case of its own: SUBNV006 is
 * such a sub-board and appears in no expected list.
 */
function board(building: Building, id: number, uid: string, mode?: string): KnxDevice {
  const b = new KnxDevice({ id, uid });
  b.building = building;
  b.getVersion = () => (mode ? ({ communicationMode: mode } as Version) : undefined);
  return b;
}

function account(options: { role?: string; guestWaiting?: number; extraBuilding?: boolean } = {}): User {
  const user = new User({ id: 42, role: options.role ?? 'user' });
  const building = new Building('home');
  building.id = 5;
  building.deviceId = 1;
  building.devices = [
    board(building, 1, 'MAIN0001'),
    board(building, 2, 'SUBIP002', 'ip'),
    board(building, 3, 'SUBMB003', 'modbus'),
    board(building, 4, 'SUBBO004', 'both'),
    board(building, 6, 'SUBNV006'),
  ];
  user.buildings = [building];
  if (options.extraBuilding) {
    const other = new Building('office');
    other.id = 11;
    user.buildings.push(other);
  }
  // Compared with undefined rather than tested for truth, so a building id of 0 would still make a
  // waiting guest.
  if (options.guestWaiting !== undefined) {
    user.guest = true;
    user.waiting = true;
    user.guestBuildingId = options.guestWaiting;
  }
  return user;
}

// The test with nobody signed in depends on this reset: auth() is shared, and the account of an
// earlier test would otherwise still be there.
afterEach(() => resetServices());

describe('topics', () => {
  it.each([
    [
      'a user: the main board, the ip sub-board, then the user and building pushes',
      {},
      false,
      ['MAIN0001/#', 'SUBIP002/#', 'server/user/42', 'server/building/5'],
    ],
    [
      'a waiting guest of a listed building: that building first, once',
      { guestWaiting: 5, extraBuilding: true },
      false,
      ['server/building/5', 'MAIN0001/#', 'SUBIP002/#', 'server/user/42', 'server/building/11'],
    ],
    [
      'staff hear the notifications',
      { role: 'employee' },
      false,
      ['MAIN0001/#', 'SUBIP002/#', 'server/user/42', 'server/building/5', 'notifications'],
    ],
    [
      'a wall panel hears its two panel topics last',
      {},
      true,
      ['MAIN0001/#', 'SUBIP002/#', 'server/user/42', 'server/building/5', 'TP9/TouchPanel', 'TP9/TouchPanelSync'],
    ],
  ])('%s', (_, options, panel, expected) => {
    const a = auth();
    a.signIn(account(options));
    if (panel) {
      a.panelMode = true;
      a.touchPanelRegistration = { uid: 'TP9', deviceId: 900 };
    }
    expect(new MQTTServer().topics()).toEqual(expected);
  });

  it('nobody signed in: no topics and no login candidates', () => {
    const server = new MQTTServer();
    expect(server.topics()).toEqual([]);
    expect(server._getAllCandidateDevicesForLogin()).toEqual([]);
  });

  it('login candidates: the panel board first, then the selected building, each uid once', () => {
    const a = auth();
    const user = account({ extraBuilding: true });
    const office = user.buildings[1];
    office.deviceId = 20;
    office.devices = [board(office, 20, 'OFFICE20'), board(office, 21, 'MAIN0001')];
    // The office now stands first in the account, so home's boards can precede it only because
    // building 5 is selected. OFFICE20 leads as the panel's uid, and the office board that repeats
    // MAIN0001 adds no second entry.
    user.buildings.reverse();
    a.signIn(user);
    a.selectedBuildingId = 5;
    a.panelMode = true;
    a.touchPanelRegistration = { uid: 'OFFICE20', deviceId: 900 };
    const uids = new MQTTServer()._getAllCandidateDevicesForLogin().map((b) => b.uid);
    expect(uids).toEqual(['OFFICE20', 'MAIN0001', 'SUBIP002']);
  });
});
