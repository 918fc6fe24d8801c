// The transfer engine of an emulated board: start replies, the board's side of uploads (it asks for each
// window and checks each chunk's CRC) and of downloads (it sends a window per request), storage commands,
// the Bluetooth configuration, and knobs that lose, reorder and duplicate data frames.
import { randomInt } from 'node:crypto';
import { readU32Le, writeU32Le } from '../../src/core/crypto/bytes';
import { crc32Stm32 } from '../../src/protocol/frames/crc32-stm32';
import { FramePacer } from '../../src/protocol/frames/file-data-frame';
import { BoardFileStore, normalizePath } from './board-files';
import type { BoardExtension, BoardIo, ExtensionFrame } from './emulated-board';

const CHUNK = 1024;
const FILE_GROUP = 3;
const FILE_CODE = 2;

// Data frame body as the board reads it (the frame from byte 3 on):
// off  len  field
// 0    1    direction  1 upload (phone data / board requests), 0 download
// 1    4    tag
// 5    4    key; in the phone's data frames the padded chunk length
// 9    4    offset
// 13   n    data, then the CRC (4) when the transfer uses one

/** Knobs on data frames in both directions, each a share from 0 to 1; change them at any time. */
export interface TransferKnobs {
  loss: number;
  reorder: number;
  duplicate: number;
  /** Board answers (window sends) are legacy-encrypted to apps that do not speak the sealed format. */
  legacyEncrypt: boolean;
  /** Chunks per window the board announces. */
  window: number;
  /** Pause between the chunks of a window the board sends. */
  chunkPauseMs: number;
  /** Upload: the board asks again after this long without a chunk (a few chunk pauses: an app still sending is not that silent). */
  stallMs: number;
  /** Entries per listing page. */
  pageSize: number;
}

interface BoardTransfer {
  tag: number;
  key: number;
  rw: number;
  path: string;
  size: number;
  crc: boolean;
  data: Uint8Array;
  /** Upload: chunk indexes received. */
  got: Set<number>;
  windowStart: number;
  /** Upload: the gap (its first missing chunk) last reported by a chunk that came past it. */
  reported: number;
  /** Paces every window the board sends for the transfer as one stream. */
  pacer: FramePacer;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Download: a new request stops the window being sent. */
  run: number;
  io: BoardIo;
  /** A file the board pulls for playing: handed over whole, never stored. */
  pulled?: (data: Uint8Array) => void;
}

export interface BluetoothDevice {
  address: string;
  name: string;
  source: number;
}

export interface BluetoothConfig {
  name: string;
  pin: string;
  isSecure: boolean;
  devices: BluetoothDevice[];
}

const BT_CONFIG_PATH = '/0:/bt_config.txt';

type Answer = (type: string, body: Record<string, unknown>) => void;

/** A board the file store serves through (on the LAN or the brokers): it offers frames and takes handlers. */
export interface FileHostBoard {
  readonly extensions: BoardExtension[];
  on(type: string, handler: (body: Record<string, unknown>, answer: Answer) => void): void;
}

/** Attached to an emulated board: `new BoardFiles(board)`. */
export class BoardFiles implements BoardExtension {
  readonly knobs: TransferKnobs = {
    loss: 0,
    reorder: 0,
    duplicate: 0,
    legacyEncrypt: true,
    window: 16,
    chunkPauseMs: 1,
    stallMs: 5,
    pageSize: 8,
  };
  bluetooth: BluetoothConfig = { name: 'Kestrova', pin: '123456', isSecure: true, devices: [] };
  /** Results the board gives, by path, instead of running the transfer (tests of refusals). */
  readonly refuse = new Map<string, { type: 'COMM_FTP_FAILED' | 'COMM_FTP_ALREADY_EXIST'; r: number }>();
  /** The board never answers a start for these paths (tests of the watchdog). */
  readonly ignore = new Set<string>();
  /** Completed uploads, in order. */
  readonly uploads: Array<{ path: string; size: number }> = [];
  readonly onUpload = new Set<(path: string) => void>();
  /** Called with the output whenever the app reads the Bluetooth configuration. */
  readonly onBluetoothRead = new Set<(port: number) => void>();
  private readonly transfers = new Map<number, BoardTransfer>();
  private nextTag = randomInt(1, 100);
  private held: { io: BoardIo; body: Uint8Array } | undefined;
  private heldTimer: ReturnType<typeof setTimeout> | undefined;

