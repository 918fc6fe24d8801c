// Control commands of a file transfer; the file bytes themselves travel in binary data frames.
import type { JsonValue } from '../../../core/json';
import { Command, type CommandOptions } from '../../command';
import { readReply } from '../../command-reader';
import { type CommandType, CommandTypes } from '../../command-types';

export interface FtpStartFields extends CommandOptions {
  /** Window in chunks; set by the board in its reply. */
  buff?: number;
  size: number;
  /** The board's transfer number; set by the board in its reply. */
  tag?: number;
  /** 1 write (upload), 0 read (download). */
  rw: number;
  key: number;
  replace?: boolean;
  path: string;
  crc?: boolean;
}

/** Opens a transfer; the board answers with the same keys, its tag and window. */
export class COMM_FTP_START extends Command {
  buff: number;
  size: number;
  tag: number;
  rw: number;
  key: number;
  replace: boolean;
  path: string;
  crc: boolean;

  constructor(fields: FtpStartFields) {
    super(fields);
    this.buff = fields.buff ?? 0;
    this.size = fields.size;
    this.tag = fields.tag ?? 0;
    this.rw = fields.rw;
    this.key = fields.key;
    this.replace = fields.replace ?? false;
    this.path = fields.path;
    this.crc = fields.crc ?? true;
  }

  get type(): CommandType {
    return CommandTypes.COMM_FTP_START;
  }

  toJson(): JsonValue {
    return this.body(
      ['buff', this.buff],
      ['size', this.size],
      ['tag', this.tag],
      ['rw', this.rw],
      ['key', this.key],
      ['replace', this.replace],
      ['path', this.path],
      ['crc', this.crc],
    );
  }

  /** Every key but "r" and "tick" is required. */
  static fromJson(map: unknown): COMM_FTP_START | undefined {
    return readReply(
      map,
      (rd) =>
        new COMM_FTP_START({
          buff: rd.int('buff'),
          size: rd.int('size'),
          tag: rd.int('tag'),
          rw: rd.int('rw'),
          key: rd.int('key'),
          replace: rd.bool('replace'),
          path: rd.str('path'),
          crc: rd.bool('crc'),
          r: rd.r(),
          tick: rd.tick(),
        }),
      'COMM_FTP_START',
    );
  }
}

/** The shape shared by the done, cancel and failed commands: "tag", "key", then the base keys. */
abstract class FtpTagKeyCommand extends Command {
  constructor(
    public tag: number,
    public key = 0,
    options: CommandOptions = {},
  ) {
    super(options);
  }

  toJson(): JsonValue {
    return this.body(['tag', this.tag], ['key', this.key]);
  }
}

type TagKeyClass<T> = new (tag: number, key: number, options: CommandOptions) => T;

function readTagKey<T>(cls: TagKeyClass<T>, map: unknown, what: string): T | undefined {
  return readReply(map, (rd) => new cls(rd.int('tag'), rd.int('key'), { r: rd.r(), tick: rd.tick() }), what);
}

/** The end of a transfer: sent by the board after an upload, by the phone after a download. */
export class COMM_FTP_DONE extends FtpTagKeyCommand {
  get type(): CommandType {
    return CommandTypes.COMM_FTP_DONE;
  }

  static fromJson(map: unknown): COMM_FTP_DONE | undefined {
    return readTagKey(COMM_FTP_DONE, map, 'COMM_FTP_DONE');
  }
}

/** Stops a running transfer. */
export class COMM_FTP_CANCEL extends FtpTagKeyCommand {
  get type(): CommandType {
    return CommandTypes.COMM_FTP_CANCEL;
  }

  static fromJson(map: unknown): COMM_FTP_CANCEL | undefined {
    return readTagKey(COMM_FTP_CANCEL, map, 'COMM_FTP_CANCEL');
  }
}

/** The board could not carry out the transfer; "r" says why. */
export class COMM_FTP_FAILED extends FtpTagKeyCommand {
  get type(): CommandType {
    return CommandTypes.COMM_FTP_FAILED;
  }

  static fromJson(map: unknown): COMM_FTP_FAILED | undefined {
    return readTagKey(COMM_FTP_FAILED, map, 'COMM_FTP_FAILED');
  }
}
