// The transfer side of a link: a board's start reply and its data frames, and the frames sent back.
import { logger } from '../../core/logger';
import { CommandTypes } from '../../protocol/command-types';
import { COMM_FTP_DONE, COMM_FTP_START } from '../../protocol/commands/ftp/ftp-commands';
import { ConnectionMode } from '../../protocol/connection-mode';
import {
  CHUNK_LEN,
  DOWNLOAD,
  readFtpData as decodeFileFrame,
  type FileFrameSink,
  FramePacer,
  sendFtpData,
  UPLOAD,
  writeData,
} from '../../protocol/frames/file-data-frame';
import type { LinkBoard } from '../link-context';
import type { FtpReceiver } from '../local-udp';
import { linkOf } from '../supervision';
import type { FileLink } from './file-link';
import { type FtpData, frameSender, ftpDataList, removeFtpData } from './ftp-data';
import { ftpSettings } from './ftp-settings';

const log = logger('FTP');

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Unreadable: the reader below drops it.
    return undefined;
  }
}

/** Receives the transfer traffic of one link and answers on the same link. */
export class FtpLinkReceiver implements FtpReceiver {
  constructor(readonly link: FileLink) {}

  private sink(board: LinkBoard): FileFrameSink {
    return {
      send: (bytes) => this.link.sendDirectly(bytes, board),
      // The broker link seals or wraps every frame it queues, so it takes the plain frame whatever the mode.
      isInternet: !this.link.isLocal || linkOf(board).connectionMode === ConnectionMode.Internet,
      sender: frameSender(),
      pauseMs: ftpSettings.chunkPauseMs,
    };
  }

  /** The board's start reply. */
  startFtp(text: string, boardUid: string): void {
    const reply = COMM_FTP_START.fromJson(parse(text));
    if (reply?.r !== 0) return;
    try {
      const matching = ftpDataList().filter((t) => t.key === reply.key && t.device.uid === boardUid);
      for (const t of matching) {
        t.window = reply.buff > 0 ? reply.buff : t.window;
        t.tag = reply.tag;
        t.key = reply.key;
        t.link = this.link;
        if (t.rw === 0) {
          if (reply.size < 0 || reply.size > ftpSettings.maxFileBytes) {
            this.refuseSize(t, reply.size);
            continue;
          }
          t.size = reply.size;
          t.data = new Uint8Array(reply.size);
          t.idleTicks = 0;
          if (t.size === 0) {
            this.complete(t);
            continue;
          }
          this.restartRetransmit(t);
          this.request(t, 0);
        } else {
          void this.writeWindow(t, 0, reply.crc);
        }
      }
    } catch (error) {
      log.warning('startFtp failed', error);
    }
  }

  /** A data frame, or an upload request, from `board`. */
  readFtpData(frame: Uint8Array, board: LinkBoard, fromLocal = false): void {
    const decoded = decodeFileFrame(frame, board);
    if (!decoded) return;
    const matching = ftpDataList().filter((t) => t.key === decoded.key && t.device.uid === board.uid);
    for (const t of matching) {
      try {
        t.link = this.link;
        if (fromLocal && t.ftp.playback) linkOf(board).markLocalUp();
        t.idleTicks = 0;
        if (t.data && t.data.length > 0) t.percent = Math.round((decoded.offset * 100) / t.data.length);
        if (decoded.direction === DOWNLOAD) this.takeData(t, decoded.offset, decoded.data);
        else if (decoded.direction === UPLOAD) this.answerRequest(t, decoded.offset);
      } catch (error) {
        log.debug(`data frame not handled: ${String(error)}`);
      }
    }
  }

  private takeData(t: FtpData, offset: number, chunk: Uint8Array): void {
    const data = t.data;
    if (!data || t.rw !== 0) return;
    if (offset !== t.nextOffset) {
      if (this.link.isLocal && offset > t.nextOffset) this.takeAhead(t, offset, chunk);
      return;
    }
    this.restartRetransmit(t);
    let next: Uint8Array | undefined = chunk;
    while (next) {
      const at = t.nextOffset;
      const taken = Math.max(0, Math.min(next.length, data.length - at));
      data.set(next.subarray(0, taken), at);
      t.ahead.delete(at);
      t.nextOffset += CHUNK_LEN;
      t.chunksSinceRequest++;
      if (at + taken >= t.size) {
        t.ahead.clear();
        this.complete(t);
        return;
      }
      next = t.ahead.get(t.nextOffset);
    }
    // A full window in hand asks for the next one. So does a repair (the first chunk of a run asked again)
    // that filled a gap before chunks already held: the board's run would re-send those next.
    const repairedPastHeld = offset === t.requestOffset && t.nextOffset > offset + CHUNK_LEN;
    if (t.chunksSinceRequest >= t.window || t.nextOffset >= t.windowEnd || repairedPastHeld)
      this.request(t, t.nextOffset);
    else this.armRepair(t);
  }

