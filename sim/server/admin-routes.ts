// The emulated server's building administration: renames and locations, support-staff access, members
// and guests, the hand-over of a building, board addresses, guest links and sessions, item sharing
// between buildings and cameras. State lives in the served accounts, so the next synchronisation
// carries it. Codes the real server would send by SMS are printed to the log (never a password).
import { randomInt, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import type { SimAccount } from './fixture-accounts';
import type { Route } from './structure-routes';

/** The push command of a renewed guest code. */
export const NEW_QR_CODE_PUSH = 21;

/**
 * The accounts array is read and mutated in place: handlers write straight into these objects, so
 * the caller must pass the very objects it serves.
 */
export interface AdminRouteDeps {
  send(res: ServerResponse, status: number, body: unknown): void;
  accounts: SimAccount[];
  /**
   * Runs after a handler has altered the accounts. It is optional, and touched() tolerates its
   * absence.
   */
  changed?(): void;
  log(line: string): void;
  /** The sign-in code last sent to a number (the add-user form carries it). */
  smsCode(mobile: string): string | undefined;
  /** Sends a code to a number as the server's SMS would. */
  sendSms(mobile: string, text: string): void;
}

/**
 * Everything here closes over the maps of one adminRoutes call, so two desks share no codes,
 * sessions or listeners even when given the same accounts.
 */
export interface AdminDesk {
  routes: Record<string, Route>;
  /** Paths answered without the account's token. */
  openPaths: string[];
  /** Receives every push (topic, payload); the demo passes it to the brokers. */
  onPush(listener: (topic: string, payload: string) => void): () => void;
  /** The codes of running confirmations, by purpose and building (tests read them as a person reads an SMS). */
  codes: Map<string, string>;
}

interface GuestCode {
  uuid: string;
}

/**
 * Returns the same array when given one, but a fresh empty array for anything else. Pushing onto
 * that empty result would be lost, which is why handlers assign a rebuilt array back to the
 * record.
 */
const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]) : []);
/**
 * Null and undefined become '', so a missing parameter can be compared as a string. Numbers are
 * stringified, which lets a code sent as 12345 match the stored '12345'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * The upper bound of randomInt is exclusive, so the range is 10000 to 99999: five digits with no
 * leading zero to lose.
 */
const code5 = () => String(randomInt(10000, 100000));

