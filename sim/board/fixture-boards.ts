// The emulated boards of the fixture building, apart from the app's side, so a worker thread can run them alone.

import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { CommandTypes } from '../../src/protocol/command-types';
import { encipheredLegacyFrame } from './board-core';
import { EmulatedBoard, type EmulatedBoardOptions } from './emulated-board';

export interface FixtureBoard {
  id: number;
  uid: string;
  /** Loopback address of its emulator. */
  address: string;
  sealed?: boolean;
  /** Item ids carried by this board. */
  itemIds: number[];
}

/** What the emulators of a fixture are made from. */
export interface FixtureBoardOptions {
  /** The first board is the main board. */
  boards: FixtureBoard[];
  boardPort: number;
  /** Extra options per emulator. */
  emulator?: Partial<EmulatedBoardOptions>;
}

/** One emulator per board, every item a switch that is off; started. */
export async function startFixtureEmulators(options: FixtureBoardOptions): Promise<EmulatedBoard[]> {
  const emulators = options.boards.map(
    (b) =>
      new EmulatedBoard({
        id: b.id,
        uid: b.uid,
        address: b.address,
        port: options.boardPort,
        sealed: b.sealed,
        items: b.itemIds.map((id) => ({ id, state: { st: 0 } })),
        ...options.emulator,
      }),
  );
  await Promise.all(emulators.map((e) => e.start()));
  return emulators;
}

/**
 * Drives `board` with `trips` switch telegrams of its own, as the app's link frames them (legacy, enciphered),
 * each waiting for the board's report; every tenth switches all items at once. Every item ends off again, and
 * the board's log of frames is emptied, so only what comes after is in it.
 */
export async function exerciseBoard(board: EmulatedBoard, trips: number, user = 42): Promise<void> {
  const ids = [...board.items.keys()];
  const frame = (packets: Array<{ id: number; st: number }>) =>
    encipheredLegacyFrame(board.legacyKey, CommandTypes.COMM_BR_SEND_TELEGRAM, {
      r: -1,
      tick: 0,
      packets: packets.map((p) => ({ id: p.id, com: 2, st: p.st })),
      user,
    });
  // Both states of each item alone, and of all items together.
  const single = [0, 1].map((st) => ids.map((id) => frame([{ id, st }])));
  const all = [0, 1].map((st) => frame(ids.map((id) => ({ id, st }))));
  const socket = createSocket('udp4');
  socket.bind(0, '127.0.0.1');
  await once(socket, 'listening');
  let answered: (() => void) | undefined;
  socket.on('message', () => answered?.());
  // A lost datagram only costs a second.
  const trip = (data: Uint8Array) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 1000);
      answered = () => {
        clearTimeout(timer);
        resolve();
      };
      socket.send(data, board.port, board.address);
    });
  try {
    for (let n = 0; n < trips; n++) {
      // Each sweep over the items turns them on, the next one off.
      const st = Math.floor(n / ids.length) & 1;
      await trip(n % 10 === 9 ? all[st] : single[st][n % ids.length]);
    }
    await trip(all[0]);
  } finally {
    socket.close();
  }
  board.received.length = 0;
}
