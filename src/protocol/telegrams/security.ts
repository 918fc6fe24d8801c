// Telegrams of the alarm panel and the GSM module.
import { type Ordered, ordered } from '../../core/json';
import { TelegramCommandTypes as K, TelegramCommand, telegramCom } from './telegram-command';

/** What an arming telegram copies of the alarm panel item. */
export interface SecurityPanel {
  id: number;
  status: number;
  /** Seconds. */
  enableDelay: number;
  /** Seconds. */
  alarmOff: number;
  guardTime: number;
  alarm: boolean;
  delayCounter: number;
  /** A recorder file name. */
  voice: string;
  /** In the item's zone order. */
  zones: ReadonlyArray<{ id: number; status: number }>;
}

/** Arming state and alarm settings; `status` replaces the item's for an arm or disarm action. */
export class SECURITY_SET extends TelegramCommand {
  readonly status: number;

  constructor(
    readonly panel: SecurityPanel,
    status?: number,
  ) {
    super(panel.id, telegramCom(K.SECURITY_SET));
    this.status = status ?? panel.status;
  }

  toJson(): Ordered {
    const p = this.panel;
    return this.idCom(
      ['status', this.status],
      ['enableDelay', p.enableDelay],
      ['alarmOff', p.alarmOff],
      ['guardTime', p.guardTime],
      ['alarm', p.alarm],
      ['delayCounter', p.delayCounter],
      ['voice', p.voice],
      ['zones', p.zones.map((z) => ordered(['id', z.id], ['status', z.status]))],
    );
  }
}

/** Key-fob learning; "sensor" is always 0. */
export class SECURITY_ENABLE_LEARN extends TelegramCommand {
  constructor(
    id: number,
    readonly learn: number,
  ) {
    super(id, telegramCom(K.SECURITY_ENABLE_LEARN));
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['learn', this.learn], ['com', this.com], ['sensor', 0]);
  }
}

/** Stores a learned key fob. */
export class SAVE_REMOTE extends TelegramCommand {
  constructor(
    id: number,
    readonly code: number,
    readonly name: string,
    readonly enableKey: number,
    readonly disableKey: number,
  ) {
    super(id, telegramCom(K.SAVE_REMOTE));
  }

  toJson(): Ordered {
    return this.idCom(
      ['code', this.code],
      ['name', this.name],
      ['enableKey', this.enableKey],
      ['disableKey', this.disableKey],
    );
  }
}

/** Removes a learned key fob. */
export class DELETE_REMOTE extends TelegramCommand {
  constructor(
    id: number,
    readonly code: number,
    readonly enableKey: number,
    readonly disableKey: number,
  ) {
    super(id, telegramCom(K.DELETE_REMOTE));
  }

  toJson(): Ordered {
    return this.idCom(['code', this.code], ['enableKey', this.enableKey], ['disableKey', this.disableKey]);
  }
}

/** Asks the learned key fobs. */
export class GET_REMOTES extends TelegramCommand {
  constructor(id: number) {
    super(id, telegramCom(K.GET_REMOTES));
  }

  toJson(): Ordered {
    return this.idCom();
  }
}

/** The GSM telegrams take the module item and read its id. */
export interface GsmModule {
  id: number;
}

/** Asks the GSM module's state. */
export class GET_GSM_INFO extends TelegramCommand {
  constructor(module: GsmModule) {
    super(module.id, telegramCom(K.GET_GSM_INFO));
  }

  toJson(): Ordered {
    return this.idCom();
  }
}

/** Switches the GSM module's internet on (1) or off (0). */
export class SEND_GSM_CONFIG extends TelegramCommand {
  constructor(
    module: GsmModule,
    readonly enableInternet: number,
  ) {
    super(module.id, telegramCom(K.UPDATE_OUTPUT));
  }

  toJson(): Ordered {
    return ordered(['id', this.id], ['enableInternet', this.enableInternet], ['com', this.com]);
  }
}

/** Dials a USSD code; `cancel` 1 for the operator codes of the GSM dialog, 0 for a typed one. */
export class GSM_SEND_USSD extends TelegramCommand {
  constructor(
    module: GsmModule,
    readonly ussd: string,
    readonly cancel: number,
  ) {
    super(module.id, telegramCom(K.GSM_SEND_USSD));
  }

  toJson(): Ordered {
    return this.idCom(['ussd', this.ussd], ['cancel', this.cancel]);
  }
}
