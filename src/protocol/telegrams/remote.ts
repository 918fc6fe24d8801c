// Telegrams of the universal IR/RF remotes.
import { type JsonMap, type JsonValue, Ordered, ordered } from '../../core/json';
import { TelegramCommandTypes as K, TelegramCommand, telegramCom } from './telegram-command';

/** Asks the state of one remote. */
export class UR_STATE_REQUEST extends TelegramCommand {
  constructor(
    id: number,
    readonly remoteId: number | string,
  ) {
    super(id, telegramCom(K.UR_STATE_REQUEST));
  }

  toJson(): Ordered {
    return this.idCom(['remoteId', this.remoteId]);
  }
}

/** Starts or stops learning; `type` is the remote type index plus 1. */
export class SET_LEARN extends TelegramCommand {
  constructor(
    id: number,
    readonly learnType: number,
    readonly enable: boolean,
    readonly deepLearn: boolean,
    readonly code = 0,
  ) {
    super(id, telegramCom(K.SET_LEARN));
  }

  toJson(): Ordered {
    return this.idCom(
      ['type', this.learnType],
      ['code', this.code],
      ['enable', this.enable],
      ['deepLearn', this.deepLearn],
    );
  }
}

/** The ids of the building's remotes that belong to this item. */
export class SEND_REMOTES_LIST extends TelegramCommand {
  constructor(
    id: number,
    readonly remotes: readonly string[],
  ) {
    super(id, telegramCom(K.SEND_REMOTES_LIST));
  }

  toJson(): Ordered {
    return this.idCom(['remotes', [...this.remotes]]);
  }
}

/** The kinds of SEND_IR_KEY_CODE: inline code (test, and every inline send), raw code sent without "data", store. */
export type IrKeyKind =
  typeof K.SEND_IR_KEY_CODE_TEST | typeof K.SEND_IR_KEY_CODE_COMMAND | typeof K.SEND_IR_KEY_CODE_STORE;

type KeyMap = Ordered | Readonly<Record<string, JsonValue>>;

function entriesOf(map: KeyMap): Array<readonly [string, JsonValue | undefined]> {
  return map instanceof Ordered ? [...map.entries] : Object.entries(map);
}

/**
 * A remote key: "id", "com", then every entry of the key map in its order. A key-map entry named "id" or "com"
 * replaces the value written first (keeping its place).
 */
export class SEND_IR_KEY_CODE extends TelegramCommand {
  constructor(
    id: number,
    readonly kind: IrKeyKind,
    readonly keyMap: KeyMap,
  ) {
    super(id, telegramCom(kind));
  }

  /** A telegram kept by a program action, read back: the stored map with its stored "com" in force. */
  static fromStored(map: JsonMap): SEND_IR_KEY_CODE {
    const id = typeof map.id === 'number' ? map.id : 0;
    return new SEND_IR_KEY_CODE(id, K.SEND_IR_KEY_CODE_COMMAND, map as Record<string, JsonValue>);
  }

  toJson(): Ordered {
    const head = new Map<string, JsonValue | undefined>([
      ['id', this.id],
      ['com', this.com],
    ]);
    const rest: Array<readonly [string, JsonValue | undefined]> = [];
    for (const [k, v] of entriesOf(this.keyMap)) {
      if (head.has(k)) head.set(k, v);
      else rest.push([k, v]);
    }
    return ordered(...head.entries(), ...rest);
  }
}
