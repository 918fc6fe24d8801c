// One site the signed-in account may open: identity and status, people, plan, boards, items, item
// groups and shared items, cameras, scenes and options, plus the run-time state the pages keep on it.
// Run-time fields are never written to JSON.

import { Cipher } from '../core/cipher';
import { base64Encode, utf8Bytes } from '../core/crypto/bytes';
import { defineHook } from '../core/hook';
import { isMap, type JsonMap, type JsonValue, type Ordered, ordered } from '../core/json';
import { logger } from '../core/logger';
import { CoSensor } from '../items/co-sensor/co-sensor';
import { Co2Sensor } from '../items/co2-sensor/co2-sensor';
import { JxInput } from '../items/jx-input/jx-input';
import { JxKey } from '../items/jx-key/jx-key';
import { LpgSensor } from '../items/lpg-sensor/lpg-sensor';
import { MethaneSensor } from '../items/methane-sensor/methane-sensor';
import { MusicPlayer } from '../items/music-player/music-player';
import { PirSensor } from '../items/pir-sensor/pir-sensor';
import { Security } from '../items/security/security';
import { TvocSensor } from '../items/tvoc-sensor/tvoc-sensor';
import { Scenario } from '../scenario/scenario';
import type { SmartScenario } from '../scenario/smart-scenario';
import { type AccessTypes, checkAccess, checkItemAccess } from './access-rules';
import { currentUser } from './account-session';
import { Camera, CameraRegion } from './building-cameras';
import type { Employee, ItemType } from './catalogues';
import { formatError, optBool, optInt, optList, optStr, readRecords, requireMap } from './catalogues-fields';
import { BuildingDynamicOptions } from './dynamic-properties';
import { Floor } from './floor';
import { Item } from './item';
import { classifyItems } from './item-factory';
import { ItemGroup, ItemGroupItem } from './item-group';
import { KnxDevice } from './knx-device';
import { Region } from './region';
import { fillSharedDevices, type SharedDevicesFetch, SharedItem } from './shared-item';
import { User } from './user';

const log = logger('Building');
const R = 'Building';

/** Runs one step of a longer job: at once, or later (each in a task of its own). */
export type StepRunner = (step: () => void) => void;

/** Refreshes a building from its boards; the app installs the board link's refresh at start-up. */
export const buildingRefreshHook = defineHook<(building: Building, run?: StepRunner) => void>(
  'buildingRefresh',
  () => {},
);

export type BuildingStatus = 'preparing' | 'active' | 'deactive' | string;
export type StatusColor = 'deepPurple' | 'green' | 'redAccent';
export type Language = 'fa' | 'en' | 'ar';

const statusTexts: Record<string, Record<Language, string>> = {
  preparing: { fa: 'در حال آماده سازی', en: 'Preparing', ar: 'تستعد' },
  active: { fa: 'آماده', en: 'Ready', ar: 'جاهز' },
  deactive: { fa: 'غیر فعال', en: 'Inactive', ar: 'غير نشط' },
};

/** A stored scene entry that does not read keeps no place in the list. */
function readScene(entry: JsonMap): Scenario {
  try {
    // Older stored records may carry the id as a number.
    return Scenario.fromJson(typeof entry.id === 'number' ? { ...entry, id: String(entry.id) } : entry);
  } catch (error) {
    log.debug(`stored scene not read: ${String(error)}`);
    return new Scenario('');
  }
}

const write = <T extends { toJson(): Ordered }>(rows: readonly T[]): JsonValue[] => rows.map((r) => r.toJson());

export class Building {
  /** True while a scene is recorded or edited; never stored. */
  scenarioMode = false;
  private recorded: Scenario | undefined;

  /** The scene being recorded; a fresh one at every start and end of a recording (made when first read). */
  get scenario(): Scenario {
    this.recorded ??= new Scenario();
    return this.recorded;
  }

