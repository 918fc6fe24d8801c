/*
 * Plays the app's side of the universal remote: it sends codes, uploads a raw code when asked, and
 * switches learning on and off. Every answer is quiet, so the packets are gathered from io into
 * one flat list. Confirmations and handset presses run on timers, which is why the tests use a
 * fake clock. The learning and held-code maps belong to the module and outlive a single board.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoardIo } from '../board-core';
import { BoardFiles } from '../board-ftp';
import { pressHandset, RAW_REMOTE_PATH, remoteBehaviours, remoteKnobs } from './remotes';
import { TestBoard } from './test-board';

function setup() {
  const board = new TestBoard({ id: 9, uid: 'T9', items: [{ id: 1, state: {}, kind: 'universalIrRemote' }] }, 1);
  board.behaviours = remoteBehaviours;
  const reports: Array<Record<string, unknown>> = [];
  const io: BoardIo = {
    reply: (_type, body) => reports.push(...((body.packets as Array<Record<string, unknown>>) ?? [])),
    sendRaw: () => undefined,
  };
  return { board, reports, io };
}

// The knobs are one object shared by the module, so a changed value would carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  remoteKnobs.autoPressMs = 1000;
});

describe('emulated remotes', () => {
  it('a code by reference is asked for, read from the uploaded file, confirmed, and held after that', async () => {
    vi.useFakeTimers();
    const { board, reports, io } = setup();
    const files = new BoardFiles(board);
    const send = { id: 1, com: 5, remoteId: 7, keyId: 3, v: 0, mode: 0, fan: 0, temp: 16, st: 1 };
    board.telegram([send], io);
    expect(reports).toEqual([{ ...send, com: 6 }]);
    files.store.write(RAW_REMOTE_PATH, JSON.stringify({ ...send, com: 6, data: [1, 2, 3] }));
    // Writing to the store does not by itself announce an upload here, so the listeners are called
    // by hand. The spread copies them first, which keeps the loop steady if one removes itself
    // while running.
    for (const listener of [...files.onUpload]) listener(RAW_REMOTE_PATH);
    // The async form lets the upload's promise settle, and only then does the behaviour start its
    // confirm timer.
    await vi.advanceTimersByTimeAsync(remoteKnobs.confirmMs);
    expect(reports.at(-1)).toEqual({ id: 1, com: 12 });
    reports.length = 0;
    // The same remote, key, version, mode, fan and temperature give the same held key, so no "com"
    // 6 request goes out this time.
    board.telegram([send], io);
    await vi.advanceTimersByTimeAsync(remoteKnobs.confirmMs);
    expect(reports).toEqual([{ id: 1, com: 12 }]);
  });

  it('learning answers, plays presses as two chunks with fresh ids from 0, and stops when switched off', () => {
    vi.useFakeTimers();
    remoteKnobs.autoPressMs = 1000;
    const { board, reports, io } = setup();
    board.telegram([{ id: 1, com: 4, type: 1, code: 0, enable: true, deepLearn: true }], io);
    expect(reports[0]).toMatchObject({ com: 4, enable: true });
    // Presses fall at 1000 and 2000 ms, and each takes two captured ids, one per chunk: 0 and 1,
    // then 2 and 3.
    vi.advanceTimersByTime(2000);
    const chunks = reports.filter((r) => r.com === 2);
    expect(chunks.map((c) => [(c.data as { capturedId: number }).capturedId, c.append, c.done])).toEqual([
      [0, 0, 0],
      [1, 1, 1],
      [2, 0, 0],
      [3, 1, 1],
    ]);
    board.telegram([{ id: 1, com: 4, type: 1, code: 0, enable: false, deepLearn: true }], io);
    vi.advanceTimersByTime(5000);
    expect(reports.filter((r) => r.com === 2)).toHaveLength(4);
    expect(pressHandset(9, 1)).toBe(false);
  });

  it('the state request answers the last air-conditioner state and the room temperature; a silent item confirms nothing', () => {
    vi.useFakeTimers();
    const { board, reports, io } = setup();
    board.telegram([{ id: 1, com: 3, ac: true, remoteId: 7, temp: 22, mode: 1, fan: 0, swing: false, st: 1 }], io);
    board.telegram([{ id: 1, com: 1, remoteId: 7 }], io);
    // The confirmation of the sent code waits for confirmMs, so the state answer is still the last
    // report. The numeric st 1 was kept as true, under both st and on.
    expect(reports.at(-1)).toMatchObject({ com: 1, ac: { valid: true, temp: 22, mode: 1, st: true, on: true } });
    vi.advanceTimersByTime(1000);
    expect(reports.some((r) => r.com === 12)).toBe(true);
    const state = board.items.get(1);
    // Changes the live state object, which the behaviour reads when the next code is sent.
    if (state) state.silent = true;
    reports.length = 0;
    board.telegram([{ id: 1, com: 3, data: [1] }], io);
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([]);
  });
});
