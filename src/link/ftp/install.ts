// Plugs the transfer engine into the links and the reply routing.
import { logger } from '../../core/logger';
import { service } from '../../core/services';
import type { Command } from '../../protocol/command';
import { DatabasePush } from '../board-database-push';
import type { LinkBoard } from '../link-context';
import type { FtpReceiver } from '../local-udp';
import { serviceManager } from '../services/service-manager';
import { offerToSessions } from './ftp';

const log = logger('FTP');

type ReceiverCode = typeof import('./ftp-link');
let receiverCode: Promise<ReceiverCode> | undefined;

/** The frame receiver's code, fetched with the first transfer frame a link meets (again after a failed fetch). */
function loadReceiverCode(): Promise<ReceiverCode> {
  receiverCode ??= import('./ftp-link').catch((error: unknown) => {
    receiverCode = undefined;
    throw error;
  });
  return receiverCode;
}

/**
 * A link's transfer frames, handed to the engine's receiver once its code is in: frames that come
 * meanwhile wait for it, in their order (copied, as a link may reuse its buffer).
 */
class DeferredReceiver implements FtpReceiver {
  private real: FtpReceiver | undefined;
  private readonly waiting: Array<(receiver: FtpReceiver) => void> = [];
  private fetching = false;

  constructor(private readonly make: (code: ReceiverCode) => FtpReceiver) {}

  startFtp(text: string, boardUid: string): void {
    if (this.ready()) this.real?.startFtp(text, boardUid);
    else this.later((receiver) => receiver.startFtp(text, boardUid));
  }

  readFtpData(frame: Uint8Array, board: LinkBoard, fromLocal: boolean): void {
    if (this.ready()) {
      this.real?.readFtpData(frame, board, fromLocal);
      return;
    }
    const copy = frame.slice();
    this.later((receiver) => receiver.readFtpData(copy, board, fromLocal));
  }

  private ready(): boolean {
    return this.real !== undefined && this.waiting.length === 0;
  }

  private later(use: (receiver: FtpReceiver) => void): void {
    this.waiting.push(use);
    if (this.fetching) return;
    this.fetching = true;
    loadReceiverCode().then(
      (code) => {
        this.fetching = false;
        const receiver = (this.real ??= this.make(code));
        for (const next of this.waiting.splice(0)) {
          try {
            next(receiver);
          } catch (error) {
            log.debug(`transfer frame dropped: ${String(error)}`);
          }
        }
      },
      (error: unknown) => {
        // The frames stay; the next one tries the fetch again.
        this.fetching = false;
        log.debug(`transfer receiver not fetched: ${String(error)}`);
      },
    );
  }
}

/** A link as the engine plugs into it. */
export interface TransferLink {
  ftp: FtpReceiver | undefined;
  sendDirectly(bytes: Uint8Array, board: LinkBoard): Promise<void> | void;
  send(command: Command, board: LinkBoard): Promise<void> | void;
}

/** Makes `link` hand its start replies and data frames to the engine, which answers on the same link. */
export function attachFileTransfers(link: TransferLink, isLocal: boolean): void {
  link.ftp = new DeferredReceiver(
    ({ FtpLinkReceiver }) =>
      new FtpLinkReceiver({
        isLocal,
        sendDirectly: (bytes, board) => link.sendDirectly(bytes, board),
        send: (command, board) => link.send(command, board),
      }),
  );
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
