// Boards that the local search found outside the user's buildings. While a dialog holds one, the local
// link reaches it at the address its search reply came from and hands its Wi-Fi replies back; nothing of
// it goes to the broker, and it joins no building.
import { ConnectionMode } from '../protocol/connection-mode';
import { isIpv4 } from '../protocol/ip-address';
import type { LinkBoard } from './link-context';
import { linkOf } from './supervision';

const held = new Set<LinkBoard>();

/** Holds `board` at `address` (the search reply's source); returns the release (a second call does nothing). */
export function holdFoundBoard(board: LinkBoard, address: string): () => void {
  if (board.building) throw new Error(`holdFoundBoard: board ${board.uid} belongs to a building`);
  if (!isIpv4(address)) throw new Error(`holdFoundBoard: "${address}" is not an address`);
  const link = linkOf(board);
  link.ip = address.trim();
  // Its reply came over the local link; it has no session, so it speaks the legacy frame under its uid key.
  link.connectionMode = ConnectionMode.Local;
  held.add(board);
  return () => {
    held.delete(board);
  };
}

export function isFoundBoard(board: LinkBoard): boolean {
  return held.has(board);
}

/** The held board that answers from `address`, if any. */
export function foundBoardAt(address: string): LinkBoard | undefined {
  for (const board of held) if (linkOf(board).ip === address) return board;
  return undefined;
}
