// Plugs the transfer engine into the links and the reply routing. The engine's code (install.ts and what
// it brings) is fetched on the first transfer frame, transfer reply or database check a board sends:
// what comes meanwhile waits for it and is handed over in the order it came.
import { logger } from '../../core/logger';
import type { LinkBoard } from '../link-context';
import type { FtpReceiver } from '../local-udp';
import { serviceManager } from '../services/service-manager';
import type { TransferLink } from './install';

const log = logger('FTP');

type Engine = typeof import('./install');
let engine: Engine | undefined;
let fetching = false;
const waiting: Array<(engine: Engine) => void> = [];

/** Runs `use` on the engine: at once when its code is in and nothing waits, else once it is, in order. */
function withEngine(use: (engine: Engine) => void): void {
  if (engine && waiting.length === 0) {
    use(engine);
    return;
  }
  waiting.push(use);
  if (fetching) return;
  fetching = true;
  import('./install').then(
    (code) => {
      fetching = false;
      engine = code;
      for (const next of waiting.splice(0)) {
        try {
          next(code);
        } catch (error) {
          log.debug(`transfer step dropped: ${String(error)}`);
        }
      }
    },
    (error: unknown) => {
      // What waits stays; the next frame or reply tries the fetch again.
      fetching = false;
      log.debug(`transfer engine not fetched: ${String(error)}`);
    },
  );
}

/** A link's transfer frames for the engine's receiver (copied while they wait: a link may reuse its buffer). */
function deferredReceiver(link: TransferLink, isLocal: boolean): FtpReceiver {
  let real: FtpReceiver | undefined;
  const receiver = (code: Engine) => {
    real ??= code.transferReceiver(link, isLocal);
    return real;
  };
  return {
    startFtp: (text, boardUid) => withEngine((code) => receiver(code).startFtp(text, boardUid)),
    readFtpData: (frame: Uint8Array, board: LinkBoard, fromLocal: boolean) => {
      const bytes = engine && waiting.length === 0 ? frame : frame.slice();
      withEngine((code) => receiver(code).readFtpData(bytes, board, fromLocal));
    },
  };
}

/** Makes `link` hand its start replies and data frames to the engine, which answers on the same link. */
export function attachFileTransfers(link: TransferLink, isLocal: boolean): void {
  link.ftp = deferredReceiver(link, isLocal);
}

/** Attaches the engine to the manager's links and routes the boards' transfer replies to the sessions. */
export function installFileTransfers(manager: { localUDP: TransferLink; mqttServer?: unknown }): void {
  attachFileTransfers(manager.localUDP, true);
  const broker = manager.mqttServer as Partial<TransferLink> | undefined;
  if (broker && 'ftp' in broker && broker.sendDirectly && broker.send)
    attachFileTransfers(broker as TransferLink, false);
  const services = serviceManager();
  services.ftpDone = (type, text) => withEngine((code) => code.offerToSessions(type, text));
  const hooks = services.authenticationManagement.hooks;
  hooks.checkVersion = (reportedDv, board) =>
    withEngine((code) => void code.databasePush().checkVersion(reportedDv, board));
  hooks.cancelDatabaseTransfer = (board) => withEngine((code) => code.databasePush().cancelDatabaseTransfer(board));
}
