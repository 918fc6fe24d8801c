// Plugs the transfer engine into the links and the reply routing.
import { service } from '../../core/services';
import type { Command } from '../../protocol/command';
import { DatabasePush } from '../board-database-push';
import type { LinkBoard } from '../link-context';
import type { FtpReceiver } from '../local-udp';
import { serviceManager } from '../services/service-manager';
import { offerToSessions } from './ftp';
import { FtpLinkReceiver } from './ftp-link';

/** A link as the engine plugs into it. */
export interface TransferLink {
  ftp: FtpReceiver | undefined;
  sendDirectly(bytes: Uint8Array, board: LinkBoard): Promise<void> | void;
  send(command: Command, board: LinkBoard): Promise<void> | void;
}

/** Makes `link` hand its start replies and data frames to the engine, which answers on the same link. */
export function attachFileTransfers(link: TransferLink, isLocal: boolean): void {
  link.ftp = new FtpLinkReceiver({
    isLocal,
    sendDirectly: (bytes, board) => link.sendDirectly(bytes, board),
    send: (command, board) => link.send(command, board),
  });
}

/** Attaches the engine to the manager's links and routes the boards' transfer replies to the sessions. */
export function installFileTransfers(manager: { localUDP: TransferLink; mqttServer?: unknown }): void {
  attachFileTransfers(manager.localUDP, true);
  const broker = manager.mqttServer as Partial<TransferLink> | undefined;
  if (broker && 'ftp' in broker && broker.sendDirectly && broker.send)
    attachFileTransfers(broker as TransferLink, false);
  const services = serviceManager();
  services.ftpDone = offerToSessions;
  const push = databasePush();
  const hooks = services.authenticationManagement.hooks;
  hooks.checkVersion = (reportedDv, board) => void push.checkVersion(reportedDv, board);
  hooks.cancelDatabaseTransfer = (board) => push.cancelDatabaseTransfer(board);
}

/** The application's database push (version check, database and server configuration uploads). */
export function databasePush(): DatabasePush {
  return service('DatabasePush', () => new DatabasePush());
}
