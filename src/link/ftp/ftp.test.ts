// Transfer sessions against a recording link, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../app/auth';
import { readU32Le, writeU32Le } from '../../core/crypto/bytes';
import { setLogSink } from '../../core/logger';
import { resetServices } from '../../core/services';
import { applySettings, resetSettings } from '../../core/settings';
import { KnxDevice } from '../../model/knx-device';
import type { Command } from '../../protocol/command';
import { commandSessionHook } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { Song } from '../../protocol/commands/music/song';
import { linkSendHook } from '../services/link-send';
import { drawTransferKey, FTP, offerToSessions, type PlaybackPlayer } from './ftp';
import { FtpData, ftpDataList } from './ftp-data';
import { FtpLinkReceiver } from './ftp-link';

/**
 * Commands from both routes land in this list: those a session sends through the link hook and
 * those the receiver sends on its own link. Raw frames are kept apart in `frames`, so a test can
 * count requests without filtering commands.
 */
let sent: Command[];
let frames: Uint8Array[];
let receiver: FtpLinkReceiver;
const board = new KnxDevice({ id: 5, uid: 'A1B2C3D4' });

const json = (c: Command) => JSON.parse(c.jsonText()) as Record<string, unknown>;
/**
 * The session draws the transfer key itself, so a test reads it back from the recorded start
 * command; a reply or frame with another key would match no transfer. Without a recorded start
 * this throws.
 */
const startOf = () => json(sent.find((c) => c.type === CommandTypes.COMM_FTP_START)!);

/** A board frame in plain form: 0, 3, 2, direction, tag, key, offset, data. */
function boardFrame(direction: number, tag: number, key: number, offset: number, data = new Uint8Array(0)) {
  // The header takes 16 bytes: four single bytes, then tag, key and offset as little-endian 32-bit
  // numbers at 4, 8 and 12. Data begins at 16, so a frame without data is a bare request.
  const f = new Uint8Array(16 + data.length);
  f.set([0, 3, 2, direction]);
  writeU32Le(f, 4, tag);
  writeU32Le(f, 8, key);
  writeU32Le(f, 12, offset);
  f.set(data, 16);
  return f;
}

/**
 * `r` must be 0, or `startFtp` ignores the reply. `buff` becomes the window, counted in chunks of
 * 1024 bytes. Whether the transfer is an upload or a download is decided by the transfer's own
 * `rw`, not by the one in this text.
 */
function startReply(rw: number, key: number, size: number, tag = 77, buff = 16) {
  return JSON.stringify({ buff, size, tag, rw, key, replace: true, path: 'p', crc: true, r: 0, tick: 0 });
}

beforeEach(() => {
  // Fake timers come first because each transfer starts its watchdog interval in its constructor;
  // an interval made on the real clock would not move with the advances below.
  vi.useFakeTimers();
  resetServices();
  resetSettings();
  setLogSink(undefined);
  // User 42 is what the commands carry; the expected done command in the download tests contains
  // it.
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  sent = [];
  frames = [];
  linkSendHook.install((command) => sent.push(command));
  // The default link is not local, so chunks ahead of a gap are dropped and no quick repair timer
  // is armed. Tests of those two paths build their own receiver with `isLocal: true`.
  receiver = new FtpLinkReceiver({
    isLocal: false,
    sendDirectly: (bytes) => {
      frames.push(bytes);
    },
    send: (command) => {
      sent.push(command);
    },
  });
});

afterEach(() => {
  // Transfers left in the list still own intervals of the fake clock, so the services are reset
  // before the real timers return.
  resetServices();
  vi.useRealTimers();
});

