// A main board reached on the LAN and through the brokers, with the link's own timings: when its LAN
// side falls silent it moves to the brokers within the supervision's bound, and taps follow it there.
// Real UDP, real TLS brokers and the emulated board's two sides on loopback; the clock is faked.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createNodeUdpPort } from '../../host/ports/node-udp';
import { EmulatedBoard } from '../../sim/board/emulated-board';
import { testBoardPort } from '../../sim/board/test-port';
import { resetLinkState } from '../../sim/board/test-setup';
import { type MqttHarness, startMqttHarness } from '../../sim/broker/mqtt-harness';
import { resetServices } from '../core/services';
import { applySettings } from '../core/settings';
import { onFakeClock, until } from '../core/test-waits';
import { COMM_BR_SEND_TELEGRAM } from '../protocol/commands/bridge/bridge-commands';
import { ConnectionMode as M } from '../protocol/connection-mode';
import { SWC_UPDATE_OUTPUT } from '../protocol/telegrams/outputs';
import { communicationManager, unreachableNoticeHook } from './communication-manager';
import { mqttServer } from './mqtt/index';
import { linkOf, stopSupervision, supervisionSettings } from './supervision';

const BOARD_PORT = testBoardPort();
const LAN_ADDRESS = '127.0.0.2';

let h: MqttHarness | undefined;
let lan: EmulatedBoard | undefined;

/** Moves the fake clock in small steps, letting sockets and TLS run between them, until `condition` holds. */
const runUntil = (condition: () => boolean, what: string, limitMs: number) =>
  until(
    condition,
    what,
    limitMs,
    onFakeClock((ms) => vi.advanceTimersByTime(ms)),
  );

beforeEach(() => {
  resetLinkState();
  applySettings({
    'localUdp.bindAddress': '127.0.0.1',
    'localUdp.port': 0,
    'localUdp.boardPort': BOARD_PORT,
    'localUdp.fallbackAddresses': [LAN_ADDRESS],
    'localUdp.probeAddress': '127.0.0.1',
  });
});

afterEach(async () => {
  for (const b of h?.boards ?? []) stopSupervision(b);
  vi.useRealTimers();
  unreachableNoticeHook.uninstall();
  await mqttServer().stopListening();
  await communicationManager().localUDP.stopListening();
  await lan?.stop();
  await h?.stop();
  h = undefined;
  lan = undefined;
  resetServices();
});

it.each([
  ['a legacy board', false],
  ['a sealing board', true],
])(
  '%s whose LAN falls silent reaches Internet within the supervision bound and takes the tap there',
  async (_, sealed) => {
    // The link's own pacing: only the test-wide short retry waits are undone.
    h = await startMqttHarness({
      ports: { udp: createNodeUdpPort() },
      settings: { 'mqtt.retryDelayMs': 2000, 'mqtt.loginStartDelayMs': 500, 'mqtt.loginRoundDelayMs': 2000 },
      boards: [{ id: 3, uid: 'MQ000001', itemIds: [31, 32], sealed }],
    });
    expect(supervisionSettings.tickMs).toBe(5000);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const [board] = h.boards;
    const [item] = h.items;
    const cloud = h.emulators[0];
    lan = new EmulatedBoard({
      id: board.id,
      uid: board.uid,
      address: LAN_ADDRESS,
      port: BOARD_PORT,
      pingIntervalMs: 5000,
      sealed,
      items: [...cloud.items].map(([id, state]) => ({ id, state })),
    });
    await lan.start();
    // One board, two ways in: both sides keep the same states.
    for (const [id, state] of lan.items) cloud.items.set(id, state);
    lan.shareKeysWith(cloud);
    const notices: string[] = [];
    unreachableNoticeHook.install((b) => notices.push(b.uid));

    const cm = communicationManager();
    await cm.initReceiver();
    const link = linkOf(board);
    link.timerDisconnectStart();
    link.sendLogin();
    const ready = cm.prepareMqtt();
    await runUntil(
      () => link.connectionMode === M.Local && mqttServer().isConnected(),
      'LAN login and brokers',
      10_000,
    );
    // The brokers' paced logins run while the board is reached locally; their answers are not taken.
    await runUntil(
      () => cloud.received.filter((f) => f.type === 'COMM_MQTT_LOGIN').length >= 3,
      'paced logins',
      10_000,
    );
    await ready;
    expect(link.serverConnected).toBe(false);

    lan.faults.silent = true;
    const silentAt = Date.now();
    const modes: Array<{ mode: M; afterMs: number }> = [];
    link.addListener(() => {
      const last = modes.at(-1);
      if (last?.mode !== link.connectionMode) modes.push({ mode: link.connectionMode, afterMs: Date.now() - silentAt });
    });
    // A tap before the local link is declared lost follows the link table: the LAN, as the mode still says.
    await runUntil(() => Date.now() - silentAt >= 10_000, 'ten seconds of silence', 11_000);
    expect(link.connectionMode).toBe(M.Local);
    const gapSince = cloud.received.length;
    item.sendCommand(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(item.id, 0)));
    await runUntil(() => link.connectionMode === M.Internet, 'Internet', 40_000);
    const tookMs = Date.now() - silentAt;
    expect(cloud.received.slice(gapSince).filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM')).toEqual([]);
    // Lost on the fifth tick without a local reply (at most 25 s after the last one), then one broker round trip.
    expect(tookMs).toBeLessThanOrEqual(5 * supervisionSettings.tickMs + 1000);
    expect(modes.map((m) => m.mode)).toEqual([M.NotConnected, M.Internet]);

    const since = cloud.received.length;
    item.sendCommand(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(item.id, 1)));
    await runUntil(() => cloud.received.slice(since).some((f) => f.type === 'COMM_BR_SEND_TELEGRAM'), 'the tap', 5000);
    const tap = cloud.received.slice(since).find((f) => f.type === 'COMM_BR_SEND_TELEGRAM')!;
    expect(JSON.parse(tap.text).packets).toEqual([{ id: item.id, com: expect.any(Number), st: 1 }]);
    await runUntil(() => item.st === 1, 'the board reports through the brokers', 5000);
    expect(notices).toEqual([]);
  },
  60_000,
);
