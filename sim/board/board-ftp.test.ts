// File transfers end to end: the app's transfer engine on a real UDP socket against an emulated board's
// file store on loopback, with lost, reordered and duplicated data frames.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readU32Le, writeU32Le } from '../../src/core/crypto/bytes';
import { setLogSink } from '../../src/core/logger';
import { resetServices } from '../../src/core/services';
import { type CommunicationManager, communicationManager } from '../../src/link/communication-manager';
import { receiveBoardFile, sendBoardFile } from '../../src/link/ftp/ftp';
import { ftpDataList } from '../../src/link/ftp/ftp-data';
import { databasePush } from '../../src/link/ftp/install';
import { crc32Stm32 } from '../../src/protocol/frames/crc32-stm32';
import { BoardFiles, type FileHostBoard } from './board-ftp';
import { type Fixture, startFixture } from './fixture-building';
import { testBoardPort } from './test-port';
import { installLoopbackUdp, logInLocally, resetLinkState, stopLocalBoards } from './test-setup';

/**
 * Moves files between the app's transfer functions and an emulated board, then compares bytes,
 * results, log lines or repeat requests with what is expected. For the tests over UDP, start
 * builds the fixture, attaches the file store, opens the receiver and logs in, in that order, and
 * leaves fixture and files for the test to use. The last group needs neither socket nor login: it
 * feeds chunks straight into BoardFiles and records which ones it asks for.
 */
const BOARD_PORT = testBoardPort();
const MAIN = { id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [11] };

let fixture: Fixture | undefined;
let cm: CommunicationManager | undefined;
let files: BoardFiles;

async function start(sealed: boolean): Promise<void> {
  fixture = await startFixture({ boards: [{ ...MAIN, sealed }], boardPort: BOARD_PORT });
  files = new BoardFiles(fixture.emulators[0]);
  cm = communicationManager();
  // The database push that a first login starts is not what these tests look at.
  databasePush().setDeps({ forceDbUpdate: async () => false, uploadBackup: async () => 'OK' });
  await cm.initReceiver();
  await logInLocally(fixture.boards[0]);
}

/** Bytes with no zero byte, so a text download's cut at the first zero cannot hide a fault. */
function pattern(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // The remainder runs from 0 to 254, so adding 1 gives 1 to 255. With seed 1, x becomes
    // 1103527590, its upper 16 bits are 16838, 16838 % 255 is 8, and the first byte is 9.
    out[i] = 1 + ((x >>> 16) % 255);
  }
  return out;
}

beforeEach(() => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT);
});

afterEach(async () => {
  await stopLocalBoards(fixture, cm, files);
  fixture = undefined;
  cm = undefined;
  resetServices();
});

describe('100 KB over UDP with 5 % loss and reordering', () => {
  it.each([
    ['legacy frames', false],
    ['sealed frames', true],
  ])(
    '%s: upload and download stay byte-exact',
    async (_, sealed) => {
      await start(sealed);
      // Set after the login, though the knobs touch data frames alone. Loss strikes frames both
      // ways; reorder and duplicate act on what the board sends: its requests during the upload,
      // its data chunks during the download.
      Object.assign(files.knobs, { loss: 0.05, reorder: 0.05, duplicate: 0.02 });
      const board = fixture!.boards[0];
      const up = pattern(100 * 1024, 7);
      const result = await sendBoardFile(board, '/0:/Scenes/1', up);
      expect(result).toBe(0);
      expect(files.store.read('/0:/Scenes/1')).toEqual(up);

      // 102733 bytes make 100 full chunks and one of 333, so the download also covers a short last
      // chunk.
      const down = pattern(100 * 1024 + 333, 9);
      files.store.write('/0:/logs/a.log', down);
      const got = await receiveBoardFile(board, '/0:/logs/a.log', { isRaw: true });
      expect(got).toEqual(down);
      expect(ftpDataList()).toHaveLength(0);
    },
    20000,
  );
});

