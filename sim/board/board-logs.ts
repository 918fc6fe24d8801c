// An emulated main board's event log: its monthly log files in the board's file store, listed in answer
// to COMM_SYS_GET_LOGS and read by the app through the board's file transfers.
import { zipSync } from 'fflate';
import { BoardFiles, type FileHostBoard } from './board-ftp';

/** The reply forms boards use for their file list. */
export type LogReplyForm = 'bare' | 'logs' | 'files' | 'resultOnly' | 'silent';

export interface BoardLogFile {
  path: string;
  bytes: Uint8Array;
}

export class BoardLogs {
  /** How the next replies list the files. */
  form: LogReplyForm = 'files';
  /** Log requests seen. */
  requests = 0;
  readonly files: BoardFiles;
  private paths: string[] = [];

  constructor(board: FileHostBoard, files?: BoardFiles) {
    // One file store a board: an earlier module's is shared.
    this.files =
      files ?? board.extensions.find((e): e is BoardFiles => e instanceof BoardFiles) ?? new BoardFiles(board);
    board.on('COMM_SYS_GET_LOGS', (_body, answer) => {
      this.requests++;
      const body = this.replyBody();
      if (body) answer('COMM_SYS_GET_LOGS', body);
    });
  }

  /** Puts log files in the store (replacing the earlier set). */
  setFiles(files: readonly BoardLogFile[]): void {
    for (const path of this.paths) this.files.store.remove(path);
    this.paths = files.map((f) => f.path);
    for (const f of files) this.files.store.write(f.path, f.bytes);
  }

  private replyBody(): Record<string, unknown> | undefined {
    const entries = this.paths.map((path) => ({ path, size: this.files.store.read(path)?.length ?? 0 }));
    switch (this.form) {
      case 'bare':
        // A bare list travels as the data of a map: the link's replies are maps.
        return { data: this.paths };
      case 'logs':
        return { logs: entries.map((e, i) => (i % 2 === 0 ? e.path : { path: e.path })) };
      case 'files':
        return { log: 'ok', files: entries.map((e) => ({ address: e.path, length: e.size })) };
      case 'resultOnly':
        return { r: 0 };
      case 'silent':
        return undefined;
    }
  }
}

/** A log file zipped under its own name, as boards archive finished days. */
export function zippedLogFile(name: string, bytes: Uint8Array): Uint8Array {
  return zipSync({ [name]: bytes });
}