  /** `store` shares one board's files between its LAN and broker sides. */
  constructor(
    readonly board: FileHostBoard,
    readonly store = new BoardFileStore(),
  ) {
    board.extensions.push(this);
    board.on('COMM_FTP_START', (body, answer) => this.start(body, answer));
    board.on('COMM_FTP_DONE', (body) => this.end(body));
    board.on('COMM_FTP_CANCEL', (body) => this.end(body));
    board.on('COMM_FTP_SCAN_PATH', (body, answer) => this.scan(body, answer));
    board.on('COMM_FTP_NEW_FOLDER', (body, answer) => {
      this.store.mkdir(String(body.path ?? ''));
      answer('COMM_FTP_NEW_FOLDER', { path: body.path, r: 0, tick: 0 });
    });
    board.on('COMM_FTP_RENAME', (body, answer) => {
      const ok = this.store.rename(String(body.old_name ?? ''), String(body.new_name ?? ''));
      answer('COMM_FTP_RENAME', { path: body.path, old_name: body.old_name, new_name: body.new_name, r: ok ? 0 : 1 });
    });
    board.on('COMM_FTP_DELETE_FOLDER', (body, answer) => {
      // The board deletes the folder "path" names, with everything in it; "dir" is only echoed.
      const path = String(body.path ?? '');
      const ok = this.store.isFolder(path) && this.store.remove(path);
      answer('COMM_FTP_DELETE_FOLDER', { path: body.path, dir: body.dir, r: ok ? 0 : 1 });
    });
    board.on('COMM_FTP_DELETE_FILES', (body, answer) => {
      const ok = this.deleteFiles(body);
      answer('COMM_FTP_DELETE_FILES', { path: body.path, files: body.files, r: ok ? 0 : 1 });
    });
    board.on('COMM_AUDIO_BT_CONFIG_REQUEST', (body, answer) => this.answerBluetooth(body, answer));
    const change = (type: string, apply: (body: Record<string, unknown>) => void) =>
      board.on(type, (body, answer) => {
        apply(body);
        this.store.write(BT_CONFIG_PATH, JSON.stringify(this.bluetooth));
        answer(type, { port: body.port, r: 0, tick: 0 });
      });
    change('COMM_AUDIO_BT_CHANGE_NAME', (b) => {
      this.bluetooth.name = String(b.name ?? '');
    });
    change('COMM_AUDIO_BT_CHANGE_PIN', (b) => {
      this.bluetooth.pin = String(b.pin ?? '');
      this.bluetooth.isSecure = b.secure === 1;
    });
    change('COMM_AUDIO_BT_MODIFY_DEVICE', (b) => {
      const device = this.bluetooth.devices.find((d) => d.address === b.address);
      if (device && typeof b.source === 'number') device.source = b.source;
    });
    change('COMM_AUDIO_BT_REMOVE_DEVICE', (b) => {
      this.bluetooth.devices = this.bluetooth.devices.filter((d) => d.address !== b.address);
    });
  }

  /** A phone paired: listed with the paired ones and kept on the card. */
  pair(device: BluetoothDevice): void {
    this.bluetooth.devices = [...this.bluetooth.devices.filter((d) => d.address !== device.address), device];
    this.store.write(BT_CONFIG_PATH, JSON.stringify(this.bluetooth));
  }

  /** Resolves when an upload of `path` completes. */
  nextUpload(path: string): Promise<void> {
    return new Promise((resolve) => {
      const listener = (p: string) => {
        if (p !== normalizePath(path)) return;
        this.onUpload.delete(listener);
        resolve();
      };
      this.onUpload.add(listener);
    });
  }

  /** Running transfers on the board. */
  get running(): number {
    return this.transfers.size;
  }

