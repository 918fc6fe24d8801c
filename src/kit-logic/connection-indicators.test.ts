/*
 * Tests the refresh ticker, the broker switch list, the local UDP link button and the two
 * functions that choose a board's picture and signal bars. The broker tests run against a fake
 * link whose promises settle by hand, so rows can be read while a switch is still under way. The
 * local link tests build a plain state object per case and check what the controller derives from
 * it. Services are reset before each test, and the frame hook runs its callbacks at once, so no
 * test waits for a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../core/frame';
import { SnackbarQueue, snackbarText } from '../core/messages';
import { resetServices } from '../core/services';
import { ConnectionMode } from '../protocol/connection-mode';
import {
  connectionPicture,
  IndicatorTicker,
  LocalLinkController,
  LocalLinkTexts,
  type LocalLinkView,
  litSignalBars,
  ServerConnectionController,
} from './connection-indicators';

/** A broker link whose client switches wait until the test lets them end. */
function brokers(names: string[]) {
  // The fake clients report disconnected whatever is switched, so their labels stay on the
  // disconnected text.
  const clients = names.map((name) => ({ name, connected: false, isConnected: () => false }));
  // Holds one settle function per switch that reached the server, in call order; calling it with
  // an error rejects that switch.
  const finish: Array<(error?: Error) => void> = [];
  const disabled = new Set<string>();
  const calls: Array<[string, boolean]> = [];
  const server = {
    clients,
    isConnected: () => false,
    isClientEnabled: (c: { name: string }) => !disabled.has(c.name),
    setClientEnabled: (c: { name: string }, on: boolean) => {
      calls.push([c.name, on]);
      return new Promise<void>((resolve, reject) => finish.push((error) => (error ? reject(error) : resolve())));
    },
  };
  return { server, clients, calls, finish };
}

beforeEach(() => {
  resetServices();
  frameSchedulerHook.install((run) => run());
});

afterEach(() => {
  frameSchedulerHook.uninstall();
  // Restoring here rather than in the ticker test also covers a failed expectation there.
  vi.useRealTimers();
});

describe('IndicatorTicker', () => {
  it('redraws every 2 s between start and stop', () => {
    vi.useFakeTimers();
    const ticker = new IndicatorTicker();
    ticker.start();
    // Ticks fall at 2000, 4000 and 6000 ms, giving 3; start itself does not notify, and the second
    // 6000 ms add nothing once stopped.
    vi.advanceTimersByTime(6000);
    ticker.stop();
    vi.advanceTimersByTime(6000);
    expect(ticker.revision).toBe(3);
  });
});

describe('ServerConnectionController', () => {
  it('a second press on a switch under way starts no second change', async () => {
    const { server, clients, calls, finish } = brokers(['main', 'backup']);
    const controller = new ServerConnectionController(server, () => true);
    // Not awaited, since it stays pending until finish[0] runs. The client is marked pending
    // before the first await, so the next press already finds it blocked.
    const first = controller.setClientEnabled(clients[0], false);
    void controller.setClientEnabled(clients[0], true);
    expect(controller.rows().map((r) => r.pending)).toEqual([true, false]);
    // Pending is kept per client, so backup goes through while main still waits.
    void controller.setClientEnabled(clients[1], false);
    expect(calls).toEqual([
      ['main', false],
      ['backup', false],
    ]);
    // Settles main only; awaiting its promise lets the finally block clear the mark before the
    // rows are read again.
    finish[0]();
    await first;
    expect(controller.rows().map((r) => r.pending)).toEqual([false, true]);
  });

  it('a failed change ends the pending state and is raised unchanged', async () => {
    const { server, clients, finish } = brokers(['main']);
    const controller = new ServerConnectionController(server, () => true);
    const change = controller.setClientEnabled(clients[0], true);
    const failure = new Error('broker refused');
    finish[0](failure);
    // Compares identity: the controller must pass on the same Error object, not a wrapped one.
    await expect(change).rejects.toBe(failure);
    expect(controller.rows()[0].pending).toBe(false);
  });

  it('an account without the admin role switches nothing', async () => {
    const { server, clients, calls } = brokers(['main']);
    const controller = new ServerConnectionController(server, () => false);
    await controller.setClientEnabled(clients[0], false);
    expect([calls, controller.canSwitch, controller.rows()[0].label]).toEqual([[], false, 'main (قطع)']);
  });
});

