// Unsealed datagrams that claim to come from a board: dropped once the board is known to seal its
// frames, handled as the routing table says for a board that never sealed. Real UDP on loopback, the
// emulated board on its own address and a forger that sends from the same address.
import { createSocket, type Socket } from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Fixture, startFixture } from '../../sim/board/fixture-building';
import { testBoardPort } from '../../sim/board/test-port';
import { installLoopbackUdp, logInLocally, resetLinkState, stopLocalBoards, until } from '../../sim/board/test-setup';
import { Cipher } from '../core/cipher';
import { utf8Bytes } from '../core/crypto/bytes';
import { resetServices } from '../core/services';
import { CommandTypes } from '../protocol/command-types';
import { ConnectionMode as M } from '../protocol/connection-mode';
import { hasKeys } from '../protocol/frames/board-session';
import { NewEncryptionHeader } from '../protocol/frames/encrypted-frame';
import { generateEncryptionKey, legacyFrameOf } from '../protocol/frames/legacy-frame';
import { type CommunicationManager, communicationManager, touchPanelManager } from './communication-manager';
import { PLAIN_BEFORE_SESSION } from './local-udp';
import { serviceManager } from './services/service-manager';
import { linkOf } from './supervision';

/**
 * The fixture's boards and the app's loopback settings must agree on this port, so both take it
 * from here.
 */
const BOARD_PORT = testBoardPort();
/**
 * Item 11 is the target of the forged reports and item 12 is kept for the genuine one, so the two
 * can be told apart.
 */
const MAIN = { id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [11, 12] };

/**
 * Filled by start and forge and cleared after each test. The helpers below assert that they are
 * set, so they may run only after start.
 */
let fixture: Fixture | undefined;
let cm: CommunicationManager | undefined;
let forger: Socket | undefined;

beforeEach(() => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT);
});

// The boards and the manager stop while the fixture still exists, and the services are reset last.
// The forger is closed only if a test made one, and the close is awaited so no socket outlives its
// test.
afterEach(async () => {
  await stopLocalBoards(fixture, cm);
  await new Promise<void>((resolve) => (forger ? forger.close(() => resolve()) : resolve()));
  fixture = undefined;
  cm = undefined;
  forger = undefined;
  resetServices();
});

const board = () => fixture!.boards[0];
const emulator = () => fixture!.emulators[0];
const item = (id: number) => fixture!.items.find((i) => i.id === id)!;

/** Signs in, logs in locally and, for a sealing board, waits for its keys. */
async function start(sealed: boolean): Promise<void> {
  // The receiver has to listen before the login, whose reply arrives on it. For a sealing board
  // the keys are awaited too: a frame forged earlier would meet a board not yet known to seal. The
  // Local mode checked at the end is the starting point the tests compare against.
  fixture = await startFixture({ boards: [{ ...MAIN, sealed }], boardPort: BOARD_PORT });
  cm = communicationManager();
  await cm.initReceiver();
  await logInLocally(board());
  if (sealed) await until(() => hasKeys(board()), 'the board keys');
  expect(linkOf(board()).connectionMode).toBe(M.Local);
}

/** Sends `bytes` to the app from `address` (the board's own address unless given). */
async function forge(bytes: Uint8Array, address = MAIN.address): Promise<void> {
  // The socket is kept while the source address stays the same and replaced when it changes. Port
  // 0 lets the system pick the source port, so a forged datagram shares the board's address but
  // not necessarily its port.
  if (!forger || forger.address().address !== address) {
    if (forger) await new Promise<void>((resolve) => forger!.close(() => resolve()));
    const socket = createSocket('udp4');
    await new Promise<void>((resolve) => socket.bind(0, address, () => resolve()));
    forger = socket;
  }
  // The app's port is read from the live socket, so initReceiver must have run. The promise below
  // settles once the datagram is sent, not once the app has handled it; callers have to wait for
  // an effect themselves.
  const port = cm!.localUDP.socket!.localAddress()!.port;
  await new Promise<void>((resolve, reject) =>
    forger!.send(bytes, port, '127.0.0.1', (error) => (error ? reject(error) : resolve())),
  );
}

/**
 * The body travels as readable JSON in the legacy layout. A type name that byName does not know
 * fails here at once.
 */
const plain = (type: string, body: object) => {
  const t = CommandTypes.byName(type)!;
  return legacyFrameOf(t.group, t.code, utf8Bytes(JSON.stringify(body)));
};

