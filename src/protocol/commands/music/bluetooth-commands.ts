// A music player board's Bluetooth: its name, pairing PIN and protection, the paired phones and the
// answers to pairing requests. Every command names the player output by "port".
import { isMap, type JsonMap, type JsonValue } from '../../../core/json';
import { Command } from '../../command';
import { type CommandType, CommandTypes } from '../../command-types';

export class COMM_AUDIO_BT_CONFIG_REQUEST extends Command {
  constructor(public port: number) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_BT_CONFIG_REQUEST;
  }

  toJson(): JsonValue {
    return this.body(['port', this.port]);
  }
}

export class COMM_AUDIO_BT_CHANGE_NAME extends Command {
  constructor(
    public name: string,
    public port: number,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_BT_CHANGE_NAME;
  }

  toJson(): JsonValue {
    return this.body(['port', this.port], ['name', this.name]);
  }
}

/** The pairing PIN travels inside the (enciphered) command body; it is never logged. */
export class COMM_AUDIO_BT_CHANGE_PIN extends Command {
  constructor(
    public pin: string,
    public secure: number,
    public port: number,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_BT_CHANGE_PIN;
  }

  toJson(): JsonValue {
    return this.body(['port', this.port], ['pin', this.pin], ['secure', this.secure]);
  }
}

/** Chooses the output for a paired phone: a player's output number minus 1, or 2 for all of them. */
export class COMM_AUDIO_BT_MODIFY_DEVICE extends Command {
  constructor(
    public address: string,
    public source: number,
    public port: number,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_BT_MODIFY_DEVICE;
  }

  toJson(): JsonValue {
    return this.body(['port', this.port], ['address', this.address], ['source', this.source]);
  }
}

export class COMM_AUDIO_BT_REMOVE_DEVICE extends Command {
  constructor(
    public address: string,
    public port: number,
  ) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_BT_REMOVE_DEVICE;
  }

  toJson(): JsonValue {
    return this.body(['port', this.port], ['address', this.address]);
  }
}

/** Answers a pairing request; a refusal always sends code 0 and accept 0. */
export class COMM_AUDIO_BT_KEY_RESPONSE extends Command {
  constructor(
    public code: number,
    public accept: number,
    public port: number,
  ) {
    super();
  }

  /** The answer for the typed code (up to six digits), or the refusal. */
  static answer(accepted: boolean, typed: string, port: number): COMM_AUDIO_BT_KEY_RESPONSE {
    if (!accepted) return new COMM_AUDIO_BT_KEY_RESPONSE(0, 0, port);
    const digits = typed.replace(/\D/g, '').slice(0, 6);
    return new COMM_AUDIO_BT_KEY_RESPONSE(digits === '' ? 0 : Number(digits), 1, port);
  }

  get type(): CommandType {
    return CommandTypes.COMM_AUDIO_BT_KEY_RESPONSE;
  }

  toJson(): JsonValue {
    return this.body(['code', this.code], ['accept', this.accept], ['port', this.port]);
  }
}

/** A new PIN is accepted only when it ends with six decimal digits. */
export function isValidBluetoothPin(pin: string): boolean {
  return /^[0-9]{6}$/.test(pin);
}

export interface PairedPhone {
  address: string;
  name: string;
  source: number;
}

/** A board's Bluetooth configuration as its configuration answer gives it. */
export interface BluetoothConfig {
  port: number;
  name: string;
  pin: string;
  secure: boolean;
  devices: PairedPhone[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
const truth = (v: unknown) => v === true || v === 1;

/**
 * Reads a configuration answer; undefined unless "r" is 0 and "pin", "name" and "devices" are there.
 * An absent or 0 "port" is output 1; protection is "isSecure", else "secure", else on.
 */
export function readBluetoothConfig(map: JsonMap): BluetoothConfig | undefined {
  if (map.r !== 0 || !('pin' in map) || !('name' in map) || !Array.isArray(map.devices)) return undefined;
  const secure = 'isSecure' in map ? truth(map.isSecure) : 'secure' in map ? truth(map.secure) : true;
  return {
    port: int(map.port) || 1,
    name: text(map.name),
    pin: text(map.pin),
    secure,
    devices: map.devices
      .filter(isMap)
      .map((d) => ({ address: text(d.address), name: text(d.name), source: int(d.source) })),
  };
}

/** The change that switches pairing protection over, keeping the current PIN. */
export function toggleProtection(config: BluetoothConfig): COMM_AUDIO_BT_CHANGE_PIN {
  return new COMM_AUDIO_BT_CHANGE_PIN(config.pin, config.secure ? 0 : 1, config.port);
}

/** Source choices for a paired phone: each player output of the board minus 1, then 2 for all. */
export function bluetoothSources(playerOutputs: number[]): number[] {
  return [...new Set(playerOutputs.map((o) => o - 1)), 2];
}