  stop(): void {
    for (const t of this.transfers.values()) this.clearTimer(t);
    this.transfers.clear();
    if (this.heldTimer) clearTimeout(this.heldTimer);
    this.held = undefined;
  }

  /**
   * Pulls `size` bytes the app holds under `key` (a phone song announced by a play command): the board asks
   * window by window, as for an upload. Resolves with the bytes; the tag is the one the play echo carries.
   */
  pull(key: number, size: number, io: BoardIo): { tag: number; done: Promise<Uint8Array> } {
    const tag = this.nextTag++;
    let resolve: (data: Uint8Array) => void = () => undefined;
    const done = new Promise<Uint8Array>((r) => {
      resolve = r;
    });
    const t: BoardTransfer = {
      tag,
      key,
      rw: 1,
      path: '',
      size,
      crc: false,
      data: new Uint8Array(size),
      got: new Set(),
      windowStart: 0,
      reported: -1,
      pacer: new FramePacer(this.knobs.chunkPauseMs),
      timer: undefined,
      run: 0,
      io,
      pulled: resolve,
    };
    this.transfers.set(tag, t);
    if (size === 0) {
      this.transfers.delete(tag);
      resolve(new Uint8Array(0));
    } else setTimeout(() => this.askMissing(t), 5);
    return { tag, done };
  }

  // --- control ---

  private start(body: Record<string, unknown>, answer: (type: string, body: Record<string, unknown>) => void): void {
    const path = normalizePath(String(body.path ?? ''));
    const key = Number(body.key);
    const rw = Number(body.rw);
    if (this.ignore.has(path)) return;
    const refusal = this.refuse.get(path);
    if (refusal) {
      answer(refusal.type, { tag: 0, key, r: refusal.r, tick: 0 });
      return;
    }
    if (rw === 1 && body.replace !== true && this.store.exists(path)) {
      answer('COMM_FTP_ALREADY_EXIST', { tag: 0, key, path, r: 1, tick: 0 });
      return;
    }
    const file = rw === 0 ? this.store.read(path) : undefined;
    if (rw === 0 && !file) {
      answer('COMM_FTP_FAILED', { tag: 0, key, r: 2, tick: 0 });
      return;
    }
    const size = rw === 0 ? (file as Uint8Array).length : Number(body.size);
    const tag = this.nextTag++;
    const crc = body.crc === true;
    const io: BoardIo = {
      reply: (type, replyBody) => answer(typeName(type), replyBody),
      sendRaw: () => undefined,
    };
    const t: BoardTransfer = {
      tag,
      key,
      rw,
      path,
      size,
      crc,
      data: rw === 0 ? (file as Uint8Array) : new Uint8Array(size),
      got: new Set(),
      windowStart: 0,
      reported: -1,
      pacer: new FramePacer(this.knobs.chunkPauseMs),
      timer: undefined,
      run: 0,
      io,
    };
    this.transfers.set(tag, t);
    answer('COMM_FTP_START', {
      buff: this.knobs.window,
      size,
      tag,
      rw,
      key,
      replace: body.replace === true,
      path: String(body.path ?? ''),
      crc,
      r: 0,
      tick: 0,
    });
    if (rw === 1) this.armStall(t);
  }

  private end(body: Record<string, unknown>): void {
    const t = this.transfers.get(Number(body.tag));
    if (!t) return;
    this.clearTimer(t);
    t.run++;
    this.transfers.delete(t.tag);
  }

  // --- data frames ---

  handle(frame: ExtensionFrame, io: BoardIo): boolean {
    if (frame.group !== FILE_GROUP || frame.code !== FILE_CODE) return false;
    if (this.chance(this.knobs.loss)) return true;
    const b = frame.body;
    if (b.length < 13) return true;
    const direction = b[0];
    const t = this.transfers.get(readU32Le(b, 1));
    if (!t) return true;
    t.io = io;
    if (direction === 1 && t.rw === 1) this.takeChunk(t, readU32Le(b, 5), readU32Le(b, 9), b.subarray(13));
    else if (direction === 0 && t.rw === 0 && readU32Le(b, 5) === t.key) void this.sendWindow(t, readU32Le(b, 9));
    return true;
  }

