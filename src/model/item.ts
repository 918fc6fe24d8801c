// The base of every device item: the record the server sends, the way to its building, board,
// region and catalogue type, the board that carries its commands, and its redraw callbacks.

import { copyJsonValue, isMap, type JsonMap, type JsonValue, type Ordered, ordered } from '../core/json';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import type { Command } from '../protocol/command';
import { COMM_BR_SEND_TELEGRAM } from '../protocol/commands/bridge/bridge-commands';
import { ConnectionMode } from '../protocol/connection-mode';
import { FULL_STATE_REQUEST } from '../protocol/telegrams/outputs';
import type { TelegramCommand } from '../protocol/telegrams/telegram-command';
import { accountSession } from './account-session';
import type { Building } from './building';
import { type ItemType, VersionCommunicationMode } from './catalogues';
import { boardLink, sendThroughSink } from './command-sink';
import { itemComponentsFor } from './item-view-registry';
import type { KnxDevice } from './knx-device';
import type { LogTag } from './log-tag';
import type { Region } from './region';
import { SharedItem, type SharedItemDevice } from './shared-item';
import type { User } from './user';

const log = logger('Item');

/** The switchable lights and fans that item groups and bulk region actions switch. */
export interface OnOffItem {
  /** Current on/off state, 1 on. */
  readonly st: number;
  /** The telegram that switches the item on or off. */
  getOnOffCommand(on: boolean): TelegramCommand;
  sendOnOff(on: boolean): void;
}

export function isOnOffItem(item: unknown): item is Item & OnOffItem {
  const i = item as Partial<OnOffItem> | null;
  return (
    item instanceof Item &&
    typeof i?.st === 'number' &&
    typeof i.getOnOffCommand === 'function' &&
    typeof i.sendOnOff === 'function'
  );
}

/** A view component and the item it shows; the UI renders it, the model does not look inside. */
export interface ItemViewRef {
  component: unknown;
  item: Item;
}

/** Offsets a board's bus address to the technical name (4352 is device 0 of line 1.1). */
const ADDRESS_BASE = 4352;
/** Telegram code of a board log packet. */
const LOG_PACKET_COM = 19;

/** The first entry of `list` with this id; an indexed walk, as it runs on every command. */
function withId<T extends { id: number }>(list: ReadonlyArray<T | null | undefined>, id: number): T | undefined {
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (entry && entry.id === id) return entry;
  }
  return undefined;
}

// Strict readers for item records: absent or null gives the default, a value of another type throws.
function intAt(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
}

