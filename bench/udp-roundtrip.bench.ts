// Round trip from Item.sendCommand to the item's redraw through an emulated board on loopback, against a bare
// dgram echo on the same loopback in the same run; and an all-on burst to 50 items confirmed by the board's reports.
import { createSocket } from 'node:dgram';
import { startFixture } from '../sim/board/fixture-building';
import { installLoopbackUdp } from '../sim/board/test-setup';
// The session first: the command base reads it, and the account model imports the item kinds.
import { installAppWiring } from '../src/app/wiring';
import { setLogSink } from '../src/core/logger';
import { until } from '../src/core/test-waits';
import { communicationManager } from '../src/link/communication-manager';
import { linkOf } from '../src/link/supervision';
import { COMM_BR_SEND_TELEGRAM } from '../src/protocol/commands/bridge/bridge-commands';
import { ConnectionMode } from '../src/protocol/connection-mode';
import { SWC_UPDATE_OUTPUT } from '../src/protocol/telegrams/outputs';
import { figureText, percentile, ratioRounds, roundTripRounds } from './stats';

installAppWiring();

/** Rounds of the figure, each of PAIRS echoes and PAIRS commands, alternating. */
const ROUNDS = 9;
const PAIRS = 250;
/** Pairs dropped first: the figure holds for a link that has carried only a few hundred commands. */
const WARMUP = 200;
const BOARD_PORT = 43000 + (process.pid % 2000);
const ITEMS = 50;
/** Rounds of the all-on figure, each of BURST_PAIRS echoes and BURST_PAIRS bursts, alternating, after BURST_WARMUP. */
const BURST_ROUNDS = 9;
const BURST_PAIRS = 15;
const BURST_WARMUP = 10;

/** A bare dgram echo between the same two loopback addresses; one round trip per call. */
async function startEcho(): Promise<{ roundTrip(): Promise<number>; close(): void }> {
  const echo = createSocket('udp4');
  const client = createSocket('udp4');
  echo.on('message', (msg, rinfo) => echo.send(msg, rinfo.port, rinfo.address));
  await new Promise<void>((r) => echo.bind(BOARD_PORT + 1, '127.0.0.2', () => r()));
  await new Promise<void>((r) => client.bind(0, '127.0.0.1', () => r()));
  // A datagram of about the size of an enciphered telegram.
  const payload = Buffer.alloc(96, 7);
  return {
    roundTrip: () => {
      const t0 = performance.now();
      return new Promise<number>((resolve) => {
        client.once('message', () => resolve(performance.now() - t0));
        client.send(payload, BOARD_PORT + 1, '127.0.0.2');
      });
    },
    close: () => {
      echo.close();
      client.close();
    },
  };
}

async function main(): Promise<void> {
  setLogSink(undefined);
  installLoopbackUdp(BOARD_PORT);
  const bare = await startEcho();

  const itemIds = Array.from({ length: ITEMS }, (_, i) => 100 + i);
  const fixture = await startFixture({
    boards: [{ id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds }],
    boardPort: BOARD_PORT,
  });
  const cm = communicationManager();
  await cm.initReceiver();
  const board = fixture.boards[0];
  linkOf(board).sendLogin();
  await until(() => linkOf(board).connectionMode === ConnectionMode.Local, 'the emulated board to log in');
  // The item-state request that follows the login: the board answers it before the first command below.
  const emulator = fixture.emulators[0];
  await until(
    () => emulator.received.some((f) => f.type === 'COMM_BR_GET_ALL_ITEM_STATES'),
    'the item-state request after the login',
    5000,
  );

  // Echo and command round trips alternate, so load on the machine weighs on both alike.
  const item = fixture.items[0];
  const { ratios, times, echo } = await roundTripRounds(
    () => bare.roundTrip(),
    item,
    (next) => new COMM_BR_SEND_TELEGRAM([new SWC_UPDATE_OUTPUT(item.id, next).toJson()]),
    ROUNDS,
    PAIRS,
    WARMUP,
  );

  // All on: one command with every item's packet, as a region's all-on sends it, until every item redrew.
  // Each item's watcher is installed once, as a view's is: the timed part is the command and the redraws.
  let on = 0;
  let pending = 0;
  let allRedrawn: (() => void) | undefined;
  const waiting = new Uint8Array(fixture.items.length);
  const watchers = fixture.items.map((item, k) => {
    const redraw = () => {
      if (waiting[k] === 0) return;
      waiting[k] = 0;
      if (--pending === 0) allRedrawn?.();
    };
    item.viewCallbacks.push(redraw);
    return redraw;
  });
  const burst = async (): Promise<number> => {
    on = on === 1 ? 0 : 1;
    const target = on;
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      pending = 0;
      for (let k = 0; k < fixture.items.length; k++) {
        waiting[k] = fixture.items[k].st !== target ? 1 : 0;
        pending += waiting[k];
      }
      if (pending === 0) resolve();
      allRedrawn = resolve;
      cm.send(new COMM_BR_SEND_TELEGRAM(fixture.items.map((i) => new SWC_UPDATE_OUTPUT(i.id, target).toJson())), board);
    });
    return performance.now() - t0;
  };
  let burstRun: Awaited<ReturnType<typeof ratioRounds>>;
  try {
    burstRun = await ratioRounds(() => bare.roundTrip(), burst, BURST_ROUNDS, BURST_PAIRS, BURST_WARMUP);
  } finally {
    for (let k = 0; k < fixture.items.length; k++) {
      const callbacks = fixture.items[k].viewCallbacks;
      const at = callbacks.indexOf(watchers[k]);
      if (at >= 0) callbacks.splice(at, 1);
    }
  }
  bare.close();

  await cm.localUDP.stopListening();
  await fixture.stop();

  const e50 = percentile(echo, 50);
  const e99 = percentile(echo, 99);
  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);
  const b50 = percentile(burstRun.times, 50);
  const be50 = percentile(burstRun.echo, 50);
  const fmt = (ms: number) => `${(ms * 1000).toFixed(0)} us`;
  const n = ROUNDS * PAIRS;
  console.log(`bare dgram echo:        p50 ${fmt(e50)}  p99 ${fmt(e99)}  (${n} round trips)`);
  console.log(`sendCommand to redraw:  p50 ${fmt(p50)}  p99 ${fmt(p99)}  (${n} commands)`);
  console.log(`  p50 ${(p50 / e50).toFixed(2)}x bare echo, p99 ${(p99 / e99).toFixed(2)}x bare echo p99`);
  console.log(`all-on burst, ${ITEMS} items confirmed: median ${fmt(b50)} = ${(b50 / be50).toFixed(2)}x bare echo p50`);
  console.log(
    `udp-roundtrip: p50 ${figureText(ratios)} bare echo p50, all-on ${figureText(burstRun.ratios)} bare echo p50 (goal <= 1.5x, <= 5x)`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