  private takeChunk(t: BoardTransfer, length: number, offset: number, rest: Uint8Array): void {
    if (length % 4 !== 0 || length > CHUNK || offset % CHUNK !== 0 || offset >= t.size) return;
    if (rest.length < length + (t.crc ? 4 : 0)) return;
    const chunk = rest.subarray(0, length);
    if (t.crc && crc32Stm32(chunk) !== readU32Le(rest, length)) return;
    const index = offset / CHUNK;
    const held = t.got.has(index);
    t.data.set(chunk.subarray(0, Math.min(length, t.size - offset)), offset);
    t.got.add(index);
    const chunks = Math.ceil(t.size / CHUNK);
    if (t.got.size === chunks) {
      this.finishUpload(t);
      return;
    }
    // The board asks for its first missing chunk as soon as what the app sends is not it: a chunk that
    // came past a gap (the gap reported once), a re-sent chunk that filled a gap before chunks already
    // held, or a chunk held already (the app re-sends what the board has); and at the end of each window.
    const missing = this.firstMissing(t);
    const pastGap = missing < index && t.reported !== missing;
    if (pastGap) t.reported = missing;
    const repaired = !held && missing > index + 1;
    const lastOfWindow = Math.min(chunks - 1, t.windowStart / CHUNK + this.knobs.window - 1);
    if (pastGap || repaired || (held && missing !== index + 1) || index >= lastOfWindow) this.askMissing(t);
    else this.armStall(t);
  }

  private firstMissing(t: BoardTransfer): number {
    let index = 0;
    while (t.got.has(index)) index++;
    return index;
  }

  /** Asks the app for the first chunk not received yet. */
  private askMissing(t: BoardTransfer): void {
    const index = this.firstMissing(t);
    t.windowStart = index * CHUNK;
    const body = new Uint8Array(13);
    body[0] = 1;
    writeU32Le(body, 1, t.tag);
    writeU32Le(body, 5, t.key);
    writeU32Le(body, 9, t.windowStart);
    this.emit(t.io, body);
    this.armStall(t);
  }

  private finishUpload(t: BoardTransfer): void {
    this.clearTimer(t);
    this.transfers.delete(t.tag);
    if (t.pulled) {
      t.pulled(t.data);
      return;
    }
    // The app sends the file with one zero byte added; the board keeps the file without it.
    const content = t.size > 0 && t.data[t.size - 1] === 0 ? t.data.subarray(0, t.size - 1) : t.data;
    this.store.write(t.path, content);
    this.applyListFile(t.path, content);
    this.uploads.push({ path: t.path, size: content.length });
    t.io.reply({ group: 3, code: 3 }, { tag: t.tag, key: t.key, r: 0, tick: 0 });
    for (const listener of [...this.onUpload]) listener(t.path);
  }

  private async sendWindow(t: BoardTransfer, offset: number): Promise<void> {
    const run = ++t.run;
    // Paced as a board's timer paces them: one chunk per pause, a new request's window after the last chunk
    // of the one it ends.
    await t.pacer.ready();
    for (let i = 0; i < this.knobs.window; i++) {
      const at = offset + i * CHUNK;
      if (at >= t.size || run !== t.run || !this.transfers.has(t.tag)) return;
      const data = t.data.subarray(at, Math.min(t.size, at + CHUNK));
      const body = new Uint8Array(13 + data.length);
      body[0] = 0;
      writeU32Le(body, 1, t.tag);
      writeU32Le(body, 5, t.key);
      writeU32Le(body, 9, at);
      body.set(data, 13);
      this.emit(t.io, body);
      await t.pacer.next();
    }
  }

