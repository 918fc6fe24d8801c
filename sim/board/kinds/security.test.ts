/*
 * Exercises the alarm panel, key-fob learning, the USSD text encoding and SMS commands. Panel
 * settings go in by telegram: the settings come back in the returned report, while the arming log
 * and the fault notice come through io. Learning also listens to a system command of the main
 * board, which ends it by clearing a flag in the panel's state. SMS commands skip the telegram
 * path and act directly on the board's item maps.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hexToString } from '../../../src/items/gsm/gsm';
import type { BoardIo } from '../board-core';
import { runSmsCommand, securityBehaviours, securityKnobs, ucs2Hex } from './security';
import { TestBoard } from './test-board';

function setup() {
  const board = new TestBoard(
    {
      ip: '127.0.0.60',
      id: 9,
      uid: 'T9',
      pk: 'Dm3501MainBoardK',
      items: [
        { id: 1, kind: 'security', state: { status: 0, zones: [{ id: 5, status: 1 }], remotes: [] } },
        { id: 2, kind: 'gsmModule', state: { enableInternet: 1 } },
        { id: 3, kind: 'swLight', state: { st: 0 } },
      ],
    },
    1,
  );
  board.behaviours = securityBehaviours;
  const replies: Array<{ code: number; body: Record<string, unknown> }> = [];
  const io: BoardIo = { reply: (type, body) => replies.push({ code: type.code, body }), sendRaw: () => undefined };
  return { board, replies, io };
}

// The fault map is shared by the module, so a fault left in it would block arming in later tests.
afterEach(() => securityKnobs.faults.clear());

/**
 * Asks to arm (status 1) with zone 5 active, the zone a fault must name to stop it.
 */
const SET = { id: 1, com: 4, status: 1, enableDelay: 15, alarmOff: 300, voice: 'a.mp3', zones: [{ id: 5, status: 1 }] };

describe('emulated alarm panel', () => {
  it('applies and reports the settings, and logs the arming', () => {
    const { board, replies, io } = setup();
    // The panel starts at status 0, so this is a real change and writes a log entry. Sending the
    // same status again would log nothing.
    const report = board.telegram([SET], io);
    expect(board.items.get(1)).toMatchObject({ status: 1, enableDelay: 15, alarmOff: 300, voice: 'a.mp3' });
    expect(report?.packets).toEqual([expect.objectContaining({ id: 1, status: 1 })]);
    expect(replies.map((r) => r.body.packets)).toEqual([
      [
        expect.objectContaining({
          id: 1,
          com: 19,
          append: true,
          log: [expect.objectContaining({ log: 1, status: 1 })],
        }),
      ],
    ]);
  });

  it('refuses to arm while a knob faults an active zone, reporting com 17 with the output number', () => {
    const { board, replies, io } = setup();
    // Zone 5 maps to output 3, and the notice carries the output number, not the zone id.
    securityKnobs.faults.set(5, 3);
    expect(board.telegram([SET], io)).toBeUndefined();
    expect(board.items.get(1)?.status).toBe(0);
    expect(replies.map((r) => r.body.packets)).toEqual([[{ id: 1, com: 17, faults: [3] }]]);
  });
});

describe('emulated key-fob learning', () => {
  it.each([
    ['goes on while nothing stops it', undefined, [1, 2]],
    ['ends on the main board\'s "learn" 0', { learn: 0 }, []],
    ['goes on after a "learn" 1', { learn: 1 }, [1, 2]],
  ])('%s', (_, stop, heard) => {
    // No fob is stored yet, so the scripted keys are 2 * 0 + 1 = 1 and 2 * 0 + 2 = 2, due after
    // one and two delays. Three delays cover both.
    vi.useFakeTimers();
    try {
      const { board, replies, io } = setup();
      board.telegram([{ id: 1, learn: 1, com: 21, sensor: 0 }], io);
      // Comes before the first press is due. The timers still run, but each checks the learning
      // flag before it replies.
      if (stop) board.system('COMM_SYS_SET_REMOTE', stop);
      vi.advanceTimersByTime(securityKnobs.pressDelayMs * 3);
      expect(replies.filter((r) => r.code === 13).map((r) => r.body.key)).toEqual(heard);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('emulated modem and SMS', () => {
  it('answers a USSD code in UCS-2 that the app reads back', () => {
    expect(hexToString(ucs2Hex('اعتبار ۵۰'))).toBe('اعتبار ۵۰');
  });

  it('runs an items SMS enciphered under the board key and ignores one under another key', () => {
    const { board } = setup();
    const sms = (key: string, json: string) => {
      // AES-128 takes a 16-byte key, and ECB has no initialisation vector, hence null. Node pads
      // the text to whole blocks: the 22-byte command gets ten bytes of value 10, and the reader
      // cuts a pad by its last value.
      const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
      return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('hex');
    };
    // Deciphering with a different key gives text that does not parse as JSON, which ends in
    // undefined, not an empty list.
    expect(
      runSmsCommand(board.legacyKey, sms('OtherBoardKey123', '{"pa":[{"i":3,"s":1}]}'), board.items, board.kinds),
    ).toBeUndefined();
    expect(
      runSmsCommand(board.legacyKey, sms('Dm3501MainBoardK', '{"pa":[{"i":3,"s":1}]}'), board.items, board.kinds),
    ).toEqual([3]);
    expect(board.items.get(3)?.st).toBe(1);
    // This command names no item; it goes to the items of kind gsmModule, here item 2.
    runSmsCommand(board.legacyKey, sms('Dm3501MainBoardK', '{"internet":0}'), board.items, board.kinds);
    expect(board.items.get(2)?.enableInternet).toBe(0);
  });
});
