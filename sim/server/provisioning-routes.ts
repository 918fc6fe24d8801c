// The emulated server's provisioning endpoints: sub-device reservation of main boards, the maker's
// warehouses and board transfers into them, product pictures (drawn) and the board-registration page,
// which records the bearer account that opened it.
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import type { SimAccount } from './fixture-accounts';
import { planPicture } from './plan-picture';
import type { Route } from './structure-routes';

export interface ProvisioningRouteDeps {
  send(res: ServerResponse, status: number, body: unknown, contentType?: string): void;
  /** The account a bearer token belongs to. */
  accountOf(token: string | undefined): SimAccount | undefined;
}

export interface ReservationEntry {
  /** The main board's uid. */
  uid: string;
  versionId: number;
  /** Catalogue versions it takes as sub-devices (empty: any). */
  subVersionIds: number[];
  reserved: string[];
}

export interface WarehouseTransfer {
  fields: Array<[string, string]>;
  forced: boolean;
}

/** Fault knobs and records; tests change and read them at any time. */
export interface ProvisioningDesk {
  routes: Record<string, Route>;
  /** Answers the GET requests it knows (pictures, the registration page); false for the rest. */
  serveGet(path: string, token: string | undefined, res: ServerResponse): boolean;
  reservations: ReservationEntry[];
  /** A uid a reservation save leaves out of its answer (and does not keep). */
  knobs: { dropUid: string | undefined; conflictIds: number[]; transferDelayMs: number };
  warehouses: Array<{ id: number; name: string }>;
  transfers: WarehouseTransfer[];
  /** Registration pages opened: the code and the account's mobile ("" without a valid token). */
  registrations: Array<{ code: string; mobile: string }>;
  /** QR codes the server resolves to uids. */
  qrCodes: Map<string, string>;
}

/** The demo's main boards with reservations, and the QR codes of boards that may join them. */
export const DEMO_RESERVATIONS: ReservationEntry[] = [
  { uid: 'KSM2850A', versionId: 52, subVersionIds: [56, 57], reserved: ['KSS2851B'] },
];
export const DEMO_QR_CODES: Array<[string, string]> = [
  ['QR-KSM2850A', 'KSM2850A'],
  ['QR-KSS2852C', 'KSS2852C'],
  ['QR-KSK2853D', 'KSK2853D'],
];
export const DEMO_WAREHOUSES = [
  { id: 2851, name: 'انبار مرکزی' },
  { id: 2852, name: 'انبار شعبه غرب' },
];

/** The demo's installer: the demo building as their own and the device-management role. */
export const INSTALLER_MOBILE = '09120000085';

/** Gives an account the "employee_devices" role group. */
export function asInstaller(account: SimAccount): SimAccount {
  account.user.defaultGroup = [{ id: 2850, key: 'employee_devices', is_active: true }];
  account.user.defaultGroupUsers = [{ user_id: account.user.id, default_group_id: 2850 }];
  return account;
}

