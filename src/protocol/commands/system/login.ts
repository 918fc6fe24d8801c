// The board login request and reply, with the board clock and stored location a reply carries.
import { type JsonValue, type Ordered, ordered, real } from '../../../core/json';
import type { CommandOptions } from '../../command';
import { ReplyReader, readReply } from '../../command-reader';
import { type CommandType, CommandTypes } from '../../command-types';
import { COM_SYS } from './com-sys';

const TIME_KEYS = ['sync', 'valid', 'year', 'month', 'date', 'day', 'hour', 'minutes', 'seconds'] as const;
type TimeKey = (typeof TIME_KEYS)[number];

/** The board clock in a login reply; "year" counts from 2000. */
export class LoginTime {
  sync = 0;
  valid = 0;
  year = 0;
  month = 0;
  date = 0;
  day = 0;
  hour = 0;
  minutes = 0;
  seconds = 0;

  constructor(fields: Partial<Record<TimeKey, number>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): Ordered {
    return ordered(...TIME_KEYS.map((k) => [k, this[k]] as const));
  }

  /** Each key an integer, 0 when missing. */
  static read(rd: ReplyReader): LoginTime {
    const time = new LoginTime();
    for (const k of TIME_KEYS) time[k] = rd.int(k, 0);
    return time;
  }

  /** What a reply without "time" reads as. */
  static missing(): LoginTime {
    return new LoginTime({ year: 19 });
  }
}

/** The board's stored location; "valid" 1 when it holds one. */
export class LoginLocation {
  constructor(
    public valid = 0,
    public latitude = 0,
    public longitude = 0,
  ) {}

  toJson(): Ordered {
    return ordered(['valid', this.valid], ['latitude', real(this.latitude)], ['longitude', real(this.longitude)]);
  }

  static read(rd: ReplyReader): LoginLocation {
    return new LoginLocation(rd.int('valid', 0), rd.num('latitude', 0), rd.num('longitude', 0));
  }
}

export interface LoginFields extends CommandOptions {
  firstLogin?: boolean;
  forceLogin?: boolean;
  hv?: string;
  sv?: number;
  name?: string;
  version?: number;
  dv?: number;
  boardId?: string;
  time?: LoginTime | null;
  location?: LoginLocation | null;
  ip?: string | null;
  ota?: boolean;
  connType?: number;
  signal?: number;
}

/** The login request to a board, and the board's reply. */
export class COMM_SYS_LOGIN extends COM_SYS {
  firstLogin: boolean;
  forceLogin: boolean;
  /** Hardware version. */
  hv: string;
  /** Firmware version. */
  sv: number;
  name: string;
  version: number;
  /** The board's database version. */
  dv: number;
  boardId: string;
  time: LoginTime | null;
  location: LoginLocation | null;
  ip: string | null;
  ota: boolean;
  /** The board's connection type. */
  connType: number;
  /** Signal strength. */
  signal: number;

  constructor(
    /** The building's users version. */
    public uv: number,
    /** The board's uid. */
    public uid: string,
    /** The sender id. */
    public id: number,
    public isAdmin: boolean,
    public mobile: string,
    public buildingId: number,
    fields: LoginFields = {},
  ) {
    super(fields);
    this.firstLogin = fields.firstLogin ?? false;
    this.forceLogin = fields.forceLogin ?? false;
    this.hv = fields.hv ?? '';
    this.sv = fields.sv ?? 0;
    this.name = fields.name ?? '';
    this.version = fields.version ?? 0;
    this.dv = fields.dv ?? 0;
    this.boardId = fields.boardId ?? '';
    this.time = fields.time ?? null;
    this.location = fields.location ?? null;
    this.ip = fields.ip ?? null;
    this.ota = fields.ota ?? false;
    this.connType = fields.connType ?? 0;
    this.signal = fields.signal ?? 0;
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_LOGIN;
  }

  toJson(): JsonValue {
    return ordered(
      ['uv', this.uv],
      ['uid', this.uid],
      ['id', this.id],
      ['isAdmin', this.isAdmin],
      ['firstLogin', this.firstLogin],
      ['mobile', this.mobile],
      ['forceLogin', this.forceLogin],
      ['buildingId', this.buildingId],
      ['hv', this.hv],
      ['sv', this.sv],
      ['name', this.name],
      ['version', this.version],
      ['dv', this.dv],
      ['boardId', this.boardId],
      ['time', this.time ? this.time.toJson() : null],
      ['location', this.location ? this.location.toJson() : null],
      ['ip', this.ip],
      ['ota', this.ota],
      ['r', this.r],
      ['tick', this.tick],
      ['user', this.user],
      ['connType', this.connType],
      ['signal', this.signal],
    );
  }

  /**
   * Reads a login reply. "uid" and "boardId" stand in for each other when one is missing; a reply without "time"
   * reads with year 19 and the other clock fields 0; "user" is not read. Any mistyped key drops the reply.
   */
  static fromJson(map: unknown): COMM_SYS_LOGIN | undefined {
    return readReply(
      map,
      (rd) => {
        const uid = rd.optStr('uid');
        const boardId = rd.optStr('boardId');
        const time = rd.obj('time');
        const location = rd.obj('location');
        return new COMM_SYS_LOGIN(
          rd.int('uv', 0),
          uid ?? boardId ?? '',
          rd.int('id', 0),
          rd.bool('isAdmin', false),
          rd.str('mobile', ''),
          rd.int('buildingId', 0),
          {
            firstLogin: rd.bool('firstLogin', false),
            forceLogin: rd.bool('forceLogin', false),
            hv: rd.str('hv', ''),
            sv: rd.int('sv', 0),
            name: rd.str('name', ''),
            version: rd.int('version', 0),
            dv: rd.int('dv', 0),
            boardId: boardId ?? uid ?? '',
            time: time ? LoginTime.read(new ReplyReader(time)) : LoginTime.missing(),
            location: location ? LoginLocation.read(new ReplyReader(location)) : new LoginLocation(),
            ip: rd.optStr('ip') ?? null,
            ota: rd.bool('ota', false),
            r: rd.r(),
            tick: rd.tick(),
            connType: rd.int('connType', 0),
            signal: rd.int('signal', 0),
          },
        );
      },
      'COMM_SYS_LOGIN',
    );
  }
}