function boolAt(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(v)}`);
}

function textAt(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
}

/** A text must hold a JSON map; anything else throws. */
function mapFromText(text: string, key: string): JsonMap {
  const v: unknown = JSON.parse(text);
  if (!isMap(v)) throw new TypeError(`"${key}" does not hold a JSON map`);
  return v;
}

/** Own options with the dynamic options stored on top, as a new map (a dynamic one wins, in place). */
function mergedOptions(options: JsonMap | undefined, dynamic: JsonMap): JsonMap {
  const merged: JsonMap = options === undefined || options === null ? {} : { ...options };
  for (const key in dynamic) if (Object.hasOwn(dynamic, key)) merged[key] = dynamic[key];
  return merged;
}

/** Whether merging `dynamic` into `options` would leave them as they are: every key there, with the same value. */
function holdsMerged(options: JsonMap | undefined, dynamic: JsonMap): options is JsonMap {
  if (options === undefined || options === null) return false;
  for (const key in dynamic) {
    if (!Object.hasOwn(dynamic, key)) continue;
    if (!Object.hasOwn(options, key) || !Object.is(options[key], dynamic[key])) return false;
  }
  return true;
}

/**
 * The fields of a copy of `item`, in the order a plain item has them: its record, fresh run-time state.
 * With `take`, for an item that nothing else holds or will use again: its maps and its empty lists move to
 * the copy instead of being copied, and options already merged are kept.
 */
function copiedFields(item: Item, take: boolean) {
  const dynamicOptions = take ? item.dynamicOptions : { ...item.dynamicOptions };
  const options = item.options;
  return {
    id: item.id,
    buildingId: item.buildingId,
    regionId: item.regionId,
    itemTypeId: item.itemTypeId,
    v: item.v,
    deviceId: item.deviceId,
    on: item.on,
    logEnabled: item.logEnabled,
    _name: item.name,
    _title: item.title,
    shared: item.shared,
    debugName: item.debugName,
    options: take && holdsMerged(options, dynamicOptions) ? options : mergedOptions(options, dynamicOptions),
    dynamicOptions,
    byKey: item.byKey,
    hasSchedule: item.hasSchedule,
    keyId: 0,
    sharedDevice: item.sharedDevice,
    log: take && item.log.length === 0 ? item.log : ([] as JsonMap[]),
    viewCallbacks: take && item.viewCallbacks.length === 0 ? item.viewCallbacks : ([] as Array<() => void>),
  };
}

/** The item whose next copy takes it over (see `buildTakingOver`). */
let released: Item | undefined;

/**
 * Runs `build(item)`, whose copy of `item` takes over the item's maps and empty lists instead of copying
 * them. Only for an item that nothing else holds and that is dropped afterwards: the copy is the same
 * as an ordinary one, but the two would share their maps.
 */
export function buildTakingOver<T>(item: Item, build: (item: Item) => T): T {
  released = item;
  try {
    return build(item);
  } finally {
    released = undefined;
  }
}

export class Item extends Listenable {
  // The fields are set by the constructor alone (no initialisers): a copy stores them all at once.
  id!: number;
  buildingId!: number;
  regionId!: number;
  itemTypeId!: number;
  v!: number;
  deviceId!: number;
  /** The item's output (or input) number on its board. */
  on!: number;
  /** The board keeps a log for this item. */
  logEnabled!: boolean;
  private _name!: string;
  private _title!: string;
  /** The item belongs to another building and is shared into this one. */
  shared!: boolean;
  /** Free label; for a shared item, the name of its source building. */
  debugName!: string;
  /** Own options with the dynamic options merged on top; a map on every item read or copied. */
  options!: JsonMap | undefined;
  dynamicOptions!: JsonMap;
  byKey!: boolean;
  /** The item can hold board-side weekly schedules. */
  hasSchedule!: boolean;
  /** Id of the key item that switches this item, from state packets. */
  keyId!: number;
  sharedDevice!: SharedItemDevice | undefined;
  /** Log entries the board sent for this item. */
  log!: JsonMap[];
  /** Redraw callbacks of the tiles and dialogs showing the item. */
  viewCallbacks!: Array<() => void>;

  /** Only the types shown on region screens answer true; only they are asked for a tile. */
  get showInRegion(): boolean {
    return false;
  }

  /** The copy constructor: the record fields of `item`; run-time state starts empty. */
  constructor(item?: Item) {
    super();
    if (item) {
      // Copies are made for every item type: one Object.assign of a record stays fast where field
      // by field stores into that many different object shapes do not.
      const taken = item === released;
      if (taken) released = undefined;
      Object.assign(this, copiedFields(item, taken));
      return;
    }
    this.id = 0;
    this.buildingId = 0;
    this.regionId = 0;
    this.itemTypeId = 0;
    this.v = 0;
    this.deviceId = 0;
    this.on = 0;
    this.logEnabled = false;
    this._name = '';
    this._title = '';
    this.shared = false;
    this.debugName = '';
    this.options = undefined;
    this.dynamicOptions = {};
    this.byKey = false;
    this.hasSchedule = true;
    this.keyId = 0;
    this.sharedDevice = undefined;
    this.log = [];
    this.viewCallbacks = [];
  }

  /** Reads an item record; a bad record gives a plain `Item()` and the error is logged. */
  static fromJson(map: unknown): Item {
    try {
      if (!isMap(map)) throw new TypeError('an item record must be a map');
      const item = new Item();
      item.hasSchedule = boolAt(map, 'hasSchedule');
      item.id = intAt(map, 'id');
      item.buildingId = intAt(map, 'building_id');
      item.regionId = intAt(map, 'region_id');
      item.itemTypeId = intAt(map, 'item_type_id');
      item.v = intAt(map, 'v');
      item.deviceId = intAt(map, 'device_id');
      item.on = intAt(map, 'on');
      item.logEnabled = intAt(map, 'log') === 1;
      item._name = textAt(map, 'name');
      item._title = item._name;
      item.shared = boolAt(map, 'shared');
      item.debugName = textAt(map, 'debugName');
      const options = map.options;
      if (typeof options === 'string') item.options = mapFromText(options, 'options');
      else if (isMap(options)) item.options = options;
      const dynamic = map.dynamicOptions;
      if (typeof dynamic === 'string') item.dynamicOptions = { ...mapFromText(dynamic, 'dynamicOptions') };
      else if (isMap(dynamic)) item.dynamicOptions = { ...dynamic };
      item.byKey = boolAt(map, 'byKey');
      item.mergeDynamicOptionsIntoOptions();
      return item;
    } catch (error) {
      log.debug(`item record not readable, plain item used: ${String(error)}`);
      return new Item();
    }
  }

  /** The plain item of an item shared into a building (its record, or the record's JSON). */
  static fromSharedItem(shared: SharedItem | JsonMap): Item {
    try {
      const s = shared instanceof SharedItem ? shared : SharedItem.fromJson(shared);
      const item = new Item();
      item.id = s.itemId;
      item.buildingId = s.buildingId;
      item.regionId = s.destRegionId;
      item.itemTypeId = s.itemTypeId;
      item.deviceId = s.deviceId;
      item.on = s.itemOn;
      item._name = s.name;
      item._title = s.name;
      item.shared = true;
      item.debugName = s.srcBuildingName;
      return item;
    } catch (error) {
      log.debug(`shared item not readable, plain item used: ${String(error)}`);
      return new Item();
    }
  }

  /** The record as the server keeps it; an error gives an empty map. */
  toJson(): Ordered {
    try {
      return ordered(
        ['hasSchedule', this.hasSchedule],
        ['id', this.id],
        ['building_id', this.buildingId],
        ['item_type_id', this.itemTypeId],
        ['region_id', this.regionId],
        ['v', this.v],
        ['device_id', this.deviceId],
        ['on', this.on],
        ['shared', this.shared],
        ['name', this.name],
        ['debugName', this.debugName],
        ['options', (this.options ?? null) as JsonValue],
        ['dynamicOptions', this.dynamicOptions as JsonValue],
        ['byKey', this.byKey],
        ['log', this.logEnabled ? 1 : 0],
      );
    } catch (error) {
      log.debug(`item ${this.id} not writable: ${String(error)}`);
      return ordered();
    }
  }

  /** The display name: with the building's technical naming on, board address − 4352, "-", output number. */
  get name(): string {
    const building = this.getBuilding();
    if (building?.showAddresses) {
      const board = this.getDevice();
      if (board) return `${board.address - ADDRESS_BASE}-${this.on}`;
    }
    return this._name;
  }

  set name(value: string) {
    this._name = value;
  }

  /** The name as read; labels fall back on it when `name` is empty. */
  get title(): string {
    return this._title;
  }

  set title(value: string) {
    this._title = value;
  }

  /** The stored name, whatever the naming mode. */
  get storedName(): string {
    return this._name;
  }

  /** Stores every dynamic option on top of a copy of the own options (a dynamic one wins, in place). */
  mergeDynamicOptionsIntoOptions(): void {
    this.options = mergedOptions(this.options, this.dynamicOptions);
  }

  /** The building of the signed-in account that holds the item. */
  getBuilding(): Building | undefined {
    let user: User | undefined;
    try {
      user = accountSession().user;
    } catch (error) {
      log.debug(`no session: ${String(error)}`);
      return undefined;
    }
    return user ? withId(user.buildings, this.buildingId) : undefined;
  }

  /** The item's own board in its building. */
  getDevice(): KnxDevice | undefined {
    const building = this.getBuilding();
    return building ? withId(building.devices, this.deviceId) : undefined;
  }

  /** The item's region; the building must exist and hold the region. */
  getRegion(): Region {
    const building = this.getBuilding();
    if (!building) throw new Error(`Item.getRegion: item ${this.id} has no building ${this.buildingId}`);
    const region = building.regions.find((r) => r?.id === this.regionId);
    if (!region) throw new Error(`Item.getRegion: building ${building.id} has no region ${this.regionId}`);
    return region;
  }

  /** The item's record of the signed-in account's item-type catalogue; a missing record is an error. */
  itemType(): ItemType {
    const type = accountSession().user?.itemTypes.find((t) => t?.id === this.itemTypeId);
    if (!type) throw new Error(`Item.itemType: no item type ${this.itemTypeId} for item ${this.id}`);
    return type;
  }

  /** False when an item-group membership of this item hides it; the building must exist. */
  visible(): boolean {
    const building = this.getBuilding();
    if (!building) throw new Error(`Item.visible: item ${this.id} has no building ${this.buildingId}`);
    return !building.itemGroupItems.some((g) => g?.itemId === this.id && !g.isVisible);
  }

  /** Types whose commands always go to their own board answer true. */
  protected get usesOwnBoard(): boolean {
    return false;
  }

  /** The board that carries this item's commands; undefined when there is none. */
  selectDevice(): KnxDevice | undefined {
    const building = this.getBuilding();
    if (!building) return undefined;
    const own = withId(building.devices, this.deviceId);
    if (this.usesOwnBoard || building.deviceId === 0) return own;
    const main = withId(building.devices, building.deviceId);
    // An item of the main board goes to it whatever its link.
    if (!own || !main || own === main) return main;
    const mainMode = boardLink(main).connectionMode;
    if (mainMode === ConnectionMode.Local && boardLink(own).ip !== undefined) return own;
    if (mainMode === ConnectionMode.Local || mainMode === ConnectionMode.Internet)
      return own.getVersion()?.communicationMode === VersionCommunicationMode.ip ? own : main;
    return own;
  }

  /** Hands the command to the link for the carrying board; nothing is sent without a board. */
  sendCommand(command: Command): void {
    const board = this.selectDevice();
    if (!board) {
      log.debug(`item ${this.id}: no board to carry ${command.type.name}`);
      return;
    }
    sendThroughSink(command, board);
  }

  /** Asks the board for the item's full state, unless the building is recording a scene. */
  fullStateRequest(): void {
    if (this.getBuilding()?.scenarioMode) return;
    this.sendCommand(new COMM_BR_SEND_TELEGRAM([new FULL_STATE_REQUEST(this.id).toJson()]));
  }

  /**
   * Runs each redraw callback once; one that throws is dropped (and logged) and the rest still run.
   * A callback removed during the pass is skipped; one added during it runs from the next pass.
   */
  updateViews(): void {
    const live = this.viewCallbacks;
    // The usual single view runs straight from the list; several run from a copy, skipping any removed meanwhile.
    const callbacks = live.length > 1 ? live.slice() : live;
    const count = callbacks.length;
    for (let i = 0; i < count; i++) {
      const callback = callbacks[i];
      if (callbacks !== live && !live.includes(callback)) continue;
      try {
        callback();
      } catch (error) {
        const at = this.viewCallbacks.indexOf(callback);
        if (at >= 0) this.viewCallbacks.splice(at, 1);
        log.debug(`item ${this.id}: redraw callback failed and was removed: ${String(error)}`);
      }
    }
    this.notify();
  }

  /** Takes the log entries of a log packet ("com" 19), keeping the first entry of each "t". */
  onUpdateLog(packet: JsonMap): void {
    try {
      if (packet.com !== LOG_PACKET_COM) return;
      const entries = packet.log;
      if (!Array.isArray(entries)) throw new TypeError('"log" is not a list');
      // The item keeps the entries and writes into them (their texts): those of a shared record are copied.
      const maps: JsonMap[] = entries.map((e) => {
        if (!isMap(e)) throw new TypeError('a log entry is not a map');
        return Object.isFrozen(e) ? (copyJsonValue(e) as JsonMap) : e;
      });
      const all = packet.append === true ? [...this.log, ...maps] : maps;
      const seen = new Set<unknown>();
      this.log = all.filter((e) => {
        const t = e.t;
        if (seen.has(t)) return false;
        seen.add(t);
        return true;
      });
    } catch (error) {
      log.debug(`item ${this.id}: log packet not readable: ${String(error)}`);
    }
  }

  /** A real from a number or a text that spells one; 0 for anything else. */
  readDoubleValue(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string' && value.trim() !== '') {
      const n = Number(value);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  }

  // Operations each item type may override.

  /** The region tile: the registered tile of the item's class, for the types shown in regions. */
  getView(_context?: unknown): ItemViewRef | undefined {
    if (!this.showInRegion) return undefined;
    const tile = itemComponentsFor(this)?.tile;
    return tile === undefined ? undefined : { component: tile, item: this };
  }

  /** The small tile; a component of undefined stands for the empty placeholder. */
  getThumbnail(): ItemViewRef {
    return { component: itemComponentsFor(this)?.thumbnail, item: this };
  }

  /** Tap on the tile; the tile calls `updateViews` afterwards. */
  onClick(_context?: unknown): void {}

  /** Long press on the tile; the tile calls `updateViews` afterwards. */
  onLongClick(_context?: unknown): void {}

  /**
   * Whether a reply holds one of `keys` or is a log packet. A whole reply that every item is offered with its
   * command holds none of them when it is for other items: it changes nothing and needs no redraw.
   */
  protected holdsAnyOf(packet: JsonMap, keys: readonly string[]): boolean {
    if (packet.com === LOG_PACKET_COM) return true;
    for (let i = 0; i < keys.length; i++) if (Object.hasOwn(packet, keys[i])) return true;
    return false;
  }

  /** A state packet from the board; types read their keys, call this and redraw. */
  onUpdateItem(packet: JsonMap, _command?: Command): void {
    this.onUpdateLog(packet);
  }

  /** The options the board database image carries for this item; none by default. */
  generateOptions(): JsonMap | undefined {
    return undefined;
  }

  /** The legend of the item's board log. */
  logTags(): LogTag[] {
    return [];
  }

  /** Runs once for every item after the account record is read. */
  initItem(): void {}
}
