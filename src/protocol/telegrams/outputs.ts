// Telegrams of switches, fans, curtains and doors, outlets, coolers, sensor and key bindings, schedules and
// touch keys.
import { type JsonValue, type Ordered, ordered } from '../../core/json';
import { TelegramCommandTypes as K, type Rgba, rgbObject, TelegramCommand, telegramCom } from './telegram-command';

export class SWC_UPDATE_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly st: number,
  ) {
    super(id, telegramCom(K.UPDATE_OUTPUT));
  }

  toJson(): Ordered {
    return this.idCom(['st', this.st]);
  }
}

/** Binds a presence sensor: "sen" is the item's binding record as its own JSON. */
export class SET_SENSOR extends TelegramCommand {
  constructor(
    id: number,
    readonly sen: JsonValue,
  ) {
    super(id, telegramCom(K.SET_SENSOR));
  }

  toJson(): Ordered {
    return this.idCom(['sen', this.sen]);
  }
}

/** Binds the bus key `keyId` to the output. */
export class SET_KEY extends TelegramCommand {
  constructor(
    id: number,
    readonly keyId: number,
  ) {
    super(id, telegramCom(K.SET_KEY));
  }

  toJson(): Ordered {
    return this.idCom(['keyId', this.keyId]);
  }
}

export class FULL_STATE_REQUEST extends TelegramCommand {
  constructor(id: number) {
    super(id, telegramCom(K.FULL_STATE_REQUEST));
  }

  toJson(): Ordered {
    return this.idCom();
  }
}

/** A curtain or door command. */
export class DOOR_UPDATE_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly state: number,
  ) {
    super(id, telegramCom(K.UPDATE_OUTPUT));
  }

  toJson(): Ordered {
    return this.idCom(['state', this.state]);
  }
}

export interface OutletState {
  st: number;
  delay: number;
  protected: number | boolean;
}

/**
 * com 2 for a state; 3 when a protection value is given; 10 when a delay is given (also with protection).
 * The values are the given ones over the item's current ones; the item stores the given delay and protection.
 */
export class OUTLET_UPDATE_OUTPUT extends TelegramCommand {
  readonly values: OutletState;

  constructor(id: number, current: OutletState, given: Partial<OutletState> = {}) {
    const kind =
      given.delay !== undefined
        ? K.OUTLET_DELAY
        : given.protected !== undefined
          ? K.OUTLET_PROTECTION
          : K.UPDATE_OUTPUT;
    super(id, telegramCom(kind));
    this.values = {
      st: given.st ?? current.st,
      delay: given.delay ?? current.delay,
      protected: given.protected ?? current.protected,
    };
  }

  toJson(): Ordered {
    return this.idCom(['st', this.values.st], ['delay', this.values.delay], ['protected', this.values.protected]);
  }
}

/** Evaporative cooler output. */
export class WAC_UPDATE_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly st: number,
    readonly speed: number,
    readonly pump: number,
  ) {
    super(id, telegramCom(K.UPDATE_OUTPUT));
  }

  toJson(): Ordered {
    return this.idCom(['st', this.st], ['speed', this.speed], ['pump', this.pump]);
  }
}

/** A status now and another after `timer` ms (door lock: 1, 0, 500; cooler: 4, next, 60000). */
export class WAC_UPDATE_OUTPUT_WITH_TIMER extends TelegramCommand {
  constructor(
    id: number,
    readonly status: number,
    readonly nextStatus: number,
    readonly timer: number,
  ) {
    super(id, telegramCom(K.WAC_UPDATE_OUTPUT_WITH_TIMER));
  }

  toJson(): Ordered {
    return this.idCom(['status', this.status], ['nextStatus', this.nextStatus], ['timer', this.timer]);
  }
}

/** Asks the names of all schedules of a switch. */
export class ITEM_SCHEDULE_GET_ALL extends TelegramCommand {
  constructor(id: number) {
    super(id, telegramCom(K.ITEM_SCHEDULE_GET_ALL));
  }

  toJson(): Ordered {
    return this.idCom();
  }
}

