// Which form a transfer's frames take on each link, for a board that holds sealed-frame keys but is not
// in Internet mode: the local link seals them, the broker link hands them over plain (it seals or wraps
// every frame it queues itself).
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import '../../app/auth';
import { readU32Le } from '../../core/crypto/bytes';
import { setLogSink } from '../../core/logger';
import { resetServices } from '../../core/services';
import { resetSettings } from '../../core/settings';
import { KnxDevice } from '../../model/knx-device';
import { type Command, commandSessionHook } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { sessionOf } from '../../protocol/frames/board-session';
import { linkSendHook } from '../services/link-send';
import { FTP } from './ftp';
import { FtpLinkReceiver } from './ftp-link';

let sent: Command[];

beforeEach(() => {
  vi.useFakeTimers();
  resetServices();
  resetSettings();
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  sent = [];
  linkSendHook.install((command) => sent.push(command));
});

afterEach(() => {
  resetServices();
  vi.useRealTimers();
});

it.each([
  ['the local link seals upload chunks and requests', true, 'sealed'],
  ['the broker link hands them over plain', false, 'plain'],
])('%s', async (_, isLocal, form) => {
  const board = new KnxDevice({ id: 5, uid: 'A1B2C3D4' });
  sessionOf(board).commonKey = new Uint8Array(16).fill(9);
  sessionOf(board).commonKeySessionId = 1;
  const frames: Uint8Array[] = [];
  const receiver = new FtpLinkReceiver({ isLocal, sendDirectly: (bytes) => void frames.push(bytes), send: () => {} });

  new FTP(board).send(true, '/0:/a', new Uint8Array(10).fill(7), () => {});
  new FTP(board).receive(
    '/0:/b',
    0,
    () => {},
    () => {},
  );
  const starts = sent.filter((c) => c.type === CommandTypes.COMM_FTP_START).map((c) => JSON.parse(c.jsonText()));
  const reply = (s: { key: number; rw: number }, size: number) =>
    JSON.stringify({ buff: 16, size, tag: 77, rw: s.rw, key: s.key, replace: true, path: 'p', crc: true, r: 0 });
  receiver.startFtp(reply(starts[0], 11), board.uid);
  receiver.startFtp(reply(starts[1], 100), board.uid);
  // Less than the local link's stall repair, which would ask again.
  await vi.advanceTimersByTimeAsync(2);

  expect(frames).toHaveLength(2);
  for (const frame of frames) {
    if (form === 'plain') {
      expect([...frame.subarray(0, 3)]).toEqual([0, 3, 2]);
      expect(readU32Le(frame, 4)).toBe(77);
    } else {
      // A sealed frame never starts with a legacy flag byte.
      expect(frame[0] === 0 || frame[0] === 1).toBe(false);
    }
  }
});
