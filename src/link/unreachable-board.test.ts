// A tap for a board that no link reaches says so, once per burst, and nothing is kept to go out later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fixture, startFixture } from '../../sim/board/fixture-building';
import { testBoardPort } from '../../sim/board/test-port';
import { installLoopbackUdp, logInLocally, resetLinkState, stopLocalBoards } from '../../sim/board/test-setup';
import { noticeUnreachableBoard } from '../app/board-notices';
import { LocaleManager } from '../app/l10n/locale-manager';
import { resetServices } from '../core/services';
import { keepShownMessages } from '../core/snackbar-test-kit';
import { onFakeClock, until } from '../core/test-waits';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform } from '../platform/platform';
import type { Command } from '../protocol/command';
import { COMM_BR_GET_ALL_ITEM_STATES, COMM_BR_SEND_TELEGRAM } from '../protocol/commands/bridge/bridge-commands';
import { ConnectionMode as M } from '../protocol/connection-mode';
import { SWC_UPDATE_OUTPUT } from '../protocol/telegrams/outputs';
import { type CommunicationManager, communicationManager, unreachableNoticeHook } from './communication-manager';
import { linkOf } from './supervision';

const BOARD_PORT = testBoardPort();
/**
 * The first id here belongs to the item that `tap` uses: `items[0]` sends a telegram for item 11.
 */
const MAIN = { id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [11, 12] };

let fixture: Fixture | undefined;
let cm: CommunicationManager | undefined;

/**
 * Replaced before each test by a fresh reader; `shown` calls through the variable, so it reads the
 * current test's messages.
 */
let keptMessages = (): string[] => [];

beforeEach(() => {
  resetLinkState();
  installLoopbackUdp(BOARD_PORT);
  unreachableNoticeHook.install(noticeUnreachableBoard);
  keptMessages = keepShownMessages();
});

// Real timers return first, so the awaited shutdown cannot hang on a fake clock that nobody
// advances. The language test starts no boards, so `fixture` and `cm` may still be undefined here.
afterEach(async () => {
  vi.useRealTimers();
  unreachableNoticeHook.uninstall();
  await stopLocalBoards(fixture, cm);
  fixture = undefined;
  cm = undefined;
  resetServices();
});

const board = () => fixture!.boards[0];
const lanBoard = () => fixture!.emulators[0];
const tap = (st: number) => fixture!.items[0].sendCommand(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(11, st)));
const shown = () => keptMessages();

/** Moves the fake clock in small steps, letting the sockets run between them, until `condition` holds. */
const runUntil = (condition: () => boolean, what: string, limitMs: number) =>
  until(
    condition,
    what,
    limitMs,
    onFakeClock((ms) => vi.advanceTimersByTime(ms)),
  );

