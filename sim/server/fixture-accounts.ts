// Accounts of the emulated server: one with a single building, one with several. Each account is the
// user object the server sends in the synchronisation reply.
export interface SimBoard {
  id: number;
  uid: string;
  /** The board's 16-character key: it seals the board's and the panel's envelopes. */
  pk: string;
}

export interface SimAccount {
  mobile: string;
  /** The user object as the synchronisation reply carries it. */
  user: Record<string, unknown>;
  /** Members per building id, as the building users request answers. */
  members?: Record<number, { admin?: Record<string, unknown>; users: Record<string, unknown>[] }>;
  /** Support-staff minutes left per building id. */
  employeeMinutes?: Record<number, number>;
  /** Unread ticket messages per building id (CRM). */
  ticketBadges?: Record<number, number>;
}

/** The panel board of the single-building account: a device registered as a wall touch panel. */
export const PANEL_BOARD: SimBoard = { id: 501, uid: 'JX-PNL01SIM0001', pk: 'Pk7mQ2xLr9TzW4cN' };
/** The main board of the single-building account. */
export const MAIN_BOARD: SimBoard = { id: 500, uid: 'KX-M1000000101', pk: 'Bk3hV8sJq1YdR6fA' };

function building(id: number, name: string, version: number, devices: Record<string, unknown>[]) {
  return {
    id,
    name,
    status: 'active',
    version,
    device_id: devices[0]?.id ?? 0,
    floors: [{ id: id * 10 + 1, building_id: id, name: 'همکف', image: '' }],
    regions: [{ id: id * 100 + 1, floor_id: id * 10 + 1, building_id: id, name: 'پذیرایی', x: 0.25, y: 0.4 }],
    devices,
    items: [],
    item_groups: [],
    cameras: [],
  };
}

function board(b: SimBoard, buildingId: number) {
  return { id: b.id, uid: b.uid, pk: b.pk, building_id: buildingId, ip: '127.0.0.2' };
}

function user(id: number, mobile: string, name: string, buildings: unknown[]) {
  return { id, name, username: mobile, mobile, email: '', role: 'user', mqttVersion: 2, buildings, employees: [] };
}

/** A fresh copy of the fixture accounts (tests may change their copy). */
export function fixtureAccounts(): SimAccount[] {
  return [
    {
      mobile: '09120000001',
      user: user(11, '09120000001', 'کاربر یک ساختمان', [
        building(1, 'خانه', 3, [board(MAIN_BOARD, 1), board(PANEL_BOARD, 1)]),
      ]),
      members: {
        1: {
          admin: { id: 11, name: 'کاربر یک ساختمان', mobile: '09120000001' },
          users: [{ id: 12, name: 'مهمان', mobile: '09120000009', building_user_id: 70 }],
        },
      },
      ticketBadges: { 1: 2 },
    },
    {
      mobile: '09120000002',
      user: user(21, '09120000002', 'کاربر چند ساختمان', [
        building(2, 'دفتر', 5, [board({ id: 600, uid: 'KX-M1000000201', pk: 'Ck2nB7tLw5XeP3gH' }, 2)]),
        building(3, 'ویلا', 1, [board({ id: 700, uid: 'KX-M1000000301', pk: 'Dk9pC4uMz8VfQ1hJ' }, 3)]),
      ]),
      members: { 2: { users: [{ id: 22, name: 'همکار', mobile: '09120000008' }] } },
    },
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
    b ? `{"host": "${b.host}", "port": ${b.port}, "username": "app", "password": "p\\"a\\\\ss"}` : 'null';
  return `{"version": 2, "mqtt": ${entry(main)}, "mqtt_backup": ${entry(backup)}, "note": "line one\nline two"}`;
}
