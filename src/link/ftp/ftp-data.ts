// One running file transfer and the application-wide list of them.
import { logger } from '../../core/logger';
import { service } from '../../core/services';
import { COMM_FTP_CANCEL } from '../../protocol/commands/ftp/ftp-commands';
import type { FramePacer } from '../../protocol/frames/file-data-frame';
import { detectUserId, type LinkBoard } from '../link-context';
import { linkSend } from '../services/link-send';
import type { FileLink } from './file-link';
import type { FTP } from './ftp';
import { ftpSettings } from './ftp-settings';

const log = logger('FTP');

/** Every running transfer of the application, in the order they were started. */
export function ftpDataList(): FtpData[] {
  return service(
    'ftpDataList',
    () => [] as FtpData[],
    (list) => {
      for (const transfer of list) transfer.stopTimers();
      list.length = 0;
    },
  );
}

/** Removes `transfer` from the list; false when it was not in it. */
export function removeFtpData(transfer: FtpData): boolean {
  const list = ftpDataList();
  const at = list.indexOf(transfer);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** Removes every transfer with this key; true when the list changed. */
export function removeFtpDataWithKey(key: number): boolean {
  const list = ftpDataList();
  const before = list.length;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].key === key) list.splice(i, 1);
  return list.length !== before;
}

/** Removes the transfers that are not music (after an account synchronisation); their timers keep running. */
export function removeNonMusicTransfers(): void {
  const list = ftpDataList();
  for (let i = list.length - 1; i >= 0; i--) if (!list[i].isMusic) list.splice(i, 1);
}

export interface FtpDataOptions {
  data?: Uint8Array;
  isMusic?: boolean;
  isRaw?: boolean;
  onProgressChanged?: (percent: number) => void;
  path?: string;
}

export class FtpData {
  onProgressChanged: ((percent: number) => void) | undefined;
  /** Upload: the file bytes; download: the receive buffer made by the start reply. */
  data: Uint8Array | undefined;
  tag = 0;
  nextOffset = 0;
  window = 16;
  size = 0;
  chunksSinceRequest = 0;
  path: string;
  idleTicks = 0;
  isMusic: boolean;
  isRaw: boolean;
  retransmitTimer: ReturnType<typeof setInterval> | undefined;
  watchdog: ReturnType<typeof setInterval> | undefined;
  /** One-shot re-ask of a stalled download window (local link). */
  repairTimer: ReturnType<typeof setTimeout> | undefined;
  /** Download over the local link: chunks that arrived ahead of a gap, by offset. */
  readonly ahead = new Map<number, Uint8Array>();
  /** Download: the offset of the last request; a window's chunks follow it. */
  requestOffset = 0;
  /** Download: where the window last asked for ends. */
  windowEnd = 0;
  /** Download over the local link: the gap (its offset) last asked for. */
  gapAsked = -1;
  /** The link the board's last start reply or frame came on; frames of the transfer go back on it. */
  link: FileLink | undefined;
  /** Upload: the number of the latest window run; a board request starts a new one and ends the one before. */
  sendRun = 0;
  /** Upload: paces the frames of all the transfer's runs as one stream. */
  pacer: FramePacer | undefined;
  /** The outcome was reported to the session (a transfer reports once). */
  reported = false;
  private _percent = 0;

  constructor(
    readonly ftp: FTP,
    readonly rw: number,
    public key: number,
    readonly device: LinkBoard,
    readonly crc: boolean,
    readonly encrypt: boolean,
    options: FtpDataOptions = {},
  ) {
    this.data = options.data;
    this.isMusic = options.isMusic ?? false;
    this.isRaw = options.isRaw ?? false;
    this.onProgressChanged = options.onProgressChanged;
    this.path = options.path ?? '';
    this.watchdog = setInterval(() => this.timerTick(), ftpSettings.tickMs);
  }

  get percent(): number {
    return this._percent;
  }

  /** A changed value goes to the progress callback (and counts as activity); the value is kept in any case. */
  set percent(value: number) {
    if (value !== this._percent && this.onProgressChanged) {
      this.onProgressChanged(value);
      this.idleTicks = 0;
    }
    this._percent = value;
  }

  /** True when a transfer of `path` to or from a board with the same uid is in the list. */
  static existsBefore(path: string, board: Pick<LinkBoard, 'uid'>): boolean {
    return ftpDataList().some((t) => t.path === path && t.device.uid === board.uid);
  }

  /** The first transfer of `path` with that board; throws when there is none. */
  static getData(path: string, board: Pick<LinkBoard, 'uid'>): FtpData {
    const found = ftpDataList().find((t) => t.path === path && t.device.uid === board.uid);
    if (!found) throw new Error(`FtpData.getData: no transfer of ${path} for board ${board.uid}`);
    return found;
  }

  /** Watchdog tick: a transfer idle for the limit is ended and its failure reported. */
  timerTick(): void {
    if (this.isMusic && !this.ftp.playback) return;
    this.idleTicks++;
    if (this.idleTicks < ftpSettings.watchdogLimit) return;
    if (this.ftp.playback) {
      this.ftp.cancelPlayback();
      return;
    }
    log.debug(`transfer ${this.key} of ${this.path} timed out`);
    this.stopTimers();
    this.cancel();
    removeFtpData(this);
    this.ftp.reportFailure(this, -1);
  }

  /** Asks the board to stop the transfer; the transfer stays in the list. */
  cancel(): void {
    linkSend(new COMM_FTP_CANCEL(this.tag, this.key), this.device);
  }

  stopRetransmit(): void {
    if (this.retransmitTimer !== undefined) clearInterval(this.retransmitTimer);
    this.retransmitTimer = undefined;
    if (this.repairTimer !== undefined) clearTimeout(this.repairTimer);
    this.repairTimer = undefined;
  }

  stopWatchdog(): void {
    if (this.watchdog !== undefined) clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  stopTimers(): void {
    this.stopRetransmit();
    this.stopWatchdog();
  }
}

/** The sender id sealed frames carry. */
export function frameSender(): number {
  return detectUserId();
}
