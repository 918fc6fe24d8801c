import type { JsonMap } from '../../core/json';
import type { Command } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { COMM_SYS_GET_GSM_INFO } from '../../protocol/commands/system/board-info';
import { findBoardByUid, type LinkBoard } from '../link-context';

/** Replies of the main board's GSM module. */
export class GsmManagement {
  onGsmInfo: ((info: COMM_SYS_GET_GSM_INFO) => void) | undefined;

  handleCommand(board: LinkBoard, command: Command, map: JsonMap): void {
    if (!findBoardByUid(board.uid)) throw new Error(`GsmManagement: board ${board.uid} is not in the account`);
    if (command.type === CommandTypes.COMM_SYS_GET_GSM_INFO) this.handleGetInfoCommand(map);
  }

  handleGetInfoCommand(map: JsonMap): void {
    const info = COMM_SYS_GET_GSM_INFO.fromJson(map);
    if (info) this.onGsmInfo?.(info);
  }
}
