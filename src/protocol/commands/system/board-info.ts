// System replies that describe a board: identity, keep-alive, ping and GSM module state.
import { type JsonValue, ordered } from '../../../core/json';
import type { CommandOptions } from '../../command';
import { readReply } from '../../command-reader';
import { type CommandType, CommandTypes } from '../../command-types';
import { COM_SYS } from './com-sys';

export interface BoardInfoFields extends CommandOptions {
  boardId?: string;
  com?: number;
  dv?: number;
  hv?: string;
  id?: number;
  ip?: string;
  name?: string;
  sv?: number;
  uid?: string;
  uv?: number;
  version?: number;
}

/** The board's identity. `com` is always 1, whatever was given or read. */
export class COMM_SYS_GET_INFO extends COM_SYS {
  uid: string;
  hv: string;
  name: string;
  ip: string;
  boardId: string;
  sv: number;
  version: number;
  dv: number;
  uv: number;
  id: number;
  com: number;

  constructor(fields: BoardInfoFields = {}) {
    super(fields);
    this.uid = fields.uid ?? '';
    this.hv = fields.hv ?? '';
    this.name = fields.name ?? '';
    this.ip = fields.ip ?? '';
    this.boardId = fields.boardId ?? '';
    this.sv = fields.sv ?? 0;
    this.version = fields.version ?? 0;
    this.dv = fields.dv ?? 0;
    this.uv = fields.uv ?? 0;
    this.id = fields.id ?? 0;
    this.com = 1;
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_GET_INFO;
  }

  toJson(): JsonValue {
    return this.body(
      ['hv', this.hv],
      ['sv', this.sv],
      ['name', this.name],
      ['ip', this.ip],
      ['version', this.version],
      ['dv', this.dv],
      ['uv', this.uv],
      ['uid', this.uid],
      ['id', this.id],
      ['boardId', this.boardId],
      ['com', this.com],
    );
  }

  /** Every key but "r" and "tick" is required. */
  static fromJson(map: unknown): COMM_SYS_GET_INFO | undefined {
    return readReply(
      map,
      (rd) =>
        new COMM_SYS_GET_INFO({
          uid: rd.str('uid'),
          hv: rd.str('hv'),
          name: rd.str('name'),
          ip: rd.str('ip'),
          boardId: rd.str('boardId'),
          sv: rd.int('sv'),
          version: rd.int('version'),
          dv: rd.int('dv'),
          uv: rd.int('uv'),
          id: rd.int('id'),
          com: rd.int('com'),
          r: rd.r(),
          tick: rd.tick(),
        }),
      'COMM_SYS_GET_INFO',
    );
  }
}

/** Keep-alive; the board id is read from "boardId", else "id", and must be a text. */
export class COMM_SYS_EXTEND_CONNECTION extends COM_SYS {
  constructor(
    public id = '',
    options: CommandOptions = {},
  ) {
    super(options);
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_EXTEND_CONNECTION;
  }

  toJson(): JsonValue {
    return this.body(['id', this.id]);
  }

  static fromJson(map: unknown): COMM_SYS_EXTEND_CONNECTION | undefined {
    return readReply(
      map,
      (rd) =>
        new COMM_SYS_EXTEND_CONNECTION(rd.has('boardId') ? rd.str('boardId') : rd.str('id'), {
          r: rd.r(),
          tick: rd.tick(),
        }),
      'COMM_SYS_EXTEND_CONNECTION',
    );
  }
}

export interface PingFields extends CommandOptions {
  dv?: number;
  uv?: number;
  id?: number;
  sv?: number;
  signal?: number;
  connType?: number;
  boardId?: string;
  ip?: string | null;
}

/** A board's ping reply. */
export class COMM_SYS_PING extends COM_SYS {
  dv: number;
  uv: number;
  id: number;
  sv: number;
  signal: number;
  connType: number;
  boardId: string;
  ip: string | null;

  constructor(fields: PingFields = {}) {
    super(fields);
    this.dv = fields.dv ?? 0;
    this.uv = fields.uv ?? 0;
    this.id = fields.id ?? 0;
    this.sv = fields.sv ?? 0;
    this.signal = fields.signal ?? 0;
    this.connType = fields.connType ?? 0;
    this.boardId = fields.boardId ?? '';
    this.ip = fields.ip ?? null;
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_PING;
  }

  toJson(): JsonValue {
    return ordered(
      ['r', this.r],
      ['tick', this.tick],
      ['dv', this.dv],
      ['uv', this.uv],
      ['id', this.id],
      ['boardId', this.boardId],
      ['sv', this.sv],
      ['ip', this.ip],
      ['user', this.user],
      ['connType', this.connType],
      ['signal', this.signal],
    );
  }

  static fromJson(map: unknown): COMM_SYS_PING | undefined {
    return readReply(
      map,
      (rd) =>
        new COMM_SYS_PING({
          dv: rd.int('dv', 0),
          uv: rd.int('uv', 0),
          id: rd.int('id', 0),
          sv: rd.int('sv', 0),
          signal: rd.int('signal', 0),
          connType: rd.int('connType', 0),
          boardId: rd.str('boardId', ''),
          ip: rd.optStr('ip') ?? null,
          r: rd.r(),
          tick: rd.tick(),
        }),
      'COMM_SYS_PING',
    );
  }
}

/** The GSM module's state. */
export class COMM_SYS_GET_GSM_INFO extends COM_SYS {
  signal = 0;
  isOk = false;
  registered = false;
  mqtt = false;
  operator = '';
  simState = 0;

  constructor(r?: number | null, tick?: number | null) {
    super({ r, tick });
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_GET_GSM_INFO;
  }

  toJson(): JsonValue {
    return this.body(
      ['signal', this.signal],
      ['isOk', this.isOk],
      ['registered', this.registered],
      ['mqtt', this.mqtt],
      ['operator', this.operator],
      ['simState', this.simState],
    );
  }

  /** Every key but "r" and "tick" is required. */
  static fromJson(map: unknown): COMM_SYS_GET_GSM_INFO | undefined {
    return readReply(
      map,
      (rd) => {
        const info = new COMM_SYS_GET_GSM_INFO(rd.r(), rd.tick());
        info.signal = rd.int('signal');
        info.isOk = rd.bool('isOk');
        info.registered = rd.bool('registered');
        info.mqtt = rd.bool('mqtt');
        info.operator = rd.str('operator');
        info.simState = rd.int('simState');
        return info;
      },
      'COMM_SYS_GET_GSM_INFO',
    );
  }
}