/** A legacy frame enciphered under the board's legacy key: anyone who knows the uid can make one. */
const enciphered = (type: string, body: object) => {
  // The key is derived from the current board, so this can only be called once the fixture is up;
  // that is why the test tables hold functions and not finished frames.
  const t = CommandTypes.byName(type)!;
  const frame = legacyFrameOf(
    t.group,
    t.code,
    new Cipher(generateEncryptionKey(board())).encrypt(utf8Bytes(JSON.stringify(body))),
  );
  // Set after framing, since legacyFrameOf builds the same header for plain and enciphered bodies;
  // this byte is what differs from the frame plain makes.
  frame[0] = 1;
  return frame;
};

/** The new frame layout with the sealed flag clear, from the board's id. */
const unsealed = (type: string, body: object) => {
  // The header names the board by its id, and the JSON follows it unenciphered.
  const t = CommandTypes.byName(type)!;
  const header = new NewEncryptionHeader(0x10, t.group, t.code, MAIN.id, 42, 0, 900).toBytes();
  const bytes = utf8Bytes(JSON.stringify(body));
  const frame = new Uint8Array(header.length + bytes.length);
  frame.set(header);
  frame.set(bytes, header.length);
  return frame;
};

/**
 * Item 11 starts at 0, so a state of 1 can only come from this report being accepted.
 */
const report = { packets: [{ id: 11, st: 1 }], r: 0, tick: 0 };
/**
 * On a board that never sealed, r 6 moves the link to Blocked. The body carries the uid, so the
 * board can be identified even when the datagram comes from 127.0.0.9.
 */
const login6 = { r: 6, uv: 0, boardId: MAIN.uid, uid: MAIN.uid };

/** The board reports item 12 for real; once it is seen, every datagram sent before it was handled. */
async function genuineReport(): Promise<void> {
  // Item 12 must not be 1 beforehand, or the wait would end at once and prove nothing; the fresh
  // fixture of each test provides for that.
  emulator().items.get(12)!.st = 1;
  emulator().report([12]);
  await until(() => item(12).st === 1, 'the genuine report');
}

describe.each([
  ['a sealing board changes nothing', true],
  ['a board that never sealed: the routing table holds', false],
])('forged unsealed frames: %s', (_, sealed) => {
  // The last column is what the frame does to a board that never sealed; for a sealing board it is
  // ignored, as the outcome is the same in every row.
  it.each([
    ['a plain state report', () => forge(plain('COMM_BR_UPDATE_ITEM', report)), 'item'],
    ['an enciphered legacy state report', () => forge(enciphered('COMM_BR_UPDATE_ITEM', report)), 'item'],
    ['an unsealed new-layout state report', () => forge(unsealed('COMM_BR_UPDATE_ITEM', report)), 'item'],
    [
      'a plain reconnect, three times',
      async () => {
        for (let n = 0; n < 3; n++) await forge(plain('COMM_SYS_RECONNECT', {}));
      },
      'dropped',
    ],
    ['a plain login refusal', () => forge(plain('COMM_SYS_LOGIN', login6)), 'blocked'],
    [
      'a plain login refusal from another address, naming the board',
      () => forge(plain('COMM_SYS_LOGIN', login6), '127.0.0.9'),
      'blocked',
    ],
  ])('%s', async (_, send, effect) => {
    await start(sealed);
    const link = linkOf(board());
    // The listener is added after start, so the login's own mode changes are not recorded. A set
    // of modes is kept because a link could drop and recover before the checks, which the final
    // mode alone would not show.
    const modes = new Set<M>();
    link.addListener(() => modes.add(link.connectionMode));
    await send();
    // Without this wait, the checks that nothing changed could pass simply because the forged
    // frame had not been handled yet. It also shows that the board's real reports still get
    // through.
    await genuineReport();
    if (sealed) {
      expect(item(11).st).toBe(0);
      expect([...modes].filter((m) => m !== M.Local)).toEqual([]);
      expect(link.connectionMode).toBe(M.Local);
      return;
    }
    if (effect === 'item') expect(item(11).st).toBe(1);
    // Looks at the recorded modes and not the current one, since the link may have moved on after
    // the drop.
    if (effect === 'dropped') expect(modes.has(M.NotConnected)).toBe(true);
    if (effect === 'blocked') expect(link.connectionMode).toBe(M.Blocked);
  });
});