  /**
   * Local link: a chunk ahead of a gap is kept for when the gap fills (frames overtake each other there).
   * The gap is asked for once two chunks past it came (one frame overtaken by the next is no gap), when the
   * window asked for has ended, or when the board sends a chunk held already (its re-sent one was lost too).
   */
  private takeAhead(t: FtpData, offset: number, chunk: Uint8Array): void {
    const held = t.ahead.has(offset);
    if (!held && offset < t.nextOffset + 2 * t.window * CHUNK_LEN) t.ahead.set(offset, chunk.slice());
    const lastOfWindow = t.requestOffset + (t.window - 1) * CHUNK_LEN;
    const shown = offset >= t.nextOffset + 2 * CHUNK_LEN && t.gapAsked !== t.nextOffset;
    if (held || shown || offset >= lastOfWindow || offset + chunk.length >= t.size) {
      t.gapAsked = t.nextOffset;
      this.request(t, t.nextOffset);
    } else this.armRepair(t);
  }

  /** A download the board announces at a size no file of it has: ended at once, as failed. */
  private refuseSize(t: FtpData, size: number): void {
    log.warning(`download ${t.path}: the board announced ${size} bytes, over ${ftpSettings.maxFileBytes}`);
    t.stopTimers();
    t.cancel();
    removeFtpData(t);
    t.ftp.reportFailure(t, -1);
  }

  private complete(t: FtpData): void {
    t.stopRetransmit();
    const text = new COMM_FTP_DONE(t.tag, t.key, { r: 0 }).jsonText();
    void this.link.send(new COMM_FTP_DONE(t.tag, 0, { r: 0 }), t.device);
    t.ftp.onResponseReceiver(CommandTypes.COMM_FTP_DONE, text);
  }

  private answerRequest(t: FtpData, offset: number): void {
    const data = t.data ?? new Uint8Array(0);
    const playback = t.ftp.playback;
    if (playback && offset >= data.length) {
      t.ftp.finishPlayback();
      return;
    }
    const run = this.writeWindow(t, offset, t.crc);
    const number = t.sendRun;
    if (playback && t.window * CHUNK_LEN + offset >= data.length) {
      // A run superseded by a later request leaves the end to that one.
      void run.then((ok) => {
        if (t.sendRun === number) return ok ? t.ftp.finishPlayback() : t.ftp.cancelPlayback();
      });
    }
  }

  /**
   * Sends the window from `offset`. A board asks again for what it lacks (a chunk lost, or the next window),
   * so its new request ends the run still sending for it; the runs share one pace.
   */
  private writeWindow(t: FtpData, offset: number, crc: boolean): Promise<boolean> {
    const number = ++t.sendRun;
    t.pacer ??= new FramePacer(ftpSettings.chunkPauseMs);
    const sink: FileFrameSink = { ...this.sink(t.device), pacer: t.pacer, isCurrent: () => t.sendRun === number };
    return writeData(offset, t.tag, t.window, t.data ?? new Uint8Array(0), t.device, crc, t.encrypt, sink);
  }

  /** Asks the board for the data at `offset`: the board sends a window from there. */
  private request(t: FtpData, offset: number): void {
    t.chunksSinceRequest = 0;
    t.requestOffset = offset;
    t.windowEnd = offset + t.window * CHUNK_LEN;
    void sendFtpData(offset, t.tag, t.key, t.device, this.sink(t.device));
    this.armRepair(t);
  }

  private restartRetransmit(t: FtpData): void {
    if (t.retransmitTimer !== undefined) clearInterval(t.retransmitTimer);
    t.retransmitTimer = setInterval(() => this.request(t, t.nextOffset), ftpSettings.retransmitMs);
  }

  /** Local link: a window that stops short (its chunks lost) is asked again after a short silence. */
  private armRepair(t: FtpData): void {
    if (t.repairTimer !== undefined) clearTimeout(t.repairTimer);
    t.repairTimer = undefined;
    if (!this.link.isLocal || ftpSettings.repairMs <= 0) return;
    t.repairTimer = setTimeout(() => {
      t.repairTimer = undefined;
      if (ftpDataList().includes(t)) this.request(t, t.nextOffset);
    }, ftpSettings.repairMs);
  }
}
