// The transfer engine as the links reach it (see transfers.ts, which fetches this module on first need):
// the receiver of a link's transfer frames, the replies' sessions and the board database push.
import { service } from '../../core/services';
import type { Command } from '../../protocol/command';
import { DatabasePush } from '../board-database-push';
import type { LinkBoard } from '../link-context';
import type { FtpReceiver } from '../local-udp';
import { FtpLinkReceiver } from './ftp-link';

export { offerToSessions } from './ftp';

/** A link as the engine plugs into it. */
export interface TransferLink {
  ftp: FtpReceiver | undefined;
  sendDirectly(bytes: Uint8Array, board: LinkBoard): Promise<void> | void;
  send(command: Command, board: LinkBoard): Promise<void> | void;
}

/** The receiver of `link`'s start replies and data frames, which answers on the same link. */
export function transferReceiver(link: TransferLink, isLocal: boolean): FtpReceiver {
  return new FtpLinkReceiver({
    isLocal,
    sendDirectly: (bytes, board) => link.sendDirectly(bytes, board),
    send: (command, board) => link.send(command, board),
  });
}

/** The application's database push (version check, database and server configuration uploads). */
export function databasePush(): DatabasePush {
  return service('DatabasePush', () => new DatabasePush());
}
