// The account record as the server's sign-in and synchronisation replies give it. The same record
// type describes each member of a building, whose rights in that building it carries.
//
// The session token stays in the enciphered form the server issues; it is deciphered per request
// with a key built from the mobile number at that moment. Neither the token, its key nor the
// password is ever logged, and the password is never written.

import { Cipher } from '../core/cipher';
import { base64Encode, utf8Bytes } from '../core/crypto/bytes';
import { isMap, type JsonMap, type JsonValue, type Ordered, ordered } from '../core/json';
import { logger } from '../core/logger';
import { Servers } from '../core/servers';
import { accountSession, currentUser } from './account-session';
import { Building } from './building';
import type { ServerMessage } from './catalogues';
import {
  CameraType,
  Employee,
  ItemType,
  TouchKeyType,
  TouchKeyTypeVersionDefault,
  Version,
  VersionDefault,
} from './catalogues';
import {
  FormatError,
  formatError,
  isInt,
  optBool,
  optInt,
  optList,
  optStr,
  readEntries,
  requireMap,
} from './catalogues-fields';
import { DynamicEnumLogStructure, LogStructure } from './catalogues-log';
import {
  DynamicEnum,
  DynamicProperty,
  DynamicPropertyEnum,
  type EnumTable,
  type PropertyTable,
  tableById,
} from './dynamic-properties';
import { DeviceMode, type KnxDevice } from './knx-device';
import { TouchPanelConfig } from './user-panel-config';

const log = logger('User');

/** Kinds of access grant; the member name is the grant's "type". */
export enum UserAccessType {
  log = 'log',
  remote = 'remote',
  guest = 'guest',
}

export interface UserInit {
  token?: string;
  crmToken?: string;
  name?: string;
  username?: string;
  mobile?: string;
  email?: string;
  password?: string;
  role?: string;
  id?: number;
  emailVerified?: number;
  buildingUserId?: number;
  isAdmin?: boolean;
  scene?: number;
  sms?: number;
  cameraTypes?: Array<CameraType | null>;
  itemTypes?: Array<ItemType | null>;
  touchKeyTypes?: Array<TouchKeyType | null>;
  touchKeyTypesVersionDefaults?: Array<TouchKeyTypeVersionDefault | null>;
  versions?: Array<Version | null>;
  employees?: Array<Employee | null>;
  logStructures?: LogStructure[];
  dynamicEnumLogStructures?: DynamicEnumLogStructure[];
  versionDefaults?: Array<VersionDefault | null>;
  dynamicEnums?: DynamicEnum[];
  dynamicProperties?: DynamicProperty[];
  dynamicPropertyEnums?: DynamicPropertyEnum[];
}

const R = 'User';
const PRINTABLE = /^[\x21-\x7e]+$/;

/** A list key whose null reads as absent; any other non-list is a format error. */
function listOrAbsent(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw formatError(R, key, 'a list', v);
  return v;
}

/** A list of integers, or a text holding one; undefined (logged) for anything else. */
function readRegions(v: unknown): number[] | undefined {
  if (v === undefined || v === null) return undefined;
  try {
    const list: unknown = typeof v === 'string' ? JSON.parse(v) : v;
    if (!Array.isArray(list) || !list.every(isInt)) throw new Error('not a list of integers');
    return [...list];
  } catch (error) {
    log.warning(`member regions not readable, every region visible: ${String(error)}`);
    return undefined;
  }
}

function hasKeys(map: JsonMap): boolean {
  for (const _ in map) return true;
  return false;
}

