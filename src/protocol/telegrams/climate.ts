// Telegrams of the fan-coil family, temperature/humidity controllers, distance meters and voltage monitors.
import { type Ordered, real } from '../../core/json';
import { TelegramCommandTypes as K, TelegramCommand, telegramCom } from './telegram-command';

export interface AirConditionerState {
  st: number;
  mode: number;
  speed: number;
  minTemp: number;
  maxTemp: number;
  auto: number;
  valveMode: number;
}

/** com 2 when a state is given, 1 when not; every value not given is the item's current one. */
export class AIR_CONDITIONER_UPDATE_OUTPUT extends TelegramCommand {
  readonly values: AirConditionerState;

  constructor(id: number, current: AirConditionerState, given: Partial<AirConditionerState> = {}) {
    super(id, given.st !== undefined ? 2 : 1);
    this.values = { ...current };
    for (const key of Object.keys(given) as Array<keyof AirConditionerState>) {
      const v = given[key];
      if (v !== undefined) this.values[key] = v;
    }
  }

  toJson(): Ordered {
    const v = this.values;
    return this.idCom(
      ['st', v.st],
      ['mode', v.mode],
      ['speed', v.speed],
      ['minTemp', v.minTemp],
      ['maxTemp', v.maxTemp],
      ['auto', v.auto],
      ['valveMode', v.valveMode],
    );
  }
}

export interface ThcValues {
  st: number;
  isEnable: number;
  minValue: number;
  maxValue: number;
  tolerance: number;
}

/** A controller's range; minValue, maxValue and tolerance are written as real numbers. */
export class THC_UPDATE_OUTPUT extends TelegramCommand {
  constructor(
    id: number,
    readonly values: ThcValues,
  ) {
    super(id, 1);
  }

  toJson(): Ordered {
    const v = this.values;
    return this.idCom(
      ['st', v.st],
      ['isEnable', v.isEnable],
      ['minValue', real(v.minValue)],
      ['maxValue', real(v.maxValue)],
      ['tolerance', real(v.tolerance)],
    );
  }
}

export interface RangeMeterOptions {
  /** The chosen range; written rounded toward zero. */
  min: number;
  max: number;
  auto: boolean;
  output: boolean;
  timeoutMs: number;
}

export class RANGE_METER_UPDATE_OPTIONS extends TelegramCommand {
  constructor(
    id: number,
    readonly options: RangeMeterOptions,
  ) {
    super(id, telegramCom(K.UPDATE_OPTIONS));
  }

  toJson(): Ordered {
    const o = this.options;
    return this.idCom(
      ['min', Math.trunc(o.min)],
      ['max', Math.trunc(o.max)],
      ['auto', o.auto],
      ['output', o.output],
      ['timeout', o.timeoutMs],
    );
  }
}

/** Upper voltage limit as an offset from 220 V. */
export class SET_HIGH_VOLTAGE extends TelegramCommand {
  constructor(
    id: number,
    readonly volt: number,
  ) {
    super(id, telegramCom(K.SET_HIGH_VOLTAGE));
  }

  toJson(): Ordered {
    return this.idCom(['volt', this.volt]);
  }
}

/** Lower voltage limit as an offset from 220 V. */
export class SET_LOW_VOLTAGE extends TelegramCommand {
  constructor(
    id: number,
    readonly volt: number,
  ) {
    super(id, telegramCom(K.SET_LOW_VOLTAGE));
  }

  toJson(): Ordered {
    return this.idCom(['volt', this.volt]);
  }
}

export class VOLTAGE_READ_REQUEST extends TelegramCommand {
  constructor(id: number) {
    super(id, telegramCom(K.VOLTAGE_READ_REQUEST));
  }

  toJson(): Ordered {
    return this.idCom();
  }
}