export function installerAccount(base: SimAccount): SimAccount {
  return asInstaller({
    mobile: INSTALLER_MOBILE,
    user: { ...base.user, mobile: INSTALLER_MOBILE, username: 'installer', name: 'نصاب' },
  });
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function provisioningRoutes(deps: ProvisioningRouteDeps): ProvisioningDesk {
  const { send } = deps;
  const desk: ProvisioningDesk = {
    routes: {},
    serveGet: () => false,
    reservations: DEMO_RESERVATIONS.map((r) => ({ ...r, reserved: [...r.reserved] })),
    // Board 3502 is booked already: a transfer holding it is refused until forced.
    knobs: { dropUid: undefined, conflictIds: [3502], transferDelayMs: 0 },
    warehouses: DEMO_WAREHOUSES.map((w) => ({ ...w })),
    transfers: [],
    registrations: [],
    qrCodes: new Map(DEMO_QR_CODES),
  };
  const entryOf = (uid: string) => desk.reservations.find((r) => r.uid === uid);
  // Catalogue versions as the served account lists them (the demo's include the provisioning ones).
  const versionOf = (account: SimAccount | undefined, uid: string): JsonMap | undefined => {
    const versions = ((account?.user.versions as JsonMap[] | undefined) ?? []).filter(
      (v) => typeof v.type_name === 'string' && v.type_name !== '' && uid.includes(v.type_name),
    );
    return versions.sort((a, b) => String(b.type_name).length - String(a.type_name).length)[0];
  };

  desk.routes = {
    'api/device/deviceReservationDetails': ({ params, account }, res) => {
      const uid = asText(params.uid);
      const entry = entryOf(uid);
      const version = versionOf(account, uid);
      if (!entry && !version) return send(res, 200, { msg: 'not found' });
      const found = entry ?? { uid, versionId: Number(version?.id ?? 0), subVersionIds: [], reserved: [] };
      if (!entry) desk.reservations.push(found);
      send(res, 200, {
        device: { uid: found.uid, version_id: found.versionId },
        subVersions: found.subVersionIds.map((id) => ({ id })),
        reservedDevices: found.reserved.map((u, i) => ({ id: 9000 + i, uid: u })),
      });
    },

    'api/device/getDeviceInfoQr': ({ params }, res) => {
      const uid = desk.qrCodes.get(asText(params.qrCode));
      send(res, 200, uid ? { uid } : { msg: 'not found' });
    },

    'api/device/deviceReservation': ({ params }, res) => {
      const entry = entryOf(asText(params.uid));
      if (!entry) return send(res, 422, { errors: { uid: ['دستگاه یافت نشد'] } });
      const asked = Array.isArray(params.reservedDevices) ? params.reservedDevices.map(asText) : [];
      entry.reserved = asked.filter((u) => u !== '' && u !== desk.knobs.dropUid);
      send(res, 200, { reservedDevices: entry.reserved.map((u, i) => ({ id: 9000 + i, uid: u, saved_at: 'now' })) });
    },

    'api/device/warehouse/getWarehouses': (_ctx, res) => {
      send(res, 200, { data: { warehouses: desk.warehouses } });
    },

    'api/device/warehouse/transferToWarehouse': ({ rec }, res) => {
      // Read from the raw form: "device_ids[]" repeats.
      const fields = [...new URLSearchParams(rec?.body.toString('utf8') ?? '')];
      const one = (key: string) => fields.find(([k]) => k === key)?.[1] ?? '';
      const ids = fields.filter(([k]) => k === 'device_ids[]').map(([, v]) => Number(v));
      const forced = one('force_transfer') === '1';
      desk.transfers.push({ fields, forced });
      if (Number(one('warehouse_id')) <= 0 || one('financial_code').trim() === '' || ids.length === 0) {
        return send(res, 422, { message: 'اطلاعات ناقص است', errors: { device_ids: ['حداقل یک دستگاه لازم است'] } });
      }
      const conflicts = ids.filter((id) => desk.knobs.conflictIds.includes(id));
      if (conflicts.length > 0 && !forced) {
        return send(res, 409, {
          message: 'برخی دستگاهها قبلاً در انبار ثبت شده اند',
          errors: Object.fromEntries(conflicts.map((id) => [`device_${id}`, [`دستگاه ${id} در انبار دیگری است`]])),
        });
      }
      const reply = { success: true, count: ids.length, warehouse_invoice_id: `WH-${desk.transfers.length}` };
      // A slow warehouse: the answer comes after the knob's delay.
      if (desk.knobs.transferDelayMs > 0) setTimeout(() => send(res, 200, reply), desk.knobs.transferDelayMs);
      else send(res, 200, reply);
    },
  };

  desk.serveGet = (path, token, res) => {
    const picture = /^api\/products\/displayImage\/(\d+)$/.exec(path);
    if (picture) {
      // A drawn picture, one room per step of the product id, so pictures of different products differ.
      const n = Number(picture[1]) % 5;
      const rooms = Array.from({ length: n + 1 }, (_, i) => ({ x: (i + 1) / (n + 2), y: 0.5 }));
      send(res, 200, Buffer.from(planPicture(rooms, 120, 120)), 'image/png');
      return true;
    }
    const register = /^deviceRegister\/([A-Za-z0-9_-]+)$/.exec(path);
    if (register) {
      const account = deps.accountOf(token);
      desk.registrations.push({ code: register[1], mobile: account?.mobile ?? '' });
      if (!account) send(res, 401, 'Unauthenticated.', 'text/plain');
      else send(res, 200, `<!doctype html><p>${register[1]}</p>`, 'text/html; charset=utf-8');
      return true;
    }
    return false;
  };
  return desk;
}
