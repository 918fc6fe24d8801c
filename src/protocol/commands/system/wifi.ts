// The board's Wi-Fi module: state and scan list, connect, disconnect.
import { type JsonValue, type Ordered, ordered } from '../../../core/json';
import type { CommandOptions } from '../../command';
import { type ReplyReader, readEntries, readReply } from '../../command-reader';
import { type CommandType, CommandTypes } from '../../command-types';
import { COM_SYS } from './com-sys';

/** One network of a Wi-Fi scan. */
export class WifiItem {
  constructor(
    public isSecure: boolean,
    public ssid: string,
    public signal: number,
  ) {}

  toJson(): Ordered {
    return ordered(['isSecure', this.isSecure], ['ssid', this.ssid], ['signal', this.signal]);
  }

  /** All keys are required. */
  static read(rd: ReplyReader): WifiItem {
    return new WifiItem(rd.bool('isSecure'), rd.str('ssid'), rd.int('signal'));
  }

  static fromJson(map: unknown): WifiItem | undefined {
    return readReply(map, WifiItem.read, 'WifiItem');
  }
}

export interface WifiInfoFields extends CommandOptions {
  mac?: string;
  ip?: string;
  gateway?: string;
  ssid?: string;
  pass?: string;
  connected?: boolean;
  append?: boolean;
  list?: Array<WifiItem | null>;
}

// Any value's text form; the board may send an address as a number or an object.
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * Wi-Fi module state and scan list. A reply may come in parts: "append" true continues the previous list,
 * false carries the module state and starts a new one. The request is all defaults.
 */
export class COMM_SYS_WIFI_INFO extends COM_SYS {
  mac: string;
  ip: string;
  gateway: string;
  ssid: string;
  /** The network password; never log it. */
  pass: string;
  connected: boolean;
  append: boolean;
  list: Array<WifiItem | null>;

  constructor(fields: WifiInfoFields = {}) {
    super(fields);
    this.mac = fields.mac ?? '';
    this.ip = fields.ip ?? '';
    this.gateway = fields.gateway ?? '';
    this.ssid = fields.ssid ?? '';
    this.pass = fields.pass ?? '';
    this.connected = fields.connected ?? false;
    this.append = fields.append ?? false;
    this.list = fields.list ?? [];
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_WIFI_INFO;
  }

  /** "append" is not written; a null scan entry is written as null. */
  toJson(): JsonValue {
    return this.body(
      ['mac', this.mac],
      ['ip', this.ip],
      ['gateway', this.gateway],
      ['connected', this.connected],
      ['ssid', this.ssid],
      ['pass', this.pass],
      ['list', this.list.map((w) => (w ? w.toJson() : null))],
    );
  }

  /** "r" reads as 0 when missing here, not -1. */
  static fromJson(map: unknown): COMM_SYS_WIFI_INFO | undefined {
    return readReply(
      map,
      (rd) => {
        if (rd.has('done')) rd.int('done');
        return new COMM_SYS_WIFI_INFO({
          mac: rd.str('mac'),
          ssid: rd.str('ssid'),
          pass: rd.str('pass'),
          connected: rd.bool('connected'),
          ip: textOf(rd.map.ip),
          gateway: textOf(rd.map.gateway),
          append: rd.bool('append', false),
          list: readEntries('list', rd.list('list', true), WifiItem.read),
          r: rd.r(0),
          tick: rd.tick(),
        });
      },
      'COMM_SYS_WIFI_INFO',
    );
  }
}

/** Disconnects the board's Wi-Fi module. */
export class COMM_SYS_WIFI_DISCONNECT extends COM_SYS {
  constructor(public uid = '') {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_WIFI_DISCONNECT;
  }

  toJson(): JsonValue {
    return this.body(['uid', this.uid]);
  }
}

/**
 * Joins the board to a network. It always leaves as a plain legacy frame: the board may have no keys yet.
 * `auth` is the chosen Wi-Fi security code; `sameAsMain` 1 when the network is the main board's.
 */
export class COMM_SYS_WIFI_CONNECT extends COM_SYS {
  auth: number;
  sameAsMain: number;

  constructor(
    /** The network password; never log it. */
    public pass: string,
    public ssid: string,
    public uid: string,
    options: { auth?: number; sameAsMain?: number } = {},
  ) {
    super();
    this.auth = options.auth ?? 0;
    this.sameAsMain = options.sameAsMain ?? 0;
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_WIFI_CONNECT;
  }

  toJson(): JsonValue {
    return this.body(
      ['ssid', this.ssid],
      ['pass', this.pass],
      ['uid', this.uid],
      ['auth', this.auth],
      ['sameAsMain', this.sameAsMain],
    );
  }
}
