// Telegrams of dimmers, tunable-white lights, pixel strips, stair lights and RGB lights.
import { type Ordered, ordered } from '../../core/json';
import {
  argb,
  channelByte,
  TelegramCommandTypes as K,
  type Rgba,
  TelegramCommand,
  telegramCom,
} from './telegram-command';

export class DC_UPDATE_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly st: number,
    readonly br: number,
  ) {
    super(id, telegramCom(K.UPDATE_OUTPUT));
  }

  toJson(): Ordered {
    return this.idCom(['st', this.st], ['br', this.br]);
  }
}

export class NEWLIGHT_UPDATE_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly st: number,
    readonly br: number,
    /** Colour temperature. */
    readonly temp: number,
  ) {
    super(id, telegramCom(K.UPDATE_OUTPUT));
  }

  toJson(): Ordered {
    return this.idCom(['st', this.st], ['br', this.br], ['temp', this.temp]);
  }
}

export class PIXEL_UPDATE_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly st: number,
    readonly br: number,
    readonly color: Rgba,
  ) {
    super(id, telegramCom(K.UPDATE_OUTPUT));
  }

  toJson(): Ordered {
    return this.idCom(
      ['st', this.st],
      ['br', this.br],
      ['r', channelByte(this.color.r)],
      ['g', channelByte(this.color.g)],
      ['b', channelByte(this.color.b)],
    );
  }
}

/** A pixel strip's or stair light's configuration; each value the caller's or the item's current one. */
export interface PixelConfig {
  sensorState: number;
  stepDelay: number;
  timeout: number;
  deactiveTime: number;
  onBr: number;
  offBr: number;
  onColor: Rgba;
  offColor: Rgba;
  /** Program ids; the empty text when none. A stair light leaves them out. */
  defaultProgram?: string;
  startProgram?: string;
  endProgram?: string;
  /** False unless the pixel strip sets it; a stair light leaves it out. */
  programMode?: boolean;
  /** Index of the chosen effect member. */
  effect: number;
  st: number;
  br: number;
  color: Rgba;
}

export class PIXEL_CONFIG_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly config: PixelConfig,
  ) {
    super(id, telegramCom(K.UPDATE_OPTIONS));
  }

  toJson(): Ordered {
    const c = this.config;
    return this.idCom(
      ['sensorState', c.sensorState],
      ['stepDelay', c.stepDelay],
      ['timeout', c.timeout],
      ['deactiveTime', c.deactiveTime],
      ['on_br', c.onBr],
      ['off_br', c.offBr],
      ['on_color', argb(c.onColor)],
      ['off_color', argb(c.offColor)],
      ['defaultProgram', c.defaultProgram ?? ''],
      ['startProgram', c.startProgram ?? ''],
      ['endProgram', c.endProgram ?? ''],
      ['programMode', c.programMode ?? false],
      ['effect', c.effect],
      ['st', c.st],
      ['r', channelByte(c.color.r)],
      ['g', channelByte(c.color.g)],
      ['b', channelByte(c.color.b)],
      ['br', c.br],
    );
  }
}

export class GET_PIXEL_PROGRAMS extends TelegramCommand {
  constructor(id: number) {
    super(id, telegramCom(K.GET_PIXEL_PROGRAMS));
  }

  toJson(): Ordered {
    return this.idCom();
  }
}

// In the program telegrams "pId" stands before "com".
export class PLAY_PIXEL_PROGRAMS extends TelegramCommand {
  constructor(
    id: number,
    readonly pId: string,
  ) {
    super(id, telegramCom(K.PLAY_PIXEL_PROGRAMS));
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['pId', this.pId], ['com', this.com]);
  }
}

export class DELETE_PIXEL_PROGRAM extends TelegramCommand {
  constructor(
    id: number,
    readonly pId: string,
  ) {
    super(id, telegramCom(K.DELETE_PIXEL_PROGRAM));
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['pId', this.pId], ['com', this.com]);
  }
}

/** The RGB item's colour state that its output update carries. */
export interface RgbOutput {
  color: Rgba;
  /** Multi-colour mode: "mode" 2, else 1. */
  multiColor: boolean;
  /** Colour-change time of the item's colour list, in ms. */
  changeTimeMs: number;
  /** Number of colours in the list. */
  colorCount: number;
}

export class RGB_UPDATE_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly st: number,
    readonly rgb: RgbOutput,
  ) {
    super(id, telegramCom(K.UPDATE_OUTPUT));
  }

  toJson(): Ordered {
    const { color, multiColor, changeTimeMs, colorCount } = this.rgb;
    return this.idCom(
      ['a', channelByte(color.a)],
      ['r', channelByte(color.r)],
      ['g', channelByte(color.g)],
      ['b', channelByte(color.b)],
      ['mode', multiColor ? 2 : 1],
      ['st', this.st],
      ['swt', changeTimeMs],
      ['cn', colorCount],
    );
  }
}

/** Stores one colour slot of an RGB light. */
export class RGB_UPDATE_COLOR extends TelegramCommand {
  constructor(
    id: number,
    readonly index: number,
    readonly color: Rgba,
    /** Number of colours. */
    readonly cn: number,
  ) {
    super(id, telegramCom(K.RGB_UPDATE_COLOR));
  }

  toJson(): Ordered {
    return this.idCom(
      ['index', this.index],
      ['r', channelByte(this.color.r)],
      ['g', channelByte(this.color.g)],
      ['b', channelByte(this.color.b)],
      ['cn', this.cn],
    );
  }
}
