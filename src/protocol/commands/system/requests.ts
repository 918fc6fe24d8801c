// System requests the application sends; their replies are handed on as maps or used for "r" only.
import { type JsonValue, ordered, real } from '../../../core/json';
import { type CommandType, CommandTypes } from '../../command-types';
import { COM_SYS } from './com-sys';

/** Sets the board clock from a local date-time; a COMM_SYS_GET_TIME follows 2 s later. */
export class COMM_SYS_SET_TIME extends COM_SYS {
  /** Years since 2000. */
  year: number;
  /** 1 to 12. */
  month: number;
  /** Day of the month. */
  date: number;
  /** Weekday plus 1 with Monday 1: Monday is 2, Sunday is 8. */
  day: number;
  hour: number;
  minutes: number;
  seconds: number;

  constructor(dateTime: Date) {
    super();
    const weekday = dateTime.getDay() === 0 ? 7 : dateTime.getDay();
    this.year = dateTime.getFullYear() - 2000;
    this.month = dateTime.getMonth() + 1;
    this.date = dateTime.getDate();
    this.day = weekday + 1;
    this.hour = dateTime.getHours();
    this.minutes = dateTime.getMinutes();
    this.seconds = dateTime.getSeconds();
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_SET_TIME;
  }

  toJson(): JsonValue {
    return this.body(
      ['year', this.year],
      ['month', this.month],
      ['date', this.date],
      ['day', this.day],
      ['hour', this.hour],
      ['minutes', this.minutes],
      ['seconds', this.seconds],
    );
  }
}

/** Stores a map position on the board. */
export class COMM_SYS_SET_LOCATION extends COM_SYS {
  latitude: number;
  longitude: number;

  constructor(position: { latitude: number; longitude: number }) {
    super();
    this.latitude = position.latitude;
    this.longitude = position.longitude;
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_SET_LOCATION;
  }

  toJson(): JsonValue {
    return this.body(['latitude', real(this.latitude)], ['longitude', real(this.longitude)]);
  }
}

/** Starts remote learning on the alarm panel's board. */
export class COMM_SYS_SET_REMOTE extends COM_SYS {
  constructor(public learn = 0) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_SET_REMOTE;
  }

  toJson(): JsonValue {
    return this.body(['learn', this.learn]);
  }
}

/** Restarts one board (resetAll false, its id) or the whole building (resetAll true, id 0). */
export class COMM_SYS_RESTART extends COM_SYS {
  resetAll: boolean;
  id: number;

  constructor(fields: { resetAll?: boolean; id?: number } = {}) {
    super();
    this.resetAll = fields.resetAll ?? false;
    this.id = fields.id ?? 0;
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_RESTART;
  }

  toJson(): JsonValue {
    return ordered(
      ['r', this.r],
      ['tick', this.tick],
      ['resetAll', this.resetAll],
      ['id', this.id],
      ['user', this.user],
    );
  }
}

/** Asks the board clock and location. */
export class COMM_SYS_GET_TIME extends COM_SYS {
  get type(): CommandType {
    return CommandTypes.COMM_SYS_GET_TIME;
  }

  toJson(): JsonValue {
    return this.body();
  }
}

/** Ends support-staff access, naming the building's users version. */
export class COMM_SYS_CANCEL_SUPPORT extends COM_SYS {
  constructor(public uv = 0) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_CANCEL_SUPPORT;
  }

  toJson(): JsonValue {
    return this.body(['uv', this.uv]);
  }
}

/** Asks the main board's device list. */
export class COMM_SYS_DEVICES_INFO extends COM_SYS {
  get type(): CommandType {
    return CommandTypes.COMM_SYS_DEVICES_INFO;
  }

  toJson(): JsonValue {
    return this.body();
  }
}

/** Asks the main board to synchronise one sub-board. */
export class COMM_SYS_SYNC_DEVICE extends COM_SYS {
  constructor(public id = 0) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_SYNC_DEVICE;
  }

  toJson(): JsonValue {
    return this.body(['id', this.id]);
  }
}

/** Asks a board's event log; the body is {"id"} alone. */
export class COMM_SYS_GET_LOGS extends COM_SYS {
  constructor(public id = 0) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_GET_LOGS;
  }

  toJson(): JsonValue {
    return ordered(['id', this.id]);
  }
}

/** Gives the main board the uid of a sub-board whose rescue configuration it should hold. */
export class COMM_SYS_SET_RESCUE_CONFIG extends COM_SYS {
  constructor(public uid = '') {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_SET_RESCUE_CONFIG;
  }

  toJson(): JsonValue {
    return this.body(['uid', this.uid]);
  }
}

/** Sets a static address (ip, gateway, dhcp false) or DHCP (empty ip and gateway, dhcp true). */
export class COMM_SYS_SEND_IP extends COM_SYS {
  ip: string;
  gateway: string;
  dhcp: boolean;

  constructor(fields: { ip?: string; gateway?: string; dhcp?: boolean } = {}) {
    super();
    this.ip = fields.ip ?? '';
    this.gateway = fields.gateway ?? '';
    this.dhcp = fields.dhcp ?? false;
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_SEND_IP;
  }

  toJson(): JsonValue {
    return this.body(['ip', this.ip], ['gateway', this.gateway], ['dhcp', this.dhcp]);
  }
}
