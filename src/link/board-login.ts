// The board login request and reply body, with the board clock and location a reply carries.
import { type JsonValue, type Ordered, ordered, real } from '../model/json';
import type { CommandOptions } from './command';
import { ReplyReadError, type ReplyReader, readReply } from './command-reader';
import { type CommandType, CommandTypes } from './command-types';
import { COM_SYS } from './commands/system/com-sys';

/**
 * Number.isInteger turns away NaN, the infinities and fractions, while 3.0 passes because it is
 * the same number as 3. As a type guard it also lets the readers below return the value without a
 * cast.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The board clock in a login reply. */
export class LoginTime {
  /**
   * Called without arguments, this gives year 19 and 0 in the other fields.
   */
  constructor(
    public sync = 0,
    public valid = 0,
    public year = 19,
    public month = 0,
    public date = 0,
    public day = 0,
    public hour = 0,
    public minutes = 0,
    public seconds = 0,
  ) {}

  /**
   * One list drives both directions. Its order must stay that of the constructor's parameters,
   * because fromJson spreads its values by position: swapping two names here would put their
   * values in each other's fields.
   */
  static readonly keys = ['sync', 'valid', 'year', 'month', 'date', 'day', 'hour', 'minutes', 'seconds'] as const;

  toJson(): Ordered {
    return ordered(...LoginTime.keys.map((k) => [k, this[k]] as const));
  }

  /** Every field an integer, 0 when absent or null; any other type fails the read. */
  static fromJson(map: Record<string, unknown>): LoginTime {
    // A missing key becomes 0 and not the constructor's default. For example {year: 24, month: 5}
    // gives year 24, month 5 and 0 elsewhere, and an empty object gives year 0, not 19. Ranges are
    // not checked, so month 13 is kept.
    const values = LoginTime.keys.map((k) => {
      const v = map[k];
      if (v === undefined || v === null) return 0;
      if (!isInt(v)) throw new ReplyReadError(`time.${k}`, 'an integer');
      return v;
    });
    return new LoginTime(...values);
  }
}

/** The board's stored location in a login reply. */
export class LoginLocation {
  constructor(
    public valid = 0,
    public latitude = 0,
    public longitude = 0,
  ) {}

  /**
   * Only the coordinates pass through real; valid is written as it is, in line with fromJson,
   * which demands an integer there but accepts fractions in the coordinates.
   */
  toJson(): Ordered {
    return ordered(['valid', this.valid], ['latitude', real(this.latitude)], ['longitude', real(this.longitude)]);
  }

  static fromJson(map: Record<string, unknown>): LoginLocation {
    // Numeric strings such as "12.5" are refused, not converted, and so are NaN and the
    // infinities.
    const num = (k: string): number => {
      const v = map[k];
      if (v === undefined || v === null) return 0;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReplyReadError(`location.${k}`, 'a number');
      return v;
    };
    // Checked before the coordinates, so a bad valid is the error reported when several keys are
    // wrong. After the check only undefined, null or an integer remain, which is what makes the
    // cast below hold.
    const valid = map.valid;
    if (valid !== undefined && valid !== null && !isInt(valid))
      throw new ReplyReadError('location.valid', 'an integer');
    return new LoginLocation((valid as number | undefined | null) ?? 0, num('latitude'), num('longitude'));
  }
}

/**
 * The r and tick that fromJson passes along with these fields come from CommandOptions.
 */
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

/** The login request, and the reader of its reply. */
export class COMM_SYS_LOGIN extends COM_SYS {
  firstLogin: boolean;
  forceLogin: boolean;
  hv: string;
  sv: number;
  name: string;
  version: number;
  dv: number;
  boardId: string;
  time: LoginTime | null;
  location: LoginLocation | null;
  ip: string | null;
  ota: boolean;
  connType: number;
  signal: number;

  constructor(
    public uv: number,
    public uid: string,
    public id: number,
    public isAdmin: boolean,
    public mobile: string,
    public buildingId: number,
    fields: LoginFields = {},
  ) {
    // The shared options go to the base class; toJson later reads r, tick and user from this
    // object.
    super(fields);
    this.firstLogin = fields.firstLogin ?? false;
    this.forceLogin = fields.forceLogin ?? false;
    this.hv = fields.hv ?? '';
    this.sv = fields.sv ?? 0;
    this.name = fields.name ?? '';
    this.version = fields.version ?? 0;
    this.dv = fields.dv ?? 0;
    this.boardId = fields.boardId ?? '';
    // Here null means no clock was given, and toJson writes it as null. An object built by
    // fromJson has a LoginTime instead, even when the reply had none.
    this.time = fields.time ?? null;
    this.location = fields.location ?? null;
    this.ip = fields.ip ?? null;
    this.ota = fields.ota ?? false;
    this.connType = fields.connType ?? 0;
    this.signal = fields.signal ?? 0;
  }

  /**
   * chooseLink routes by this type: it is in both the search and the login sets, so a login may go
   * over UDP to the broadcast address where other commands may not.
   */
  get type(): CommandType {
    return CommandTypes.COMM_SYS_LOGIN;
  }

  /**
   * The user key is written here but not read back by fromJson.
   */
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
      ['time', this.time?.toJson() ?? null],
      ['location', this.location?.toJson() ?? null],
      ['ip', this.ip],
      ['ota', this.ota],
      ['r', this.r],
      ['tick', this.tick],
      ['user', this.user],
      ['connType', this.connType],
      ['signal', this.signal],
    );
  }

  /** Reads a login reply; undefined when a key has the wrong type. The board id is "boardId", else "uid". */
  static fromJson(map: unknown): COMM_SYS_LOGIN | undefined {
    return readReply(
      map,
      (rd: ReplyReader) => {
        // Both ids are read as optional so that each can stand in for the other: {uid: 'A1'} alone
        // gives uid and boardId 'A1', {boardId: 'B2'} alone gives 'B2' twice, and a reply with
        // both keeps them apart. With neither, both are empty.
        const uid = rd.optStr('uid');
        const boardId = rd.optStr('boardId');
        // An absent clock becomes a default LoginTime with year 19, while one that is present goes
        // through LoginTime.fromJson, where a missing year is 0. The nested readers throw
        // ReplyReadError, so they must run inside this callback for readReply to deal with it.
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
            time: time ? LoginTime.fromJson(time) : new LoginTime(),
            location: location ? LoginLocation.fromJson(location) : new LoginLocation(),
            ip: rd.optStr('ip') ?? null,
            ota: rd.bool('ota', false),
            connType: rd.int('connType', 0),
            signal: rd.int('signal', 0),
            r: rd.r(),
            tick: rd.tick(),
          },
        );
      },
      'COMM_SYS_LOGIN',
    );
  }
}
