// How an emulated board treats the telegrams of one kind of item. A behaviour sees each packet for an
// item of its kind before the plain state update: it answers, keeps records, starts timers, and says
// what became of the packet. Behaviours reach the board only through the context they are handed.
import type { BoardIo, ItemState } from '../board-core';
import type { BoardFiles } from '../board-ftp';

/** The board's storage as a behaviour uses it: its files, and the next upload the app completes. */
export type KindFiles = Pick<BoardFiles, 'store' | 'nextUpload'>;

export interface KindContext {
  id: number;
  com: unknown;
  /** The packet without `id` and `com`. */
  values: Record<string, unknown>;
  /** The item's state as the board reports it; change it in place. */
  state: ItemState;
  /** Answers the app that sent the telegram, in its format. */
  io: BoardIo;
  /** The board (its id, items, kinds, extensions). */
  board: { id: number; items: Map<number, ItemState>; kinds: Map<number, string> };
  /** Sends a COMM_BR_UPDATE_ITEM now: `body` as the one packet, else the item's whole state. */
  report(body?: Record<string, unknown>): void;
  /** Runs `fn` after `ms` unless the board stops first; gives a cancel. */
  later(fn: () => void, ms: number): () => void;
  /** The board's clock as its replies carry it. */
  tick(): number;
  /** The board's storage; undefined when it keeps none. */
  files(): KindFiles | undefined;
  /** The board's storage, an empty one given to it first when it keeps none. */
  keptFiles(): KindFiles;
}

/**
 * "report": handled, report the item's state with the telegram's answer; "quiet": handled, no report;
 * undefined: not this behaviour's, the plain state update applies.
 */
export type KindOutcome = 'report' | 'quiet' | undefined;

export type KindBehaviour = (context: KindContext) => KindOutcome;

/** Behaviour by catalogue kind name. */
export type KindBehaviours = Readonly<Record<string, KindBehaviour>>;
