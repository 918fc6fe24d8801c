// The demo building of `npm start`: two floors of rooms with switches, dimmers, RGB lights and relays
// on three emulated boards. Two boards are on the LAN (their own loopback addresses); the third has no
// LAN path and is reached only through the brokers.

import type { JsonMap } from '../../src/core/json';
import { fixtureAccount, itemTypeIdNamed } from '../../src/model/fixtures/account';
import { DEMO_PARTS } from './parts';
import type { DemoItem, DemoRegion } from './parts/demo-part';
import { demoLogCatalogue } from './parts/logs';

export type { DemoItem, DemoRegion } from './parts/demo-part';

export const DEMO_MOBILE = '09120000002';
export const DEMO_USER_ID = 121;
export const DEMO_BUILDING_ID = 2501;

export interface DemoBoard {
  id: number;
  uid: string;
  /** 16-character key text. */
  pk: string;
  /** Loopback address of its LAN side; undefined for a board reached only through the brokers. */
  lanAddress: string | undefined;
  address: number;
  versionId?: number;
}

export const DEMO_BOARDS: readonly DemoBoard[] = [
  { id: 3501, uid: 'KD3501M1', pk: 'Dm3501MainBoardK', lanAddress: '127.0.0.21', address: 4352 },
  { id: 3502, uid: 'KD3502S2', pk: 'Dm3502SubBoardKy', lanAddress: '127.0.0.22', address: 4353 },
  { id: 3503, uid: 'KD3503C3', pk: 'Dm3503CloudBoard', lanAddress: undefined, address: 4354 },
  ...DEMO_PARTS.flatMap((p) => p.boards ?? []),
];

const [MAIN, SUB, CLOUD] = DEMO_BOARDS.map((b) => b.id);

export const DEMO_FLOORS = [
  { id: 2601, name: 'همکف' },
  { id: 2602, name: 'طبقه اول' },
] as const;

/** Rooms with their point on the plan (fractions of its width and height); the parts add their own. */
export const DEMO_REGIONS: readonly DemoRegion[] = [
  { id: 2701, floor: 2601, name: 'پذیرایی', x: 0.05, y: 0.07 },
  { id: 2702, floor: 2601, name: 'آشپزخانه', x: 0.37, y: 0.07 },
  { id: 2703, floor: 2601, name: 'راهرو', x: 0.05, y: 0.375 },
  { id: 2704, floor: 2602, name: 'اتاق خواب', x: 0.05, y: 0.07 },
  { id: 2705, floor: 2602, name: 'حمام', x: 0.05, y: 0.375 },
  ...DEMO_PARTS.flatMap((p) => p.regions ?? []),
];

/** Items by catalogue kind name ("swLight", "dimLight", ...); the parts add their own. */
export const DEMO_ITEMS: readonly DemoItem[] = [
  { id: 3601, kind: 'swLight', region: 2701, board: MAIN, name: 'چراغ سقفی' },
  { id: 3602, kind: 'swLight', region: 2701, board: MAIN, name: 'چراغ دیواری' },
  { id: 3603, kind: 'dimLight', region: 2701, board: MAIN, name: 'دیمر لوستر' },
  { id: 3604, kind: 'rgbLight', region: 2701, board: MAIN, name: 'نور مخفی' },
  { id: 3605, kind: 'swLight', region: 2702, board: SUB, name: 'چراغ آشپزخانه' },
  { id: 3606, kind: 'outlet', region: 2702, board: SUB, name: 'پریز قهوه ساز' },
  { id: 3607, kind: 'swLight', region: 2703, board: MAIN, name: 'چراغ راهرو' },
  { id: 3608, kind: 'dimLight', region: 2704, board: CLOUD, name: 'دیمر خواب' },
  { id: 3609, kind: 'rgbLight', region: 2704, board: CLOUD, name: 'نور رنگی خواب' },
  { id: 3610, kind: 'swLight', region: 2704, board: CLOUD, name: 'چراغ خواب' },
  { id: 3611, kind: 'fan', region: 2705, board: MAIN, name: 'هواکش' },
  { id: 3612, kind: 'swLight', region: 2705, board: MAIN, name: 'چراغ حمام' },
  ...DEMO_PARTS.flatMap((p) => p.items),
];

/** The starting state an emulated board reports for an item: its own, else its kind's. */
export function demoItemState(item: DemoItem): Record<string, unknown> {
  if (item.state) return { ...item.state };
  switch (item.kind) {
    case 'dimLight':
      return { st: 0, br: 60 };
    case 'rgbLight':
      return { st: 0, r: 255, g: 120, b: 40, mode: 1 };
    default:
      return { st: 0 };
  }
}

