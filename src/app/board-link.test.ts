/*
 * Checks how commands and page visibility noted before the board link exists reach it once it is
 * made. Every test resets the module registry and imports the app dynamically, because the queue,
 * the fetched code and the foreground flag live in module variables. The first two tests spy on
 * the manager's send and hold back one stage each: the code's import, then the first paint. The
 * last compares the cloud link's foreground state with the life-cycle events that came before it.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  // Resetting modules empties the module cache but leaves registered mocks, so the held import has
  // to be unregistered separately.
  vi.doUnmock('./board-link-code');
  vi.resetModules();
});

it('commands sent before the link code is in are held and go out, in order, once the link runs', async () => {
  // A start whose link code is still on its way.
  vi.resetModules();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // doMock is not hoisted and affects only later imports, so it must come before the wiring is
  // imported.
  vi.doMock('./board-link-code', async (importOriginal) => {
    await held;
    return importOriginal();
  });
  const { installAppWiring } = await import('./wiring');
  const { sendThroughSink } = await import('../model/command-sink');
  const { KnxDevice } = await import('../model/knx-device');
  const { COMM_SYS_PING } = await import('../protocol/commands');
  const { ConnectionMode } = await import('../protocol/connection-mode');
  const { CommunicationManager } = await import('../link/communication-manager');
  const { resetServices, runningService } = await import('../core/services');
  installAppWiring();
  const sent = vi.spyOn(CommunicationManager.prototype, 'send').mockImplementation(() => {});
  try {
    const board = new KnxDevice({ id: 5, uid: 'M5', address: 4357 });
    const first = new COMM_SYS_PING();
    const second = new COMM_SYS_PING();
    expect([sendThroughSink(first, board), sendThroughSink(second, board, ConnectionMode.Local)]).toEqual([true, true]);
    // One microtask turn passes with the import still held: nothing is sent and no manager has
    // been made.
    await Promise.resolve();
    expect([sent.mock.calls.length, runningService('CommunicationManager')]).toEqual([0, undefined]);
    // Both commands asked for the manager; the first request to finish flushes the whole queue,
    // and the second finds it empty.
    release();
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(sent.mock.calls.map(([command, to, forcedTo]) => [command, to, forcedTo])).toEqual([
      [first, board, undefined],
      [second, board, ConnectionMode.Local],
    ]);
    // The link runs now: the next command goes straight through.
    sendThroughSink(first, board);
    expect(sent).toHaveBeenCalledTimes(3);
  } finally {
    sent.mockRestore();
    resetServices();
  }
});

it("commands sent while the start-up's link waits for the first page go out once it is made", async () => {
  vi.resetModules();
  const { installAppWiring } = await import('./wiring');
  const { boardLinkCode, boardLinkStartHook, startBoardLinkSoon } = await import('./board-link');
  const { sendThroughSink } = await import('../model/command-sink');
  const { KnxDevice } = await import('../model/knx-device');
  const { COMM_SYS_PING } = await import('../protocol/commands');
  const { CommunicationManager } = await import('../link/communication-manager');
  const { resetServices, runningService } = await import('../core/services');
  installAppWiring();
  // The link's code is in (another call fetched it); the first page is not painted yet.
  await boardLinkCode();
  let painted = () => {};
  // The start hook's promise stays pending until painted() is called, which keeps the start-up's
  // own link waiting.
  boardLinkStartHook.install(
    () =>
      new Promise<void>((resolve) => {
        painted = resolve;
      }),
  );
  const sent = vi.spyOn(CommunicationManager.prototype, 'send').mockImplementation(() => {});
  const received = vi.spyOn(CommunicationManager.prototype, 'initReceiver').mockResolvedValue();
  try {
    const board = new KnxDevice({ id: 5, uid: 'M5', address: 4357 });
    // With the code in and no start pending, nothing is held, so the sink reports false; after
    // startBoardLinkSoon the same kind of call is queued and gives true.
    expect(sendThroughSink(new COMM_SYS_PING(), board)).toBe(false);
    startBoardLinkSoon();
    const command = new COMM_SYS_PING();
    expect(sendThroughSink(command, board)).toBe(true);
    // The command starts the link at once, with its receiver; the page's start later adds none.
    await vi.waitFor(() => expect(sent.mock.calls.map(([c]) => c)).toEqual([command]));
    expect(runningService('CommunicationManager')).toBeDefined();
    painted();
    await vi.waitFor(() => expect(received).toHaveBeenCalledTimes(1));
    // A timer turn lets the promise chain behind painted() finish, so a second receiver start
    // would be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toHaveBeenCalledTimes(1);
  } finally {
    sent.mockRestore();
    received.mockRestore();
    boardLinkStartHook.uninstall();
    resetServices();
  }
});

it.each([
  ['hidden', 'the link', 'paused', false],
  ['shown again', 'the link', 'resumed', true],
  ['hidden', 'a view', 'paused', false],
] as const)(
  'a page %s before its link is made starts the cloud link in that state, made by %s',
  async (_, by, last, foreground) => {
    vi.resetModules();
    const { installAppWiring } = await import('./wiring');
    const { handleLifecycleChange } = await import('./startup');
    const { boardLinkManager } = await import('./board-link');
    const { mqttServer } = await import('../link/mqtt');
    const { MQTTServer } = await import('../link/mqtt/mqtt-server');
    const { resetServices, runningService } = await import('../core/services');
    installAppWiring();
    try {
      handleLifecycleChange('paused');
      // Resuming after a pause means the expected true has to replace a false, not merely be the
      // flag's initial value.
      if (last === 'resumed') handleLifecycleChange('resumed');
      expect(runningService('CommunicationManager')).toBeUndefined();
      // A view that reads the cloud link makes it straight away, before the start-up's link.
      if (by === 'a view') mqttServer();
      // In the view's row the server already exists here, and the manager's server must still
      // carry the paused state.
      const server = (await boardLinkManager()).mqttServer as InstanceType<typeof MQTTServer>;
      expect(server._foreground).toBe(foreground);
      // Once it runs, the link is told directly.
      handleLifecycleChange(foreground ? 'paused' : 'resumed');
      expect(server._foreground).toBe(!foreground);
    } finally {
      resetServices();
    }
  },
);