  /** Sends one data frame through the loss, reorder and duplicate knobs. */
  private emit(io: BoardIo, body: Uint8Array): void {
    if (this.chance(this.knobs.loss)) return;
    const send = (b: Uint8Array) => io.sendRaw(FILE_GROUP, FILE_CODE, b, this.knobs.legacyEncrypt);
    if (!this.held && this.chance(this.knobs.reorder)) {
      // Held back and sent after the next frame (or shortly, when none follows).
      this.held = { io, body };
      this.heldTimer = setTimeout(() => this.release(), 5);
      return;
    }
    send(body);
    if (this.chance(this.knobs.duplicate)) send(body);
    this.release();
  }

  private release(): void {
    if (this.heldTimer) clearTimeout(this.heldTimer);
    this.heldTimer = undefined;
    const held = this.held;
    this.held = undefined;
    if (held) held.io.sendRaw(FILE_GROUP, FILE_CODE, held.body, this.knobs.legacyEncrypt);
  }

  private armStall(t: BoardTransfer): void {
    this.clearTimer(t);
    t.timer = setTimeout(() => {
      if (this.transfers.has(t.tag)) this.askMissing(t);
    }, this.knobs.stallMs);
  }

  private clearTimer(t: BoardTransfer): void {
    if (t.timer) clearTimeout(t.timer);
    t.timer = undefined;
  }

  private chance(p: number): boolean {
    return p > 0 && Math.random() < p;
  }

  // --- storage ---

  private scan(body: Record<string, unknown>, answer: (type: string, body: Record<string, unknown>) => void): void {
    const path = String(body.path ?? '');
    const entries = this.store.list(path).map((e, index) => ({ name: e.name, folder: e.folder, size: e.size, index }));
    const size = Math.max(1, this.knobs.pageSize);
    const pages = Math.max(1, Math.ceil(entries.length / size));
    for (let p = 0; p < pages; p++) {
      answer('COMM_FTP_SCAN_PATH', {
        path: normalizePath(path),
        list: entries.slice(p * size, (p + 1) * size),
        append: p === 0 ? 0 : 1,
        done: p === pages - 1 ? 1 : 0,
        r: 0,
        tick: 0,
      });
    }
  }

  /**
   * Deletes each named file of the folder "path": the board joins the two as they stand, so the folder
   * must end in "/". Folders are not deleted this way. False when any named file was not there.
   */
  private deleteFiles(body: Record<string, unknown>): boolean {
    const folder = String(body.path ?? '');
    const files = Array.isArray(body.files) ? body.files : [];
    let all = true;
    for (const name of files) {
      const path = `${folder}${String(name)}`;
      if (typeof name !== 'string' || this.store.isFolder(path) || !this.store.remove(path)) all = false;
    }
    return all;
  }

  /** The delete and move lists the app uploads are carried out at once. */
  private applyListFile(path: string, content: Uint8Array): void {
    if (path !== '/deleteFiles' && path !== '/moveFiles') return;
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(new TextDecoder().decode(content)) as Record<string, unknown>;
    } catch {
      // Not a list: left as a plain file.
      return;
    }
    if (path === '/deleteFiles') {
      this.deleteFiles(body);
      return;
    }
    // As with deletes, each folder and name are joined as they stand: both folders must end in "/".
    const src = String(body.src ?? '');
    const dest = String(body.dest ?? '');
    for (const name of Array.isArray(body.files) ? body.files : [])
      if (typeof name === 'string') this.store.rename(`${src}${name}`, `${dest}${name}`);
  }

  // --- Bluetooth ---

  private answerBluetooth(
    body: Record<string, unknown>,
    answer: (type: string, body: Record<string, unknown>) => void,
  ): void {
    const c = this.bluetooth;
    const port = typeof body.port === 'number' && body.port > 0 ? body.port : 1;
    for (const listener of this.onBluetoothRead) listener(port);
    answer('COMM_AUDIO_BT_CONFIG_RESPONSE', {
      r: 0,
      port: body.port,
      name: c.name,
      pin: c.pin,
      isSecure: c.isSecure,
      devices: c.devices.map((d) => ({ ...d })),
      tick: 0,
    });
  }
}

function typeName(type: { group: number; code: number }): string {
  if (type.group === 3 && type.code === 3) return 'COMM_FTP_DONE';
  throw new Error(`BoardFiles: no reply name for ${type.group}/${type.code}`);
}
