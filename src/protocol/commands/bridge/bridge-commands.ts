// The bus behind a board: item telegrams, all item states, scene and program lists, running a scene,
// switching a program, making a sub-board signal itself.
import { isMap, type JsonMap, type JsonValue, ordered } from '../../../core/json';
import { Command, type CommandOptions } from '../../command';
import { ReplyReadError, type ReplyReader, readReply } from '../../command-reader';
import { type CommandType, CommandTypes } from '../../command-types';

/** Carries telegram packets: each an object with "id" (item), "com" (telegram code) and the telegram's keys. */
export class COMM_BR_SEND_TELEGRAM extends Command {
  constructor(public packets: JsonValue[]) {
    super();
  }

  /** The command carrying these telegrams, in order. */
  static of(...telegrams: ReadonlyArray<{ toJson(): JsonValue }>): COMM_BR_SEND_TELEGRAM {
    return new COMM_BR_SEND_TELEGRAM(telegrams.map((t) => t.toJson()));
  }

  get type(): CommandType {
    return CommandTypes.COMM_BR_SEND_TELEGRAM;
  }

  toJson(): JsonValue {
    return ordered(['r', this.r], ['tick', this.tick], ['packets', this.packets], ['user', this.user]);
  }
}

/** Asks the state of every item of the board. */
export class COMM_BR_GET_ALL_ITEM_STATES extends Command {
  get type(): CommandType {
    return CommandTypes.COMM_BR_GET_ALL_ITEM_STATES;
  }

  toJson(): JsonValue {
    return this.body();
  }
}

/** Runs a stored scene. */
export class COMM_BR_RUN_SCENE extends Command {
  constructor(public id: string) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_BR_RUN_SCENE;
  }

  toJson(): JsonValue {
    return this.body(['id', this.id]);
  }
}

/** One page of a scene or program list as a board sends it. */
export interface ListPage<T> {
  r: number;
  tick: number;
  /** 1 on the last page. */
  done: number;
  /** 1: the page adds to the entries already received; otherwise it replaces them. */
  append: number;
  /** The entries; a null entry stays null. */
  list: Array<T | null>;
}

/** Reads the entries of a page as maps when no entry reader is given. */
const asMap = (map: JsonMap): JsonMap => map;

// "done", "append", "total" must be integers when present; "list" is required. The entry reader may
// throw to reject the page.
function readPage<T>(rd: ReplyReader, readEntry: (map: JsonMap) => T | undefined): ListPage<T> {
  const done = rd.int('done', 0);
  const append = rd.int('append', 0);
  if (rd.has('total')) rd.int('total');
  const list = rd.list('list', true).map((entry) => {
    if (entry === null) return null;
    if (!isMap(entry)) throw new ReplyReadError('list', 'a list of objects');
    const read = readEntry(entry);
    if (read === undefined) throw new ReplyReadError('list', 'readable entries');
    return read;
  });
  return { r: rd.r(), tick: rd.tick(), done, append, list };
}

abstract class ListRequest<T> extends Command implements ListPage<T> {
  done = 0;
  append = 0;
  list: Array<T | null> = [];

  constructor(options: CommandOptions = {}) {
    super(options);
  }

  /** The request body: "r", "tick", "user" only. */
  toJson(): JsonValue {
    return this.body();
  }

  protected fill(page: ListPage<T>): this {
    this.done = page.done;
    this.append = page.append;
    this.list = page.list;
    return this;
  }
}

/** Asks (and reads a page of) the board's scene list. */
export class COMM_BR_GET_SCENE<T = JsonMap> extends ListRequest<T> {
  get type(): CommandType {
    return CommandTypes.COMM_BR_GET_SCENES;
  }

  /** A page of scenes, each non-null entry read by `readEntry` (kept as a map by default); undefined drops it. */
  static fromJson<T = JsonMap>(
    map: unknown,
    readEntry: (map: JsonMap) => T | undefined = asMap as (map: JsonMap) => T,
  ): COMM_BR_GET_SCENE<T> | undefined {
    return readReply(
      map,
      (rd) => {
        const page = readPage(rd, readEntry);
        return new COMM_BR_GET_SCENE<T>(page).fill(page);
      },
      'COMM_BR_GET_SCENE',
    );
  }
}

/** Asks (and reads a page of) the board's program list. */
export class COMM_BR_GET_SMART_SCENE<T = JsonMap> extends ListRequest<T> {
  get type(): CommandType {
    return CommandTypes.COMM_BR_GET_SMART_SCENES;
  }

  /** A page of programs, each non-null entry read by `readEntry` (kept as a map by default); undefined drops it. */
  static fromJson<T = JsonMap>(
    map: unknown,
    readEntry: (map: JsonMap) => T | undefined = asMap as (map: JsonMap) => T,
  ): COMM_BR_GET_SMART_SCENE<T> | undefined {
    return readReply(
      map,
      (rd) => {
        const page = readPage(rd, readEntry);
        return new COMM_BR_GET_SMART_SCENE<T>(page).fill(page);
      },
      'COMM_BR_GET_SMART_SCENE',
    );
  }
}

/** Switches a program on (active 1) or off (active 0). */
export class COMM_BR_CHANGE_SMART_SCENE_STATE extends Command {
  constructor(
    public id: number,
    public active: number,
  ) {
    super();
  }

  /**
   * The command for a program: its text id parsed as a decimal integer (0 when it is not one); switched on only
   * when its board state is 0 (inactive), off for any other state.
   */
  static forProgram(programId: string, boardState: number): COMM_BR_CHANGE_SMART_SCENE_STATE {
    const id = /^[+-]?\d+$/.test(programId.trim()) ? Number.parseInt(programId.trim(), 10) : 0;
    return new COMM_BR_CHANGE_SMART_SCENE_STATE(id, boardState === 0 ? 1 : 0);
  }

  get type(): CommandType {
    return CommandTypes.COMM_BR_CHANGE_SMART_SCENE_STATE;
  }

  toJson(): JsonValue {
    return ordered(['r', this.r], ['tick', this.tick], ['id', this.id], ['active', this.active], ['user', this.user]);
  }
}

/** Makes a board signal itself so the installer can find it. */
export class COMM_BR_IDENTIFY_DEVICE extends Command {
  constructor(public uid: string) {
    super();
  }

  get type(): CommandType {
    return CommandTypes.COMM_BR_IDENTIFY_DEVICE;
  }

  toJson(): JsonValue {
    return this.body(['uid', this.uid]);
  }
}
