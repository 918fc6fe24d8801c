// Round trip from Item.sendCommand through a TLS broker to the emulated board and its state report back to the
// item's redraw, against a bare publish→subscribe echo through the same broker in the same run; and the drain
// time of a 100-command burst against the 10 ms pacing floor.
import mqtt from 'mqtt';
import { type MqttHarness, startMqttHarness } from '../sim/broker/mqtt-harness';
import { BROKER_HOST } from '../sim/broker/test-brokers';
// The session first: the command base reads it, and the account model imports the item kinds.
import { installAppWiring } from '../src/app/wiring';
import { setLogSink } from '../src/core/logger';
import { until } from '../src/core/test-waits';
import { mqttServer } from '../src/link/mqtt';
import { mqttSettings } from '../src/link/mqtt/mqtt-settings';
import { linkOf } from '../src/link/supervision';
import { commandSessionHook } from '../src/protocol/command';
import { COMM_BR_SEND_TELEGRAM } from '../src/protocol/commands/bridge/bridge-commands';
import { ConnectionMode } from '../src/protocol/connection-mode';
import { SWC_UPDATE_OUTPUT } from '../src/protocol/telegrams/outputs';
import { figureText, percentile, roundTripRounds } from './stats';

installAppWiring();

/** Rounds of the figure, each of PAIRS echoes and PAIRS commands, alternating. */
const ROUNDS = 15;
const PAIRS = 150;
// The command path runs much more code than the echo and takes a few thousand trips to reach its steady
// speed: with fewer, the first rounds time the compiler's warm-up and the rounds drift down run by run.
// Fifteen rounds keep the median where a few of them meet load from outside the bench.
const WARMUP = 3000;
const BURST = 100;
const BURSTS = 5;

/** Two plain clients on the main broker: one publishes, the other sends the bytes straight back. */
async function startEcho(h: MqttHarness): Promise<{ roundTrip(): Promise<number>; close(): Promise<void> }> {
  const options = {
    protocol: 'mqtts' as const,
    host: BROKER_HOST,
    port: h.pair.main.port,
    ca: [h.pair.caPem],
    rejectUnauthorized: true,
    reconnectPeriod: 0,
  };
  const echo = await mqtt.connectAsync({ ...options, clientId: 'bench-echo' });
  const client = await mqtt.connectAsync({ ...options, clientId: 'bench-client' });
  echo.on('message', (_topic, payload) => echo.publish('bench/pong', payload, { qos: 0 }));
  await echo.subscribeAsync('bench/ping', { qos: 0 });
  await client.subscribeAsync('bench/pong', { qos: 0 });
  // A payload of about the size of a wrapped telegram.
  const payload = Buffer.alloc(96, 7);
  return {
    roundTrip: () => {
      const t0 = performance.now();
      return new Promise<number>((resolve) => {
        client.once('message', () => resolve(performance.now() - t0));
        client.publish('bench/ping', payload, { qos: 0 });
      });
    },
    close: async () => {
      await echo.endAsync(true);
      await client.endAsync(true);
    },
  };
}

async function main(): Promise<void> {
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  const h = await startMqttHarness({ boards: [{ id: 3, uid: 'MQ000001', itemIds: [31], brokers: ['main'] }] });
  const server = mqttServer();
  await server.initialize();
  const board = h.boards[0];
  await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'the emulated board to log in', 5000);
  // The item-state request that follows the broker login: the board answers it before the first command below.
  await until(
    () => h.emulators[0].received.some((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES'),
    'the item-state request after the broker login',
    8000,
  );
  const bare = await startEcho(h);

  const item = h.items[0];
  const { ratios, times, echo } = await roundTripRounds(
    () => bare.roundTrip(),
    item,
    (next) => COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(item.id, next)),
    ROUNDS,
    PAIRS,
    WARMUP,
  );
  await bare.close();

  // A burst of commands queued at once, timed until the board has read the last one.
  const emulator = h.emulators[0];
  const floorMs = BURST * mqttSettings.outboundSpacingMs;
  const drains: number[] = [];
  for (let round = 0; round < BURSTS; round++) {
    await new Promise((r) => setTimeout(r, 100));
    const since = emulator.received.length;
    const t0 = performance.now();
    for (let i = 0; i < BURST; i++) server.send(COMM_BR_SEND_TELEGRAM.of(new SWC_UPDATE_OUTPUT(item.id, i % 2)), board);
    // The check reads only the frames that came since it last looked: it must not load the loop it times.
    let seen = since;
    let n = 0;
    await new Promise<void>((resolve) => {
      const check = () => {
        const received = emulator.received;
        for (; seen < received.length; seen++) if (received[seen].type === 'COMM_BR_SEND_TELEGRAM') n++;
        if (n >= BURST) resolve();
        else setTimeout(check, 1);
      };
      check();
    });
    drains.push(performance.now() - t0);
  }
  const burstRatios = drains.map((ms) => ms / floorMs);
  drains.sort((a, b) => a - b);
  await server.stopListening();
  await h.stop();

  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);
  const e50 = percentile(echo, 50);
  const e99 = percentile(echo, 99);
  const burst = percentile(drains, 50);
  console.log(`bare echo through the broker: p50 ${e50.toFixed(3)} ms, p99 ${e99.toFixed(3)} ms`);
  console.log(`command to report:            p50 ${p50.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms`);
  console.log(`ratios: p50 ${(p50 / e50).toFixed(2)}x, p99 ${(p99 / e99).toFixed(2)}x bare echo`);
  console.log(
    `burst of ${BURST}: median ${burst.toFixed(1)} ms over ${BURSTS} bursts (floor ${floorMs} ms), ${(burst / floorMs).toFixed(3)}x`,
  );
  console.log(
    `mqtt-roundtrip: p50 ${figureText(ratios)} bare echo p50, burst ${figureText(burstRatios, 'x', 3)} floor (goal <= 1.3x, <= 1.05x)`,
  );
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
