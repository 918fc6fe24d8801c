/*
 * Drives the lighting behaviours with telegrams and checks both ways they answer. Program commands
 * are quiet: telegram returns undefined and the pages or confirmations come through io. Output and
 * sensor packets change the item's state and come back in the report telegram returns. Program
 * files are written straight into the board's store, the one the strip behaviour lists and deletes
 * from.
 */
import { describe, expect, it } from 'vitest';
import type { BoardIo } from '../board-core';
import { BoardFiles } from '../board-ftp';
import { lightingBehaviours, PROGRAM_PAGE } from './lighting';
import { TestBoard } from './test-board';

function setup() {
  const board = new TestBoard(
    {
      ip: '127.0.0.30',
      id: 9,
      uid: 'T9',
      items: [
        { id: 1, state: { st: 0, br: 100 }, kind: 'pixel' },
        { id: 2, state: { st: 0 }, kind: 'stair' },
        { id: 3, state: { st: 0, br: 50, temp: 50 }, kind: 'newLight' },
      ],
    },
    1,
  );
  board.behaviours = lightingBehaviours;
  const files = new BoardFiles(board);
  const replies: Array<Record<string, unknown>> = [];
  const io: BoardIo = { reply: (_type, body) => replies.push(body), sendRaw: () => undefined };
  const save = (id: string, name: string) =>
    files.store.write(`/0:/Pixel_1/${id}`, new TextEncoder().encode(`{"id":"${id}","name":"${name}"}`));
  // Takes the first packet of each reply, which is enough because a behaviour's report carries one
  // packet.
  const reported = () => replies.map((r) => (r.packets as unknown[])[0]);
  return { board, files, io, save, reported };
}

describe('emulated lighting items', () => {
  it('lists the strip programs in pages, the last one done', () => {
    const { board, io, save, reported } = setup();
    // Five numbered files, 10 to 14, and "bad" make six programs. With four to a page that is
    // ceil(6 / 4) = 2 pages, holding 4 and 2.
    for (let i = 0; i < PROGRAM_PAGE + 1; i++) save(`1${i}`, `p${i}`);
    save('bad', 'x');
    expect(board.telegram([{ id: 1, com: 4 }], io)).toBeUndefined();
    const pages = reported() as Array<{ programs: unknown[]; append: number; done: number }>;
    expect(pages.map((p) => [p.programs.length, p.append, p.done])).toEqual([
      [PROGRAM_PAGE, 0, 0],
      [2, 1, 1],
    ]);
    // A file name made only of digits is listed as a number, any other name stays a string.
    expect(pages[0].programs[0]).toEqual({ id: 10, name: 'p0' });
    expect(pages[1].programs[1]).toEqual({ id: 'bad', name: 'x' });
  });

  it('an empty folder answers one empty, done page', () => {
    const { board, io, reported } = setup();
    board.telegram([{ id: 1, com: 4 }], io);
    // Even with no programs one page goes out, so the app still gets a "done" to end its wait on.
    expect(reported()).toEqual([{ id: 1, programs: [], append: 0, done: 1 }]);
  });

  it('confirms a play and deletes a program file, then lists again', () => {
    const { board, io, save, files, reported } = setup();
    save('35', 'Night');
    board.telegram([{ id: 1, pId: '35', com: 22 }], io);
    // The file is removed before the list is built, so the page that follows is already empty.
    board.telegram([{ id: 1, pId: '35', com: 23 }], io);
    expect(files.store.exists('/0:/Pixel_1/35')).toBe(false);
    expect(reported()).toEqual([
      { id: 1, com: 22, pId: '35' },
      { id: 1, programs: [], append: 0, done: 1 },
    ]);
  });

  it.each([
    [
      'a strip output update',
      { id: 1, com: 2, st: 1, br: 30, r: 1, g: 2, b: 3 },
      1,
      { st: 1, br: 30, r: 1, g: 2, b: 3 },
    ],
    [
      'a stair configuration',
      { id: 2, com: 1, sensorState: 1, timeout: 2000, st: 0 },
      2,
      { sensorState: 1, timeout: 2000 },
    ],
    ['a tunable-white output', { id: 3, com: 2, st: 1, br: 70, temp: 150 }, 3, { st: 1, br: 70, temp: 150 }],
    ['a tunable-white sensor', { id: 3, com: 13, sen: { id: 4, st: 1 } }, 3, { sen: { id: 4, st: 1 } }],
  ])('keeps and reports %s', (_, packet, id, state) => {
    const { board, io } = setup();
    const report = board.telegram([packet], io);
    // A partial match, since keys the packet leaves out, such as the strip's other state, stay as
    // they were.
    expect(board.items.get(id)).toMatchObject(state);
    expect(((report?.packets ?? []) as Array<{ id: number }>).map((p) => p.id)).toEqual([id]);
  });
});
