// File data frames (group 3, code 2): file bytes between the phone and a board's storage.
// Plain form, the form frames are built in and the form every received frame is decoded to:
// off  len  field
// 0    1    flag       0 plain; 1 legacy-encrypted (bytes 3.. are AES-ECB under the legacy key)
// 1    1    group      3
// 2    1    code       2
// 3    1    direction  0 download (board data, phone requests), 1 upload (phone data, board requests)
// 4    4    tag        the board's number for the transfer
// 8    4    key/length the phone's transfer key; in the phone's data frames the padded chunk length
// 12   4    offset     file offset of the chunk, or the offset asked for
// 16   n    data       phone: chunk zero-padded to a multiple of 4; board: up to 1024 bytes
// 16+n 4    crc        STM32 CRC-32 of the data bytes (phone data frames of transfers that use it)
// Numbers are unsigned 32-bit little-endian.
import { Cipher } from '../../core/cipher';
import { readU32Le, writeU32Le } from '../../core/crypto/bytes';
import { logger } from '../../core/logger';
import { type FrameBoard, hasKeys } from './board-session';
import { STM32CRC } from './crc32-stm32';
import { buildRawEncryptedFrame } from './encrypted-frame';
import { generateEncryptionKey } from './legacy-frame';

const log = logger('FileData');

export const FILE_DATA_GROUP = 3;
export const FILE_DATA_CODE = 2;
export const FILE_HEAD_LEN = 16;
export const CHUNK_LEN = 1024;
/** Received data ends at this byte at the latest (16 + 1024). */
const DATA_END = FILE_HEAD_LEN + CHUNK_LEN;

export const DOWNLOAD = 0;
export const UPLOAD = 1;

function head(frame: Uint8Array, direction: number, tag: number, keyOrLength: number, offset: number): void {
  frame[0] = 0;
  frame[1] = FILE_DATA_GROUP;
  frame[2] = FILE_DATA_CODE;
  frame[3] = direction;
  writeU32Le(frame, 4, tag);
  writeU32Le(frame, 8, keyOrLength);
  writeU32Le(frame, 12, offset);
}

/** The plain upload frame of the chunk of `data` at `chunkOffset`: padded to a multiple of 4, CRC when asked. */
export function fileDataChunk(data: Uint8Array, chunkOffset: number, tag: number, crc: boolean): Uint8Array {
  const remaining = data.length - chunkOffset;
  const real = Math.min(remaining, CHUNK_LEN);
  const padded = (real + 3) & ~3;
  const frame = new Uint8Array(FILE_HEAD_LEN + padded + (crc ? 4 : 0));
  frame.set(data.subarray(chunkOffset, chunkOffset + real), FILE_HEAD_LEN);
  if (crc) {
    const unit = new STM32CRC();
    writeU32Le(frame, FILE_HEAD_LEN + padded, unit.update(frame.subarray(FILE_HEAD_LEN, FILE_HEAD_LEN + padded)));
  }
  head(frame, UPLOAD, tag, padded, chunkOffset);
  return frame;
}

/** The plain upload frames of one window: at most `window` chunks of `data` from `offset` (none past the end). */
export function fileDataWindow(
  data: Uint8Array,
  offset: number,
  tag: number,
  window: number,
  crc: boolean,
): Uint8Array[] {
  if (offset >= data.length) return [];
  const chunks = Math.ceil((data.length - offset) / CHUNK_LEN);
  const frames: Uint8Array[] = [];
  for (let i = 0; i < Math.min(window, chunks); i++) frames.push(fileDataChunk(data, offset + CHUNK_LEN * i, tag, crc));
  return frames;
}

/** The 16-byte plain frame that asks a board for the data at `offset`. */
export function fileRequestFrame(tag: number, key: number, offset: number): Uint8Array {
  const frame = new Uint8Array(FILE_HEAD_LEN);
  head(frame, DOWNLOAD, tag, key, offset);
  return frame;
}

/** The legacy-encrypted form of a plain frame: 1, 3, 2, then bytes 3.. enciphered (PKCS#7) under `legacyKey`. */
export function legacyEncryptFileFrame(plain: Uint8Array, legacyKey: string): Uint8Array {
  const sealed = new Cipher(legacyKey).encrypt(plain.subarray(3));
  const frame = new Uint8Array(3 + sealed.length);
  frame[0] = 1;
  frame[1] = FILE_DATA_GROUP;
  frame[2] = FILE_DATA_CODE;
  frame.set(sealed, 3);
  return frame;
}

/** How an outgoing frame may travel. */
export interface FileFrameRoute {
  /** The board is reached over the Internet: its frames go plain, the broker link wraps them. */
  isInternet: boolean;
  /** This application's sender id for sealed frames. */
  sender: number;
}

/**
 * The form in which a plain frame leaves: sealed when the board holds keys, else legacy-encrypted when
 * `legacyEncrypt` (data frames of an encrypting transfer), else plain; always plain over the Internet.
 */