const sameText = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export class User {
  /** Session token for the main API server, as the server enciphered it. Never log it. */
  token: string;
  crmToken: string;
  name: string;
  /** The member's display title; the "name" as read. */
  title = '';
  username: string;
  /** Mobile number; it keys the decipherment of `token`. */
  mobile: string;
  email: string;
  /** In memory only (the code entered for a new member); never written. */
  password: string;
  role: string;
  defaultGroup: unknown[] | undefined;
  defaultGroupUsers: unknown[] | undefined;
  id: number;
  emailVerified: number;
  buildingUserId: number;
  buildings: Building[] = [];
  cameraTypes: Array<CameraType | null>;
  itemTypes: Array<ItemType | null>;
  touchKeyTypes: Array<TouchKeyType | null>;
  touchKeyTypesVersionDefaults: Array<TouchKeyTypeVersionDefault | null>;
  versions: Array<Version | null>;
  employees: Array<Employee | null>;
  logStructures: LogStructure[];
  dynamicEnumLogStructures: DynamicEnumLogStructure[];
  versionDefaults: Array<VersionDefault | null>;
  dynamicEnums: DynamicEnum[];
  dynamicProperties: DynamicProperty[];
  dynamicPropertyEnums: DynamicPropertyEnum[];
  /** Member record: the member administers the building. */
  isAdmin: boolean;
  /** Member record: ids of the regions the member may see; undefined means every region. */
  regions: number[] | undefined;
  /** Member record: 1 = may run scenes and programs. */
  scene: number;
  /** Member record: 1 = may use SMS control. */
  sms: number;
  guest = false;
  /** A guest that the owner has not yet approved. */
  waiting = false;
  uuid = '';
  mqttVersion = 0;
  /** The server's time, as the last status reply gave it. */
  dateTime: Date | undefined;
  tpConfig = new TouchPanelConfig();
  /** Ids of the "buildingUserGuestAccess" entries. */
  buildingUserGuestAccess: number[] = [];
  /** Access grants as received. */
  buildingUserAccess: JsonMap[] = [];
  /** Server messages of the last status poll. */
  messages: ServerMessage[] = [];
  /** The building a guest session belongs to. */
  guestBuildingId = 0;
  /** The account's user id on the CRM server (support tickets); 0 until a ticket list names it. */
  authUserId = 0;
  private dynamicTables: { properties: PropertyTable; enums: EnumTable } | undefined;

  constructor(init: UserInit = {}) {
    this.token = init.token ?? '';
    this.crmToken = init.crmToken ?? '';
    this.name = init.name ?? '';
    this.username = init.username ?? '';
    this.mobile = init.mobile ?? '';
    this.email = init.email ?? '';
    this.password = init.password ?? '';
    this.role = init.role ?? '';
    this.id = init.id ?? 0;
    this.emailVerified = init.emailVerified ?? 0;
    this.buildingUserId = init.buildingUserId ?? 0;
    this.isAdmin = init.isAdmin ?? false;
    this.scene = init.scene ?? 1;
    this.sms = init.sms ?? 1;
    this.cameraTypes = init.cameraTypes ?? [];
    this.itemTypes = init.itemTypes ?? [];
    this.touchKeyTypes = init.touchKeyTypes ?? [];
    this.touchKeyTypesVersionDefaults = init.touchKeyTypesVersionDefaults ?? [];
    this.versions = init.versions ?? [];
    this.employees = init.employees ?? [];
    this.logStructures = init.logStructures ?? [];
    this.dynamicEnumLogStructures = init.dynamicEnumLogStructures ?? [];
    this.versionDefaults = init.versionDefaults ?? [];
    this.dynamicEnums = init.dynamicEnums ?? [];
    this.dynamicProperties = init.dynamicProperties ?? [];
    this.dynamicPropertyEnums = init.dynamicPropertyEnums ?? [];
    this.defaultGroup = undefined;
    this.defaultGroupUsers = undefined;
    this.regions = undefined;
  }

  /** Reads the record and prepares every building for this account. Throws FormatError on a bad record. */
  static fromJson(v: unknown): User {
    const m = requireMap(v, R);
    const rows = <T>(key: string, read: (e: JsonMap) => T): T[] =>
      optList(m, key, R).map((e) => read(requireMap(e, `${R}.${key}`)));
    const user = new User({
      token: optStr(m, 'token', R),
      crmToken: optStr(m, 'crmToken', R),
      name: optStr(m, 'name', R),
      username: optStr(m, 'username', R),
      mobile: optStr(m, 'mobile', R),
      email: optStr(m, 'email', R),
      password: optStr(m, 'password', R),
      role: optStr(m, 'role', R),
      id: optInt(m, 'id', R),
      emailVerified: optInt(m, 'email_verified', R),
      buildingUserId: optInt(m, 'building_user_id', R),
      isAdmin: optBool(m, 'isAdmin', R),
      scene: optInt(m, 'scene', R),
      sms: optInt(m, 'sms', R),
      cameraTypes: readEntries(m, 'cameraTypes', R, CameraType.fromJson),
      itemTypes: readEntries(m, 'itemTypes', R, ItemType.fromJson),
      touchKeyTypes: readEntries(m, 'touchKeyTypes', R, TouchKeyType.fromJson),
      touchKeyTypesVersionDefaults: readEntries(
        m,
        'touchKeyTypesVersionDefaults',
        R,
        TouchKeyTypeVersionDefault.fromJson,
      ),
      versions: readEntries(m, 'versions', R, Version.fromJson),
      employees: readEntries(m, 'employees', R, Employee.fromJson),
      logStructures: LogStructure.parseList(m.logStructures),
      dynamicEnumLogStructures: DynamicEnumLogStructure.parseList(m.dynamicEnumLogStructures),
      versionDefaults: readEntries(m, 'versionDefaults', R, VersionDefault.fromJson),
      dynamicEnums: rows('dynamicEnums', DynamicEnum.fromJson),
      dynamicProperties: rows('dynamicProperties', DynamicProperty.fromJson),
      dynamicPropertyEnums: rows('dynamicPropertyEnums', DynamicPropertyEnum.fromJson),
    });
    user.title = user.name;
    user.defaultGroup = listOrAbsent(m, 'defaultGroup');
    user.defaultGroupUsers = listOrAbsent(m, 'defaultGroupUsers');
    user.guest = optBool(m, 'guest', R);
    user.waiting = optBool(m, 'waiting', R);
    user.uuid = optStr(m, 'uuid', R);
    user.mqttVersion = optInt(m, 'mqttVersion', R);
    if (m.tpConfig !== undefined) user.tpConfig = TouchPanelConfig.fromJson(m.tpConfig);
    user.buildingUserGuestAccess = optList(m, 'buildingUserGuestAccess', R).map((e) => {
      const id = requireMap(e, `${R}.buildingUserGuestAccess`).id;
      if (!isInt(id)) throw formatError(`${R}.buildingUserGuestAccess`, 'id', 'an integer', id);
      return id;
    });
    user.buildingUserAccess = optList(m, 'buildingUserAccess', R).map((e) => requireMap(e, `${R}.buildingUserAccess`));

    const seen = new Set<number>();
    for (const entry of optList(m, 'buildings', R)) {
      const building = Building.fromJson(requireMap(entry, `${R}.buildings`));
      if (seen.has(building.id)) continue;
      seen.add(building.id);
      user.buildings.push(building);
    }
    user.regions = readRegions(m.regions);
    for (const building of user.buildings) user.prepareBuilding(building);
    return user;
  }

  /**
   * Reads one more building into this account and prepares it, as `fromJson` does with each of its
   * buildings (a reader that takes a large account a building at a time); false for an id already held.
   */
  addBuildingJson(v: unknown): boolean {
    const building = Building.fromJson(requireMap(v, `${R}.buildings`));
    if (this.buildings.some((b) => b?.id === building.id)) return false;
    this.buildings.push(building);
    this.prepareBuilding(building);
    return true;
  }

  /** Role, region visibility, dynamic options, item classes and board modes of one building. */
  private prepareBuilding(building: Building): void {
    try {
      if (building.userId === this.id || building.isEmployee({ user: this })) building.isAdmin = true;
      this.setRegionVisibility(building);
      // The plain items were read for this building alone and are replaced by their typed objects, when
      // they are first needed.
      building.deferItemPreparation(() => {
        try {
          this.buildDynamicOptionsForBuilding(building);
          building.castItems({ itemTypes: this.itemTypes, freshItems: true });
        } catch (error) {
          log.warning(`items of building ${building.id} only partly prepared`, error);
        }
      });
      for (const board of building.devices) {
        if (!board) continue;
        board.building = building;
        if (board.id === building.deviceId) board.mode = DeviceMode.Building;
        else board.mode = building.deviceId !== 0 ? DeviceMode.Dependent : DeviceMode.Independent;
      }
    } catch (error) {
      log.warning(`building ${building.id} only partly prepared`, error);
    }
  }

  private setRegionVisibility(building: Building): void {
    if (accountSession().panelMode) {
      const shown = new Set(this.tpConfig.regions);
      for (const region of building.regions) if (region) region.allowed = shown.has(region.id);
      return;
    }
    if (building.isAdmin) {
      for (const region of building.regions) if (region) region.allowed = true;
      return;
    }
    const member = building.users.find((u) => u?.id === this.id);
    if (!member) return;
    const allowed = member.regions === undefined ? undefined : new Set(member.regions);
    for (const region of building.regions) if (region) region.allowed = allowed === undefined || allowed.has(region.id);
  }

  /** Computes every item's dynamic options and merges them over the item's own options. */
  buildDynamicOptionsForBuilding(building: Building): void {
    this.dynamicTables ??= { properties: tableById(this.dynamicProperties), enums: tableById(this.dynamicEnums) };
    const { properties, enums } = this.dynamicTables;
    for (const item of building.items) {
      if (!item) continue;
      const dynamic = building.dynamicOptions.buildItemOptions(enums, item.id, item.itemTypeId, properties);
      const hadOptions = hasKeys(item.dynamicOptions);
      item.dynamicOptions = dynamic;
      // Merging an empty map changes nothing.
      if (hadOptions || hasKeys(dynamic)) item.mergeDynamicOptionsIntoOptions();
    }
  }

  /** The record for the session store; `building` narrows "buildings" to it, `tpConfig` replaces the own one. */
  toJson(options: { building?: Building; tpConfig?: TouchPanelConfig } = {}): Ordered {
    const list = <T extends { toJson(): Ordered }>(rows: ReadonlyArray<T | null>): JsonValue[] =>
      rows.map((r) => (r ? r.toJson() : null));
    const buildings = options.building ? [options.building] : this.buildings;
    return ordered(
      ['token', this.token],
      ['crmToken', this.crmToken],
      ['name', this.name],
      ['username', this.username],
      ['mobile', this.mobile],
      ['email', this.email],
      ['role', this.role],
      ['defaultGroup', (this.defaultGroup ?? null) as JsonValue],
      ['defaultGroupUsers', (this.defaultGroupUsers ?? null) as JsonValue],
      ['id', this.id],
      ['crmId', 0],
      ['building_user_id', this.buildingUserId],
      ['buildings', list(buildings)],
      ['cameraTypes', list(this.cameraTypes)],
      ['itemTypes', list(this.itemTypes)],
      ['touchKeyTypes', list(this.touchKeyTypes)],
      ['touchKeyTypesVersionDefaults', list(this.touchKeyTypesVersionDefaults)],
      ['versions', list(this.versions)],
      ['employees', list(this.employees)],
      ['logStructures', list(this.logStructures)],
      ['dynamicEnumLogStructures', list(this.dynamicEnumLogStructures)],
      ['versionDefaults', list(this.versionDefaults)],
      ['dynamicEnums', list(this.dynamicEnums)],
      ['dynamicProperties', list(this.dynamicProperties)],
      ['dynamicPropertyEnums', list(this.dynamicPropertyEnums)],
      ['isAdmin', this.isAdmin],
      ['regions', this.regions ? [...this.regions] : null],
      ['scene', this.scene],
      ['sms', this.sms],
      ['guest', this.guest],
      ['waiting', this.waiting],
      ['uuid', this.uuid],
      ['mqttVersion', this.mqttVersion],
      ['tpConfig', (options.tpConfig ?? this.tpConfig).toJson()],
      ['buildingUserGuestAccess', this.buildingUserGuestAccess.map((id) => ordered(['id', id]))],
      ['buildingUserAccess', this.buildingUserAccess as JsonValue[]],
    );
  }

  /** Role test against the signed-in account's role-group tables (else this record's, else "role"). */
  hasRole(name: string): boolean {
    const signedIn = currentUser();
    const groups = signedIn?.defaultGroup ?? this.defaultGroup;
    const members = signedIn?.defaultGroupUsers ?? this.defaultGroupUsers;
    if (!groups || !members) return this.role === name;
    const active = new Set<string>();
    for (const g of groups) {
      if (!isMap(g) || g.key !== name || g.is_active === false) continue;
      if (g.id !== undefined && g.id !== null) active.add(String(g.id));
    }
    return members.some(
      (u) =>
        isMap(u) &&
        sameText(u.user_id, this.id) &&
        u.default_group_id != null &&
        active.has(String(u.default_group_id)),
    );
  }

  get isAdminRole(): boolean {
    return this.hasRole('admin');
  }
  get isEmployee(): boolean {
    return this.hasRole('employee');
  }
  get isEmployeeDevices(): boolean {
    return this.hasRole('employee_devices');
  }
  get isAgent(): boolean {
    return this.hasRole('agent');
  }
  get isUser(): boolean {
    return this.hasRole('user');
  }
  /** A guest session sets the flag; a server record may say it by role. */
  get isGuest(): boolean {
    return this.guest || this.hasRole('guest');
  }

  /** Admin, employee or device employee; agents too when `withAgents`. */
  isAnyEmployeeType(withAgents = false): boolean {
    return this.isAdminRole || this.isEmployee || this.isEmployeeDevices || (withAgents && this.isAgent);
  }

  /** Whether a grant of `type` names the membership `id` (a JSON integer; a digit text does not match). */
  checkUserAccess(type: UserAccessType, id: number): boolean {
    return this.buildingUserAccess.some(
      (g) => g.type === type && isInt(g.building_user_id) && g.building_user_id === id,
    );
  }

  /**
   * The deciphered session token: "token" is deciphered under the Base64 text of the mobile number and
   * cut at the first NUL of its zero fill. A text whose length needed no fill (no NUL) is taken whole
   * when it is printable ASCII, as a token is. Any failure gives the empty text; for the main server
   * the session is then ended first.
   */
  async getToken(options: { server?: Servers } = {}): Promise<string> {
    const server = options.server ?? Servers.kestrova;
    let token: string | undefined;
    try {
      const plain = new Cipher(base64Encode(utf8Bytes(this.mobile))).decryptBase64(this.token).trim();
      const nul = plain.indexOf('\u0000');
      if (nul >= 0) token = plain.slice(0, nul).trim();
      else if (PRINTABLE.test(plain)) token = plain;
    } catch (error) {
      // The error's name only: its message could carry token material.
      log.debug(`token decipher failed: ${error instanceof Error ? error.name : 'error'}`);
    }
    if (token !== undefined) return token;
    log.warning('session token could not be deciphered');
    if (server === Servers.kestrova) await accountSession().logout();
    return '';
  }

  /** The first board with this uid, buildings in order. */
  findDeviceByUid(uid: string): KnxDevice | undefined {
    return this.devices.find((d) => d.uid === uid);
  }

  /** The first board with this id, buildings in order. */
  findDeviceById(id: number): KnxDevice | undefined {
    return this.devices.find((d) => d.id === id);
  }

  /** Every board of every building, in order. */
  get devices(): KnxDevice[] {
    const out: KnxDevice[] = [];
    for (const b of this.buildings) for (const d of b.devices) if (d) out.push(d);
    return out;
  }

  /** Runs each item's one-time initialisation; a failing item is logged and skipped. */
  initItems(): void {
    for (const building of this.buildings) this.initBuildingItems(building);
  }

  /** `initItems` for one building's items. */
  initBuildingItems(building: Building): void {
    for (const step of this.buildingItemSteps(building)) step();
  }

  /**
   * `initBuildingItems` as steps run in order, each small enough for a task of its own: reading the
   * records, their preparation, then each item's initialisation.
   */
  *buildingItemSteps(building: Building): Generator<() => void> {
    yield () => building.readItemRecords();
    yield () => building.prepareItems();
    for (const item of building.items) {
      if (!item) continue;
      yield () => {
        try {
          item.initItem();
        } catch (error) {
          log.warning(`initItem of item ${item.id} failed`, error);
        }
      };
    }
  }
}

export { FormatError };
