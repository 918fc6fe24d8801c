// What a transfer needs of the link that carries it: the raw frame send and the link's own command send.
import type { Command } from '../../protocol/command';
import type { LinkBoard } from '../link-context';

export interface FileLink {
  /** True for the local UDP link (the quick stall repair of downloads runs only there). */
  readonly isLocal: boolean;
  /** Sends bytes already in their final form (sealed, legacy-encrypted or plain) to the board. */
  sendDirectly(bytes: Uint8Array, board: LinkBoard): Promise<void> | void;
  /** Sends a command on this link (not through the communication manager's link choice). */
  send(command: Command, board: LinkBoard): Promise<void> | void;
}