  set scenario(scene: Scenario) {
    this.recorded = scene;
  }
  /** Scenes of the building, as stored and as the main board last listed them. */
  scenarios: Scenario[] = [];
  /** Programs as last listed by the main board; never stored. */
  smartScenarios: SmartScenario[] = [];
  /** The music player last chosen on the music pages. */
  currentPlayer: Item | undefined;
  id = 0;
  /** Version of the building's data on the server; a greater one in a status poll means synchronise. */
  version = 1;
  name: string;
  description = '';
  updateVersion = 0;
  updateName = '';
  updateDescription = '';
  /** Users version last reported by a board. */
  uv = -1;
  guest = 0;
  users: User[] = [];
  user: User | undefined;
  /** Owner account id. */
  userId = 0;
  /** Main board id; 0 means the building has no main board. */
  deviceId = 0;
  private itemList: Item[] = [];
  /** The preparation the items still wait for (their typed objects); it runs when they are first read. */
  private pendingItems: (() => void) | undefined;

  /** Item records not read yet. */
  private rawItems: unknown[] | undefined;

  /** The building's items; records not read yet are read, and a preparation left for later runs, first. */
  get items(): Item[] {
    this.readItemRecords();
    const pending = this.pendingItems;
    if (pending) {
      this.pendingItems = undefined;
      pending();
    }
    return this.itemList;
  }

  set items(list: Item[]) {
    this.rawItems = undefined;
    this.itemList = list;
  }

  /**
   * Leaves the items' preparation for their first reading (or `prepareItems`): a large account opens
   * without typing the items of every building before its first page shows.
   */
  deferItemPreparation(prepare: () => void): void {
    this.pendingItems = prepare;
  }

  /** Whether the items still wait to be read or prepared. */
  get itemsPending(): boolean {
    return this.pendingItems !== undefined || this.rawItems !== undefined;
  }

  /** Runs the preparation left for later, if any. */
  prepareItems(): void {
    void this.items;
  }

  /** Reads the item records not read yet, leaving their preparation for the next `items`. */
  readItemRecords(): void {
    const raw = this.rawItems;
    if (!raw) return;
    this.rawItems = undefined;
    this.itemList = raw.filter((e) => e !== null).map((e) => Item.fromJson(e));
  }
  sharedItems: SharedItem[] = [];
  /** Items this building shares out; read, never written. */
  sharedOutItems: SharedItem[] = [];
  options: JsonMap = {};
  dynamicOptions = new BuildingDynamicOptions();
  devices: KnxDevice[] = [];
  cameras: Camera[] = [];
  cameraRegions: CameraRegion[] = [];
  floors: Floor[] = [];
  itemGroups: ItemGroup[] = [];
  itemGroupItems: ItemGroupItem[] = [];
  selectedFloor: Floor | undefined;
  regions: Region[] = [];
  /** The signed-in user administers this building (computed while the account is read). */
  isAdmin = false;
  shouldUpload = false;
  isSelected = false;
  hasNewTicket = false;
  /** The server's version of the building's user list. */
  usersVersion = 0;
  /** Technical naming: items show board address − 4352 and output number instead of their name. */
  showAddresses = false;
  status: BuildingStatus = '';
  location: { lat: number; lng: number } | undefined;
  locationKnown = false;
  /** Minutes of support-staff access left. */
  employeeAccessMinutes = 0;
  /** The last network sent to the main board by hand; in memory only, never stored or logged. */
  wifiSsid = '';
  wifiPass = '';
  needsInitialLoad = true;
  onRemotesChanged: (() => void) | undefined;

  constructor(name = '') {
    this.name = name;
  }