describe('LocalLinkController', () => {
  // The base state is enabled but idle; the case's fields are spread last and override it.
  const link = (state: Partial<LocalLinkView>): LocalLinkView => ({
    enabled: true,
    listening: false,
    binding: false,
    setEnabled: async () => {},
    ...state,
  });

  // The texts are getters read while this table is built, before beforeEach runs, so they match
  // only if the language is the same then and during the test.
  it.each([
    ['a bind under way', { binding: true }, false, LocalLinkTexts.starting, true],
    ['a switch under way', {}, true, LocalLinkTexts.busy, true],
    ['a listening link', { listening: true }, false, LocalLinkTexts.listening, false],
    ['a stopped link', {}, false, LocalLinkTexts.stopped, false],
    [
      'a disabled link whose socket still reports bound',
      { enabled: false, listening: true },
      false,
      LocalLinkTexts.stopped,
      false,
    ],
  ])('%s', (_, state, busy, tooltip, inProgress) => {
    const controller = new LocalLinkController(link(state), () => true);
    controller.busy = busy;
    expect([controller.tooltip, controller.inProgress]).toEqual([tooltip, inProgress]);
  });

  // The wanted value is the opposite of listening. A link that is still binding does not count as
  // listening, so it is asked to switch on.
  it.each([
    ['switches a listening link off', { listening: true }, false],
    ['switches a stopped link on', {}, true],
    ['switches a starting link on', { binding: true }, true],
  ])('%s', async (_, state, wanted) => {
    const setEnabled = vi.fn(async () => {});
    const controller = new LocalLinkController(link({ ...state, setEnabled }), () => true);
    await controller.toggle();
    expect(setEnabled.mock.calls).toEqual([[wanted]]);
    expect(controller.busy).toBe(false);
  });

  it('a failed switch shows the network error and frees the button', async () => {
    const controller = new LocalLinkController(
      link({ setEnabled: () => Promise.reject(new Error('bind failed')) }),
      () => true,
    );
    // Resolves although the switch rejects, because toggle catches the error and turns it into a
    // snackbar.
    await controller.toggle();
    expect(controller.busy).toBe(false);
    expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual([
      snackbarText(LocalLinkTexts.errorTitle, LocalLinkTexts.errorText),
    ]);
  });

  it('is hidden from, and cannot be switched by, an account without the admin role', async () => {
    const setEnabled = vi.fn(async () => {});
    const controller = new LocalLinkController(link({ setEnabled }), () => false);
    await controller.toggle();
    expect([controller.visible, setEnabled.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('board link picture', () => {
  // Link type 3 matters only in Internet mode, so Local with 3 stays wifi. The cast 2 matches no
  // case and takes the default picture.
  it.each([
    [ConnectionMode.Local, 0, 'wifi'],
    [ConnectionMode.Internet, 0, 'globe'],
    [ConnectionMode.Internet, 3, 'signal'],
    [ConnectionMode.Local, 3, 'wifi'],
    [ConnectionMode.Wire, 0, 'tree'],
    [ConnectionMode.Blocked, 0, 'blocked'],
    [ConnectionMode.NotConnected, 0, 'warning'],
    [2 as ConnectionMode, 0, 'warning'],
  ])('mode %s with link type %s shows %s', (mode, connType, picture) => {
    expect(connectionPicture(mode, connType)).toBe(picture);
  });

  // Levels are clamped to 0..31 before scaling: 16 / 31 * 4 is about 2.06 and rounds to 2, 40
  // counts as 31, and -3 counts as 0.
  it.each([
    [31, 4],
    [0, 0],
    [16, 2],
    [40, 4],
    [-3, 0],
  ])('signal %s lights %s of four bars', (signal, lit) => {
    expect(litSignalBars(signal)).toBe(lit);
  });
});
