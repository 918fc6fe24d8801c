// Commands of the broker session (group 5). Only the broker login is sent by the application; the
// others are read from board messages.
import type { JsonValue } from '../../core/json';
import { Command, type CommandOptions } from '../../protocol/command';
import { readReply } from '../../protocol/command-reader';
import { type CommandType, CommandTypes } from '../../protocol/command-types';
import { LoginLocation } from '../../protocol/commands/system/login';

/**
 * Has no fields of its own, so its body consists of what the base class writes.
 */
export class COMM_MQTT_EXTEND_CONNECTION extends Command {
  get type(): CommandType {
    return CommandTypes.COMM_MQTT_EXTEND_CONNECTION;
  }

  toJson(): JsonValue {
    return this.body();
  }

  static fromJson(map: unknown): COMM_MQTT_EXTEND_CONNECTION | undefined {
    // A map that cannot be read gives undefined instead of a command, so callers must check the
    // result. A missing "r" is read as -1.
    return readReply(
      map,
      (rd) => new COMM_MQTT_EXTEND_CONNECTION({ r: rd.r(), tick: rd.tick() }),
      'COMM_MQTT_EXTEND_CONNECTION',
    );
  }
}

export class COMM_MQTT_RECONNECT extends Command {
  get type(): CommandType {
    return CommandTypes.COMM_MQTT_RECONNECT;
  }

  toJson(): JsonValue {
    return this.body();
  }

  static fromJson(map: unknown): COMM_MQTT_RECONNECT | undefined {
    return readReply(map, (rd) => new COMM_MQTT_RECONNECT({ r: rd.r(), tick: rd.tick() }), 'COMM_MQTT_RECONNECT');
  }
}

/**
 * The required fields here match the keys that reading insists on; the optional ones become 0 when
 * left out.
 */
export interface MqttPingFields extends CommandOptions {
  dv: number;
  uv: number;
  sv?: number;
  id: number;
  connType?: number;
  signal?: number;
}

export class COMM_MQTT_PING extends Command {
  dv: number;
  uv: number;
  sv: number;
  id: number;
  connType: number;
  signal: number;

  constructor(fields: MqttPingFields) {
    super(fields);
    this.dv = fields.dv;
    this.uv = fields.uv;
    // Just null and undefined are replaced, so an explicit 0 is kept as given.
    this.sv = fields.sv ?? 0;
    this.id = fields.id;
    this.connType = fields.connType ?? 0;
    this.signal = fields.signal ?? 0;
  }

  get type(): CommandType {
    return CommandTypes.COMM_MQTT_PING;
  }

  toJson(): JsonValue {
    // The pairs are written in this order, ahead of the base fields.
    return this.body(
      ['id', this.id],
      ['dv', this.dv],
      ['uv', this.uv],
      ['sv', this.sv],
      ['connType', this.connType],
      ['signal', this.signal],
    );
  }

  /** "id", "dv" and "uv" are required integers. */
  static fromJson(map: unknown): COMM_MQTT_PING | undefined {
    // Reading an integer without a default makes the key mandatory: { id: 3, dv: 1 } lacks "uv"
    // and a text "id" has the wrong type, so both give undefined. Keys with a default may be
    // missing.
    return readReply(
      map,
      (rd) =>
        new COMM_MQTT_PING({
          id: rd.int('id'),
          dv: rd.int('dv'),
          uv: rd.int('uv'),
          connType: rd.int('connType', 0),
          signal: rd.int('signal', 0),
          sv: rd.int('sv', 0),
          r: rd.r(),
          tick: rd.tick(),
        }),
      'COMM_MQTT_PING',
    );
  }
}

/**
 * "ota" and "conType" are not options: a new login starts with fixed values, and reading a reply
 * sets them afterwards.
 */
export interface MqttLoginFields extends CommandOptions {
  id: number;
  dv: number;
  uv: number;
  sv?: number;
  boardId?: string;
  deviceName?: string;
}

export class COMM_MQTT_LOGIN extends Command {
  id: number;
  dv: number;
  uv: number;
  sv: number;
  ota = false;
  /**
   * The value a login is sent with. A reply overwrites it, with -1 when the key is missing, so 2
   * in a reply means that the reply really carried it.
   */
  conType = 2;
  boardId: string;
  deviceName: string;
  /** Only in a reply. */
  location: LoginLocation | undefined;

  constructor(fields: MqttLoginFields) {
    super(fields);
    this.id = fields.id;
    this.dv = fields.dv;
    this.uv = fields.uv;
    this.sv = fields.sv ?? 0;
    this.boardId = fields.boardId ?? '';
    this.deviceName = fields.deviceName ?? '';
  }

  get type(): CommandType {
    return CommandTypes.COMM_MQTT_LOGIN;
  }

  toJson(): JsonValue {
    // The location is left out even when one was read, so writing a received reply again loses it.
    return this.body(
      ['id', this.id],
      ['dv', this.dv],
      ['uv', this.uv],
      ['sv', this.sv],
      ['ota', this.ota],
      ['conType', this.conType],
      ['boardId', this.boardId],
      ['deviceName', this.deviceName],
    );
  }

  static fromJson(map: unknown): COMM_MQTT_LOGIN | undefined {
    return readReply(
      map,
      (rd) => {
        // Each key has a default, so even an empty map gives a login, with id 0. Here a missing
        // "r" reads as 0, unlike the other commands of this file, where it reads as -1.
        const login = new COMM_MQTT_LOGIN({
          id: rd.int('id', 0),
          dv: rd.int('dv', 0),
          uv: rd.int('uv', 0),
          sv: rd.int('sv', 0),
          boardId: rd.str('boardId', ''),
          deviceName: rd.str('deviceName', ''),
          r: rd.r(0),
          tick: rd.tick(),
        });
        // Set after construction because the constructor takes neither value; without these two
        // lines a reply would show the values meant for sending.
        login.ota = rd.bool('ota', false);
        login.conType = rd.int('conType', -1);
        const location = rd.obj('location');
        // The location is read on its own, so one that gives undefined leaves the field unset
        // while the rest of the login is still returned.
        if (location) login.location = readReply(location, (l) => LoginLocation.read(l), 'location');
        return login;
      },
      'COMM_MQTT_LOGIN',
    );
  }
}