  /** Reads a building; a value of the wrong JSON type throws a FormatError and builds no building. */
  static fromJson(m: JsonMap): Building {
    const b = new Building(optStr(m, 'name', R));
    b.id = optInt(m, 'id', R);
    b.version = optInt(m, 'version', R);
    b.description = optStr(m, 'description', R);
    b.status = optStr(m, 'status', R);
    b.updateVersion = optInt(m, 'updateVersion', R);
    b.updateName = optStr(m, 'updateName', R);
    b.updateDescription = optStr(m, 'updateDescription', R);
    b.uv = optInt(m, 'uv', R);
    b.userId = optInt(m, 'user_id', R);
    b.deviceId = optInt(m, 'device_id', R);
    b.guest = optInt(m, 'guest', R);
    b.users = readRecords(m, 'users', R, User.fromJson);
    if (m.user !== undefined && m.user !== null) b.user = User.fromJson(requireMap(m.user, `${R}.user`));
    if (m.selectedFloor !== undefined && m.selectedFloor !== null)
      b.selectedFloor = Floor.fromJson(requireMap(m.selectedFloor, `${R}.selectedFloor`));
    // Item records are read leniently (a bad one becomes a plain item), when the items are first needed.
    b.rawItems = optList(m, 'items', R);
    b.floors = readRecords(m, 'floors', R, Floor.fromJson);
    b.regions = readRecords(m, 'regions', R, Region.fromJson);
    b.devices = readRecords(m, 'devices', R, KnxDevice.fromJson);
    b.cameras = readRecords(m, 'cameras', R, Camera.fromJson);
    b.cameraRegions = readRecords(m, 'cameraRegions', R, CameraRegion.fromJson);
    b.sharedItems = readRecords(m, 'sharedItems', R, SharedItem.fromJson);
    b.sharedOutItems = readRecords(m, 'sharedOutItems', R, SharedItem.fromJson);
    b.scenarios = readRecords(m, 'scenarios', R, readScene).filter((s) => s.id !== '' || s.name !== '');
    b.shouldUpload = optBool(m, 'shouldUpload', R);
    b.isSelected = optBool(m, 'isSelected', R);
    b.usersVersion = optInt(m, 'users_version', R);
    const buildingId = Number.isInteger(m.id) ? (m.id as number) : undefined;
    b.itemGroups = readRecords(m, 'itemGroups', R, (e) => ItemGroup.fromJson(e, buildingId));
    b.itemGroupItems = readRecords(m, 'itemGroupItems', R, ItemGroupItem.fromJson);
    b.dynamicOptions = BuildingDynamicOptions.fromJson(m.dynamicOptions);
    const options = m.options;
    if (options !== undefined && options !== null) {
      if (!isMap(options)) throw formatError(R, 'options', 'a map', options);
      b.options = options;
    }
    return b;
  }

  toJson(): Ordered {
    return ordered(
      ['id', this.id],
      ['version', this.version],
      ['user_id', this.userId],
      ['device_id', this.deviceId],
      ['name', this.name],
      ['description', this.description],
      ['status', this.status],
      ['updateVersion', this.updateVersion],
      ['updateName', this.updateName],
      ['updateDescription', this.updateDescription],
      ['uv', this.uv],
      ['guest', this.guest],
      ['scenarioMode', false],
      ['users', write(this.users)],
      ['user', this.user ? this.user.toJson() : null],
      ['selectedFloor', this.selectedFloor ? this.selectedFloor.toJson() : null],
      ['items', write(this.items)],
      ['floors', write(this.floors)],
      ['regions', write(this.regions)],
      ['devices', write(this.devices)],
      ['cameras', write(this.cameras)],
      ['cameraRegions', write(this.cameraRegions)],
      ['scenarios', this.scenarios.filter((s) => s).map((s) => s.toDbJson())],
      ['dynamicOptions', this.dynamicOptions.toJson()],
      ['options', this.options as JsonValue],
      ['itemGroups', write(this.itemGroups)],
      ['itemGroupItems', write(this.itemGroupItems)],
      ['sharedItems', write(this.sharedItems)],
      ['isAdmin', this.isAdmin],
      ['shouldUpload', this.shouldUpload],
      ['isSelected', this.isSelected],
      ['users_version', this.usersVersion],
    );
  }

  /** The main board, or undefined when the building has none. */
  getDevice(): KnxDevice | undefined {
    // Asked on every drawing of the boards' views: a plain loop, no closure per call.
    const devices = this.devices;
    const id = this.deviceId;
    for (let i = 0; i < devices.length; i++) if (devices[i]?.id === id) return devices[i];
    return undefined;
  }

  private itemsOf<T extends Item>(...classes: Array<abstract new (...args: never[]) => T>): T[] {
    return this.items.filter((i): i is T => classes.some((c) => i instanceof c));
  }

  getMusicPlayers(): MusicPlayer[] {
    return this.itemsOf(MusicPlayer);
  }

  getSecurities(): Security[] {
    return this.itemsOf(Security);
  }

  getInputs(): JxInput[] {
    return this.itemsOf(JxInput);
  }

