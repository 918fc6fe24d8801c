// A board that does not answer on the LAN but does through the brokers: the link choice moves it to the
// cloud, and its items follow what it reports there. Real UDP and real TLS brokers on loopback.
import { createSocket, type Socket } from 'node:dgram';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createNodeUdpPort } from '../../../host/ports/node-udp';
import { testBoardPort } from '../../../sim/board/test-port';
import { type MqttHarness, startMqttHarness } from '../../../sim/broker/mqtt-harness';
import { setLogSink } from '../../core/logger';
import { resetServices } from '../../core/services';
import { applySettings, resetSettings } from '../../core/settings';
import { until as waitUntil } from '../../core/test-waits';
import { resetPlatform } from '../../platform/platform';
import { commandSessionHook } from '../../protocol/command';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { ConnectionMode } from '../../protocol/connection-mode';
import { SWC_UPDATE_OUTPUT } from '../../protocol/telegrams/outputs';
import { communicationManager } from '../communication-manager';
import { linkOf, stopSupervision } from '../supervision';
import { mqttServer } from './index';

const BOARD_PORT = testBoardPort();
const SILENT_BOARD = '127.0.0.2';

let h: MqttHarness | undefined;
let lan: Socket | undefined;
const datagrams: Uint8Array[] = [];

const until = (condition: () => boolean, what: string, limitMs = 6000) =>
  waitUntil(condition, what, limitMs, { pause: () => new Promise((r) => setTimeout(r, 5)) });

beforeEach(async () => {
  resetServices();
  resetSettings();
  resetPlatform();
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  applySettings({
    'localUdp.bindAddress': '127.0.0.1',
    'localUdp.port': 0,
    'localUdp.boardPort': BOARD_PORT,
    'localUdp.fallbackAddresses': [SILENT_BOARD],
    'localUdp.probeAddress': '127.0.0.1',
  });
  datagrams.length = 0;
  // The board's LAN side: it takes datagrams and never answers.
  lan = createSocket('udp4');
  lan.on('message', (data) => datagrams.push(new Uint8Array(data)));
  await new Promise<void>((resolve) => lan!.bind(BOARD_PORT, SILENT_BOARD, () => resolve()));
});

afterEach(async () => {
  for (const b of h?.boards ?? []) stopSupervision(b);
  await mqttServer().stopListening();
  await communicationManager().localUDP.stopListening();
  await h?.stop();
  await new Promise<void>((resolve) => (lan ? lan.close(() => resolve()) : resolve()));
  h = undefined;
  lan = undefined;
  resetServices();
});

it('a board silent on the LAN but answering through the brokers ends in Internet mode and its items follow it', async () => {
  h = await startMqttHarness({ ports: { udp: createNodeUdpPort() } });
  const manager = communicationManager();
  const server = mqttServer();
  const board = h.boards[0];
  const item = h.items[0];
  const emulator = h.emulators[0];
  await manager.initReceiver();
  linkOf(board).sendLogin();
  await until(() => datagrams.length > 0, 'a local login datagram');
  await manager.prepareMqtt();
  await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
  expect(linkOf(board).networkConnected).toBe(false);
  expect(server.isConnected()).toBe(true);

  // A command without a forced link now goes through the broker, and the board's report comes back.
  const lanBefore = datagrams.length;
  const since = emulator.received.length;
  item.sendCommand(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(31, 1)));
  const telegram = await emulator.nextFrame((f) => f.type === 'COMM_BR_SEND_TELEGRAM', since);
  expect(JSON.parse(telegram.text).packets).toEqual([{ id: 31, com: expect.any(Number), st: 1 }]);
  await until(() => item.st === 1, 'the item follows the report');
  expect(datagrams.length).toBe(lanBefore);

  // A state change made at the board reaches the item too.
  emulator.setItem(31, { st: 0 });
  await until(() => item.st === 0, 'the item follows the board');
});