describe('watchdog', () => {
  it.each([
    ['an upload reports -1', 'send'],
    ['a download reports -1', 'receive'],
  ])('%s after 20 silent seconds, cancels on the board and leaves the list', async (_, kind) => {
    const result = vi.fn();
    const ftp = new FTP(board);
    if (kind === 'send') ftp.send(true, '/0:/db.json', new Uint8Array(5), result);
    else ftp.receive('/0:/csr.txt', 0, vi.fn(), result);
    // With a tick of 1000 ms and a limit of 20, the idle count is 19 here, one short of the limit.
    // The next second brings the twentieth tick, which ends the transfer.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(result).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result).toHaveBeenCalledExactlyOnceWith(-1);
    expect(sent.map((c) => c.type.name)).toEqual(['COMM_FTP_START', 'COMM_FTP_CANCEL']);
    expect(ftpDataList()).toHaveLength(0);
    // Ending the transfer also cleared its watchdog, so further time brings no second report.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(result).toHaveBeenCalledTimes(1);
  });
});

describe('upload', () => {
  it('10 bytes announce size 11 and go out as one 12-byte chunk', async () => {
    new FTP(board).send(true, '/0:/a', new Uint8Array(10).fill(7), vi.fn(), undefined, false, false);
    const start = startOf();
    expect(start.size).toBe(11);
    receiver.startFtp(startReply(1, start.key as number, 11), board.uid);
    // `startFtp` does not wait for the window it starts, so the clock has to move before the frame
    // is looked at.
    await vi.advanceTimersByTimeAsync(5);
    expect(frames).toHaveLength(1);
    // In an outgoing data frame the number at 8 is the chunk's length, not the key as in a board
    // frame. The 10 bytes grow by one to the announced 11, and the chunk is padded with zeros to
    // 12.
    expect(readU32Le(frames[0], 8)).toBe(12);
    expect([...frames[0].subarray(16, 28)]).toEqual([...new Array(10).fill(7), 0, 0]);
    // The board's reply asked for CRCs: four more bytes.
    expect(frames[0]).toHaveLength(32);
  });

  it('a board request for offset 16384 of a 32769-byte buffer reports 50', async () => {
    const progress = vi.fn();
    new FTP(board).send(true, '/0:/b', new Uint8Array(32768), vi.fn(), progress, false, false);
    const key = startOf().key as number;
    receiver.startFtp(startReply(1, key, 32769), board.uid);
    // The percentage is the requested offset over the buffer length: 16384 * 100 / 32769 is
    // 49.998, rounded to 50. It is set before the window is written, so no time has to pass.
    receiver.readFtpData(boardFrame(1, 77, key, 16384), board);
    expect(progress).toHaveBeenLastCalledWith(50);
  });

  it('a board request during a window ends the run sending and keeps one frame per pause', async () => {
    const sentAt: Array<[number, number]> = [];
    const link = new FtpLinkReceiver({
      isLocal: true,
      // Each frame is recorded as its chunk number (the offset at 12 divided by 1024) with its
      // sending time, so order and spacing can be checked separately.
      sendDirectly: (bytes) => void sentAt.push([readU32Le(bytes, 12) / 1024, performance.now()]),
      send: () => undefined,
    });
    new FTP(board).send(true, '/0:/w', new Uint8Array(20 * 1024), vi.fn(), undefined, false, false);
    const key = startOf().key as number;
    link.startFtp(startReply(1, key, 20 * 1024 + 1), board.uid);
    await vi.advanceTimersByTimeAsync(2.2);
    // Chunks 0, 1 and 2 are out; the board lost 1 and asks for it.
    link.readFtpData(boardFrame(1, 77, key, 1024), board, true);
    await vi.advanceTimersByTimeAsync(40);
    // The request raises the transfer's run number, which stops the first run after chunk 2. The
    // new run sends a full window of 16 from chunk 1, so chunks 1 to 16 follow.
    expect(sentAt.map(([chunk]) => chunk)).toEqual([0, 1, 2, ...Array.from({ length: 16 }, (_, i) => 1 + i)]);
    const gaps = sentAt.slice(1).map(([, at], i) => at - sentAt[i][1]);
    // Both runs share one pacer. The request comes about 0.2 ms after chunk 2, so a run with a
    // pacer of its own could send at once and fall below this bound, which is half the 1 ms pause.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(0.5);
  });

  it('the board result reaches the caller only for its own key', () => {
    const result = vi.fn();
    new FTP(board).send(true, '/0:/c', new Uint8Array(3), result);
    const key = startOf().key as number;
    // The text names the key, but the "key" field is another one.
    offerToSessions(CommandTypes.COMM_FTP_DONE, `{"tag":1,"key":${key + 1},"r":0,"note":{"key":${key}}}`);
    expect(result).not.toHaveBeenCalled();
    // The result code reaches the caller unchanged, and the finished transfer leaves the list.
    offerToSessions(CommandTypes.COMM_FTP_DONE, `{"tag":1,"key":${key},"r":4}`);
    expect(result).toHaveBeenCalledExactlyOnceWith(4);
    expect(ftpDataList()).toHaveLength(0);
  });

  it('a second transfer of the same path and board is refused', () => {
    expect(new FTP(board).send(true, '/0:/d', new Uint8Array(1), vi.fn())).toBe(true);
    // The check goes through the application-wide list by path and board uid, so a new session
    // object does not get around it.
    expect(new FTP(board).send(true, '/0:/d', new Uint8Array(1), vi.fn())).toBe(false);
    expect(FtpData.existsBefore('/0:/d', board)).toBe(true);
  });
});