  getSensors(options: { withInputs?: boolean } = {}): Array<PirSensor | JxInput> {
    return options.withInputs ? this.itemsOf<PirSensor | JxInput>(PirSensor, JxInput) : this.itemsOf(PirSensor);
  }

  getKeys(options: { withInputs?: boolean } = {}): Array<JxKey | JxInput> {
    return options.withInputs ? this.itemsOf<JxKey | JxInput>(JxKey, JxInput) : this.itemsOf(JxKey);
  }

  getGasSensors(): Item[] {
    return this.itemsOf<Item>(TvocSensor, MethaneSensor, LpgSensor, CoSensor, Co2Sensor);
  }

  /** The first item with this id. */
  findItem(id: number): Item | undefined {
    return this.items.find((i) => i?.id === id) ?? undefined;
  }

  /** This building's employee assignments, from the given account's catalogue or the signed-in one's. */
  employees(options: { user?: User } = {}): Employee[] {
    const given = options.user?.employees;
    const catalogue = given && given.length > 0 ? given : (currentUser()?.employees ?? []);
    return catalogue.filter((e): e is Employee => e !== null && e.buildingId === this.id);
  }

  /** Whether the given account (else the signed-in one) has an active employee assignment here. */
  isEmployee(options: { user?: User } = {}): boolean {
    const account = options.user ?? currentUser();
    if (!account) return false;
    return this.employees(options).some((e) => e.employeeId === account.id && e.active);
  }

  /**
   * Turns every item into the object of its item type (`itemTypes`, else the signed-in catalogue), then
   * adds the shared items: an own item with the same id wins, and of shared items with one id the first.
   * `freshItems`: the items are the plain ones just read, held nowhere else; their objects take over
   * their maps instead of copying them.
   */
  castItems(options: { itemTypes?: ReadonlyArray<ItemType | null>; freshItems?: boolean } = {}): void {
    try {
      const catalogue = options.itemTypes ?? currentUser()?.itemTypes;
      if (!catalogue) throw new Error('no item-type catalogue');
      this.items = classifyItems(catalogue, this.items, this.id, { release: options.freshItems === true });
      if (this.sharedItems.length === 0) return;
      const shared = this.sharedItems.map((s) => Item.fromSharedItem(s));
      const ids = new Set(this.items.map((i) => i.id));
      for (const item of classifyItems(catalogue, shared, this.id, { release: true })) {
        if (ids.has(item.id)) continue;
        ids.add(item.id);
        this.items.push(item);
      }
    } catch (error) {
      log.debug(`castItems(${this.id}) stopped: ${String(error)}`);
    }
  }

  /** Attaches the boards of the shared items (see `fillSharedDevices`). */
  fillSharedDevices(fetch?: SharedDevicesFetch): Promise<void> {
    return fillSharedDevices(this, fetch);
  }

  /** A cipher keyed from the building id, the same on every phone (for the building's stored remotes). */
  cipher(): Cipher {
    let key = base64Encode(utf8Bytes(String(this.id)));
    const unit = key;
    while (key.length < 32) key += unit;
    return new Cipher(key.slice(0, 16));
  }

  getStatusString(language: Language = 'fa'): string {
    return statusTexts[this.status]?.[language] ?? ' ';
  }

  getStatusColor(): StatusColor {
    if (this.status === 'preparing') return 'deepPurple';
    return this.status === 'active' ? 'green' : 'redAccent';
  }

  /**
   * Asks the main board for every item state and its device list, and logs in the main board and the
   * IP sub-boards on each path they are not reached by. Nothing without a main board. `run` takes each
   * message's step (default: all now, in order).
   */
  refreshAction(run?: StepRunner): void {
    buildingRefreshHook.current(this, run);
  }

  /** Takes a status-poll entry; true when the server holds a newer version of the building. */
  updateFromServer(entry: JsonMap): boolean {
    const { status, version } = entry;
    if (typeof status !== 'string') throw formatError(R, 'status', 'a text', status);
    if (typeof version !== 'number' || !Number.isFinite(version)) throw formatError(R, 'version', 'a number', version);
    this.status = status;
    return version > this.version;
  }

  checkAccess(type: AccessTypes): boolean {
    return checkAccess(this, type);
  }

  checkItemAccess(item: Item): boolean {
    return checkItemAccess(this, item);
  }
}
