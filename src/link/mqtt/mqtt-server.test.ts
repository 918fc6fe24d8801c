// The broker link against two real aedes brokers over TLS on loopback, with emulated boards on them.
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { createNodeMqttPort } from '../../../host/ports/node-mqtt';
import { type MqttHarness, startMqttHarness } from '../../../sim/broker/mqtt-harness';
import { auth } from '../../app/auth';
import { mainService } from '../../app/services/main-service';
import { setLogSink } from '../../core/logger';
import { resetServices } from '../../core/services';
import { resetSettings } from '../../core/settings';
import { StageModeManager } from '../../core/stage-mode';
import { until as waitUntil } from '../../core/test-waits';
import type { Version } from '../../model/catalogues';
import { KnxDevice } from '../../model/knx-device';
import { port, resetPlatform } from '../../platform/platform';
import type { MqttPort } from '../../platform/ports';
import { commandSessionHook } from '../../protocol/command';
import { COMM_BR_GET_ALL_ITEM_STATES, COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { ConnectionMode } from '../../protocol/connection-mode';
import { SWC_UPDATE_OUTPUT } from '../../protocol/telegrams/outputs';
import { hasKeys, makeLoginRequest } from '../link-context';
import { linkOf, stopSupervision } from '../supervision';
import { mqttServer } from './index';
import { handleServerCommand } from './mqtt-dispatch';
import { type MqttHooks, mqttHooksHook } from './mqtt-hooks';
import { MQTTIo } from './mqtt-io';
import type { MQTTServer } from './mqtt-server';
import { hasWrapperShape } from './own-commands';

// The app's broker hooks as the set-up installed them; a test replaces some of them.
const wiredHooks = mqttHooksHook.current;
/**
 * Overrides are merged over the hooks captured when the module loaded, not over those now
 * installed. A second call in the same test therefore drops what the first one replaced, so pass
 * all overrides together.
 */
const installHooks = (hooks: Partial<MqttHooks>) => mqttHooksHook.install({ ...wiredHooks, ...hooks });

/**
 * The running fixture of the current test. startLink fills these four variables and afterEach
 * clears them. The helpers below read them with a non-null assertion, so they work only after
 * startLink.
 */
let h: MqttHarness | undefined;
let server: MQTTServer | undefined;
/**
 * Spies that call through to the real handlers. They serve as the record of what has arrived and,
 * through their settled results, of what has been fully handled; delivered() needs both.
 */
let handled: MockInstance<MQTTServer['handleMessages']> | undefined;
let pushes: MockInstance<MQTTServer['handleServerCommands']> | undefined;

/**
 * Polls with a real 5 ms timer, because the condition depends on real sockets and timers making
 * progress between two checks.
 */
const until = (condition: () => boolean, what: string, limitMs = 5000) =>
  waitUntil(condition, what, limitMs, { pause: () => new Promise((r) => setTimeout(r, 5)) });

/**
 * Starts the harness and gets the server, but does not connect: each test calls initialize itself,
 * after adding boards, settings or hooks. The spies go on here so that they are in place before
 * the first message can arrive.
 */
async function startLink(options: Parameters<typeof startMqttHarness>[0] = {}): Promise<MQTTServer> {
  h = await startMqttHarness(options);
  server = mqttServer();
  handled = vi.spyOn(server, 'handleMessages');
  pushes = vi.spyOn(server, 'handleServerCommands');
  return server;
}

/** Whether every call of `spy` has returned and every promise it returned has settled. */
const allSettled = (spy: MockInstance<(...args: never[]) => unknown>) =>
  spy.mock.settledResults.length === spy.mock.calls.length &&
  spy.mock.settledResults.every((r) => r.type !== 'incomplete');

/** Waits until `n` messages on `topic` have reached the dispatcher and every message and push taken is handled. */
async function delivered(topic: string, n: number): Promise<void> {
  // The count runs from the start of the test, since the spy is not cleared. A test that has
  // waited for 2 messages must therefore ask for 3 to wait for one more.
  await until(() => handled!.mock.calls.filter(([m]) => m.topic === topic).length >= n, `${n} x ${topic}`);
  // A recorded call has only started, so this waits for the returned promises too. Without it, an
  // expectation that something was not called could pass simply because the handler had not got
  // that far.
  await until(() => allSettled(handled!) && allSettled(pushes!), `the handling of ${topic}`);
}

/**
 * Initialises the link and waits until the main board is in Internet mode, the paced logins are over,
 * the queue is empty and the board has read all the app published to it: what a test sends next is
 * all the board reads next.
 */
async function initializeAndSettle(s: MQTTServer): Promise<void> {
  // Only the first board and its emulator are watched, so this helper suits a harness whose first
  // board is reachable through a broker.
  const board = h!.boards[0];
  const emulator = h!.emulators[0];
  // Both spies must be in place before initialize, or a login run or publication started early
  // would be missed. The publish spy sits on the prototype so that it also counts publications of
  // clients created later.
  const runs = vi.spyOn(s, '_runPacedLogins');
  const publications = vi.spyOn(MQTTIo.prototype, 'publish');
  const toBoard = () => publications.mock.calls.filter(([topic]) => topic === `${board.uid}/Building`).length;
  await s.initialize();
  await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
  // The check for at least one run matters because allSettled is true for an empty list. The
  // draining flag covers a frame already taken off the queue but still being sent, and the last
  // comparison waits until the board has read as many frames as were published to it.
  await until(
    () =>
      runs.mock.calls.length > 0 &&
      allSettled(runs) &&
      s._outboundQueue.length === 0 &&
      !s._drainingOutbound &&
      allSettled(publications) &&
      emulator.received.length >= toBoard(),
    'the first logins read by the board',
  );
  // Puts the original methods back, so that a spy a test places on the same methods afterwards
  // starts from the real code with an empty record.
  runs.mockRestore();
  publications.mockRestore();
}

/** Connections of the app's clients (MQTT 3.1); the emulated boards speak 3.1.1. */
const appConnects = (broker: { connects: Array<{ protocolId: string }> }) =>
  broker.connects.filter((c) => c.protocolId === 'MQIsdp');

/**
 * The non-null assertion hides a missing client: a misspelt name gives undefined here and fails
 * only where the result is used.
 */
const clientNamed = (s: MQTTServer, name: string) => s.clients.find((c) => c.name === name)!;

// Services, settings and the platform are process-wide, so they are reset before each test. The
// hooks and the command session are installed after the resets.
beforeEach(() => {
  resetServices();
  resetSettings();
  resetPlatform();
  // Without MQTT_DEBUG in the environment the log sink is undefined and debug is off; with it, log
  // lines go to the console.
  setLogSink(process.env.MQTT_DEBUG ? (...a: unknown[]) => console.log(...a) : undefined, {
    debug: !!process.env.MQTT_DEBUG,
  });
  mqttHooksHook.install(wiredHooks);
  // User 42 is the id the tests expect in the login header, and it matches the topic
  // server/user/42.
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
});

// The order matters: supervision and the link stop before the brokers do. Stopping a broker under
// a live link looks like a lost connection and would start a reconnect run. The optional chaining
// lets a test that never called startLink pass through.
afterEach(async () => {
  for (const b of h?.boards ?? []) stopSupervision(b);
  await server?.stopListening();
  await h?.stop();
  h = undefined;
  server = undefined;
  handled = undefined;
  pushes = undefined;
  mqttHooksHook.install(wiredHooks);
  resetServices();
});

describe('clients and subscriptions', () => {
  it('both clients subscribe to the account topics in one ordered batch per 50 topics, over MQTT 3.1', async () => {
    // The count is chosen to cross the batch limit: 61 board topics plus one user and one building
    // topic make 63, so each broker should see a batch of 50 and then one of 13.
    const boards = Array.from({ length: 60 }, (_, i) => ({ id: 100 + i, uid: `B${100 + i}`, itemIds: [] }));
    // With an empty broker list the emulated board connects nowhere. Its own subscriptions would
    // otherwise show up in broker.subscribes and break the exact comparison below.
    const s = await startLink({ boards: [{ id: 3, uid: 'MQ000001', itemIds: [31], brokers: [] }] });
    // 61 boards: the main board is always capable; sub-boards speak ip through their catalogue version.
    const extra = boards.map((b) => {
      const board = new KnxDevice({ id: b.id, uid: b.uid });
      board.building = h!.building;
      board.getVersion = () => ({ communicationMode: 'ip' }) as Version;
      return board;
    });
    // The boards must be in the building before initialize, which is where the subscriptions are
    // sent.
    h!.building.devices.push(...extra);
    await s.initialize();
    expect(s.connectedClients.map((c) => c.name)).toEqual(['Kestrova', 'Tarvelo']);
    const expected = ['MQ000001/#', ...boards.map((b) => `${b.uid}/#`), 'server/user/42', 'server/building/5'];
    expect(s.topics()).toEqual(expected);
    for (const broker of [h!.pair.main, h!.pair.backup]) {
      // Comparing whole arrays fixes the order within and between the batches, and also rules out
      // a repeated or extra subscription.
      expect(broker.subscribes.map((x) => x.topics)).toEqual([expected.slice(0, 50), expected.slice(50)]);
      expect(appConnects(broker)).toHaveLength(1);
    }
  });

  it.each([
    ['a broker whose certificate chains to another CA is refused', { foreign: 'backup' as const }, false],
    ['a client switched off in the store stays down', {}, true],
  ])('%s', async (_, options, switchedOff) => {
    const s = await startLink(options);
    // The flag is stored as text, not as a boolean, and has to be there before initialize decides
    // which clients to connect.
    if (switchedOff) port('store').set('mqtt_server_enabled_Tarvelo', 'false');
    await s.initialize();
    expect(clientNamed(s, 'Kestrova').isConnected()).toBe(true);
    expect(clientNamed(s, 'Tarvelo').isConnected()).toBe(false);
    // The broker records no MQTT connect from the app in either case: one is refused during the
    // TLS handshake, the other is never attempted.
    expect(appConnects(h!.pair.backup)).toEqual([]);
    // The other client still carries the traffic.
    const since = h!.emulators[0].received.length;
    s.send(new COMM_BR_GET_ALL_ITEM_STATES({ r: -1, tick: 0 }), h!.boards[0]);
    const frame = await h!.emulators[0].nextFrame((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES', since);
    expect(frame.broker).toBe('main');
  });

  it('switching a disabled client on stores "true" and connects it', async () => {
    const s = await startLink();
    port('store').set('mqtt_server_enabled_Tarvelo', 'false');
    await s.initialize();
    // The backup was left down by initialize, so this call alone must both rewrite the stored flag
    // and open the connection.
    await s.setClientEnabled(clientNamed(s, 'Tarvelo'), true);
    expect(port('store').get('mqtt_server_enabled_Tarvelo')).toBe('true');
    expect(clientNamed(s, 'Tarvelo').isConnected()).toBe(true);
  });

  it('server settings without websocket sections still build both clients', async () => {
    const s = await startLink();
    // A shallow copy, so that deleting the two sections leaves the harness's own settings object
    // as it was.
    const settings = { ...mainService().serverSettings! };
    delete settings.wss;
    delete settings.wss_backup;
    mainService().serverSettings = settings;
    s.fillWithServerSettings();
    expect(s.clients.map((c) => [c.name, c.port])).toEqual([
      ['Kestrova', h!.pair.main.port],
      ['Tarvelo', h!.pair.backup.port],
    ]);
  });
});

describe('reconnection', () => {
  it('killing the backup broker starts one reconnect run, which brings it back once the broker returns', async () => {
    const s = await startLink();
    await s.initialize();
    const backup = clientNamed(s, 'Tarvelo');
    const runs = vi.spyOn(s, '_connectWithRetry');
    // Taken after initialize, so the later comparison counts only the connection made by the
    // recovery.
    const connectsBefore = appConnects(h!.pair.backup).length;
    const logins = vi.spyOn(s, 'sendLoginForAllDevices');
    await h!.pair.backup.kill();
    await until(() => !backup.isConnected(), 'backup down');
    // More disconnect reports while the run is going start nothing new.
    s.onDisconnected(backup);
    // These reports are made by hand while the run started by the kill is still registered in
    // _reconnectingClients. Each further run would show up as another _connectWithRetry call for
    // this client.
    s.onDisconnected(backup);
    await h!.pair.backup.start();
    await until(() => backup.isConnected() && s._reconnectingClients.size === 0, 'backup back');
    expect(runs.mock.calls.filter(([c]) => c === backup)).toHaveLength(1);
    expect(appConnects(h!.pair.backup)).toHaveLength(connectsBefore + 1);
    // The spy was added after initialize, so the one call counted is the login round that follows
    // the recovery, not the first one.
    expect(logins).toHaveBeenCalledTimes(1);
    expect(s._reconnectingClients.size).toBe(0);
  });

  it('both brokers down past the five attempts: the link comes back by itself, subscribes again, and a broker-only board returns to Internet mode', async () => {
    const s = await startLink({
      settings: { 'mqtt.backoffInitialMs': 100, 'mqtt.backoffMaxMs': 400, 'supervision.tickMs': 50 },
    });
    await s.initialize();
    const board = h!.boards[0];
    const item = h!.items[0];
    await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
    const runs = vi.spyOn(s, '_connectWithRetry');
    await h!.pair.main.kill();
    await h!.pair.backup.kill();
    // Both reconnect runs used their attempts and ended; the foreground retry goes on, and the board is lost.
    await until(() => runs.mock.results.length === 2, 'two reconnect runs');
    // The spy's results hold promises as soon as the calls return, so the wait above shows only
    // that two runs began. Awaiting the values shows that they ended, and false means that each
    // gave up.
    await expect(Promise.all(runs.mock.results.map((r) => r.value))).resolves.toEqual([false, false]);
    await until(() => linkOf(board).connectionMode === ConnectionMode.NotConnected, 'board lost');
    expect(s.isConnected()).toBe(false);
    // Marks how many subscriptions each broker has seen so far, so that renewed() looks only at
    // later ones.
    const subscribed = [h!.pair.main, h!.pair.backup].map((broker) => broker.subscribes.length);
    await h!.pair.main.start();
    await h!.pair.backup.start();
    await until(() => s.clients.every((c) => c.isConnected()), 'both clients back');
    // The emulated board subscribes too; the app's subscription is the one with the account's topics.
    const renewed = () =>
      [h!.pair.main, h!.pair.backup].map((broker, i) =>
        broker.subscribes
          .slice(subscribed[i])
          .filter((x) => x.topics.includes('server/user/42'))
          .map((x) => x.topics),
      );
    await until(() => renewed().every((list) => list.length > 0), 'subscriptions on both brokers');
    // Exactly one batch per broker is expected: a second renewal, or a different topic order,
    // would fail here.
    expect(renewed()).toEqual(Array(2).fill([['MQ000001/#', 'server/user/42', 'server/building/5']]));
    await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode again');
    // A change on the board that reaches the item shows that the renewed subscription really
    // carries reports, which the connection mode alone would not.
    h!.emulators[0].setItem(31, { st: 1 });
    await until(() => item.st === 1, 'the item follows the board again');
  });

  it('killing the main broker moves a board heard on it to the backup', async () => {
    const s = await startLink();
    await s.initialize();
    const board = h!.boards[0];
    // Pins the board to the main client. Otherwise it might already be using the backup, and
    // killing the main broker would move nothing.
    linkOf(board).mqttClientName = 'Kestrova';
    await h!.pair.main.kill();
    await until(() => !clientNamed(s, 'Kestrova').isConnected(), 'main down');
    // Taken after the client is seen to be down, so the awaited frame cannot be one that travelled
    // over the main broker earlier.
    const since = h!.emulators[0].received.length;
    s.send(new COMM_BR_GET_ALL_ITEM_STATES({ r: -1, tick: 0 }), board);
    const frame = await h!.emulators[0].nextFrame((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES', since);
    expect(frame.broker).toBe('backup');
  });
});

describe('outbound traffic', () => {
  // Settling first is essential here: a login left over from the paced round would be counted
  // among the two copies.
  it('a login to a keyless board goes out wrapped, then sealed at least 10 ms later, and the board reads both', async () => {
    const s = await startLink();
    await initializeAndSettle(s);
    const emulator = h!.emulators[0];
    const board = h!.boards[0];
    linkOf(board).mqttClientName = 'Kestrova';
    // The spacing is the queue's: timed where each copy is handed to the broker client, not where the
    // broker hands it on (a broker may hold one copy back a few milliseconds).
    const sendEncrypted = s.sendEncrypted.bind(s);
    const left: Array<{ at: number; sealed: boolean }> = [];
    // Records the moment and then calls the real method, which was bound before the spy replaced
    // it; calling s.sendEncrypted from inside the mock would recurse. Only frames for this board
    // are recorded, and forceNewEncryption marks the sealed copy.
    vi.spyOn(s, 'sendEncrypted').mockImplementation((frame, to, g, options) => {
      if (to === board) left.push({ at: performance.now(), sealed: options?.forceNewEncryption === true });
      return sendEncrypted(frame, to, g, options);
    });
    const since = emulator.received.length;
    const login = makeLoginRequest(board);
    s.send(login, board);
    // A second login while the first is queued is dropped.
    s.send(makeLoginRequest(board), board);
    const logins = () => emulator.received.slice(since).filter((f) => f.type === 'COMM_SYS_LOGIN');
    await until(() => logins().length >= 2, 'both copies');
    // The queue holds nothing behind the pair; a third login would have left before this telegram.
    s.send(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(31, 1)), board);
    // This telegram serves as an end marker. Once the board has read it, anything queued earlier
    // has been read too, so exactly two logins means that the second request added none.
    await emulator.nextFrame((f) => f.type === 'COMM_BR_SEND_TELEGRAM', since);
    const mine = logins();
    expect(mine.map((f) => [f.type, f.format])).toEqual([
      ['COMM_SYS_LOGIN', 'wrapper'],
      ['COMM_SYS_LOGIN', 'sealed'],
    ]);
    // The queue is serial: the sealed copy's turn comes right after its wrapper's.
    const sealed = left.findIndex((f) => f.sealed);
    // findIndex gives -1 when there is no sealed copy, and 0 would mean that nothing went out
    // before it. Both fail here, which makes the index minus one on the next line valid.
    expect(sealed).toBeGreaterThan(0);
    expect(left[sealed].at - left[sealed - 1].at).toBeGreaterThanOrEqual(9.5);
    expect(JSON.parse(mine[0].text)).toEqual(JSON.parse(login.jsonText()));
    expect(mine[1].text).toBe(mine[0].text);
    // Array comparison is ordered, so this checks the order of the header's keys as well as their
    // names.
    expect(Object.keys(JSON.parse(mine[0].header))).toEqual(['id', 'tick', 'uv', 'dv']);
    expect(JSON.parse(mine[0].header).id).toBe(42);
    // Together the two bounds say that zero fill is present at all times and is never longer than
    // 16 bytes.
    expect(mine[0].zeroFill).toBeGreaterThanOrEqual(1);
    expect(mine[0].zeroFill).toBeLessThanOrEqual(16);
  });

  it('100 commands leave the queue at least 10 ms apart, in order', async () => {
    // The board is on the main broker only, so it is heard there and its commands stay on one client.
    const s = await startLink({ boards: [{ id: 3, uid: 'MQ000001', itemIds: [31], brokers: ['main'] }] });
    await s.initialize();
    const board = h!.boards[0];
    await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
    linkOf(board).mqttClientName = 'Kestrova';
    const main = clientNamed(s, 'Kestrova');
    // The original is bound before it is replaced, so that the mock can pass each publication on
    // without calling itself.
    const publish = main.publish.bind(main);
    const left: number[] = [];
    vi.spyOn(main, 'publish').mockImplementation((topic, payload, qos) => {
      if (topic === 'MQ000001/Building') left.push(performance.now());
      return publish(topic, payload, qos);
    });
    const received = h!.emulators[0].received.length;
    // The states alternate 0, 1, 0, 1, so a single lost, doubled or swapped neighbour breaks the
    // pattern that is compared at the end.
    for (let i = 0; i < 100; i++) s.send(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(31, i % 2)), board);
    await until(() => left.length >= 100, '100 publications', 8000);
    // Logins to the same topic may be among the recorded times. That does no harm, because the
    // spacing must hold between any two neighbouring publications, whatever they carry.
    for (let i = 1; i < left.length; i++) expect(left[i] - left[i - 1]).toBeGreaterThanOrEqual(10);
    // Login traffic may still share the queue; the telegrams are the frames of their own type.
    const telegrams = () => h!.emulators[0].received.slice(received).filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM');
    await until(() => telegrams().length >= 100, 'the board reads all 100');
    const states = telegrams().map((f) => JSON.parse(f.text).packets[0].st);
    expect(states).toEqual(Array.from({ length: 100 }, (_, i) => i % 2));
  });

  it('re-initialisation drops what is queued', async () => {
    const s = await startLink();
    await initializeAndSettle(s);
    const board = h!.boards[0];
    const emulator = h!.emulators[0];
    linkOf(board).mqttClientName = 'Kestrova';
    const since = emulator.received.length;
    const asked = () => emulator.received.slice(since).filter((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES');
    // At 10 ms or more between frames, 20 commands need at least 190 ms to leave. Most of them are
    // therefore still queued when the board reads the first one.
    for (let i = 0; i < 20; i++) s.send(new COMM_BR_GET_ALL_ITEM_STATES({ r: -1, tick: 0 }), board);
    await until(() => asked().length >= 1, 'first publication');
    await s.initialize();
    expect(s._outboundQueue).toEqual([]);
    // A telegram queued now leaves after anything left of the old queue, on the same broker.
    s.send(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(31, 1)), board);
    await emulator.nextFrame((f) => f.type === 'COMM_BR_SEND_TELEGRAM', since);
    // The first went out, at most one more was being built; the other 18 are gone.
    expect(asked().length).toBeLessThanOrEqual(2);
  });

  it('stage mode sends nothing and keeps the link stopped', async () => {
    const s = await startLink();
    // Stage mode is switched on before initialize, so the test covers a link that is never opened
    // rather than one that gets closed.
    await StageModeManager.instance.setEnabled(true);
    await s.initialize();
    expect(s.isConnected()).toBe(false);
    s.send(new COMM_BR_GET_ALL_ITEM_STATES({ r: -1, tick: 0 }), h!.boards[0]);
    // The command is dropped on send and not kept for later, so leaving stage mode has no backlog
    // from here to deliver.
    expect(s._outboundQueue).toEqual([]);
    expect(appConnects(h!.pair.main)).toEqual([]);
  });
});

describe('a board reached only through the cloud', () => {
  it('ends in Internet mode after the paced logins, and its items follow its reports', async () => {
    const s = await startLink();
    const board = h!.boards[0];
    const item = h!.items[0];
    await s.initialize();
    await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
    expect(linkOf(board).mqttClientName).not.toBe('');
    // The change is made on the board's side, so the item can learn of it only from a report.
    // Going to 1 and back to 0 shows that it follows both ways and does not just rest at a
    // starting value.
    h!.emulators[0].setItem(31, { st: 1 });
    await until(() => item.st === 1, 'item follows the report');
    h!.emulators[0].setItem(31, { st: 0 });
    await until(() => item.st === 0, 'item follows the second report');
  });
});

describe('a board on the sealed format', () => {
  it('logs in through the broker with the sealed copy, then gets its telegrams sealed and reports back', async () => {
    const s = await startLink({ boards: [{ id: 3, uid: 'MQ000001', itemIds: [31], sealed: true }] });
    const board = h!.boards[0];
    const emulator = h!.emulators[0];
    await s.initialize();
    await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
    // Internet mode and session keys are awaited separately, since the telegram can be sealed with
    // the session only once the keys are there.
    await until(() => hasKeys(board), 'session keys');
    const since = emulator.received.length;
    h!.items[0].sendCommand(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(31, 1)));
    const telegram = await emulator.nextFrame((f) => f.type === 'COMM_BR_SEND_TELEGRAM', since);
    expect(telegram.format).toBe('sealed');
    await until(() => h!.items[0].st === 1, 'the item follows the sealed report');
  });
});

/** The Node port with its leave-out of wrapped commands switched off, as a port that cannot do it. */
function portDeliveringCommands(): MqttPort {
  const inner = createNodeMqttPort();
  return {
    createClient: () => {
      const client = inner.createClient();
      const connect = client.connect.bind(client);
      // leaveOutWrappedCommands comes after the spread, so it overrides whatever the link passes.
      // The original connect was bound first, so the replacement does not call itself.
      client.connect = (options) => connect({ ...options, leaveOutWrappedCommands: false });
      return client;
    },
  };
}

describe("copies of the app's own commands", () => {
  // The two flags are sealed and leftOut. Only the middle row, with both false, swaps in the port
  // that delivers wrapped commands; the other rows keep the harness's own port.
  it.each([
    ['a wrapped command, left out by the port', false, true],
    ['a wrapped command, through a port that delivers it', false, false],
    ['a sealed command', true, false],
  ])('%s coming back is never read as a reply, and the report still reaches its item', async (_, sealed, leftOut) => {
    const s = await startLink({
      boards: [{ id: 3, uid: 'MQ000001', itemIds: [31], brokers: ['main'], sealed }],
      ...(sealed || leftOut ? {} : { ports: { mqtt: portDeliveringCommands() } }),
    });
    const board = h!.boards[0];
    await s.initialize();
    await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
    if (sealed) await until(() => hasKeys(board), 'session keys');
    const opened = vi.spyOn(s._newEncryptionHandler, 'parseAndDecrypt');
    // Copies of the command topic; the logins before the command send copies of both forms too.
    const copies = () =>
      handled!.mock.calls
        .map(([m]) => m)
        .filter((m) => m.topic === 'MQ000001/Building')
        .filter((m) => hasWrapperShape(m.payload.length, m.payload[0], m.payload[1]) !== sealed);
    // The shape test keeps the form under test: wrapped copies when sealed is false, and the
    // others when it is true. Logins may already have left copies of that form, so the wait below
    // looks for one more than this count.
    const before = copies().length;
    h!.items[0].sendCommand(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(31, 1)));
    if (leftOut) {
      // The broker hands the copy on before the board's report, on the same connection.
      await until(() => h!.items[0].st === 1, 'the item follows the report');
      // Since the copy would have come before the report, the item's change proves that its time
      // has passed, and an empty list is then conclusive.
      expect(copies()).toEqual([]);
      return;
    }
    await until(() => copies().length > before, 'the copy of the command');
    await until(() => h!.items[0].st === 1, 'the item follows the report');
    // The last copy is the newest one. It is looked up among the opened frames by object identity,
    // so another frame with equal bytes does not count.
    const copy = copies().at(-1)!;
    // Only a sealed copy reaches the frame handler (which may take the counter from it), never the duplicate filter.
    expect(opened.mock.calls.some(([frame]) => frame === copy.payload)).toBe(sealed);
    expect(s._recentMessages.some((m) => m.topic === 'MQ000001/Building')).toBe(false);
  });
});

describe('dispatch', () => {
  // The value travels as JSON text inside JSON: push(23, { version: 8 }) gives
  // {"command":23,"value":"{\"version\":8}"}. A string is passed on as it is, which allows a
  // ready-made value.
  const push = (command: number, value: unknown) =>
    JSON.stringify({ command, value: typeof value === 'string' ? value : JSON.stringify(value) });

  it.each([
    ['a newer version synchronises once', 'server/building/5', push(23, { version: 8 }), 1],
    ['the same version does nothing', 'server/building/5', push(23, { version: 1 }), 0],
    ['an unknown building does nothing', 'server/building/9', push(23, { version: 8 }), 0],
    ['a number under "value" is dropped', 'server/building/5', JSON.stringify({ command: 23, value: 8 }), 0],
    ['a topic that only contains "server" is no push', 'MQ000001/server/5', push(23, { version: 8 }), 0],
  ])('push 23: %s', async (_, topic, payload, syncs) => {
    const s = await startLink();
    const synchronize = vi.fn(async (onDone: () => void) => {
      onDone();
      return true;
    });
    const navigate = vi.fn();
    installHooks({ synchronize, navigate, currentRoute: () => '/building' });
    // The local version every row is compared with: a pushed 8 is newer and synchronises, a pushed
    // 1 is equal and does not.
    h!.user.buildings[0].version = 1;
    await s.initialize();
    // Subscribes only where the account's topics do not cover the topic already. MQ000001/server/5
    // falls under MQ000001/#, while server/building/9 is covered by nothing and would never
    // arrive.
    if (!s.topics().some((t) => t === topic || topic.startsWith(t.replace('#', '')))) await s.subscribeTo(topic);
    // Through both brokers: the copy from the second one is the same message.
    await h!.pair.main.publish(topic, payload);
    await h!.pair.backup.publish(topic, payload);
    // Waiting for both copies gives the rows that expect 0 calls their meaning: the message did
    // arrive and was handled without effect.
    await delivered(topic, 2);
    expect(synchronize).toHaveBeenCalledTimes(syncs);
    expect(navigate).toHaveBeenCalledTimes(syncs);
    if (syncs) expect(navigate).toHaveBeenCalledWith('/dashboard');
  });

  it('a message past the payload cap is dropped unread, and the next one is handled', async () => {
    // The cap is 65,536 bytes. The padding below has that length by itself, so the JSON around it
    // takes the message over the limit.
    const s = await startLink({ settings: { 'mqtt.maxPayloadBytes': 64 * 1024 } });
    const synchronize = vi.fn(async (onDone: () => void) => {
      onDone();
      return true;
    });
    installHooks({ synchronize, currentRoute: () => '/building' });
    h!.user.buildings[0].version = 1;
    await s.initialize();
    // A push that would synchronise, padded past the cap, then the same push at its own size.
    const padded = JSON.stringify({ command: 23, value: JSON.stringify({ version: 8 }), pad: 'x'.repeat(64 * 1024) });
    await h!.pair.main.publish('server/building/5', padded);
    await h!.pair.main.publish('server/building/5', push(23, { version: 9 }));
    // Both messages go through the same broker in order, so once the small one is handled the
    // large one has been passed over. Only one delivery is awaited because the large one never
    // reaches handleMessages.
    await delivered('server/building/5', 1);
    const pushes = handled!.mock.calls.filter(([m]) => m.topic === 'server/building/5');
    expect(pushes.map(([m]) => m.payload.length)).toEqual([push(23, { version: 9 }).length]);
    expect(synchronize).toHaveBeenCalledTimes(1);
    // An oversized message costs only itself; the connection it came on stays up.
    expect(s.clients.every((c) => c.isConnected())).toBe(true);
  });

  it('a push whose value is not valid JSON fails without quoting it', async () => {
    const value = '{"building_user_id":4,"uuid":s3cretQrCode}';
    // The pattern is anchored at both ends, so an error message that added any part of the value
    // would fail. An empty object is enough as the server because the value is parsed before the
    // server is needed.
    await expect(handleServerCommand({} as MQTTServer, 'server/user/42', { command: 21, value })).rejects.toThrow(
      /^push value is not valid JSON$/,
    );
  });

  it('a guest request through both brokers asks once; the same id after the window asks again', async () => {
    const s = await startLink();
    const ask = vi.fn(async () => undefined);
    installHooks({ askGuestAdmission: ask });
    await s.initialize();
    const payload = push(20, { id: 'g-1', name: 'Sara', guestName: 'S' });
    await h!.pair.main.publish('server/building/5', payload);
    await h!.pair.backup.publish('server/building/5', payload);
    await delivered('server/building/5', 2);
    expect(ask).toHaveBeenCalledTimes(1);
    // The name from the push goes into the question, while guestName becomes the text the answer
    // starts with.
    expect(ask).toHaveBeenCalledWith({ title: 'آیا اجازه دسترسی به Saraمی دهید؟', initialText: 'S', minLength: 0 });
    // Moves the last request 6 seconds into the past instead of waiting for the window to end. The
    // recent messages are emptied as well, because the same bytes would otherwise be stopped as a
    // duplicate before the guest window is consulted.
    s._lastGuestRequestTime! -= 6000;
    s._recentMessages.length = 0;
    await h!.pair.main.publish('server/building/5', payload);
    await delivered('server/building/5', 3);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('the same legacy report through both brokers reaches the item once', async () => {
    const windowMs = 400;
    const s = await startLink({ settings: { 'mqtt.duplicateWindowMs': windowMs } });
    await s.initialize();
    const board = h!.boards[0];
    await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
    const item = h!.items[0];
    const updates = vi.spyOn(item, 'onUpdateItem');
    // The login traffic settles and leaves the duplicate window.
    await until(
      () => s._recentMessages.every((r) => Date.now() - r.at > windowMs) && s._inboundQueue.length === 0,
      'a quiet window',
    );
    updates.mockClear();
    // The emulator answers on the broker it was spoken to last; publish one report through both.
    const reports = () => handled!.mock.calls.filter(([m]) => m.topic === 'MQ000001/Device').length;
    const before = reports();
    // Captures the real bytes of one report from whichever broker carries it first. The listeners
    // are attached before the item changes, and both are removed after the first hit so that later
    // publications are not picked up.
    const frameBytes = await new Promise<Uint8Array>((resolve) => {
      const offs = [h!.pair.main, h!.pair.backup].map((broker) =>
        broker.onPublish((p) => {
          if (p.topic !== 'MQ000001/Device') return;
          for (const off of offs) off();
          resolve(p.payload);
        }),
      );
      h!.emulators[0].setItem(31, { st: 1 });
    });
    await delivered('MQ000001/Device', before + 1);
    updates.mockClear();
    await h!.pair.main.publish('MQ000001/Device', frameBytes);
    await h!.pair.backup.publish('MQ000001/Device', frameBytes);
    // The board's own report is the first of these three; the two copies published here are the
    // others. The spy was cleared in between, so only the copies are counted.
    await delivered('MQ000001/Device', before + 3);
    expect(updates.mock.calls.filter(([packet]) => packet.id === 31 && packet.st === 1)).toHaveLength(1);
  });

  it('a shared-item text published with sendString comes back through both brokers and is handed over once', async () => {
    const s = await startLink();
    const listen = vi.fn();
    installHooks({ listenToShareItem: listen });
    await s.initialize();
    await s.subscribeTo('ShareItem/K9');
    await s.sendString('ShareItem/K9', 'درخواست requested');
    // One sendString gives two deliveries, one from each broker, and the single listener call
    // below shows that the second was recognised as a copy.
    await delivered('ShareItem/K9', 2);
    expect(listen.mock.calls).toEqual([['ShareItem/K9', 'درخواست requested']]);
    const sent = h!.pair.main.publishes.find((p) => p.topic === 'ShareItem/K9')!;
    // On the wire the text is the Base64 of its UTF-8 bytes, while the listener gets it decoded.
    // The Persian letters would show up an encoding that handled only single-byte characters.
    expect(new TextDecoder().decode(sent.payload)).toBe(Buffer.from('درخواست requested').toString('base64'));
  });

  it.each([
    ['staff get a notification that opens the tickets page', '', 1],
    ['the muted mobile gets none', '09120000000', 0],
  ])('notifications: %s', async (_, muted, shown) => {
    const s = await startLink({ settings: { 'mqtt.mutedNotificationMobile': muted } });
    // The role is set before initialize, so that it counts when the topics are chosen: the
    // ordinary account list checked earlier has no notifications topic.
    h!.user.role = 'employee';
    // Taps the notification as soon as it is shown, so the page it opens is checked without a
    // separate step.
    const show = vi.fn((_title: string, _body: string, onTap: () => void) => onTap());
    const openUrl = vi.fn();
    installHooks({ showNotification: show, openUrl });
    await s.initialize();
    await h!.pair.main.publish('notifications', JSON.stringify({ from: 'Ali', title: 'T', message: 'M' }));
    await delivered('notifications', 1);
    expect(show).toHaveBeenCalledTimes(shown);
    if (shown) {
      expect(show.mock.calls[0].slice(0, 2)).toEqual(['پیام جدید از طرف Ali', 'T\nM']);
      expect(openUrl).toHaveBeenCalledWith('https://www.kestrova.com/Identity/Tickets/all');
    }
  });

  it('a panel token message renews the token, saves and opens the building route', async () => {
    const s = await startLink();
    // Panel mode and the registration must be set before initialize, because the two panel topics
    // are built from the registered uid and added at the end of the list.
    auth().panelMode = true;
    auth().touchPanelRegistration = { uid: 'TP77', deviceId: 901 };
    const save = vi.fn(async () => true);
    const navigate = vi.fn();
    installHooks({ save, navigate });
    await s.initialize();
    expect(s.topics().slice(-2)).toEqual(['TP77/TouchPanel', 'TP77/TouchPanelSync']);
    await h!.pair.main.publish('TP77/TouchPanel', JSON.stringify({ token: 'new-token' }));
    await delivered('TP77/TouchPanel', 1);
    // The token is replaced on the user object itself and saved once, and the panel then opens the
    // building route.
    expect(h!.user.token).toBe('new-token');
    expect(save).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/building');
  });
});
