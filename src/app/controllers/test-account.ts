// A small signed-in account for controller and view tests: building 9001 with a main board, two
// floors and the regions and items each test names.

import type { JsonMap } from '../../core/json';
import { fixtureAccount, fixtureIds, itemTypeIdOf } from '../../model/fixtures/account';
import { User } from '../../model/user';
import { auth } from '../auth';

export const kinds = { swl: 1, dimmer: 2, rgb: 3, musicPlayer: 12, fan: 15, security: 19, irRemote: 24, newLight: 29 };
export type KindName = keyof typeof kinds;

export const TEST_BUILDING = 9001;
export const MAIN_BOARD = 9100;
export const SUB_BOARD = 9101;
export const FLOORS = [9201, 9202] as const;

export interface TestRegion {
  id: number;
  floor?: number;
  name?: string;
  x?: number;
  y?: number;
}

export interface TestItem {
  id: number;
  kind: KindName;
  region: number;
  board?: number;
  name?: string;
  options?: JsonMap;
}

export interface TestGroup {
  id: number;
  region: number;
  master: number;
  /** Member ids in order; `hidden` members have no tile of their own. */
  members: number[];
  hidden?: number[];
  name?: string;
}

export interface TestBuilding {
  regions: TestRegion[];
  items: TestItem[];
  groups?: TestGroup[];
  /** Id of the building's main board; 0 for none. */
  mainBoard?: number;
  name?: string;
  status?: string;
  cameraRegions?: number[];
  /** The signed-in user is listed as an administrator member (default true). */
  member?: boolean;
}

/** The account JSON with building 9001 first, followed by the fixture's other buildings. */
export function testAccountJson(spec: TestBuilding): JsonMap {
  const account = fixtureAccount() as JsonMap & { buildings: JsonMap[] };
  const groups = spec.groups ?? [];
  const building: JsonMap = {
    id: TEST_BUILDING,
    version: 1,
    user_id: fixtureIds.user,
    device_id: spec.mainBoard ?? MAIN_BOARD,
    name: spec.name ?? 'خانه آزمایشی',
    status: spec.status ?? 'active',
    users:
      spec.member === false
        ? []
        : [{ token: '', name: 'سارا', mobile: '09121234567', role: 'user', id: fixtureIds.user, isAdmin: true }],
    items: spec.items.map((i) => ({
      id: i.id,
      building_id: TEST_BUILDING,
      item_type_id: itemTypeIdOf(kinds[i.kind]),
      region_id: i.region,
      v: 1,
      device_id: i.board ?? MAIN_BOARD,
      on: i.id % 100,
      name: i.name ?? `${i.kind} ${i.id}`,
      options: i.options ?? {},
      dynamicOptions: {},
      log: 0,
    })),
    floors: FLOORS.map((id, n) => ({ id, building_id: TEST_BUILDING, name: `floor ${n + 1}`, image: '' })),
    regions: spec.regions.map((r) => ({
      id: r.id,
      floor_id: r.floor ?? FLOORS[0],
      name: r.name ?? `region ${r.id}`,
      x: r.x ?? 0.1,
      y: r.y ?? 0.1,
    })),
    devices: [MAIN_BOARD, SUB_BOARD].map((id, n) => ({
      id,
      uid: `KT${id}`,
      qr_code: `QR-${id}`,
      pk: '',
      dv: 12,
      version_id: 1,
      installed_version: 7,
      version_default_id: 1,
      address: 4352 + n,
      force_update: 0,
    })),
    cameras: [],
    cameraRegions: (spec.cameraRegions ?? []).map((region, n) => ({
      id: 9600 + n,
      camera_id: 9500,
      region_id: region,
      cam_param_1: '',
      cam_param_2: '',
    })),
    itemGroups: groups.map((g) => ({
      id: g.id,
      name: g.name ?? `group ${g.id}`,
      region_id: g.region,
      master_item_id: g.master,
    })),
    itemGroupItems: groups.flatMap((g) =>
      g.members.map((m, n) => ({
        id: g.id * 10 + n,
        item_group_id: g.id,
        item_id: m,
        is_visible: g.hidden?.includes(m) ? 0 : 1,
      })),
    ),
    options: {},
  };
  account.buildings = [building, ...account.buildings.slice(0, 2)];
  return account;
}

/** Signs the test account in and returns it. */
export function signInTestAccount(spec: TestBuilding): User {
  const user = User.fromJson(testAccountJson(spec));
  auth().signIn(user);
  return user;
}
