// How an emulated board treats the telegrams of one kind of item. A behaviour sees each packet for an
// item of its kind before the plain state update: it answers, keeps records, starts timers, and says
// what became of the packet.
import type { BoardIo, ItemState } from '../board-core';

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
}

/**
 * "report": handled, report the item's state with the telegram's answer; "quiet": handled, no report;
 * undefined: not this behaviour's, the plain state update applies.
 */
export type KindOutcome = 'report' | 'quiet' | undefined;

export type KindBehaviour = (context: KindContext) => KindOutcome;

/** Behaviour by catalogue kind name. */
export type KindBehaviours = Readonly<Record<string, KindBehaviour>>;
