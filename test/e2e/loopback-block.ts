// Scenarios run side by side, one per Playwright worker. Each worker's stacks live on a loopback block
// of their own, 127.N.0.0/16 with N = 1 + the worker's parallel index (127.0.0.x stays `npm start`'s):
// the demo's addresses (its boards, label station, fallbacks, the app's own, the server and brokers, and
// the broadcast address) are moved into the block, so no datagram of one scenario reaches another's.
import { loopbackSettings, placed } from '../../host/start-demo';
import { type BoardDemoContext, startDemo } from '../../sim/board/demo';
import { type BrokerPair, startBrokerPair } from '../../sim/broker/test-brokers';
import { fixtureAccounts } from '../../sim/server/fixture-accounts';
import { type SimServer, type SimServerOptions, startKestrovaServer } from '../../sim/server/kestrova-server';
import type { TestCa } from '../../sim/tls/test-ca';

const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
/** The second byte of this worker's addresses. */
export const BLOCK = 1 + ((Number.isInteger(index) && index >= 0 ? index : 0) % 254);

const DEMO_ADDRESS = /\b127\.0\.0\.(\d{1,3})\b/g;
const BROADCAST = /\b127\.255\.255\.255\b/g;

/** `text` with each demo address (127.0.0.x) and the loopback broadcast address moved into the block. */
export function at(text: string): string {
  return text.replace(DEMO_ADDRESS, `127.${BLOCK}.0.$1`).replace(BROADCAST, `127.${BLOCK}.255.255`);
}

/** The app's own address in the block: its sockets bind here, and the server and brokers listen here. */
export const APP_ADDRESS = at('127.0.0.1');

/** Moves every address in `value` (texts, arrays, plain records: accounts, settings) into the block, in place. */
export function inBlock<T>(value: T): T {
  return placed(value, at);
}

/** The emulated server on the block's address; its accounts' boards are moved into the block. */
export function startBlockServer(options: SimServerOptions = {}): Promise<SimServer> {
  return startKestrovaServer({
    port: 0,
    log: () => undefined,
    ...options,
    host: APP_ADDRESS,
    accounts: inBlock(options.accounts ?? fixtureAccounts()),
  });
}

/** The settings that keep the app on loopback, moved into the block. */
export function blockSettings(server: SimServer): Record<string, unknown> {
  return inBlock(loopbackSettings(`${server.host}:${server.port}`, server.caPem));
}

/** A main and a backup broker on free ports of the block's address. */
export function startBlockBrokers(
  options: Omit<Parameters<typeof startBrokerPair>[0], 'host'> = {},
): Promise<BrokerPair> {
  return startBrokerPair({ ...options, host: APP_ADDRESS });
}

/** The endpoints the boards' broker sides connect to. */
export function brokerEndpoints(brokers: BrokerPair, ca: { caPem: string } | TestCa) {
  return {
    caPem: ca.caPem,
    endpoints: [
      { name: 'main', host: brokers.main.host, port: brokers.main.port },
      { name: 'backup', host: brokers.backup.host, port: brokers.backup.port },
    ],
  };
}

/** The demo's boards on the block: their settings and the addresses their items report (a wall panel's own) moved. */
export async function startBlockDemo(context: BoardDemoContext, mobile?: string): ReturnType<typeof startDemo> {
  const demo = await startDemo(context, mobile);
  inBlock(demo.settings);
  for (const board of demo.lan) for (const state of board.items.values()) inBlock(state);
  // The demo's phone asks to pair whenever the Bluetooth settings open, over whatever a scenario does
  // next: the scenarios of pairing bring a phone of their own.
  for (const audio of demo.audio.values()) audio.knobs.nearbyPhone = undefined;
  return demo;
}