describe('download', () => {
  it.each([
    ['a text stops at its first zero byte', false, [65, 66, 67, 0, 0, 0], [65, 66, 67]],
    ['a raw download keeps every byte', true, [65, 66, 67, 0, 0, 0], [65, 66, 67, 0, 0, 0]],
    ['a text without zero bytes comes whole', false, [1, 2, 3], [1, 2, 3]],
  ])('%s', (_, isRaw, file, expected) => {
    const onData = vi.fn();
    new FTP(board).receive('/0:/t', 0, onData, vi.fn(), undefined, { isRaw });
    const key = startOf().key as number;
    receiver.startFtp(startReply(0, key, file.length), board.uid);
    // One chunk covers the announced size, so the download completes inside this call, with no
    // timer involved.
    receiver.readFtpData(boardFrame(0, 77, key, 0, new Uint8Array(file)), board);
    expect(onData).toHaveBeenCalledExactlyOnceWith(new Uint8Array(expected));
    const done = sent.filter((c) => c.type === CommandTypes.COMM_FTP_DONE).map(json);
    // The done command sent to the board carries key 0, while the text handed to the session
    // carries the real key, by which the session finds its transfer.
    expect(done).toEqual([{ tag: 77, key: 0, r: 0, tick: 0, user: 42 }]);
    // A second done for the ended transfer delivers nothing.
    offerToSessions(CommandTypes.COMM_FTP_DONE, `{"tag":77,"key":${key},"r":0}`);
    expect(onData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['2^32 bytes', 2 ** 32, undefined],
    ['a negative size', -1, undefined],
    ['one byte over the cap', 4097, 4096],
  ])('a start reply announcing %s ends the download as failed, asking for nothing', async (_, size, cap) => {
    if (cap !== undefined) applySettings({ 'ftp.maxFileBytes': cap });
    const onData = vi.fn();
    const onFailed = vi.fn();
    // The spy watches for a receive buffer being made: a numeric constructor argument of 4097 or
    // more. Small arrays, such as frame headers, stay below that.
    const created = vi.spyOn(globalThis, 'Uint8Array');
    new FTP(board).receive('/0:/log', 0, onData, onFailed);
    const key = startOf().key as number;
    receiver.startFtp(startReply(0, key, size), board.uid);
    expect(created.mock.calls.some((args: unknown[]) => typeof args[0] === 'number' && args[0] >= 4097)).toBe(false);
    created.mockRestore();
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(-1);
    expect(sent.map((c) => c.type.name)).toEqual(['COMM_FTP_START', 'COMM_FTP_CANCEL']);
    expect(ftpDataList()).toHaveLength(0);
    expect(frames).toEqual([]);
    // Nothing is left to time out or to report again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onData).not.toHaveBeenCalled();
  });

  // The size check refuses what is greater than the cap, so exactly 4096 passes. Four chunks of
  // 1024 then fill the buffer, and the last one completes it.
  it('a start reply at the cap is taken', () => {
    applySettings({ 'ftp.maxFileBytes': 4096 });
    const onData = vi.fn();
    new FTP(board).receive('/0:/log', 0, onData, vi.fn(), undefined, { isRaw: true });
    const key = startOf().key as number;
    receiver.startFtp(startReply(0, key, 4096), board.uid);
    for (let offset = 0; offset < 4096; offset += 1024) {
      receiver.readFtpData(boardFrame(0, 77, key, offset, new Uint8Array(1024).fill(1)), board);
    }
    expect(onData).toHaveBeenCalledExactlyOnceWith(new Uint8Array(4096).fill(1));
  });

  it('out-of-order frames are dropped and the retransmit timer asks again for the missing offset', async () => {
    const onData = vi.fn();
    new FTP(board).receive('/0:/big', 0, onData, vi.fn());
    const key = startOf().key as number;
    receiver.startFtp(startReply(0, key, 3000), board.uid);
    const chunk = (n: number) => new Uint8Array(n).fill(9);
    // Offset 0 is expected, so this chunk is dropped on the non-local link. After 1000 ms without
    // an in-order frame the retransmit timer asks for 0 again, giving two requests for 0.
    receiver.readFtpData(boardFrame(0, 77, key, 1024, chunk(1024)), board);
    await vi.advanceTimersByTimeAsync(1000);
    const asked = frames.map((f) => readU32Le(f, 12));
    expect(asked).toEqual([0, 0]);
    receiver.readFtpData(boardFrame(0, 77, key, 0, chunk(1024)), board);
    receiver.readFtpData(boardFrame(0, 77, key, 1024, chunk(1024)), board);
    // The last chunk is short: 2048 + 952 reaches the announced 3000. The bytes are nonzero, so
    // the text cut at the first zero byte removes nothing.
    receiver.readFtpData(boardFrame(0, 77, key, 2048, chunk(952)), board);
    expect(onData).toHaveBeenCalledExactlyOnceWith(new Uint8Array(3000).fill(9));
  });
  it('on the local link a repaired gap that completes the window asks for the next window at once', async () => {
    const local = new FtpLinkReceiver({
      isLocal: true,
      sendDirectly: (bytes) => {
        frames.push(bytes);
      },
      send: (command) => {
        sent.push(command);
      },
    });
    const onData = vi.fn();
    new FTP(board).receive('/0:/big', 0, onData, vi.fn());
    const key = startOf().key as number;
    local.startFtp(startReply(0, key, 12 * 1024, 77, 4), board.uid);
    const chunk = new Uint8Array(1024).fill(3);
    // Window 0..3 with chunk 1 lost: the window's last chunk makes the phone ask again for 1.
    for (const at of [0, 2, 3]) local.readFtpData(boardFrame(0, 77, key, at * 1024, chunk), board, true);
    // The board's new window from 1 fills the gap: 0..3 are in hand, so 4 is asked for without waiting.
    local.readFtpData(boardFrame(0, 77, key, 1024, chunk), board, true);
    // After the request for 1 the window would end at chunk 5, and just three chunks have come
    // since, so neither window rule asks. The request for 4 comes from the repair rule: the chunk
    // asked for arrived and chunks 2 and 3, already held, followed it.
    expect(frames.map((f) => readU32Le(f, 12) / 1024)).toEqual([0, 1, 4]);
  });
});

describe('download gaps on the local link', () => {
  // Each row gives the chunk numbers in order of arrival, then the chunk numbers asked for. The
  // first 0 is the request made by the start reply. The window is 16 chunks, so its end plays no
  // part here.
  it.each([
    ['a chunk two past a gap asks for it; its repair asks past the chunks held', [0, 2, 3, 1], [0, 1, 4]],
    ['a frame overtaken by the next asks nothing', [0, 2, 1, 3], [0]],
    ['a held chunk sent again (the re-sent one lost too) asks for the gap again', [0, 2, 3, 2], [0, 1, 1]],
  ])('%s', async (_, arrivals, asked) => {
    const local = new FtpLinkReceiver({ isLocal: true, sendDirectly: (b) => void frames.push(b), send: vi.fn() });
    new FTP(board).receive('/0:/g', 0, vi.fn(), vi.fn());
    const key = startOf().key as number;
    local.startFtp(startReply(0, key, 20 * 1024), board.uid);
    // The clock stands still during the loop, so the 4 ms repair timer cannot fire; each request
    // recorded comes from an arriving chunk.
    for (const at of arrivals) local.readFtpData(boardFrame(0, 77, key, at * 1024, new Uint8Array(1024)), board, true);
    expect(frames.map((f) => readU32Le(f, 12) / 1024)).toEqual(asked);
  });
});

describe('keys', () => {
  it('a new key never repeats one a running transfer holds', () => {
    // The paths differ because a repeated path for the same board would be refused. No reply
    // arrives, so the 300 transfers stay in the list and keep their keys taken.
    for (let i = 0; i < 300; i++) new FTP(board).send(true, `/0:/k${i}`, new Uint8Array(1), vi.fn());
    const keys = ftpDataList().map((t) => t.key);
    expect(new Set(keys).size).toBe(300);
    expect(keys.every((k) => k >= 1000 && k <= 9998)).toBe(true);
    expect(keys).not.toContain(drawTransferKey());
  });
});

describe('playback', () => {
  const player: PlaybackPlayer = { id: 300, on: 2, getDevice: () => board };
  const play = () => sent.filter((c) => c.type === CommandTypes.COMM_AUDIO_PLAY).map(json);

  it('empty bytes send no play command and add no transfer', async () => {
    await new FTP(board).playSong(player, new Song({ path: '/phone/a.mp3' }), { onResult: vi.fn() });
    expect(play()).toEqual([]);
    expect(ftpDataList()).toHaveLength(0);
  });

  it('a board request past the end reports 0 once; a later cancel reports nothing more', async () => {
    const result = vi.fn();
    const ftp = new FTP(board);
    await ftp.playSong(player, new Song({ path: '/phone/a.mp3' }), { data: new Uint8Array(10), onResult: result });
    const [command] = play();
    // A song announces its exact 10 bytes, without the extra byte an upload adds. The player's
    // `on` value goes out as the port.
    expect(command).toMatchObject({ port: 2, playMode: 2, size: 10, key: ftp.key });
    // No start reply came, and tag 9 is arbitrary: a frame is matched by key and board uid. Offset
    // 4096 lies past the 10 bytes, so playback finishes without a data frame being sent.
    receiver.readFtpData(boardFrame(1, 9, ftp.key, 4096), board);
    ftp.cancel();
    expect(result).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('no board request for 20 s reports -1 and cancels on the board', async () => {
    const result = vi.fn();
    const ftp = new FTP(board);
    await ftp.playSong(player, new Song({ path: '/phone/a.mp3' }), { data: new Uint8Array(10), onResult: result });
    // A music transfer's watchdog counts while its session is playing; at the twentieth tick it
    // cancels the playback through the session instead of ending the transfer itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(result).toHaveBeenCalledExactlyOnceWith(-1);
    expect(sent.map((c) => c.type.name)).toEqual(['COMM_AUDIO_PLAY', 'COMM_FTP_CANCEL']);
    expect(ftpDataList()).toHaveLength(0);
  });
});
