// The handlers send through the communication manager without importing it (it imports them).
import { defineHook } from '../../core/hook';
import type { Command } from '../../protocol/command';
import { ConnectionMode } from '../../protocol/connection-mode';
import type { LinkBoard } from '../link-context';

type Send = (command: Command, board: LinkBoard, forcedTo: ConnectionMode) => void;

/** The running communication manager's send; start-up installs it (nothing is sent while none runs). */
export const linkSendHook = defineHook<Send>('linkSend', () => undefined);

/** Hands a command to the communication manager; `forcedTo` NotConnected lets the board's state decide. */
export function linkSend(command: Command, board: LinkBoard, forcedTo = ConnectionMode.NotConnected): void {
  linkSendHook.current(command, board, forcedTo);
}