export function encodeFileFrame(
  plain: Uint8Array,
  board: FrameBoard,
  route: FileFrameRoute,
  legacyEncrypt: boolean,
): Uint8Array {
  if (route.isInternet) return plain;
  if (hasKeys(board)) {
    const sealed = buildRawEncryptedFrame(board, FILE_DATA_GROUP, FILE_DATA_CODE, plain.subarray(3), route.sender);
    if (sealed) return sealed;
  }
  if (legacyEncrypt) return legacyEncryptFileFrame(plain, generateEncryptionKey(board));
  return plain;
}

/** A decoded file data frame. `data` is empty for requests. */
export interface FileDataFrame {
  direction: number;
  tag: number;
  key: number;
  offset: number;
  data: Uint8Array;
}

/**
 * Decodes a received frame (plain, legacy-encrypted, or a sealed one already opened to plain form);
 * undefined when it is too short or cannot be deciphered. No CRC is checked on received frames.
 */
export function readFtpData(frame: Uint8Array, board: FrameBoard): FileDataFrame | undefined {
  try {
    if (frame[0] === 1 && frame.length > 3) {
      const plain = new Cipher(generateEncryptionKey(board)).decryptBytes(frame.subarray(3));
      const decoded = new Uint8Array(3 + plain.length);
      decoded.set(plain, 3);
      frame = decoded;
    }
    if (frame.length < FILE_HEAD_LEN) throw new RangeError(`frame of ${frame.length} bytes`);
    return {
      direction: frame[3],
      tag: readU32Le(frame, 4),
      key: readU32Le(frame, 8),
      offset: readU32Le(frame, 12),
      data: frame.subarray(FILE_HEAD_LEN, Math.min(frame.length, DATA_END)),
    };
  } catch (error) {
    log.debug(`FTP receive failed: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
}

/** Where a run of frames goes: the link's raw send, and its pause between frames. */
export interface FileFrameSink extends FileFrameRoute {
  send(bytes: Uint8Array): Promise<void> | void;
  /** Pause after each frame; 1 ms by default. */
  pauseMs?: number;
  /** The transfer's pacer, shared by its runs so that a run started while another is sending keeps the pace. */
  pacer?: FramePacer;
  /** False once the run is superseded (the board asked again): the run then stops before its next frame. */
  isCurrent?: () => boolean;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One turn of the event loop (pending I/O and timers run first). */
const nextTurn: () => Promise<void> =
  typeof setImmediate === 'function' ? () => new Promise<void>((resolve) => setImmediate(resolve)) : () => pause(0);

/**
 * Paces frames at one per `pauseMs` on average. Each frame's slot is one pause after the slot of the frame
 * before it, and a frame goes out at the timer tick nearest its slot: timers tick in whole milliseconds
 * and fire late, so waiting a whole tick for the last fraction of a pause, or stretching every pause by
 * the timer's lateness, would slow the run. A frame held up by more than one pause forgets the rest of the
 * delay, so no more than two frames ever follow each other without a pause.
 */
export class FramePacer {
  /** Slot of the last frame sent; none yet. */
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly pauseMs: number) {}

  /** Notes a frame gone out now. */
  sent(): void {
    const now = performance.now();
    const slot = this.last + this.pauseMs;
    this.last = now - slot > this.pauseMs ? now : slot;
  }

  /** Waits for the next frame's slot: one pause after the last frame's. */
  async ready(): Promise<void> {
    const ahead = this.last + this.pauseMs - performance.now();
    if (ahead > this.pauseMs / 2) await pause(Math.max(1, Math.round(ahead)));
    else if (this.last !== Number.NEGATIVE_INFINITY) await nextTurn();
  }

  /** Notes a frame gone out and waits for the next one's slot. */
  async next(): Promise<void> {
    this.sent();
    await this.ready();
  }
}

/**
 * Sends one window of upload chunks from `offset`; false on the first failure ("writeData failed" is
 * logged). A run that stops superseded yields true: the run that superseded it goes on.
 */
export async function writeData(
  offset: number,
  tag: number,
  window: number,
  data: Uint8Array,
  board: FrameBoard,
  crc: boolean,
  encrypt: boolean,
  sink: FileFrameSink,
): Promise<boolean> {
  try {
    const pacer = sink.pacer ?? new FramePacer(sink.pauseMs ?? 1);
    const frames = fileDataWindow(data, offset, tag, window, crc);
    if (frames.length > 0) await pacer.ready();
    for (const plain of frames) {
      if (sink.isCurrent && !sink.isCurrent()) return true;
      await sink.send(encodeFileFrame(plain, board, sink, encrypt));
      await pacer.next();
    }
    return true;
  } catch (error) {
    log.warning('writeData failed', error);
    return false;
  }
}

/** Sends the request for the data at `offset` (sealed or plain, never legacy-encrypted). */
export async function sendFtpData(
  offset: number,
  tag: number,
  key: number,
  board: FrameBoard,
  sink: FileFrameSink,
): Promise<void> {
  try {
    await sink.send(encodeFileFrame(fileRequestFrame(tag, key, offset), board, sink, false));
    await pause(sink.pauseMs ?? 1);
  } catch (error) {
    log.warning('sendFtpData failed', error);
  }
}
