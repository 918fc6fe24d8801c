// A file-transfer session: one board, one operation (upload, download or playback) and the caller's callbacks.

import { randomInt } from '../../core/crypto/random';
import { logger } from '../../core/logger';
import { type CommandType, CommandTypes } from '../../protocol/command-types';
import {
  COMM_FTP_CANCEL,
  COMM_FTP_DONE,
  COMM_FTP_FAILED,
  COMM_FTP_START,
} from '../../protocol/commands/ftp/ftp-commands';
import { COMM_AUDIO_PLAY } from '../../protocol/commands/music/audio-commands';
import type { Song } from '../../protocol/commands/music/song';
import type { LinkBoard } from '../link-context';
import { linkSend } from '../services/link-send';
import { FtpData, ftpDataList, removeFtpDataWithKey } from './ftp-data';
import { ftpSettings } from './ftp-settings';

const log = logger('FTP');

const noop = () => undefined;

/** Keys run from 1000 to 9998. */
const KEY_MIN = 1000;
const KEY_MAX = 9998;

/**
 * A key no running transfer holds. Keys stay unique across boards too, because a board's done reply
 * reaches the sessions by its key alone.
 */
export function drawTransferKey(): number {
  const used = new Set(ftpDataList().map((t) => t.key));
  if (used.size > KEY_MAX - KEY_MIN) throw new Error('drawTransferKey: every key is in use');
  for (;;) {
    const key = randomInt(KEY_MIN, KEY_MAX);
    if (!used.has(key)) return key;
  }
}

/** A music player as a playback sees it. */
export interface PlaybackPlayer {
  id: number;
  /** Output number: the "port" of audio commands. */
  on: number;
  getDevice(): LinkBoard | undefined;
  /** The phone song the player is streaming. */
  currentPhoneSong?: Song | undefined;
}

const RESULT_TYPES = new Set<CommandType>([
  CommandTypes.COMM_FTP_DONE,
  CommandTypes.COMM_FTP_UPDATE_PROGRESS,
  CommandTypes.COMM_FTP_FAILED,
  CommandTypes.COMM_FTP_CANCEL,
  CommandTypes.COMM_FTP_FILE_DATA,
  CommandTypes.COMM_AUDIO_PLAY,
  CommandTypes.COMM_FTP_ALREADY_EXIST,
]);

/** "r" of a refusal when the board gave none (or 0, which would read as success). */
const REFUSED = -1;
/** Result of an upload the board refused because the file exists. */
export const ALREADY_EXISTS_RESULT = 1;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the reply cannot be this session's.
    return undefined;
  }
}

function hasKey(text: string, key: number): boolean {
  return new RegExp(`"key"\\s*:\\s*${key}(?![0-9])`).test(text);
}

