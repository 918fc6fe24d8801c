// The local link end to end: the app's link on a real UDP socket against emulated boards on loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../src/core/services';
import { type CommunicationManager, communicationManager } from '../../src/link/communication-manager';
import { linkOf, startSupervision } from '../../src/link/supervision';
import { COMM_BR_GET_ALL_ITEM_STATES } from '../../src/protocol/commands/bridge/bridge-commands';
import { COMM_SYS_NET_DEVICES } from '../../src/protocol/commands/system/net-devices';
import { ConnectionMode } from '../../src/protocol/connection-mode';
import { sessionOf } from '../../src/protocol/frames/board-session';
import { type Fixture, startFixture } from './fixture-building';
import { testBoardPort } from './test-port';
import { answersRead, installLoopbackUdp, resetLinkState, stopLocalBoards, until as waitUntil } from './test-setup';

/**
 * One port serves all boards of a fixture, since each binds its own loopback address. In a worker
 * thread with id 3, for example, it is 20000 + 3 * 10 = 20030.
 */
const BOARD_PORT = testBoardPort();
/**
 * The address is the one fallback address `installLoopbackUdp` sets, so the two must change
 * together.
 */
const MAIN = { id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [11, 12] };

let fixture: Fixture;
let cm: CommunicationManager;

/** Polls on the real event loop (fake timers leave setImmediate alone) until `condition` holds. */
const until = (condition: () => boolean, what: string, limitMs = 3000) =>
  waitUntil(condition, what, limitMs, { pause: () => new Promise((r) => setImmediate(r)) });

/**
 * Leaves the login to the test, so faults and timers can be arranged first. An absent
 * `loginResult` is left out of the emulator options, while 0 is passed on, which is why the check
 * compares with undefined.
 */
async function start(options: { sealed?: boolean; loginResult?: number } = {}): Promise<void> {
  fixture = await startFixture({
    boards: [{ ...MAIN, sealed: options.sealed }],
    boardPort: BOARD_PORT,
    emulator: options.loginResult === undefined ? {} : { loginResult: options.loginResult },
  });
  cm = communicationManager();
  await cm.initReceiver();
}

/**
 * These three are functions because every test replaces `fixture`; a value read once would point
 * at the boards of an earlier test, or at an old mode.
 */
const main = () => fixture.boards[0];
const board = () => fixture.emulators[0];
const mode = () => linkOf(main()).connectionMode;

// The order matters: the reset clears platform and settings, so run second it would wipe the UDP
// port and the loopback addresses.
beforeEach(() => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT);
});

// Real timers come back first, so the teardown and the next test don't run on a stopped clock.
// Services are reset last, after supervision and the receiver that belong to them have stopped.
afterEach(async () => {
  vi.useRealTimers();
  await stopLocalBoards(fixture, cm);
  resetServices();
});