it('with the LAN silent and no broker, a tap shows the unreachable text once and never goes out later', async () => {
  // Faked before anything starts, so the supervision interval and login pacing run on this clock.
  // `setImmediate` stays real, because the socket turns at the end of the test depend on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fixture = await startFixture({ boards: [MAIN], boardPort: BOARD_PORT });
  cm = communicationManager();
  await cm.initReceiver();
  const link = linkOf(board());
  link.timerDisconnectStart();
  // A first login is not held back by pacing: the empty slot is set 4000 ms into the past, which
  // gives 4 whole seconds, above the limit of 1.
  link.sendLogin();
  await runUntil(() => link.connectionMode === M.Local, 'LAN login', 3000);
  lanBoard().faults.silent = true;
  // The fifth silent 5 s tick takes the miss counter to 5, past the limit of 4. That is at most 25
  // s after the last reply, inside the 30 s allowed.
  await runUntil(() => link.connectionMode === M.NotConnected, 'both paths down', 30_000);

  for (const st of [1, 0, 1]) tap(st);
  await runUntil(() => shown().length > 0, 'the message', 1000);
  expect(shown()).toEqual(['خطا: دستگاه در دسترس نیست']);

  // The board comes back: the supervision logs it in again, and not one of the three taps follows.
  lanBoard().faults.silent = false;
  // Marks where the board's record stands now, so the checks below look only at frames that arrive
  // after its return.
  const since = lanBoard().received.length;
  // The counter stands near 5 here, and a main board gets a forced local login on each tick while
  // it is at most 19, so the next tick can restore the link.
  await runUntil(() => link.connectionMode === M.Local, 'the board back on the LAN', 30_000);
  await runUntil(
    () =>
      lanBoard()
        .received.slice(since)
        .some((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES'),
    'the refresh after login',
    5000,
  );
  // Sixty seconds fire any timer that might still hold a tap. The real event-loop turns after it
  // let the sockets deliver; without them the empty list could merely mean that nothing had been
  // read yet.
  vi.advanceTimersByTime(60_000);
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  expect(
    lanBoard()
      .received.slice(since)
      .filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM'),
  ).toEqual([]);
});

it('the text follows the active language', async () => {
  installPlatform({ store: new MemoryStore() });
  await LocaleManager.instance.setLanguage('en');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  noticeUnreachableBoard();
  // The message comes out of a timer, so the fake clock has to move before it can be read.
  vi.advanceTimersByTime(1);
  expect(shown()).toEqual(['Error: Device is not available']);
});

describe('which taps speak', () => {
  const sent: string[] = [];
  // `isConnected` reads this object at call time, so a row can change `up` after the manager is
  // built.
  const broker = { up: false };

  beforeEach(async () => {
    sent.length = 0;
    broker.up = false;
    fixture = await startFixture({ boards: [MAIN], boardPort: BOARD_PORT });
    cm = communicationManager();
    const record = (command: Command) => void sent.push(`mqtt ${command.type.name}`);
    cm.mqttServer = { send: record, sendAudioStream: record, isConnected: () => broker.up };
    await cm.initReceiver();
  });

  const telegram = () => COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(11, 1));
  // After the title, the columns are the link path, LAN socket listening, broker connected,
  // command factory, forced mode and whether a notice is expected. `NotConnected` as the forced
  // mode leaves the path to the board's own link mode.
  it.each([
    ['Local with the LAN link up: no word', 'local', true, false, telegram, M.NotConnected, false],
    ['Local with the LAN link stopped', 'local', false, false, telegram, M.NotConnected, true],
    ['Internet with a broker up: no word', 'internet', true, true, telegram, M.NotConnected, false],
    ['Internet with both brokers down', 'internet', true, false, telegram, M.NotConnected, true],
    ['neither path answers', 'none', true, true, telegram, M.NotConnected, true],
    [
      'a refresh of every item state to a board neither path reaches: no word',
      'none',
      true,
      true,
      () => new COMM_BR_GET_ALL_ITEM_STATES(),
      M.NotConnected,
      false,
    ],
    ['a telegram forced onto the LAN: no word', 'none', true, true, telegram, M.Local, false],
  ])('%s', async (_, path, udpUp, brokerUp, command, forcedTo, speaks) => {
    await logInLocally(board());
    const link = linkOf(board());
    // Every row starts logged in locally. The local flag outranks the broker flag, so it must be
    // cleared before `serverConnected` can yield Internet mode.
    if (path !== 'local') link.clearNetwork();
    if (path === 'internet') link.serverConnected = true;
    // Stopping the socket leaves the link flags alone, so the board can still count as Local with
    // no way to send.
    if (!udpUp) await cm!.localUDP.stopListening();
    broker.up = brokerUp;
    const notices: string[] = [];
    // Takes the place of the hook from the outer setup, so this test records board uids instead of
    // shown text.
    unreachableNoticeHook.install((b) => notices.push(b.uid));
    cm!.send(command(), board(), forcedTo);
    expect(notices).toEqual(speaks ? [MAIN.uid] : []);
  });
});