/** The items an emulated board serves, with their starting states. */
export function demoBoardItems(boardId: number): Array<{ id: number; state: Record<string, unknown> }> {
  return DEMO_ITEMS.filter((i) => i.board === boardId).map((i) => ({ id: i.id, state: demoItemState(i) }));
}

/** The building record as the server's account reply carries it. */
export function demoBuildingJson(): JsonMap {
  return {
    id: DEMO_BUILDING_ID,
    version: 1,
    user_id: DEMO_USER_ID,
    device_id: MAIN,
    name: 'خانه نمایشی',
    description: 'ساختمان نمایشی',
    status: 'active',
    uv: 1,
    guest: 0,
    users: [
      {
        token: '',
        name: 'نمایش',
        username: DEMO_MOBILE,
        mobile: DEMO_MOBILE,
        email: '',
        role: 'user',
        id: DEMO_USER_ID,
        building_user_id: 900,
        isAdmin: true,
        scene: 1,
        sms: 1,
      },
      ...DEMO_PARTS.flatMap((p) => p.users ?? []),
    ],
    items: DEMO_ITEMS.map((i, n) => ({
      hasSchedule: i.hasSchedule ?? i.kind === 'swLight',
      id: i.id,
      building_id: DEMO_BUILDING_ID,
      item_type_id: itemTypeIdNamed(i.kind),
      region_id: i.region,
      v: 1,
      device_id: i.board,
      on: i.on ?? n + 1,
      shared: false,
      name: i.name,
      debugName: '',
      options: i.options ?? {},
      dynamicOptions: {},
      byKey: false,
      log: 0,
    })),
    floors: DEMO_FLOORS.map((f) => ({
      id: f.id,
      building_id: DEMO_BUILDING_ID,
      name: f.name,
      image: `plan-${f.id}.png`,
    })),
    regions: DEMO_REGIONS.map((r) => ({ id: r.id, floor_id: r.floor, name: r.name, x: r.x, y: r.y, checked: false })),
    devices: DEMO_BOARDS.map((b) => ({
      id: b.id,
      uid: b.uid,
      qr_code: `QR-${b.uid}`,
      ...(b.lanAddress ? { device_ip: b.lanAddress, dhcp: false } : {}),
      pk: b.pk,
      dv: 12,
      version_id: b.versionId ?? 1,
      installed_version: 7,
      version_default_id: 1,
      address: b.address,
      force_update: 0,
    })),
    cameras: [],
    cameraRegions: [],
    sharedItems: [],
    sharedOutItems: [],
    scenarios: DEMO_PARTS.flatMap((p) => p.scenarios ?? []),
    users_version: 1,
    itemGroups: [{ id: 2801, name: 'چراغ های پذیرایی', region_id: 2701, master_item_id: 3601 }],
    itemGroupItems: [
      { id: 2811, item_group_id: 2801, item_id: 3601, is_visible: 1 },
      { id: 2812, item_group_id: 2801, item_id: 3602, is_visible: 1 },
    ],
    options: {},
  };
}

/** The demo account: the fixture's catalogues with the demo building as its only building. */
export function demoAccountJson(): JsonMap {
  const account = fixtureAccount();
  account.buildings = [demoBuildingJson()];
  account.mobile = DEMO_MOBILE;
  account.username = 'demo';
  account.name = 'نمایش';
  account.id = DEMO_USER_ID;
  account.employees = [];
  const versions = Array.isArray(account.versions) ? account.versions : [];
  account.versions = [...versions, ...DEMO_PARTS.flatMap((p) => p.versions ?? [])];
  const defaults = Array.isArray(account.versionDefaults) ? account.versionDefaults : [];
  account.versionDefaults = [...defaults, ...DEMO_PARTS.flatMap((p) => p.versionDefaults ?? [])];
  account.buildingUserAccess = [];
  const logs = demoLogCatalogue();
  account.logStructures = logs.logStructures;
  account.dynamicEnumLogStructures = logs.dynamicEnumLogStructures;
  account.dynamicEnums = [...((account.dynamicEnums as JsonMap[] | undefined) ?? []), ...logs.dynamicEnums];
  return account;
}

/** The demo account as the emulated server serves it. */
export function demoSimAccount(): { mobile: string; user: JsonMap } {
  return { mobile: DEMO_MOBILE, user: demoAccountJson() };
}