describe('items', () => {
  it('a switch telegram reaches the board as its exact JSON and the report redraws the item once', async () => {
    await start();
    linkOf(main()).sendLogin();
    await until(() => mode() === ConnectionMode.Local, 'login');
    // After login the app asks for all states by itself. Its answer has to be read before the
    // callback is attached, or the initial states could count as redraws.
    await board().nextFrame((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES');
    await answersRead(cm, main());
    const item = fixture.items[0];
    const redraw = vi.fn();
    item.viewCallbacks.push(redraw);
    // Taken before the send, so the search covers only frames that arrive from here on.
    const since = board().received.length;
    item.sendOnOff(true);
    const frame = await board().nextFrame((f) => f.type === 'COMM_BR_SEND_TELEGRAM', since);
    // Id 11 is the first of MAIN's items, and user 42 comes from the session that `resetLinkState`
    // installs.
    expect(frame.text).toBe('{"r":-1,"tick":0,"packets":[{"id":11,"com":2,"st":1}],"user":42}');
    expect(frame.format).toBe('legacy-enciphered');
    await until(() => item.st === 1, 'state report');
    // Without this wait a second report could still be on its way, and the count of one would
    // prove nothing.
    await answersRead(cm, main());
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(fixture.items[1].st).toBe(0);
  });
});

describe('addresses', () => {
  it('the main board lists its sub-boards: one with an address comes up locally, one without stays down', async () => {
    fixture = await startFixture({
      boards: [
        MAIN,
        { id: 6, uid: 'B1B2C3D4', address: '127.0.0.3', itemIds: [21] },
        { id: 7, uid: 'C1', address: '127.0.0.4', itemIds: [] },
      ],
      boardPort: BOARD_PORT,
    });
    fixture.emulators[0].subBoards = [
      { id: 6, dv: 3, ip: '127.0.0.3' },
      { id: 7, dv: 3 },
    ];
    cm = communicationManager();
    await cm.initReceiver();
    linkOf(main()).sendLogin();
    await until(() => mode() === ConnectionMode.Local, 'login');
    // The test never logs in to a sub-board itself; the answer to this request is what brings
    // board 6 up.
    cm.send(new COMM_SYS_NET_DEVICES(), main(), ConnectionMode.Local);
    const [, sub, other] = fixture.boards;
    await until(() => linkOf(sub).connectionMode === ConnectionMode.Local, 'sub-board address');
    expect(linkOf(sub).ip).toBe('127.0.0.3');
    expect(linkOf(other).connectionMode).toBe(ConnectionMode.NotConnected);
    // The sub-board is now addressed directly: a command for it reaches its own emulator.
    const since = fixture.emulators[1].received.length;
    cm.send(new COMM_BR_GET_ALL_ITEM_STATES(), sub);
    const frame = await fixture.emulators[1].nextFrame((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES', since);
    expect(frame.from.address).toBe('127.0.0.1');
  });
});

describe('login and supervision', () => {
  it.each([
    ['r 0 gives Local', 0, ConnectionMode.Local],
    ['r 6 gives Blocked', 6, ConnectionMode.Blocked],
  ])('%s', async (_, result, expected) => {
    await start({ loginResult: result });
    linkOf(main()).sendLogin();
    await until(() => mode() === expected, `mode ${ConnectionMode[expected]}`);
    // An address is kept only for an accepted login; a blocked board leaves it undefined.
    expect(linkOf(main()).ip).toBe(result === 0 ? '127.0.0.2' : undefined);
  });

  it('a silent board drops to NotConnected on the fifth tick, with local re-logins meanwhile', async () => {
    // Installed before `start`, so the link's timers are created on the fake clock. The sockets
    // stay real, and setImmediate keeps the polling alive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await start();
    startSupervision(main());
    linkOf(main()).sendLogin();
    await until(() => mode() === ConnectionMode.Local, 'login');
    board().faults.silent = true;
    const modes: ConnectionMode[] = [];
    for (let tick = 1; tick <= 6; tick++) {
      await vi.advanceTimersByTimeAsync(5000);
      modes.push(mode());
    }
    const L = ConnectionMode.Local;
    const N = ConnectionMode.NotConnected;
    // Ticks are 5 s apart: the mode holds through 20 s of silence, falls at 25 s, and the sixth
    // tick shows that it stays down.
    expect(modes).toEqual([L, L, L, L, N, N]);
    // Back online: the next tick's local re-login brings the board back.
    board().faults.silent = false;
    await vi.advanceTimersByTimeAsync(5000);
    // Advancing the clock only sends the login; the reply crosses a real socket and has to be
    // waited for.
    await until(() => mode() === L, 'recovery');
  });
});

describe('fault knobs', () => {
  it.each([
    ['drop rate 1: the board never answers', { dropRate: 1 }, false],
    ['delay 250 ms: the answer comes late', { delayMs: 250 }, true],
  ])('%s', async (_, knobs, answers) => {
    await start();
    Object.assign(board().faults, knobs);
    const t0 = performance.now();
    linkOf(main()).sendLogin();
    // The limit of 600 ms lies well above the 250 ms delay, yet ends the case without an answer
    // quickly. The rejected wait becomes false, so both rows share one check.
    const up = await until(() => mode() === ConnectionMode.Local, 'login', 600).then(
      () => true,
      () => false,
    );
    expect(up).toBe(answers);
    // Ten milliseconds under the delay, to allow for timer rounding.
    if (answers) expect(performance.now() - t0).toBeGreaterThanOrEqual(240);
  });
});

describe('sealed session', () => {
  it('an announcement then a login reply give the session key, and the next command is sealed with it', async () => {
    await start({ sealed: true });
    linkOf(main()).sendLogin();
    await until(() => mode() === ConnectionMode.Local, 'sealed login');
    const session = sessionOf(main());
    expect(session.sessionKey?.length).toBe(16);
    // Skips a state request the app may have sent on its own after login.
    const since = board().received.length;
    cm.send(new COMM_BR_GET_ALL_ITEM_STATES(), main());
    const frame = await board().nextFrame((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES', since);
    expect(frame.format).toBe('sealed');
    expect(frame.sessionKeyUsed).toBe(true);
    expect(
      board()
        .received.filter((f) => f.type === 'COMM_SYS_LOGIN')
        .map((f) => f.format),
    ).toContain('sealed');
  });

  it('a session restart on the board leads to a new login and a new session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await start({ sealed: true });
    linkOf(main()).sendLogin();
    await until(() => mode() === ConnectionMode.Local, 'sealed login');
    const firstSession = sessionOf(main()).sessionId;
    await vi.advanceTimersByTimeAsync(3000);
    // Noted before the restart, so the first login can't match and the new one can't be missed.
    const since = board().received.length;
    board().restartSession();
    const login = await board().nextFrame((f) => f.type === 'COMM_SYS_LOGIN', since);
    expect(login.format).toBe('sealed');
    // The mode alone could still be Local from the old session, so the changed id is needed as
    // proof.
    await until(() => mode() === ConnectionMode.Local && sessionOf(main()).sessionId !== firstSession, 'new session');
    const after = board().received.length;
    cm.send(new COMM_BR_GET_ALL_ITEM_STATES(), main());
    const frame = await board().nextFrame((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES', after);
    expect(frame.sessionKeyUsed).toBe(true);
  });
});