export class FTP {
  key = 0;
  rw = 0;
  onResult: (r: number) => void = noop;
  onData: (data: Uint8Array) => void = noop;
  onFailed: (r: number) => void = noop;
  playback = false;
  finished = false;
  cancelled = false;
  removeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly device: LinkBoard) {}

  /**
   * Uploads `data` to `path`; `onResult` gets the board's result, -1 when the transfer timed out.
   * False (and no callback) when a transfer of that path with this board is already running.
   */
  send(
    replace: boolean,
    path: string,
    data: Uint8Array,
    onResult: (r: number) => void,
    onProgress?: (percent: number) => void,
    crc = true,
    encrypt = true,
  ): boolean {
    if (FtpData.existsBefore(path, this.device)) return false;
    this.rw = 1;
    const copy = new Uint8Array(data.length + 1);
    copy.set(data);
    this.onResult = onResult;
    this.key = drawTransferKey();
    ftpDataList().push(
      new FtpData(this, 1, this.key, this.device, crc, encrypt, { data: copy, onProgressChanged: onProgress, path }),
    );
    log.debug(`upload ${path}: ${data.length} bytes, key ${this.key}`);
    linkSend(
      new COMM_FTP_START({ size: copy.length, rw: 1, key: this.key, replace, path, crc, buff: 0, tag: 0 }),
      this.device,
    );
    return true;
  }

  /**
   * Downloads `path`; `onData` gets the file, `onFailed` the board's refusal or -1 on a time-out.
   * False when a transfer of that path with this board is already running.
   */
  receive(
    path: string,
    size: number,
    onData: (data: Uint8Array) => void,
    onFailed: (r: number) => void,
    onProgress?: (percent: number) => void,
    options: { isRaw?: boolean } = {},
  ): boolean {
    if (FtpData.existsBefore(path, this.device)) return false;
    this.rw = 0;
    this.onData = onData;
    this.onFailed = onFailed;
    this.key = drawTransferKey();
    ftpDataList().push(
      new FtpData(this, 0, this.key, this.device, true, true, {
        onProgressChanged: onProgress,
        path,
        isRaw: options.isRaw ?? false,
      }),
    );
    log.debug(`download ${path}: key ${this.key}`);
    linkSend(
      new COMM_FTP_START({ size, rw: 0, key: this.key, replace: false, path, crc: true, buff: 0, tag: 0 }),
      this.device,
    );
    return true;
  }

  /** Streams a phone song (or the given bytes) into a music player while it plays. */
  async playSong(
    player: PlaybackPlayer,
    song: Song | undefined,
    options: { data?: Uint8Array; onProgress?: (percent: number) => void; onResult?: (r: number) => void } = {},
  ): Promise<void> {
    if (!song) return;
    const key = drawTransferKey();
    this.key = key;
    const bytes = options.data ?? (await song.getData());
    if (this.cancelled || bytes.length === 0) return;
    const board = player.getDevice();
    if (!board) {
      log.debug(`playSong: player ${player.id} has no board`);
      return;
    }
    this.rw = 1;
    this.playback = options.onResult !== undefined;
    this.finished = false;
    if (options.onResult) this.onResult = options.onResult;
    ftpDataList().push(
      new FtpData(this, 1, key, board, false, false, {
        data: bytes,
        isMusic: true,
        onProgressChanged: options.onProgress,
      }),
    );
    player.currentPhoneSong = song;
    const play = new COMM_AUDIO_PLAY(player.on, { key });
    await play.initWithSongFile(song);
    if (options.data) play.size = options.data.length;
    if (this.cancelled) return;
    if (this.playback) play.playMode = 2;
    linkSend(play, board);
  }

  /** The transfers of this session, in list order. */
  private transfers(): FtpData[] {
    return ftpDataList().filter((t) => t.ftp === this);
  }

  cancel(): void {
    this.cancelled = true;
    const own = this.transfers();
    this._removePlayback();
    for (const t of own) {
      try {
        linkSend(new COMM_FTP_CANCEL(t.tag, t.key), t.device);
      } catch (error) {
        log.warning('FTP cancellation failed', error);
      }
    }
  }

  _removePlayback(): void {
    this.playback = false;
    if (this.removeTimer !== undefined) clearTimeout(this.removeTimer);
    this.removeTimer = undefined;
    const list = ftpDataList();
    for (const t of this.transfers()) {
      t.stopTimers();
      list.splice(list.indexOf(t), 1);
    }
  }

  finishPlayback(): void {
    if (!this.playback || this.finished) return;
    this.finished = true;
    this.removeTimer = setTimeout(() => this._removePlayback(), ftpSettings.playbackRemoveMs);
    this.onResult(0);
  }

  cancelPlayback(): void {
    const report = this.playback && !this.finished;
    this.finished = true;
    this.cancel();
    if (report) this.onResult(-1);
  }

  /** Reports a failure of `transfer` once: an upload's result or a download's failure callback. */
  reportFailure(transfer: FtpData, r: number): void {
    if (transfer.reported) return;
    transfer.reported = true;
    if (transfer.rw === 0) this.onFailed(r);
    else this.onResult(r);
  }

  /** Offers a board reply to the session; true when it ended a transfer (the list changed). */
  onResponseReceiver(type: CommandType, text: string): boolean {
    if (!RESULT_TYPES.has(type) || !hasKey(text, this.key)) return false;
    switch (type) {
      case CommandTypes.COMM_FTP_DONE:
        return this.done(COMM_FTP_DONE.fromJson(parse(text)));
      case CommandTypes.COMM_FTP_FAILED:
        return this.refused(COMM_FTP_FAILED.fromJson(parse(text)), true);
      case CommandTypes.COMM_FTP_CANCEL:
        return this.refused(COMM_FTP_CANCEL.fromJson(parse(text)), false);
      case CommandTypes.COMM_FTP_ALREADY_EXIST: {
        const map = parse(text) as { key?: unknown } | undefined;
        if (map?.key !== this.key) return false;
        const first = ftpDataList().find((t) => t.key === this.key);
        if (!first) return false;
        first.stopTimers();
        removeFtpDataWithKey(this.key);
        this.reportFailure(first, ALREADY_EXISTS_RESULT);
        return true;
      }
      default:
        return false;
    }
  }

  private done(reply: COMM_FTP_DONE | undefined): boolean {
    if (!reply || reply.key !== this.key) return false;
    const first = ftpDataList().find((t) => t.key === this.key);
    if (this.rw !== 0) {
      if (first) first.reported = true;
      this.onResult(reply.r);
    } else if (first && !first.reported) {
      first.reported = true;
      const data = first.data ?? new Uint8Array(0);
      const end = first.isRaw ? data.length : data.indexOf(0);
      const delivered = end < 0 ? data : data.subarray(0, end);
      log.debug(`download ${first.path} done: ${delivered.length} bytes`);
      this.onData(delivered);
    }
    first?.stopTimers();
    return removeFtpDataWithKey(this.key);
  }

  /** A failed or cancelled transfer: its result reaches the caller and the transfer ends. */
  private refused(reply: COMM_FTP_FAILED | COMM_FTP_CANCEL | undefined, cancelOnBoard: boolean): boolean {
    if (!reply || reply.key !== this.key) return false;
    const first = ftpDataList().find((t) => t.key === this.key);
    if (!first) return false;
    first.stopTimers();
    if (cancelOnBoard) linkSend(new COMM_FTP_CANCEL(first.tag, this.key), this.device);
    removeFtpDataWithKey(this.key);
    log.debug(`transfer ${this.key} of ${first.path} ended by the board: r ${reply.r}`);
    this.reportFailure(first, cancelOnBoard && reply.r !== 0 ? reply.r : REFUSED);
    return true;
  }
}

