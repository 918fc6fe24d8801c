// The delete and move lists of a memory card travel as board files that the board carries out.

import { utf8Bytes } from '../../core/crypto/bytes';
import type { COMM_FTP_MOVE_FILES } from '../../protocol/commands/ftp/storage-commands';
import type { LinkBoard } from '../link-context';
import { sendBoardFile } from './ftp';

export const DELETE_LIST_PATH = '/deleteFiles';
export const MOVE_LIST_PATH = '/moveFiles';

/** Uploads a move list when it names a source and files; undefined when there is nothing to move or one is running. */
export async function uploadMoveList(board: LinkBoard, list: COMM_FTP_MOVE_FILES): Promise<number | undefined> {
  if (list.files.length === 0 || list.src === '') return undefined;
  return sendBoardFile(board, MOVE_LIST_PATH, utf8Bytes(list.jsonText()));
}
