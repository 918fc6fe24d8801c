// Accounts of the emulated server, built from the model's fixture account: one with a single building
// (which also holds a board registered as a wall touch panel) and one with several buildings.

import type { JsonMap } from '../../src/core/json';
import { FIXTURE_MOBILE, fixtureAccount, fixtureIds } from '../../src/model/fixtures/account';
import { demoSimAccount } from '../demo/demo-building';
import { secondBuildingAccount } from '../demo/parts/admin';

/** A staff administrator of the IR code database, with the demo building as their own. */
export const REMOTE_STAFF_MOBILE = '09120000077';

function remoteStaffAccount(): SimAccount {
  const { user } = demoSimAccount();
  return {
    mobile: REMOTE_STAFF_MOBILE,
    // Its role-group membership says admin too: the app reads the groups before "role".
    user: {
      ...user,
      mobile: REMOTE_STAFF_MOBILE,
      username: 'staff',
      role: 'admin',
      defaultGroupUsers: [{ user_id: user.id, default_group_id: 1 }],
    },
  };
}

export interface SimBoard {
  id: number;
  uid: string;
  /** The board's 16-character key: it seals the board's and the panel's envelopes. */
  pk: string;
}

export interface SimAccount {
  mobile: string;
  /** The user object as the synchronisation reply carries it. */
  user: JsonMap;
  /** Members per building id, as the building users request answers. */
  members?: Record<number, { admin?: JsonMap; users: JsonMap[] }>;
  /** Support-staff minutes left per building id. */
  employeeMinutes?: Record<number, number>;
  /** Unread ticket messages per building id (CRM). */
  ticketBadges?: Record<number, number>;
}

export const SINGLE_BUILDING_MOBILE = '09120000001';
export const SEVERAL_BUILDINGS_MOBILE = FIXTURE_MOBILE;

/** The board of the single-building account that stands for a device registered as a wall touch panel. */
export const PANEL_BOARD: SimBoard = { id: 3009, uid: 'JX-PNL01SIM0001', pk: 'Pk7mQ2xLr9TzW4cN' };
/** The main board of the fixture's villa. */
export const MAIN_BOARD: SimBoard = { id: fixtureIds.villaMainBoard, uid: 'KV3001A9', pk: 'Qm9hcmQzMDAxS2V5' };

function member(id: number, name: string, mobile: string, extra: JsonMap = {}): JsonMap {
  return { id, name, username: mobile, mobile, email: '', role: 'user', ...extra };
}

/** The largest fraction of the plan at which a rescaled region point lands, so its tile stays on the plan. */
const FARTHEST_POINT = 0.6;

/**
 * Region points as the server holds them: fractions of the floor plan. The model's fixture places its
 * regions in plan pixels; each floor's points are scaled so the farthest lands at FARTHEST_POINT (a
 * floor whose points are fractions already is left as it is).
 */
export function regionPointsAsFractions(user: JsonMap): void {
  for (const building of (user.buildings ?? []) as JsonMap[]) {
    const regions = (building.regions ?? []) as JsonMap[];
    const byFloor = new Map<unknown, JsonMap[]>();
    for (const region of regions) byFloor.set(region.floor_id, [...(byFloor.get(region.floor_id) ?? []), region]);
    for (const onFloor of byFloor.values()) {
      for (const axis of ['x', 'y'] as const) {
        const farthest = Math.max(0, ...onFloor.map((r) => Number(r[axis]) || 0));
        if (farthest <= 1) continue;
        for (const region of onFloor) {
          region[axis] = Math.round(((Number(region[axis]) || 0) * FARTHEST_POINT * 1000) / farthest) / 1000;
        }
      }
    }
  }
}

/**
 * The buildings as the server lists them to their caller: each building once (the model's fixture
 * repeats one to test its reader), a plan for every floor with rooms, and the caller among each
 * building's members, so every building the account lists lets it in. The caller's record is the building's "user" entry, under the
 * account's own id.
 */
export function buildingsAsServed(user: JsonMap): void {
  const seen = new Set<unknown>();
  const buildings = ((user.buildings ?? []) as JsonMap[]).filter((b) => !seen.has(b.id) && seen.add(b.id));
  for (const building of buildings) {
    // A floor with rooms has a plan the server draws (the model's fixture leaves some without one).
    const regions = (building.regions ?? []) as JsonMap[];
    for (const floor of (building.floors ?? []) as JsonMap[]) {
      if (floor.image === '' && regions.some((r) => r.floor_id === floor.id)) floor.image = `plan-${floor.id}.png`;
    }
    const users = (building.users ?? []) as JsonMap[];
    if (users.some((u) => u.id === user.id)) continue;
    const own = (building.user ?? {}) as JsonMap;
    building.users = [...users, { ...own, id: user.id, name: user.name, mobile: user.mobile, username: user.mobile }];
  }
  user.buildings = buildings;
}

/** A fresh copy of the fixture accounts (tests may change their copy). */
export function fixtureAccounts(): SimAccount[] {
  const several = fixtureAccount();
  const single = fixtureAccount();
  regionPointsAsFractions(several);
  regionPointsAsFractions(single);
  const villa = (single.buildings as JsonMap[])[0];
  villa.devices = [
    ...(villa.devices as JsonMap[]),
    { id: PANEL_BOARD.id, uid: PANEL_BOARD.uid, qr_code: 'SIM0001', pk: PANEL_BOARD.pk, address: 4355, version_id: 1 },
  ];
  // The villa's touch-panel item is served by the panel board, so a panel session finds its own item.
  const panelType = (single.itemTypes as JsonMap[]).find((t) => t.name === 'touchPanel')?.id;
  for (const item of villa.items as JsonMap[]) if (item.item_type_id === panelType) item.device_id = PANEL_BOARD.id;
  single.buildings = [villa];
  single.mobile = SINGLE_BUILDING_MOBILE;
  single.username = 'single';
  single.id = 111;
  buildingsAsServed(single);
  buildingsAsServed(several);
  return [
    {
      mobile: SINGLE_BUILDING_MOBILE,
      user: single,
      members: {
        [fixtureIds.villa]: {
          admin: member(111, 'سارا', SINGLE_BUILDING_MOBILE),
          users: [member(112, 'مهمان', '09120000009', { building_user_id: 70 })],
        },
      },
      ticketBadges: { [fixtureIds.villa]: 2 },
    },
    {
      mobile: SEVERAL_BUILDINGS_MOBILE,
      user: several,
      members: { [fixtureIds.villa]: { users: [member(fixtureIds.member, 'همکار', '09120000008')] } },
      employeeMinutes: { [fixtureIds.office]: 30 },
    },
    demoSimAccount(),
    remoteStaffAccount(),
    secondBuildingAccount(),
  ];
}

/**
 * The server settings text: broker entries for the MQTT link. The password carries a quote and a
 * backslash, and one value a raw line feed, as real settings may.
 */
export function fixtureServerSettings(brokers?: { host: string; port: number }[]): string {
  const [main, backup] = brokers ?? [
    { host: '127.0.0.1', port: 8883 },
    { host: '127.0.0.1', port: 8884 },
  ];
  const entry = (b: { host: string; port: number } | undefined) =>
    b ? `{"url": "${b.host}", "port": ${b.port}, "username": "app", "password": "p\\"a\\\\ss"}` : 'null';
  return `{"version": 2, "mqtt": ${entry(main)}, "mqtt_backup": ${entry(backup)}, "note": "line one\nline two"}`;
}