// In the one-schedule telegrams "name" stands before "com".
export class ITEM_SCHEDULE extends TelegramCommand {
  constructor(
    id: number,
    readonly name: string,
  ) {
    super(id, telegramCom(K.ITEM_SCHEDULE));
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['name', this.name], ['com', this.com]);
  }
}

export class ITEM_DELETE_SCHEDULE extends TelegramCommand {
  constructor(
    id: number,
    readonly name: string,
  ) {
    super(id, telegramCom(K.ITEM_DELETE_SCHEDULE));
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['name', this.name], ['com', this.com]);
  }
}

/** What a saved schedule carries; "first" and "next" are written as their own JSON. */
export interface ScheduleLike {
  name: string;
  isOn: boolean;
  first: { toJson(): JsonValue };
  next: { toJson(): JsonValue };
  /** Week-day bit mask. */
  days: number;
  hasNext: boolean;
}

export class ITEM_SAVE_SCHEDULE extends TelegramCommand {
  constructor(
    id: number,
    readonly schedule: ScheduleLike,
  ) {
    super(id, telegramCom(K.ITEM_SAVE_SCHEDULE));
  }

  toJson(): Ordered {
    const s = this.schedule;
    return this.idCom(
      ['name', s.name],
      ['isOn', s.isOn],
      ['first', s.first.toJson()],
      ['next', s.next.toJson()],
      ['days', s.days],
      ['hasNext', s.hasNext],
    );
  }
}

/** A touch key's options; each the given value or the item's current one. */
export interface TouchKeyOptions {
  /** Index of the options member the caller chose (All 0, OnColor 1, OffColor 2, LogoColor 3, KeyBrightness 4, LogoBrightness 5). */
  config: number;
  lockTimeoutMs: number;
  onColor: Rgba;
  offColor: Rgba;
  logoColor: Rgba;
  keyBrightness: number;
  logoBrightness: number;
  all?: boolean;
}

export class TOUCH_KEY_UPDATE_OPTIONS extends TelegramCommand {
  constructor(
    id: number,
    readonly options: TouchKeyOptions,
  ) {
    super(id, telegramCom(K.TOUCH_KEY_UPDATE_OPTIONS));
  }

  toJson(): Ordered {
    const o = this.options;
    return this.idCom(
      ['config', o.config],
      ['lockTimeout', o.lockTimeoutMs],
      ['onColor', rgbObject(o.onColor)],
      ['offColor', rgbObject(o.offColor)],
      ['logoColor', rgbObject(o.logoColor)],
      ['keyBrightness', o.keyBrightness],
      ['logoBrightness', o.logoBrightness],
      ['all', o.all ?? false],
    );
  }
}

/** A scene id as the touch key sends it; undefined when it is not a decimal integer. */
export function parseSceneId(sceneId: string): number | undefined {
  const text = sceneId.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The scene a touch key's short press runs. */
export class TOUCH_KEY_UPDATE_SCENE extends TelegramCommand {
  constructor(
    id: number,
    readonly key: number,
    readonly scene: number,
    kind: number = K.TOUCH_KEY_UPDATE_SCENE,
  ) {
    super(id, telegramCom(kind));
  }

  /** Undefined when the scene id is not a decimal integer: such a scene cannot be bound. */
  static fromSceneId(id: number, key: number, sceneId: string): TOUCH_KEY_UPDATE_SCENE | undefined {
    const scene = parseSceneId(sceneId);
    return scene === undefined ? undefined : new TOUCH_KEY_UPDATE_SCENE(id, key, scene);
  }

  toJson(): Ordered {
    return this.idCom(['key', this.key], ['scene', this.scene]);
  }
}

/** The scene a touch key's long press runs. */
export class TOUCH_KEY_UPDATE_LONG_SCENE extends TOUCH_KEY_UPDATE_SCENE {
  constructor(id: number, key: number, scene: number) {
    super(id, key, scene, K.TOUCH_KEY_UPDATE_LONG_SCENE);
  }

  static override fromSceneId(id: number, key: number, sceneId: string): TOUCH_KEY_UPDATE_LONG_SCENE | undefined {
    const scene = parseSceneId(sceneId);
    return scene === undefined ? undefined : new TOUCH_KEY_UPDATE_LONG_SCENE(id, key, scene);
  }
}
