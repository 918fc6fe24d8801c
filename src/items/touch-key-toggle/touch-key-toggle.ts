// An eight-key capacitive touch key with a lit logo. The keys take their functions from the keypad model
// (the touch-key type) and their bound items from the options, or by default from the other outputs of
// the same board in output order; colours, brightness, scenes and locks follow the board's reports.

import { isMap, type JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import { currentUser } from '../../model/account-session';
import type { TouchKeyType } from '../../model/catalogues';
import { sendThroughSink } from '../../model/command-sink';
import { Item } from '../../model/item';
import { COMM_BR_GET_SCENE, COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import {
  TOUCH_KEY_UPDATE_LONG_SCENE,
  TOUCH_KEY_UPDATE_OPTIONS,
  TOUCH_KEY_UPDATE_SCENE,
} from '../../protocol/telegrams/outputs';
import { showItemDialog } from '../item-shared/dialog-context';
import { ItemTimers, retireReplaced } from '../item-shared/item-timers';
import { has, intIn, listIn, mapIn, requireInt } from '../item-shared/packet';
import { BLACK, type Color, colorFromBytes, WHITE } from '../rgb/rgb';

const log = logger('TouchKeyToggle');

/**
 * The numbers are those the keypad model uses. makeTouchKey casts a model number straight to this
 * enum after checking that it lies between 0 and 15, so renumbering a member changes what existing
 * models mean, and a new one needs that range widened.
 */
export enum TouchKeyFunction {
  NoFunction = 0,
  Toggle = 1,
  Scene = 2,
  DimInc = 3,
  DimDec = 4,
  RedInc = 5,
  RedDec = 6,
  GreenInc = 7,
  GreenDec = 8,
  BlueInc = 9,
  BlueDec = 10,
  Pump = 11,
  Speed = 12,
  Close = 13,
  Stop = 14,
  Open = 15,
}

/** Which setting an options telegram changes; sent as "config". */
export enum SendOptionsType {
  All = 0,
  OnColor = 1,
  OffColor = 2,
  LogoColor = 3,
  KeyBrightness = 4,
  LogoBrightness = 5,
}

/** From this board version on, the database carries only the keys that have a function, in short form. */
const SHORT_FORM_VERSION = 33;
/** The logo settings are offered up to this board version. */
export const LAST_LOGO_VERSION = 33;
/**
 * The constructor waits this long before filling the keys; drawing the keypad or generating
 * options can fill them sooner.
 */
const FIRST_FILL_MS = 1000;

/**
 * One key of the pad. Its type is the function it ends up with and drives picture and label, while
 * typeNumber stays as the model gave it and is what goes into the board options and decides
 * whether the key can be locked. The two differ for an unbound toggle, which becomes a scene key,
 * and for numbers outside the enum.
 */
export class TouchKey {
  type: TouchKeyFunction = TouchKeyFunction.NoFunction;
  /** Bound item id; for a scene key the scene id once reported; 0 unbound. */
  id = 0;
  locked = false;
  /**
   * Undefined until a scene report names this key; after that 0 stands for no long-press scene.
   */
  longScene: number | undefined;
  /**
   * These four describe the bound output and stay undefined when the key is unbound or its item is
   * not in the building. The long form of the board options needs all of them.
   */
  dt: number | undefined;
  ot: number | undefined;
  add: number | undefined;
  on: number | undefined;

  constructor(
    readonly key: number,
    /** The function number exactly as the model gives it. */
    readonly typeNumber: number,
  ) {}
}

/** One key from its number, its model function and its bound id (undefined: absent). */
export function makeTouchKey(key: number, f: number, bound: number | undefined, owner: Item): TouchKey {
  const k = new TouchKey(key, f);
  // A key without a function ignores its binding, so its id stays 0 even if the options name an
  // item.
  if (f === 0) return k;
  // This happens with custom options only, because the default fill passes 0, not undefined, when
  // it runs out of outputs.
  if (f === TouchKeyFunction.Toggle && bound === undefined) {
    // A toggle key with nothing bound runs a scene instead.
    k.type = TouchKeyFunction.Scene;
    return k;
  }
  k.id = bound ?? 0;
  // Numbers such as 16 or -1 become NoFunction instead of being cast to a member that does not
  // exist; typeNumber still holds the original.
  k.type = Number.isInteger(f) && f >= 0 && f <= 15 ? (f as TouchKeyFunction) : TouchKeyFunction.NoFunction;
  if (bound === undefined) return k;
  const item = owner.getBuilding()?.findItem(bound);
  if (!item) {
    log.debug(`touch key ${owner.id}: key ${key} is bound to ${bound}, not in the building`);
    return k;
  }
  // A failing item type costs the key its dt and ot only; the board address and output number are
  // still filled in afterwards.
  try {
    const type = item.itemType();
    k.dt = type.dt;
    k.ot = type.ot;
  } catch (error) {
    log.debug(`touch key ${owner.id}: no item type for ${bound}: ${String(error)}`);
  }
  const board = item.getDevice();
  if (board) k.add = board.address;
  k.on = item.on;
  return k;
}

/**
 * The mask wraps instead of clamping: 256 becomes 0 and -1 becomes 255.
 */
function colorOf(value: JsonMap): Color {
  // Each channel keeps its low 8 bits.
  const byte = (key: string) => requireInt(value, key) & 0xff;
  return colorFromBytes(byte('r'), byte('g'), byte('b'));
}

/**
 * A field left out keeps the touch key's present setting. The all flag is passed on in the
 * telegram and is not stored on the item.
 */
export interface OptionsChange {
  all?: boolean;
  keyBr?: number;
  logoBr?: number;
  onColor?: Color;
  offColor?: Color;
  logoColor?: Color;
}

/**
 * Holds the settings and the key table of one touch key. Reports reach it through onUpdateItem,
 * which overwrites fields and then redraws; user changes go through sendOptionsCommand, which
 * updates the same fields before sending them. The key table is empty until fillOptions succeeds,
 * so code that reads it must fill it first or cope with an empty list.
 */
export class TouchKeyToggle extends Item {
  keys: TouchKey[] = [];
  onColor: Color = WHITE;
  offColor: Color = BLACK;
  logoColor: Color = BLACK;
  keyBrightness = 100;
  logoBrightness = 100;
  /**
   * In milliseconds, so the default is ten minutes.
   */
  lockTimeout = 600_000;
  lockable = false;
  readonly timers = new ItemTimers();

  constructor(item?: Item) {
    super(item);
    // The fill is postponed because it needs the building, and an item can be constructed before
    // it is added to one.
    this.timers.after(() => {
      // An empty options object is treated like none at all, so dropping it does not change how
      // the keys are bound.
      if (this.options && Object.keys(this.options).length === 0) this.options = undefined;
      this.fillOptions();
    }, FIRST_FILL_MS);
  }

  override get showInRegion(): boolean {
    return true;
  }

  override initItem(): void {
    retireReplaced('TouchKeyToggle', this);
  }

  getTouchKeyType(): TouchKeyType | undefined {
    const user = currentUser();
    if (!user) return undefined;
    const typeId = this.options?.touch_key_type_id;
    // An explicit type id is final: if no known type has it the result is undefined, without
    // falling back to the board's version default.
    if (typeId !== undefined && typeId !== null) return user.touchKeyTypes.find((t) => t?.id === typeId) ?? undefined;
    const board = this.getDevice();
    if (!board) return undefined;
    const def = user.touchKeyTypesVersionDefaults.find((d) => d?.versionDefaultId === board.versionDefaultId);
    if (!def) return undefined;
    return user.touchKeyTypes.find((t) => t?.id === def.touchKeyTypeId) ?? undefined;
  }

  /** Builds the eight keys once. */
  fillOptions(): this {
    // Existing keys are not rebuilt, which preserves the locks and scenes that reports have
    // written into them. When the type or building is missing the list stays empty, so a later
    // call can try again.
    if (this.keys.length > 0) return this;
    try {
      const options = this.options;
      // One entry is enough to make the options custom, and then the defaults are not consulted
      // for any key.
      const custom = options !== undefined && Object.keys(options).length > 0;
      const type = this.getTouchKeyType();
      const building = this.getBuilding();
      if (!type || !building) {
        log.debug(`touch key ${this.id}: no ${type ? 'building' : 'touch-key type'}, no keys`);
        return this;
      }
      // Candidates are the other items on the same board with a non-zero output number. The filter
      // creates a new array, so sorting leaves the building's own item order alone.
      const defaults = building.items
        .filter((i) => i && i !== this && i.deviceId === this.deviceId && i.on !== 0)
        .sort((a, b) => a.on - b.on);
      // A one-based position in the defaults that moves on after toggle keys only, so other keys
      // share the output of the next toggle. With outputs 101 and 102 and functions 1, 3, 1 the
      // keys get 101, 102 and 102.
      let k = 1;
      for (let n = 1; n <= 8; n++) {
        const f = type.keys[n - 1] as number;
        let bound: number | undefined;
        if (custom) {
          const v = (options as JsonMap)[`key_${n}_item_id`];
          if (v !== undefined && v !== null) {
            // The catch below picks this up, so a malformed id ends the fill with a log entry and
            // does not reach the caller.
            if (typeof v !== 'number' || !Number.isInteger(v))
              throw new TypeError(`key_${n}_item_id is not an integer`);
            bound = v;
          }
        } else {
          // Running out of outputs gives 0, not undefined, which keeps a toggle key a toggle in
          // makeTouchKey.
          bound = defaults[k - 1]?.id ?? 0;
        }
        this.keys.push(makeTouchKey(n, f, bound, this));
        if (f === TouchKeyFunction.Toggle) k++;
      }
    } catch (error) {
      log.debug(`touch key ${this.id}: fill stopped: ${String(error)}`);
    }
    return this;
  }

  override onClick(context?: unknown): void {
    this.fullStateRequest();
    const building = this.getBuilding();
    const main = building?.getDevice();
    // Scenes are requested only while the building has none; the dialog needs them to label scene
    // keys and make them pressable.
    if (building && main && building.scenarios.length === 0) sendThroughSink(new COMM_BR_GET_SCENE({ r: null }), main);
    showItemDialog(context, this);
  }

  override onLongClick(context?: unknown): void {
    this.onClick(context);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    // Settings are applied one after another and the views are redrawn at the very end. A field
    // missing from the packet leaves its setting as it was, so partial reports are fine.
    for (const key of ['onColor', 'offColor', 'logoColor'] as const) {
      const c = mapIn(packet, key);
      if (c !== undefined) this[key] = colorOf(c);
    }
    const keyBr = intIn(packet, 'keyBrightness');
    if (keyBr !== undefined) this.keyBrightness = keyBr;
    const lockTimeout = intIn(packet, 'lockTimeout');
    if (lockTimeout !== undefined) this.lockTimeout = lockTimeout;
    // Only the number 1 means lockable; a present field with any other value, true included,
    // clears the flag.
    if (has(packet, 'lockable')) this.lockable = packet.lockable === 1;
    const logoBr = intIn(packet, 'logoBrightness');
    if (logoBr !== undefined) this.logoBrightness = logoBr;
    const scenes = listIn(packet, 'scenes');
    for (const entry of scenes ?? []) {
      // Malformed scene entries and entries for unknown keys are skipped one by one, so they do
      // not stop the rest of the report.
      if (!isMap(entry)) continue;
      const key = this.keys.find((k) => k.key === entry.key);
      const scene = entry.scene;
      if (!key || typeof scene !== 'number' || !Number.isInteger(scene)) continue;
      // The scene id takes the place of the bound id, and keyName looks it up among the building's
      // scenarios.
      key.id = scene;
      const long = entry.longScene;
      key.longScene = typeof long === 'number' && Number.isInteger(long) ? long : 0;
    }
    const lockStatus = listIn(packet, 'lockStatus');
    // The list is the complete lock state: keys it does not name are unlocked and an empty list
    // unlocks them all, while a packet without the list changes no lock.
    if (lockStatus !== undefined) {
      for (const key of this.keys) key.locked = false;
      for (const n of lockStatus) {
        const key = this.keys.find((k) => k.key === n);
        if (key) key.locked = true;
      }
    }
    this.updateViews();
  }

  override generateOptions(): JsonMap | undefined {
    this.fillOptions();
    const options = this.options;
    // Without options of its own the touch key has nothing to write out. The missing board,
    // version or type further down is an error instead, because the output depends on each of
    // them.
    if (!options || Object.keys(options).length === 0) return undefined;
    const board = this.getDevice();
    if (!board) throw new Error(`TouchKeyToggle.generateOptions: key ${this.id} has no board`);
    const version = board.getVersion();
    if (!version) throw new Error(`TouchKeyToggle.generateOptions: board ${board.id} has no catalogue version`);
    const type = this.getTouchKeyType();
    if (!type) throw new Error(`TouchKeyToggle.generateOptions: key ${this.id} has no touch-key type`);
    const keys =
      version.id < SHORT_FORM_VERSION
        ? this.keys.map((k) => {
            // One missing value stops the whole export, so no half-described key is written.
            if (k.dt === undefined || k.ot === undefined || k.add === undefined || k.on === undefined)
              throw new Error(`TouchKeyToggle.generateOptions: key ${k.key} of ${this.id} lacks its binding`);
            // The model's number is written, not the resolved type, so an unbound toggle would
            // count as 1 here although it acts as a scene key.
            return { id: k.id, key: k.key, type: k.typeNumber, dt: k.dt, ot: k.ot, add: k.add, on: k.on };
          })
        : this.keys.filter((k) => k.typeNumber !== 0).map((k) => ({ id: k.id, key: k.key, type: k.typeNumber }));
    return { keys, group: { id: type.touchKeyGroupId } };
  }

  /** The board's version id allows the logo settings. */
  get hasLogo(): boolean {
    // Version 33 itself still has the logo settings; without a board the answer is false.
    const board = this.getDevice();
    return board !== undefined && board.versionId <= LAST_LOGO_VERSION;
  }

  /**
   * Stores the changes and redraws before sending, so the screen does not wait for the board's
   * report. The telegram carries the full set of settings, with config naming the one that
   * changed.
   */
  sendOptionsCommand(type: SendOptionsType, change: OptionsChange = {}): void {
    // Compared with undefined so that a brightness of 0 is applied and not mistaken for no change.
    if (change.keyBr !== undefined) this.keyBrightness = change.keyBr;
    if (change.logoBr !== undefined) this.logoBrightness = change.logoBr;
    if (change.onColor) this.onColor = change.onColor;
    if (change.offColor) this.offColor = change.offColor;
    if (change.logoColor) this.logoColor = change.logoColor;
    this.updateViews();
    const telegram = new TOUCH_KEY_UPDATE_OPTIONS(this.id, {
      config: type,
      lockTimeoutMs: this.lockTimeout,
      onColor: this.onColor,
      offColor: this.offColor,
      logoColor: this.logoColor,
      keyBrightness: this.keyBrightness,
      logoBrightness: this.logoBrightness,
      all: change.all ?? false,
    });
    this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  /** All keys of this touch key, or (false) every touch key of its region with this one's settings. */
  applyTo(all: boolean): void {
    // This case needs a single telegram from this item, with the all flag set.
    if (all) {
      this.sendOptionsCommand(SendOptionsType.All, { all: true });
      return;
    }
    const building = this.getBuilding();
    // This touch key matches its own filter, so it sends its telegram along with the others in the
    // region.
    const targets = (building?.items ?? []).filter(
      (i): i is TouchKeyToggle => i instanceof TouchKeyToggle && i.regionId === this.regionId,
    );
    // The lock time is deliberately absent from the change type, so each target sends its own.
    const change: OptionsChange = {
      keyBr: this.keyBrightness,
      logoBr: this.logoBrightness,
      onColor: this.onColor,
      offColor: this.offColor,
      logoColor: this.logoColor,
    };
    for (const target of targets) target.sendOptionsCommand(SendOptionsType.All, change);
  }

  sendScenarioCommand(key: number, sceneId: string): void {
    // When no telegram can be made from the scene id, nothing is sent.
    const telegram = TOUCH_KEY_UPDATE_SCENE.fromSceneId(this.id, key, sceneId);
    if (telegram) this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  sendLongScenarioCommand(key: number, sceneId: string): void {
    const telegram = TOUCH_KEY_UPDATE_LONG_SCENE.fromSceneId(this.id, key, sceneId);
    if (telegram) this.sendCommand(COMM_BR_SEND_TELEGRAM.of(telegram));
  }

  /** Locks the keys marked true, for `lockTimeoutMs`. */
  sendLockButtons(lockValues: ReadonlyMap<number, boolean | undefined>, lockTimeoutMs: number): void {
    // Keys marked false or undefined are left out and the rest sorted by number. With none marked,
    // the telegram still goes out with an empty list.
    const lockStatus = [...lockValues.entries()]
      .filter(([, locked]) => locked === true)
      .map(([key]) => key)
      .sort((a, b) => a - b);
    this.sendCommand(
      COMM_BR_SEND_TELEGRAM.of({ toJson: () => ({ id: this.id, com: 5, lockStatus, lockTimeout: lockTimeoutMs }) }),
    );
  }

  /** Only keys whose model function is a toggle can be locked; a key not there counts as not lockable. */
  lockValues(): Map<number, boolean | undefined> {
    const values = new Map<number, boolean | undefined>();
    // The map gets an entry for each number from 1 to 8 even before the keys are filled, and then
    // every value is undefined.
    for (let n = 1; n <= 8; n++) {
      const key = this.keys.find((k) => k.key === n);
      // This tests the model's number, so a toggle key that became a scene key for want of a
      // binding still counts as lockable.
      values.set(n, key && key.typeNumber === TouchKeyFunction.Toggle ? key.locked : undefined);
    }
    return values;
  }
}
