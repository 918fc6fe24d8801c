// The handlers send through the communication manager without importing it (it imports them).
import type { Command } from '../../protocol/command';
import { ConnectionMode } from '../../protocol/connection-mode';
import type { LinkBoard } from '../link-context';

type Send = (command: Command, board: LinkBoard, forcedTo: ConnectionMode) => void;
let send: Send = () => undefined;

export function setLinkSend(next: Send): void {
  send = next;
}

/** Hands a command to the communication manager; `forcedTo` NotConnected lets the board's state decide. */
export function linkSend(command: Command, board: LinkBoard, forcedTo = ConnectionMode.NotConnected): void {
  send(command, board, forcedTo);
}
