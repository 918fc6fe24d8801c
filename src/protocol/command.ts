// Every request to a board and every frame from one is a command: a type (group and code) and a JSON body.
// Commands carry no request id; a reply is matched by its group and code only, and its outcome is "r".
import { defineHook } from '../core/hook';
import { type JsonMap, type JsonValue, Ordered, ordered, writeJson } from '../core/json';
import { logger } from '../core/logger';
import { type ReplyReader, readReply } from './command-reader';
import { type CommandType, CommandTypes } from './command-types';

const log = logger('Command');

/** What a command needs of the account session to fill its sender. */
export interface CommandSession {
  /** True while the application runs as a building's wall touch panel. */
  readonly isPanelMode: boolean;
  /** The panel's device id from its touch-panel registration. */
  readonly panelDeviceId?: number;
  /** The signed-in user's id; undefined when nobody is signed in. */
  readonly userId?: number;
}

type SessionSource = () => CommandSession | undefined;

/** Where commands read the session; the app installs its account session at start-up. */
export const commandSessionHook = defineHook<SessionSource>('commandSession', () => undefined);

/** The sender id of a new command: the panel's device id in panel mode, else the user's id, else 0. */
export function commandSender(): number {
  let session: CommandSession | undefined;
  try {
    session = commandSessionHook.current();
  } catch (error) {
    log.debug(`session not readable, sender 0: ${String(error)}`);
    return 0;
  }
  if (!session) return 0;
  const id = session.isPanelMode ? session.panelDeviceId : session.userId;
  return typeof id === 'number' && Number.isFinite(id) ? id : 0;
}

/** Optional result code and tick of a new command; null or undefined take -1 and 0. */
export interface CommandOptions {
  r?: number | null;
  tick?: number | null;
}

type Entry = readonly [string, JsonValue | undefined];

// The options of a command read from a frame.
const RECEIVED: CommandOptions = Object.freeze({});
// The options of a request made without any: read only, shared.
const DEFAULTS: CommandOptions = Object.freeze({});

/** Base of every command sent to or read from a board. */
export abstract class Command {
  /** Result code: -1 in a request; in a reply the board's result, 0 = success. */
  r: number;
  /** The board clock tick a reply carries; 0 in a request. */
  tick: number;
  /** The sender: panel device id, user id, or 0. */
  user: number;

  constructor(options: CommandOptions = DEFAULTS) {
    this.r = options.r ?? -1;
    this.tick = options.tick ?? 0;
    // A received frame is the board's: it has no sender of ours, and its body is never written again.
    this.user = options === RECEIVED ? 0 : commandSender();
  }

  /** The command identifier (group and code). */
  abstract get type(): CommandType;

  /** Same as `type`. */
  get commandType(): CommandType {
    return this.type;
  }

  /** Whether the legacy frame's body is enciphered with the board's legacy key. */
  get encrypted(): boolean {
    return this.type.encrypted;
  }

  /** The body that goes on the wire; null for a "null" body. */
  abstract toJson(): JsonValue;

  /** The exact JSON text of the body ("null" for none). */
  jsonText(): string {
    return writeJson(this.toJson());
  }

  /** The JSON text of the body, or null when the body is "null" (the frame then has no body bytes). */
  bodyText(): string | null {
    const text = this.jsonText();
    return text === 'null' ? null : text;
  }

  /** The three trailing keys most bodies end with. */
  protected rTickUser(): Entry[] {
    return [
      ['r', this.r],
      ['tick', this.tick],
      ['user', this.user],
    ];
  }

  /** The body as an ordered object: `entries`, then "r", "tick", "user". */
  protected body(...entries: Entry[]): Ordered {
    return ordered(...entries, ...this.rTickUser());
  }

  toString(): string {
    return this.type.toString();
  }
}

const BASE_KEYS = new Set(['r', 'tick', 'user']);

/**
 * A command of any type of the table with free fields: written as the fields then "r", "tick", "user"
 * (or only the fields when `withBase` is false). Covers the types that have no class of their own.
 */
export class GenericCommand extends Command {
  readonly fields: Ordered;
  readonly withBase: boolean;

  constructor(
    private readonly _type: CommandType,
    fields: Ordered | Record<string, JsonValue> = ordered(),
    options: CommandOptions & { withBase?: boolean } = {},
  ) {
    super(options);
    this.fields = fields instanceof Ordered ? fields : ordered(...Object.entries(fields));
    this.withBase = options.withBase ?? true;
    const clash = this.withBase ? this.fields.entries.find(([k]) => BASE_KEYS.has(k)) : undefined;
    if (clash) throw new Error(`GenericCommand: field "${clash[0]}" would repeat a base key of ${_type.name}`);
  }

  get type(): CommandType {
    return this._type;
  }

  toJson(): JsonValue {
    return this.withBase ? ordered(...this.fields.entries, ...this.rTickUser()) : this.fields;
  }

  /** Reads a reply of `type`: "r" (-1 when missing), "tick" (0), every other key but "user" as a field. */
  static fromJson(type: CommandType, map: unknown): GenericCommand | undefined {
    return readReply(
      map,
      (rd: ReplyReader) => {
        const fields = Object.entries(rd.map).filter(([k]) => !BASE_KEYS.has(k)) as Array<[string, JsonValue]>;
        return new GenericCommand(type, ordered(...fields), { r: rd.r(), tick: rd.tick() });
      },
      type.name,
    );
  }
}

/** Reads the "r" and "tick" of any reply map (-1 and 0 when missing); undefined when they are mistyped. */
export function readResult(map: JsonMap): { r: number; tick: number } | undefined {
  return readReply(map, (rd) => ({ r: rd.r(), tick: rd.tick() }));
}

// Received frame, legacy layout
// off  len  field
// 0    1    encrypted flag (1: the body was enciphered with the board's legacy key)
// 1    1    command group
// 2    1    command code
// 3    n    body
/** One frame received from a board, brought into legacy layout whatever link and format it came in. */
export class ReceivedCommand extends Command {
  private readonly _type: CommandType;

  constructor(readonly data: Uint8Array) {
    super(RECEIVED);
    this._type = receivedType(data);
  }

  override get encrypted(): boolean {
    return this.data[0] === 1;
  }

  get type(): CommandType {
    return this._type;
  }

  toJson(): JsonValue {
    return null;
  }
}

// Group 6 codes 3 and 4 each name two members; only the encrypted flag of a received frame tells them apart.
function receivedType(data: Uint8Array): CommandType {
  if (data.length < 3) return CommandTypes.COMM_NULL;
  const encrypted = data[0] === 1;
  const group = data[1];
  const code = data[2];
  if (group === 6 && code === 3)
    return encrypted ? CommandTypes.COMM_DEVICE_LOCAL_UPDATE_RESULT : CommandTypes.COMM_SEARCH_BOARD;
  if (group === 6 && code === 4)
    return encrypted ? CommandTypes.COMM_DEVICE_CHECK_FIRMWARE : CommandTypes.COMM_TP_REGISTER;
  return CommandTypes.fromIds(group, code);
}
