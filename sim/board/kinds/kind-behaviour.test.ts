/*
 * Checks how a board routes packets to kind behaviours and what each outcome does to its reports.
 * Each test gives a TestBoard a small strip behaviour. The board's own report is what telegram
 * returns, while anything a behaviour sends by itself goes through io and gathers in replies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoardIo } from '../board-core';
import type { KindBehaviours } from './kind-behaviour';
import { TestBoard } from './test-board';

function setup(behaviours: KindBehaviours) {
  const board = new TestBoard(
    {
      id: 9,
      uid: 'T9',
      items: [
        { id: 1, state: { st: 0 }, kind: 'strip' },
        { id: 2, state: { st: 0 }, kind: 'swLight' },
      ],
    },
    1,
  );
  board.behaviours = behaviours;
  const replies: Array<{ code: number; body: Record<string, unknown> }> = [];
  const io: BoardIo = { reply: (type, body) => replies.push({ code: type.code, body }), sendRaw: () => undefined };
  return { board, replies, io };
}

describe('kind behaviours', () => {
  it("take their kind's packets, and the rest get the plain update", () => {
    const { board, io } = setup({
      strip: ({ com, state }) => {
        if (com !== 4) return undefined;
        state.listed = true;
        return 'report';
      },
    });
    // Item 1's first packet is handled, so its page value stays out of the state. The third gets
    // undefined from the behaviour and falls to the plain update, as does the second, whose kind
    // has no behaviour.
    const report = board.telegram(
      [
        { id: 1, com: 4, page: 0 },
        { id: 2, com: 2, st: 1 },
        { id: 1, com: 2, st: 1 },
      ],
      io,
    );
    expect(board.items.get(1)).toEqual({ st: 1, listed: true });
    expect(board.items.get(2)).toEqual({ st: 1 });
    // Two packets touched item 1, yet it is reported once.
    expect((report?.packets as Array<{ id: number }> | undefined)?.map((p) => p.id)).toEqual([1, 2]);
  });

  it('a quiet packet sends no report; a timer reports later and stops with the board', () => {
    vi.useFakeTimers();
    try {
      const { board, replies, io } = setup({
        strip: ({ state, later, report }) => {
          later(() => {
            state.st = 0;
            report();
          }, 1000);
          return 'quiet';
        },
      });
      expect(board.telegram([{ id: 1, com: 11, st: 1 }], io)).toBeUndefined();
      vi.advanceTimersByTime(1000);
      expect(replies.map((r) => r.body.packets)).toEqual([[{ id: 1, st: 0 }]]);
      // Starts a second timer and stops the board before its 1000 ms are up, so the reply count
      // must stay at 1.
      board.telegram([{ id: 1, com: 11 }], io);
      board.stop();
      vi.advanceTimersByTime(5000);
      expect(replies).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
