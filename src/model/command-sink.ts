// Where item commands leave the model. The link layer registers its sender here (the communication
// manager's send) and the board link state it keeps, so the model never imports the link.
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

let sink: CommandSink | undefined;

/** Fields the link layer may keep on the board itself. */
type BoardWithLink = KnxDevice & { connectionMode?: unknown; ip?: unknown };

const fieldReader: BoardLinkReader = (board) => {
  const b = board as BoardWithLink;
  const mode =
    typeof b.connectionMode === 'number' ? (b.connectionMode as ConnectionMode) : ConnectionMode.NotConnected;
  const ip = b.ip === undefined || b.ip === null || b.ip === '' ? undefined : String(b.ip);
  return { connectionMode: mode, ip };
};

let linkReader: BoardLinkReader = fieldReader;

/** Registers the sender of commands (undefined removes it). */
export function setCommandSink(next: CommandSink | undefined): void {
  sink = next;
}

/** Registers where board link states are read (undefined restores the board's own fields). */
export function setBoardLinkReader(next: BoardLinkReader | undefined): void {
  linkReader = next ?? fieldReader;
}

/** The board's link state as the link layer knows it. */
export function boardLink(board: KnxDevice): BoardLinkView {
  return linkReader(board);
}

/** Hands the command to the registered sender; false when none is registered. */
export function sendThroughSink(command: Command, board: KnxDevice, forcedTo?: ConnectionMode): boolean {
  if (!sink) {
    log.debug(`no command sink, ${command.type.name} dropped`);
    return false;
  }
  sink(command, board, forcedTo);
  return true;
}