/**
 * Offers a board's transfer reply to the sessions of the running transfers, in list order; the pass stops
 * at the first session whose transfer ended, and a failing session does not stop it.
 */
export function offerToSessions(type: CommandType, text: string): void {
  const seen = new Set<FTP>();
  for (const transfer of [...ftpDataList()]) {
    if (seen.has(transfer.ftp)) continue;
    seen.add(transfer.ftp);
    try {
      if (transfer.ftp.onResponseReceiver(type, text)) return;
    } catch (error) {
      log.debug(`transfer reply failed in a session: ${String(error)}`);
    }
  }
}

/** Uploads a file and resolves with the board's result (-1 on a time-out); undefined when one is running. */
export function sendBoardFile(
  board: LinkBoard,
  path: string,
  data: Uint8Array,
  options: { replace?: boolean; crc?: boolean; encrypt?: boolean; onProgress?: (percent: number) => void } = {},
): Promise<number | undefined> {
  return new Promise((resolve) => {
    const started = new FTP(board).send(
      options.replace ?? true,
      path,
      data,
      resolve,
      options.onProgress,
      options.crc ?? true,
      options.encrypt ?? true,
    );
    if (!started) resolve(undefined);
  });
}

/** Downloads a file; resolves with its bytes, or undefined when it failed, timed out or one is running. */
export function receiveBoardFile(
  board: LinkBoard,
  path: string,
  options: { size?: number; isRaw?: boolean; onProgress?: (percent: number) => void } = {},
): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    const started = new FTP(board).receive(
      path,
      options.size ?? 0,
      resolve,
      () => resolve(undefined),
      options.onProgress,
      { isRaw: options.isRaw },
    );
    if (!started) resolve(undefined);
  });
}