export function adminRoutes(deps: AdminRouteDeps): AdminDesk {
  const { send } = deps;
  const listeners = new Set<(topic: string, payload: string) => void>();
  const codes = new Map<string, string>();
  // Keyed by building_user_id, not by user id. Like codes and sessions, this map lives only in the
  // closure and not in the accounts, so a new desk starts without it.
  const guestCodes = new Map<number, GuestCode>();
  const sessions = new Map<number, { id: string; name: string }[]>();
  // One counter serves users, memberships, shared items, cameras and camera links, so ids issued
  // by this desk never collide with each other. It starts again at 80000 for each desk.
  let nextId = 80_000;
  const touched = () => deps.changed?.();
  // The value is encoded twice: the payload is a JSON object whose value field is itself a JSON
  // string, as in {"command":21,"value":"{...}"}. A receiver has to parse it a second time.
  const push = (topic: string, command: number, value: unknown) => {
    const payload = JSON.stringify({ command, value: JSON.stringify(value) });
    // Iterating over a copy keeps this delivery fixed when a listener subscribes or unsubscribes
    // during its own call.
    for (const listener of [...listeners]) listener(topic, payload);
  };

  const buildingsOf = (account: SimAccount) => list(account.user.buildings);
  // Ids may arrive as strings, so '12' is converted before the strict comparison. A missing id
  // becomes NaN, which equals nothing, so the lookup gives undefined.
  const ownBuilding = (account: SimAccount, id: unknown) => buildingsOf(account).find((b) => b.id === Number(id));
  /** Every served copy of a building (an account and the demo's staff account may both list it). */
  const copiesOf = (id: number) => deps.accounts.flatMap((a) => buildingsOf(a).filter((b) => b.id === id));
  /** The building's members; a building the server never listed starts from its record's users. */
  const membersOf = (account: SimAccount, id: number) => {
    account.members ??= {};
    // Built on first use and kept on the account, so later calls return the same object and
    // additions to its users array persist.
    if (!account.members[id]) {
      const building = ownBuilding(account, id);
      const users = list(building?.users);
      const admin = users.find((u) => u.id === building?.user_id);
      // The administrator is taken out of users, so getUsers can report it separately without
      // listing it twice. The array is new, but the user objects in it are still those of the
      // building record.
      account.members[id] = { ...(admin ? { admin } : {}), users: users.filter((u) => u !== admin) };
    }
    return account.members[id];
  };
  // Searches every account, not just the caller's. The first match wins, and the returned building
  // is the copy in which the item was found.
  const findItem = (itemId: number) => {
    for (const account of deps.accounts) {
      for (const building of buildingsOf(account)) {
        const item = list(building.items).find((i) => i.id === itemId);
        if (item) return { building, item };
      }
    }
    return undefined;
  };
  const boardOf = (id: number) => {
    for (const account of deps.accounts) {
      for (const building of buildingsOf(account)) {
        const board = list(building.devices).find((d) => d.id === id);
        if (board) return board;
      }
    }
    return undefined;
  };
  const sendCode = (key: string, mobile: string, what: string) => {
    const code = code5();
    // One code is held per key, so asking again replaces the earlier code, which stops working.
    codes.set(key, code);
    deps.log(`${what} code to ${mobile}: ${code}`);
    deps.sendSms(mobile, `کد تایید کسترووا: ${code}`);
    return code;
  };

  // Handlers use account! without a check, so the server has to resolve the account before calling
  // those that need it. Refusals often come back as status 200 with a msg or an empty string, so a
  // client must read the body and not only the status.
  const routes: Record<string, Route> = {
    'api/building/editBuilding': ({ account, params }, res) => {
      const building = ownBuilding(account!, params.building_id);
      if (!building) return send(res, 200, { msg: 'not found' });
      if (params.name !== undefined) {
        const name = text(params.name);
        // A name of spaces alone is refused, but an accepted name is stored as sent, without
        // trimming.
        if (name.trim() === '') return send(res, 422, { errors: { name: ['نام الزامی است'] } });
        for (const copy of copiesOf(Number(building.id))) copy.name = name;
      }
      // Either coordinate brings the request here, but both are needed: with lat alone, lng
      // becomes Number(undefined), which is NaN, and the answer is 422.
      if (params.lat !== undefined || params.lng !== undefined) {
        const lat = Number(params.lat);
        const lng = Number(params.lng);
        if (!Number.isFinite(lat) || !Number.isFinite(lng))
          return send(res, 422, { errors: { lat: ['موقعیت نامعتبر است'] } });
        for (const copy of copiesOf(Number(building.id))) Object.assign(copy, { lat, lng });
      }
      touched();
      send(res, 200, { msg: 'ok' });
    },

    'api/building/users/activeEmployeeAccess': ({ account, params }, res) => {
      const building = ownBuilding(account!, params.building_id);
      const min = Number(params.min);
      // Being listed in the account is not enough here: the caller must be the building's user_id.
      if (!building || building.user_id !== account!.user.id) return send(res, 200, { msg: 'not allowed' });
      // Accepts whole minutes from 1 to 1439, so 1440, a full day, is already refused.
      if (!Number.isInteger(min) || min <= 0 || min > 1439)
        return send(res, 422, { errors: { min: ['مدت نامعتبر است'] } });
      const key = `support ${building.id}`;
      // The same path serves two steps. Without a code it sends one and changes nothing; the
      // second request repeats min together with the code, and that second min is the one stored.
      if (params.code === undefined) {
        sendCode(key, account!.mobile, 'support access');
        return send(res, 200, { msg: 'ok' });
      }
      // When no code is pending, get returns undefined, which never equals the string from text(),
      // so a request with an empty code fails too.
      if (codes.get(key) !== text(params.code)) return send(res, 200, { msg: 'invalid code' });
      // A code works once; a second activation needs a new one.
      codes.delete(key);
      account!.employeeMinutes = { ...(account!.employeeMinutes ?? {}), [Number(building.id)]: min };
      touched();
      send(res, 200, { msg: 'ok' });
    },

    'api/building/users/cancelEmployeeAccess': ({ account, params }, res) => {
      const building = ownBuilding(account!, params.building_id);
      if (!building) return send(res, 200, { msg: 'not found' });
      // Cancelling stores 0 and keeps the key, so the building still has an entry that says no
      // minutes remain.
      account!.employeeMinutes = { ...(account!.employeeMinutes ?? {}), [Number(building.id)]: 0 };
      touched();
      send(res, 200, { msg: 'ok' });
    },

    'api/building/getUsers': ({ account, params }, res) => {
      const id = Number(params.id);
      if (!ownBuilding(account!, id)) return send(res, 404, { msg: 'not found' });
      const members = membersOf(account!, id);
      // The guest view leaves out the administrator and filters the same list that addUser and
      // addGuest write to.
      if (params.mode === 'guest') return send(res, 200, { users: members.users.filter((u) => u.role === 'guest') });
      send(res, 200, members.admin ? { admin: members.admin, users: members.users } : { users: members.users });
    },

    'api/building/addUser': ({ account, params }, res) => {
      const id = Number(params.id);
      const building = ownBuilding(account!, id);
      if (!building) return send(res, 200, { msg: 'not found' });
      const members = membersOf(account!, id);
      // Guests branch off before the SMS check, since addGuest asks for no code.
      if (params.role === 'guest') return addGuest(members.users, building, params, res);
      const mobile = text(params.mobile);
      // Guests are left out of the match, so a number known only as a guest still counts as new
      // here and has to prove its code.
      const listed = members.users.find((u) => u.mobile === mobile && u.role !== 'guest');
      // The form's first step: a number that is already a member under the same user id is
      // reported before any code is asked for.
      if (params.user_id !== undefined && listed && Number(params.user_id) === listed.id && params.code === undefined) {
        return send(res, 200, { msg: 'existing' });
      }
      const expected = deps.smsCode(mobile);
      // A new number must carry the code last sent to it. If none was sent, expected is undefined
      // and the request is refused.
      if (!listed && (expected === undefined || expected !== text(params.code))) {
        return send(res, 200, { msg: 'invalid code' });
      }
      // Regions arrive as JSON text inside the form, such as '[3,5]'. A missing or empty field
      // becomes an empty list.
      const regions = JSON.parse(text(params.regions) || '[]') as number[];
      // A listed member keeps both ids. For a new one without user_id the counter is used twice,
      // in field order: on a fresh desk id is 80000 and building_user_id is 80001.
      const record: JsonMap = {
        id: listed?.id ?? (params.user_id !== undefined ? Number(params.user_id) : nextId++),
        name: text(params.name),
        username: mobile,
        mobile,
        email: '',
        role: 'user',
        building_user_id: listed?.building_user_id ?? nextId++,
        isAdmin: false,
        scene: params.scene === 'on' ? 1 : 0,
        sms: params.sms === 'on' ? 1 : 0,
        regions,
      };
      // A listed number that arrives with a code is answered as existing and left unchanged. Only
      // a request without a code goes on to update the record.
      if (listed && params.code !== undefined) return send(res, 200, { msg: 'existing' });
      if (listed) Object.assign(listed, record);
      else members.users.push(record);
      touched();
      send(res, 200, { msg: 'ok' });
    },

    'api/building/changeBuildingAdminConfirmation': ({ account, params, segments }, res) => {
      const building = ownBuilding(account!, segments?.[0]);
      const mobile = text(params.newAdminNumber);
      // The new administrator's number is proved first, by the code sent to it earlier. Only then
      // does the current account receive its own code, under a key that changeBuildingAdmin reads.
      if (!building || deps.smsCode(mobile) !== text(params.code)) return send(res, 200, '');
      sendCode(`old admin ${building.id}`, account!.mobile, 'old administrator');
      send(res, 200, { msg: 'ok' });
    },

    'api/building/changeBuildingAdmin': ({ account, params }, res) => {
      const building = ownBuilding(account!, params.building_id);
      if (!building || codes.get(`old admin ${building.id}`) !== text(params.adminCode)) return send(res, 200, '');
      codes.delete(`old admin ${building.id}`);
      deps.log(`building ${building.id} handed over to ${text(params.mobile)}`);
      send(res, 200, { msg: 'ok' });
    },

    'api/information': (_ctx, res) => {
      // Fields are in the host's local time zone. getMonth counts from 0, hence the + 1: January
      // is sent as 1.
      const now = new Date();
      send(res, 200, {
        time: {
          year: now.getFullYear(),
          month: now.getMonth() + 1,
          day: now.getDate(),
          hour: now.getHours(),
          minute: now.getMinutes(),
          second: now.getSeconds(),
        },
      });
    },

    'api/building/devices/setIpAddress': ({ params }, res) => {
      const board = boardOf(Number(params.id));
      if (!board) return send(res, 200, { msg: 'not found' });
      // Turning DHCP on also clears the stored address, so a fixed address and the DHCP flag are
      // not held together.
      if (params.use_dhcp === 'on') Object.assign(board, { device_ip: '', dhcp: true });
      else {
        const ip = text(params.ip);
        if (!/^(\d{1,3}\.){3}\d{1,3}$/.test(ip)) return send(res, 200, { msg: 'invalid' });
        Object.assign(board, { device_ip: ip, dhcp: false });
      }
      touched();
      send(res, 200, { msg: 'ok' });
    },

    'api/building/guest/getQrCode': ({ account, params }, res) => {
      const buId = Number(params.building_user_id);
      const guest = guestByMembership(account!, buId);
      if (!guest) return send(res, 200, { msg: 'not found' });
      let entry = guestCodes.get(buId);
      // The uuid stays the same between reads until the client sends newQrCode as '1'. The very
      // first read creates one as well, and therefore also pushes.
      if (!entry || params.newQrCode === '1') {
        entry = { uuid: randomUUID() };
        guestCodes.set(buId, entry);
        push(`server/building/${guest.buildingId}`, NEW_QR_CODE_PUSH, { building_user_id: buId, uuid: entry.uuid });
      }
      send(res, 200, { uuid: entry.uuid });
    },

    'api/building/guest/getActiveSession': ({ params }, res) => {
      send(res, 200, { session: sessions.get(Number(params.building_user_id)) ?? [] });
    },

    'api/building/guest/removeSession': ({ params }, res) => {
      // The request names only the session, so every membership's list is filtered. Setting a key
      // that already exists does not add it to the iteration again, so the loop ends.
      for (const [key, entries] of sessions)
        sessions.set(
          key,
          entries.filter((s) => s.id !== text(params.id)),
        );
      send(res, 200, { msg: 'ok' });
    },

    'api/building/guest/clearSessions': ({ params }, res) => {
      sessions.set(Number(params.building_user_id), []);
      send(res, 200, { msg: 'ok' });
    },

    'api/building/items/shareItems/shareItemVerifyCode': ({ segments }, res) => {
      const source = Number(segments?.[0]);
      // Several accounts may list the building; the one whose user id equals its user_id is the
      // owner. The code goes to that owner's number, not to the requester.
      const owner = deps.accounts.find((a) => buildingsOf(a).some((b) => b.id === source && b.user_id === a.user.id));
      if (!owner) return send(res, 200, '');
      sendCode(`share ${source}`, owner.mobile, 'share confirmation');
      send(res, 200, { msg: 'ok' });
    },

    'api/building/items/shareItems/shareItemConfirmation': ({ account, params, segments }, res) => {
      const source = Number(segments?.[0]);
      if (codes.get(`share ${source}`) !== text(params.code))
        return send(res, 200, { msg: 'invalid code', totalRows: 0 });
      // Checked before the code is deleted, so naming a wrong destination does not use the code
      // up.
      const destination = ownBuilding(account!, params.dest_building_id);
      if (!destination) return send(res, 200, { msg: 'not found', totalRows: 0 });
      let rows = 0;
      for (const entry of list(params.shared_list)) {
        const found = findItem(Number(entry.item_id));
        // Entries that name an unknown item, an item of another building or a region id that is
        // not a string are skipped without an error. Three entries with one such give totalRows 2.
        if (!found || found.building.id !== source || typeof entry.dest_region_id !== 'string') continue;
        // The same id goes into the incoming and the outgoing list, which is how one destroy call
        // can remove both. item_on is the item's state at the moment of sharing.
        const shared = {
          id: nextId++,
          item_id: found.item.id,
          building_id: source,
          dest_region_id: Number(entry.dest_region_id),
          item_type_id: found.item.item_type_id,
          device_id: found.item.device_id,
          item_on: found.item.on,
          src_building_name: found.building.name,
          name: text(entry.name),
        };
        for (const copy of copiesOf(Number(destination.id))) copy.sharedItems = [...list(copy.sharedItems), shared];
        for (const copy of copiesOf(source)) copy.sharedOutItems = [...list(copy.sharedOutItems), shared];
        rows++;
      }
      codes.delete(`share ${source}`);
      touched();
      send(res, 200, { msg: 'ok', totalRows: rows });
    },

    // Each item shared into the building, with the boards of its own building: the main board named
    // when that building has one, else null and the item's own board.
    'api/building/items/shareItems/getSharedItemDevices': ({ account, segments }, res) => {
      const building = ownBuilding(account!, segments?.[0]);
      if (!building) return send(res, 200, { msg: 'not found' });
      const sharedItems = list(building.sharedItems).map((shared) => {
        // Looked up across all accounts, because the receiving account need not list the source
        // building. If no account lists it, devices is empty.
        const source = copiesOf(Number(shared.building_id))[0];
        // A missing device_id and 0 both count as no main board and are sent as null.
        const main = Number(source?.device_id ?? 0);
        return {
          id: shared.id,
          building_device_id: main !== 0 ? main : null,
          item_device_id: shared.device_id,
          devices: list(source?.devices).map((d) => ({ id: d.id, uid: d.uid, pk: d.pk })),
        };
      });
      send(res, 200, { msg: 'ok', sharedItems });
    },

    'api/building/items/shareItems/destroy': ({ segments }, res) => {
      const id = Number(segments?.[0]);
      let found = false;
      for (const account of deps.accounts) {
        for (const building of buildingsOf(account)) {
          for (const key of ['sharedItems', 'sharedOutItems']) {
            const before = list(building[key]);
            const after = before.filter((s) => s.id !== id);
            // Filtering always gives a new array, so a shorter length is the sign that something
            // was removed.
            if (after.length !== before.length) found = true;
            building[key] = after;
          }
        }
      }
      if (!found) return send(res, 200, 'not found');
      touched();
      send(res, 200, 'ok');
    },

    'api/building/cameras/store': ({ account, params }, res) => {
      const building = ownBuilding(account!, params.building_id);
      const port = Number(params.port);
      // A missing or non-numeric port becomes NaN, which is not an integer, so it is refused here.
      if (!building || !Number.isInteger(port)) return send(res, 200, { msg: 'invalid' });
      const camera = {
        id: nextId++,
        name: text(params.name),
        camera_type_id: Number(params.camera_type_id),
        building_id: building.id,
        username: text(params.username),
        password: text(params.password),
        ip: text(params.ip),
        port,
      };
      // Each copy gets its own camera object and a new array, so editing one account's camera does
      // not alter another's.
      for (const copy of copiesOf(Number(building.id))) copy.cameras = [...list(copy.cameras), { ...camera }];
      touched();
      // building is itself one of the copies just updated, so this list already contains the new
      // camera.
      send(res, 200, { msg: 'ok', cameras: list(building.cameras) });
    },

    'api/building/cameras/removeCamera': ({ account, params }, res) => {
      // The request carries only the camera id, so the building is found through the cameras it
      // holds, and only among the caller's own buildings.
      const building = buildingsOf(account!).find((b) => list(b.cameras).some((c) => c.id === Number(params.id)));
      if (!building) return send(res, 200, { msg: 'not found' });
      for (const copy of copiesOf(Number(building.id)))
        copy.cameras = list(copy.cameras).filter((c) => c.id !== Number(params.id));
      touched();
      send(res, 200, { msg: 'ok', cameras: list(building.cameras) });
    },

    'api/building/cameras/addCameraToRegion': ({ account, params }, res) => {
      const building = buildingsOf(account!).find((b) =>
        list(b.cameras).some((c) => c.id === Number(params.camera_id)),
      );
      // The region must belong to the building that holds the camera, so a link never crosses
      // buildings.
      if (!building || !list(building.regions).some((r) => r.id === Number(params.region_id))) {
        return send(res, 200, { msg: 'not found' });
      }
      const link = {
        id: nextId++,
        camera_id: Number(params.camera_id),
        region_id: Number(params.region_id),
        cam_param_1: params.cam_param_1 === undefined ? null : text(params.cam_param_1),
        cam_param_2: params.cam_param_2 === undefined ? null : text(params.cam_param_2),
      };
      for (const copy of copiesOf(Number(building.id))) copy.cameraRegions = [...list(copy.cameraRegions), { ...link }];
      touched();
      send(res, 200, { msg: 'ok', cameraRegions: list(building.cameraRegions) });
    },

    'api/building/cameras/removeCameraFromRegion': ({ account, params }, res) => {
      const id = Number(params.id);
      const building = buildingsOf(account!).find((b) => list(b.cameraRegions).some((l) => l.id === id));
      if (!building) return send(res, 200, { msg: 'not found' });
      for (const copy of copiesOf(Number(building.id)))
        copy.cameraRegions = list(copy.cameraRegions).filter((l) => l.id !== id);
      touched();
      send(res, 200, { msg: 'ok', cameraRegions: list(building.cameraRegions) });
    },
  };

  // Looks only at member lists already on the account and does not build them as membersOf does.
  // Object.entries gives the building ids as strings, hence the conversion back to a number.
  function guestByMembership(account: SimAccount, buId: number): { buildingId: number } | undefined {
    for (const [id, members] of Object.entries(account.members ?? {})) {
      if (members.users.some((u) => u.role === 'guest' && u.building_user_id === buId))
        return { buildingId: Number(id) };
    }
    return undefined;
  }

  // Takes the live users array from membersOf: pushing to it or changing a record in it is what
  // saves the guest.
  function addGuest(users: JsonMap[], building: JsonMap, params: Record<string, unknown>, res: ServerResponse): void {
    const name = text(params.guest_name);
    if (name.trim() === '') {
      send(res, 422, { errors: { guest_name: ['نام الزامی است'] } });
      return;
    }
    const fields: JsonMap = {
      name,
      mobile: text(params.mobile),
      role: 'guest',
      dynamic_qr: Number(params.dynamic_qr) === 1 ? 1 : 0,
      active_mode: text(params.active_mode),
      token_timeout: Number(params.token_timeout) || 0,
      regions: JSON.parse(text(params.regions) || '[]') as number[],
      ...Object.fromEntries(
        ['scene', 'sms', 'remote', 'music', 'security', 'internet', 'log'].map((k) => [k, Number(params[k]) || 0]),
      ),
    };
    // With user_id this is an edit, and the id must belong to a guest, so an ordinary member
    // cannot be overwritten through this form.
    if (params.user_id !== undefined) {
      const listed = users.find((u) => u.id === Number(params.user_id) && u.role === 'guest');
      if (!listed) {
        send(res, 200, { msg: 'not found' });
        return;
      }
      // fields holds neither id nor building_user_id, so an edited guest keeps its membership and
      // with it the code stored under that key.
      Object.assign(listed, fields);
    } else {
      users.push({ id: nextId++, building_user_id: nextId++, username: text(params.mobile), email: '', ...fields });
    }
    deps.log(`guest "${name}" saved in building ${building.id}`);
    touched();
    send(res, 200, { msg: 'ok' });
  }

  return {
    routes,
    openPaths: ['api/information'],
    // Returns the function that unsubscribes. Listeners are held in a Set, so adding the same
    // function twice still delivers each push to it once.
    onPush(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    codes,
  };
}