describe('what a sealing board may still send plain, before any session', () => {
  // Looked up on each call because resetServices runs between tests; a manager captured once would
  // belong to an earlier test.
  const services = () => serviceManager();
  const firmware = () => services().firmwareUpdateManagement;
  const info = {
    uid: MAIN.uid,
    hv: 'x',
    name: 'b',
    ip: MAIN.address,
    boardId: MAIN.uid,
    sv: 1,
    version: 1,
    dv: 0,
    uv: 0,
    id: MAIN.id,
    com: 1,
    r: 0,
    tick: 0,
  };
  const update = { boardId: MAIN.uid, r: 0 };
  it.each([
    [
      'COMM_SYS_GET_INFO',
      () => plain('COMM_SYS_GET_INFO', info),
      (seen: unknown[]) => {
        // Each row hooks the handler for its type and records a uid, so one comparison at the end
        // serves all rows.
        services().authenticationManagement.onGetInfo = (i) => seen.push(i.uid);
      },
    ],
    [
      'COMM_SEARCH_BOARD',
      () => plain('COMM_SEARCH_BOARD', info),
      (seen: unknown[]) => {
        services().authenticationManagement.onSearchBoard = (m) => seen.push(m.uid);
      },
    ],
    [
      'COMM_TP_REGISTER',
      () => plain('COMM_TP_REGISTER', { uid: MAIN.uid }),
      (seen: unknown[]) => {
        // The first call to touchPanelManager also installs the manager with the reply handlers,
        // so it has to happen before the frame is sent, as listen does.
        touchPanelManager().onRegistration = (m) => seen.push(m.uid);
      },
    ],
    [
      'COMM_DEVICE_LOCAL_UPDATE_PING',
      () => plain('COMM_DEVICE_LOCAL_UPDATE_PING', update),
      (seen: unknown[]) => {
        // The original is bound and still called, so the ping keeps its normal effect. The other
        // firmware hooks replace their method outright.
        const notify = firmware().notifyLocalUpdatePing.bind(firmware());
        firmware().notifyLocalUpdatePing = (id, m) => {
          notify(id, m);
          seen.push(MAIN.uid);
        };
      },
    ],
    [
      'COMM_DEVICE_LOCAL_UPDATE',
      () => plain('COMM_DEVICE_LOCAL_UPDATE', update),
      (seen: unknown[]) => {
        firmware().notifyLocalUpdateAck = () => seen.push(MAIN.uid);
      },
    ],
    [
      'COMM_DEVICE_LOCAL_UPDATE_RESULT',
      () => enciphered('COMM_DEVICE_LOCAL_UPDATE_RESULT', update),
      (seen: unknown[]) => {
        // The result arrives at the same method as the update acknowledgement above.
        firmware().notifyLocalUpdateAck = () => seen.push(MAIN.uid);
      },
    ],
    [
      'COMM_DEVICE_CHECK_FIRMWARE',
      () => enciphered('COMM_DEVICE_CHECK_FIRMWARE', update),
      (seen: unknown[]) => {
        firmware().notifyCheckFirmwareResponse = () => seen.push(MAIN.uid);
      },
    ],
  ])('%s reaches its handler', async (type, frame, listen) => {
    // Ties each row to the set the receiver uses: taking a type out of that set fails here with a
    // clear cause, not as a timeout further down.
    expect(PLAIN_BEFORE_SESSION.has(CommandTypes.byName(type)!)).toBe(true);
    // The keys are in place by now, so the frame gets through although the board is already known
    // to seal.
    await start(true);
    const seen: unknown[] = [];
    listen(seen);
    await forge(frame());
    await until(() => seen.length > 0, `${type} handled`);
    // Comparing the whole array also catches a handler that ran twice by this point.
    expect(seen).toEqual([MAIN.uid]);
  });

  it('the boot loader ping reaches the update page but leaves the link as it is', async () => {
    await start(true);
    const link = linkOf(board());
    // The network flag has to be down before the ping, or the last check could not tell whether
    // the ping had raised it.
    link.clearNetwork();
    link.localLoggedIn = true;
    await forge(plain('COMM_DEVICE_LOCAL_UPDATE_PING', { boardId: MAIN.uid, r: 0 }));
    // The frame carries only the uid while the pings are kept by board id, so finding MAIN.id
    // shows the ping was matched to the board. Only then does the unchanged flag mean anything.
    await until(() => serviceManager().firmwareUpdateManagement.localUpdatePings.has(MAIN.id), 'the ping');
    expect(link.networkConnected).toBe(false);
  });
});
