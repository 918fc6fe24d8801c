// Addresses of a building's boards and net items.
import { isMap, type JsonValue, type Ordered, ordered } from '../../../core/json';
import type { CommandOptions } from '../../command';
import { ReplyReadError, ReplyReader, readReply } from '../../command-reader';
import { type CommandType, CommandTypes } from '../../command-types';
import { COM_SYS } from './com-sys';

/** One board (in "netDevices") or item (in "netItems") with its address; "0.0.0.0" when it has none. */
export class NetDevice {
  constructor(
    public id: number,
    public ip: string,
    public connected: boolean,
  ) {}

  toJson(): Ordered {
    return ordered(['id', this.id], ['ip', this.ip], ['connected', this.connected]);
  }

  /** All keys are required. */
  static read(rd: ReplyReader): NetDevice {
    return new NetDevice(rd.int('id'), rd.str('ip'), rd.bool('connected'));
  }

  static fromJson(map: unknown): NetDevice | undefined {
    return readReply(map, NetDevice.read, 'NetDevice');
  }
}

function readDevices(rd: ReplyReader, key: string): NetDevice[] | null {
  const list = rd.list(key);
  if (list === undefined) return null;
  return list.map((entry) => {
    if (!isMap(entry)) throw new ReplyReadError(key, 'a list of objects');
    return NetDevice.read(new ReplyReader(entry));
  });
}

/** Asks (both lists unset) or reports the addresses of boards and items. */
export class COMM_SYS_NET_DEVICES extends COM_SYS {
  netDevices: NetDevice[] | null;
  netItems: NetDevice[] | null;

  constructor(fields: CommandOptions & { netDevices?: NetDevice[] | null; netItems?: NetDevice[] | null } = {}) {
    super(fields);
    this.netDevices = fields.netDevices ?? null;
    this.netItems = fields.netItems ?? null;
  }

  get type(): CommandType {
    return CommandTypes.COMM_SYS_NET_DEVICES;
  }

  /** An unset list is written as null. */
  toJson(): JsonValue {
    return this.body(
      ['netItems', this.netItems?.map((d) => d.toJson()) ?? null],
      ['netDevices', this.netDevices?.map((d) => d.toJson()) ?? null],
    );
  }

  static fromJson(map: unknown): COMM_SYS_NET_DEVICES | undefined {
    return readReply(
      map,
      (rd) =>
        new COMM_SYS_NET_DEVICES({
          netDevices: readDevices(rd, 'netDevices'),
          netItems: readDevices(rd, 'netItems'),
          r: rd.r(),
          tick: rd.tick(),
        }),
      'COMM_SYS_NET_DEVICES',
    );
  }
}
