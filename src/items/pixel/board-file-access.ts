// How the strip reaches the files of its board: the transfer engine lives on the link floor, and the app
// installs it here at start-up.
import { defineHook } from '../../core/hook';
import type { KnxDevice } from '../../model/knx-device';

export interface BoardFileAccess {
  /** A transfer of `path` with this board is running. */
  isTransferring(board: KnxDevice, path: string): boolean;
  /** Writes a file (replace and CRC on); the board's result, -1 on a time-out, undefined when one runs. */
  write(
    board: KnxDevice,
    path: string,
    data: Uint8Array,
    onProgress: (percent: number) => void,
  ): Promise<number | undefined>;
  /** Reads a file up to its first zero byte; undefined when it failed or timed out. */
  read(board: KnxDevice, path: string): Promise<Uint8Array | undefined>;
}

export const boardFileAccessHook = defineHook<BoardFileAccess>('boardFileAccess', {
  isTransferring: () => false,
  write: async () => undefined,
  read: async () => undefined,
});
