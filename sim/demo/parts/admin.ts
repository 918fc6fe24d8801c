// The building administration's part of the demo: an office with a light (to share into the second
// building), and the second building itself, held by its own account so the demo account's sign-in still
// opens its single building.
import type { JsonMap } from '../../../src/core/json';
import { fixtureAccount, itemTypeIdNamed } from '../../../src/model/fixtures/account';
import { DEMO_BOARD, type DemoPart } from './demo-part';

export const ADMIN_ROOM = 2840;
export const OFFICE_LIGHT = 3880;

export const adminPart: DemoPart = {
  regions: [{ id: ADMIN_ROOM, floor: 2601, name: 'دفتر مدیریت', x: 0.69, y: 0.68 }],
  items: [{ id: OFFICE_LIGHT, kind: 'swLight', region: ADMIN_ROOM, board: DEMO_BOARD.main, name: 'چراغ دفتر' }],
};

/** The owner of the second building. */
export const SECOND_MOBILE = '09120000003';
export const SECOND_BUILDING_ID = 2502;
const SECOND_USER_ID = 131;
const SECOND_FLOOR = 2610;
export const SECOND_REGIONS = { hall: 2841, office: 2842 } as const;
/** The light in the second building's hall. */
export const HALL_LIGHT = 3881;
/** The second building's main board: on a loopback address of its own, so the demo emulates it. */
export const SECOND_BOARD = { id: 3590, uid: 'KD3590B2', pk: 'Dm3590SecondBrd1', lanAddress: '127.0.0.180' } as const;

export function secondBuildingJson(): JsonMap {
  return {
    id: SECOND_BUILDING_ID,
    version: 1,
    user_id: SECOND_USER_ID,
    device_id: SECOND_BOARD.id,
    name: 'دفتر دوم',
    description: 'ساختمان دوم نمایشی',
    status: 'active',
    uv: 1,
    guest: 0,
    users: [
      {
        token: '',
        name: 'مدیر دفتر',
        username: SECOND_MOBILE,
        mobile: SECOND_MOBILE,
        email: '',
        role: 'user',
        id: SECOND_USER_ID,
        building_user_id: 950,
        isAdmin: true,
        scene: 1,
        sms: 1,
      },
    ],
    items: [
      {
        hasSchedule: false,
        id: HALL_LIGHT,
        building_id: SECOND_BUILDING_ID,
        item_type_id: itemTypeIdNamed('swLight'),
        region_id: SECOND_REGIONS.hall,
        v: 1,
        device_id: SECOND_BOARD.id,
        on: 1,
        shared: false,
        name: 'چراغ سالن',
        debugName: '',
        options: {},
        dynamicOptions: {},
        byKey: false,
        log: 0,
      },
    ],
    floors: [{ id: SECOND_FLOOR, building_id: SECOND_BUILDING_ID, name: 'همکف', image: `plan-${SECOND_FLOOR}.png` }],
    regions: [
      { id: SECOND_REGIONS.hall, floor_id: SECOND_FLOOR, name: 'سالن', x: 0.3, y: 0.3, checked: false },
      { id: SECOND_REGIONS.office, floor_id: SECOND_FLOOR, name: 'اتاق کار', x: 0.6, y: 0.5, checked: false },
    ],
    devices: [
      {
        id: SECOND_BOARD.id,
        uid: SECOND_BOARD.uid,
        qr_code: `QR-${SECOND_BOARD.uid}`,
        pk: SECOND_BOARD.pk,
        dv: 1,
        version_id: 1,
        address: 4352,
        force_update: 0,
        device_ip: SECOND_BOARD.lanAddress,
        dhcp: false,
      },
    ],
    cameras: [],
    cameraRegions: [],
    sharedItems: [],
    sharedOutItems: [],
    scenarios: [],
    users_version: 1,
    options: {},
  };
}

/** The second building's account as the emulated server serves it. */
export function secondBuildingAccount(): { mobile: string; user: JsonMap } {
  const user = fixtureAccount();
  user.buildings = [secondBuildingJson()];
  user.mobile = SECOND_MOBILE;
  user.username = 'office';
  user.name = 'مدیر دفتر';
  user.id = SECOND_USER_ID;
  user.employees = [];
  user.buildingUserAccess = [];
  return { mobile: SECOND_MOBILE, user };
}
