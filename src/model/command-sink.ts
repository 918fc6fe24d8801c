// Where item commands leave the model. Start-up installs the running link's sender here (the
// communication manager's send) and the board link state it keeps, so the model never imports the link.
import { defineHook } from '../core/hook';
import { logger } from '../core/logger';
import type { Command } from '../protocol/command';
import { ConnectionMode } from '../protocol/connection-mode';
import type { KnxDevice } from './knx-device';

const log = logger('CommandSink');

/** Sends `command` to `board`; `forcedTo` forces a link (NotConnected: the board's state decides). */
export type CommandSink = (command: Command, board: KnxDevice, forcedTo?: ConnectionMode) => void;

/** What the model reads of a board's link: its current mode and its resolved IP address, if known. */
export interface BoardLinkView {
  connectionMode: ConnectionMode;
  ip: string | undefined;
}

export type BoardLinkReader = (board: KnxDevice) => BoardLinkView;

/** Fields the link layer may keep on the board itself. */
type BoardWithLink = KnxDevice & { connectionMode?: unknown; ip?: unknown };

const fieldReader: BoardLinkReader = (board) => {
  const b = board as BoardWithLink;
  const mode =
    typeof b.connectionMode === 'number' ? (b.connectionMode as ConnectionMode) : ConnectionMode.NotConnected;
  const ip = b.ip === undefined || b.ip === null || b.ip === '' ? undefined : String(b.ip);
  return { connectionMode: mode, ip };
};

/** The running link's sender of commands; undefined while no link runs. */
export const commandSinkHook = defineHook<() => CommandSink | undefined>('commandSink', () => undefined);

/** The running link's board link states; undefined while no link runs (the board's own fields count). */
export const boardLinkReaderHook = defineHook<() => BoardLinkReader | undefined>('boardLinkReader', () => undefined);

/** The board's link state as the link layer knows it. */
export function boardLink(board: KnxDevice): BoardLinkView {
  return (boardLinkReaderHook.current() ?? fieldReader)(board);
}

/** Hands the command to the running link's sender; false when no link runs. */
export function sendThroughSink(command: Command, board: KnxDevice, forcedTo?: ConnectionMode): boolean {
  const sink = commandSinkHook.current();
  if (!sink) {
    log.debug(`no command sink, ${command.type.name} dropped`);
    return false;
  }
  sink(command, board, forcedTo);
  return true;
}