describe('refusals end the transfer with a result', () => {
  it.each([
    ['a board failure gives its "r"', 'COMM_FTP_FAILED' as const, 3, 3],
    ['an existing file gives 1', 'COMM_FTP_ALREADY_EXIST' as const, 1, 1],
  ])('%s', async (_, type, r, expected) => {
    await start(false);
    // The board looks up the refusal when the start request arrives and answers without opening a
    // transfer, so it must be set before the upload begins.
    files.refuse.set('/0:/x.txt', { type, r });
    const result = await sendBoardFile(fixture!.boards[0], '/0:/x.txt', pattern(10, 1));
    expect(result).toBe(expected);
    expect(ftpDataList()).toHaveLength(0);
  });

  it('a download of a missing file fails at once', async () => {
    await start(false);
    const got = await receiveBoardFile(fixture!.boards[0], '/0:/none.txt');
    expect(got).toBeUndefined();
    expect(ftpDataList()).toHaveLength(0);
  });
});

describe('CRC', () => {
  it('every chunk the board took passed its check against the shared CRC', async () => {
    await start(false);
    const data = pattern(5 * 1024 + 5, 3);
    // A chunk whose CRC the board rejects is asked again; an upload completes only when every check passed.
    expect(await sendBoardFile(fixture!.boards[0], '/0:/c.bin', data)).toBe(0);
    expect(crc32Stm32(files.store.read('/0:/c.bin')!)).toBe(crc32Stm32(data));
  });
});

describe('log', () => {
  it('a transfer logs its path and length, never the file contents', async () => {
    await start(false);
    const lines: string[] = [];
    // Debug lines are collected too, and the error text is joined to each message, so contents
    // leaking through either would show up in the check below.
    setLogSink((r) => lines.push(`${r.message} ${String(r.error ?? '')}`), { debug: true });
    const marker = 'contents-that-must-not-be-logged';
    const text = new TextEncoder().encode(`{"pin":"${marker}"}`);
    expect(await sendBoardFile(fixture!.boards[0], '/0:/cfg.txt', text)).toBe(0);
    expect(await receiveBoardFile(fixture!.boards[0], '/0:/cfg.txt')).toEqual(text);
    setLogSink(undefined, { debug: false });
    expect(lines.some((l) => l.includes('/0:/cfg.txt') && l.includes(String(text.length)))).toBe(true);
    expect(lines.filter((l) => l.includes(marker))).toEqual([]);
  });
});

describe('an upload: the board asks for what it lacks as soon as it shows', () => {
  it.each([
    ['a chunk past a lost one asks for the lost one', [0, 2], [1]],
    ['the re-sent chunk before chunks held asks past them', [0, 2, 1], [1, 3]],
    ['a held chunk sent again (the re-sent one lost too) asks again', [0, 2, 2], [1, 1]],
    ['chunks in order ask nothing before the window ends', [0, 1, 2], []],
  ])('%s', (_, arrivals, asked) => {
    // The board asks again after 5 ms without a chunk. On a fake clock that nobody advances, that
    // timer cannot fire, so the recorded requests come from the arrivals alone.
    vi.useFakeTimers();
    try {
      const handlers = new Map<string, (body: Record<string, unknown>, answer: () => void) => void>();
      const host: FileHostBoard = { extensions: [], on: (type, handler) => void handlers.set(type, handler) };
      const board = new BoardFiles(host);
      let tag = 0;
      // Size 20481 makes 21 chunks and the first window of 16 ends at chunk 15, so the arrivals
      // neither complete the upload nor reach a window's end. Tags start at a random number, so
      // the test takes it from the reply.
      handlers.get('COMM_FTP_START')!({ path: '/0:/u', key: 1234, rw: 1, size: 20 * 1024 + 1, replace: true }, ((
        _type: string,
        reply: Record<string, unknown>,
      ) => {
        tag = Number(reply.tag);
      }) as () => void);
      const requests: number[] = [];
      const io = {
        reply: () => undefined,
        sendRaw: (_g: number, _c: number, b: Uint8Array) => requests.push(readU32Le(b, 9) / 1024),
      };
      for (const chunk of arrivals) {
        const body = new Uint8Array(13 + 1024);
        body[0] = 1;
        writeU32Le(body, 1, tag);
        writeU32Le(body, 5, 1024);
        writeU32Le(body, 9, chunk * 1024);
        // Traced for 0, 2, 1: chunk 0 asks nothing, chunk 2 shows that 1 is missing and asks for
        // it, and chunk 1 fills the gap before the held 2, so the board asks for 3.
        board.handle({ group: 3, code: 2, body, text: '', format: 'legacy-plain' }, io);
      }
      expect(requests).toEqual(asked);
      board.stop();
    } finally {
      // Restored even when an expectation fails, because later tests on real sockets would hang on
      // a fake clock.
      vi.useRealTimers();
    }
  });
});
