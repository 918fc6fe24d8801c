// The stack every scenario runs against, on this worker's loopback block: the emulated server, as a
// scenario asks the brokers and the demo boards, and the host (with test hooks) on a fresh data folder;
// SMS from the server goes to the host's stand-in.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, type Page } from '@playwright/test';
import { DEFAULT_DIST, type RunningHost, startHost } from '../../host/host';
import type { MqttBoard } from '../../sim/board/board-mqtt';
import type { BoardScenes } from '../../sim/board/board-scenes';
import type { BoardDemo } from '../../sim/board/demo';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { FAST_LINK_SETTINGS } from '../../sim/broker/mqtt-harness';
import { type BrokerPair, serverSettingsFor } from '../../sim/broker/test-brokers';
import { DEMO_BOARDS, DEMO_MOBILE, demoBuildingJson, demoSimAccount } from '../../sim/demo/demo-building';
import { fixtureAccounts } from '../../sim/server/fixture-accounts';
import type { SimServer, SimServerOptions } from '../../sim/server/kestrova-server';
import { expect } from './expect';
import {
  at,
  blockSettings,
  brokerEndpoints,
  inBlock,
  startBlockBrokers,
  startBlockDemo,
  startBlockServer,
} from './loopback-block';
import { submitMobile } from './sign-in-steps';

/** The built UI under test (KESTROVA_DIST overrides dist/). */
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

/** The port the demo boards' LAN sides listen on (each on its own address of the block). */
export const BOARD_PORT = 45000 + (process.pid % 2000);

/** What a scenario's stack runs besides the server and the host. */
export interface StackOptions {
  /** The server's own options (accounts, guests, remotes, …). */
  server?: SimServerOptions;
  /**
   * The demo account with a second, empty building, so its sign-in lands on the dashboard; `items` are
   * added to the demo building (on the account only, not on the boards).
   */
  dashboard?: boolean | { items: Record<string, unknown>[] };
  /** The main and backup brokers, named in the server's settings (with `serverSettings` before them). */
  brokers?: boolean;
  serverSettings?: Record<string, unknown>;
  /** The demo's boards: on the LAN, and on the brokers when these run. */
  boards?: boolean;
  /** Settings of the host on top of the loopback ones; demo addresses in them move into the block. */
  settings?: Record<string, unknown>;
}

export interface Stack {
  host: RunningHost;
  server: SimServer;
  dataDir: string;
  /** The settings the host started with (a second host of a scenario takes them too). */
  settings: Record<string, unknown>;
  /** Where the demo account's sign-in lands. */
  signedIn: '/dashboard' | '/building';
  /** A demo address (127.0.0.x) as this worker's stack has it. */
  at(address: string): string;
  /** The rest is there when the options asked for it; reading it otherwise throws. */
  brokers: BrokerPair;
  demo: BoardDemo;
  boards: EmulatedBoard[];
  cloud: MqttBoard[];
  /** The main board's scenes and programs. */
  scenes: BoardScenes | undefined;
  /** The main board's LAN side. */
  main: EmulatedBoard;
}

/** The demo account with a second, empty building, and `items` added to the demo building. */
function dashboardAccounts(accounts: SimServerOptions['accounts'], items: Record<string, unknown>[]) {
  const account = demoSimAccount();
  const demoBuilding = (account.user.buildings as Array<{ items: unknown[] }>)[0];
  demoBuilding.items = [...demoBuilding.items, ...items];
  const store = { ...demoBuildingJson(), id: 2599, name: 'انبار', device_id: 0, devices: [], items: [] };
  account.user.buildings = [...(account.user.buildings as object[]), store];
  return [...(accounts ?? fixtureAccounts()).filter((a) => a.mobile !== DEMO_MOBILE), account];
}

function missing(what: string): never {
  throw new Error(`this scenario's stack runs no ${what}`);
}

/** Starts a stack as `options` ask; `close` takes it down. */
export async function startStack(options: StackOptions = {}): Promise<{ stack: Stack; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
  const dashboard = options.dashboard === true ? { items: [] } : options.dashboard || undefined;
  // The server takes its accounts as they are, moved into the block: each stack has a copy of its own.
  const serverOptions = { ...options.server, accounts: structuredClone(options.server?.accounts) };
  if (dashboard) serverOptions.accounts = dashboardAccounts(serverOptions.accounts, dashboard.items);
  const server = await startBlockServer(serverOptions);
  const settings: Record<string, unknown> = { ...blockSettings(server) };
  if (options.boards) Object.assign(settings, { 'localUdp.port': 0, 'localUdp.boardPort': BOARD_PORT });
  let brokers: BrokerPair | undefined;
  if (options.brokers) {
    // The brokers share the server's CA, which the app trusts; the server's settings point at them.
    brokers = await startBlockBrokers({ ca: server.ca });
    server.setServerSettings(JSON.stringify({ ...options.serverSettings, ...serverSettingsFor(brokers) }));
    Object.assign(settings, FAST_LINK_SETTINGS);
  }
  const ownSettings = inBlock(structuredClone(options.settings ?? {}));
  Object.assign(settings, ownSettings);
  let demo: BoardDemo | undefined;
  if (options.boards) {
    demo = await startBlockDemo({
      settings,
      log: () => undefined,
      server,
      ...(brokers ? { brokers: brokerEndpoints(brokers, server) } : {}),
    });
    // The boards' own link settings, as `npm start` takes them; the scenario's settings stay on top.
    Object.assign(settings, demo.settings, ownSettings);
  }
  const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
  const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
  const theDemo = () => demo ?? missing('demo boards');
  const stack: Stack = {
    host,
    server,
    dataDir,
    settings,
    signedIn: dashboard ? '/dashboard' : '/building',
    at,
    get brokers() {
      return brokers ?? missing('brokers');
    },
    get demo() {
      return theDemo();
    },
    get boards() {
      return theDemo().lan;
    },
    get cloud() {
      return theDemo().cloud;
    },
    get scenes() {
      return theDemo().scenes;
    },
    get main() {
      return theDemo().lan.find((b) => b.id === DEMO_BOARDS[0].id) ?? missing('main board');
    },
  };
  const close = async () => {
    stopSms();
    await host.close();
    await demo?.close();
    await brokers?.stop();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { stack, close };
}

/** Runs `use` against a fresh stack started as `options` ask, and takes the stack down after. */
export async function useStack(use: (stack: Stack) => Promise<void>, options: StackOptions = {}): Promise<void> {
  const { stack, close } = await startStack(options);
  await use(stack);
  await close();
}

/**
 * A second host on the stack's server and brokers (a second phone): a data folder of its own, the stack's
 * settings with `settings` on top; the server's SMS to `mobile` (to any, when not given) reach it.
 */
export async function startSecondHost(
  stack: Pick<Stack, 'server' | 'settings'>,
  { settings = {}, mobile }: { settings?: Record<string, unknown>; mobile?: string } = {},
): Promise<{ host: RunningHost; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-second-'));
  const host = await startHost({
    dataDir,
    distDir: dist,
    port: 0,
    testHooks: true,
    loopbackOnly: true,
    settings: { ...stack.settings, ...settings },
  });
  const stopSms = stack.server.onSms((to, text) => (mobile === undefined || to === mobile) && host.sms.deliver(text));
  const close = async () => {
    stopSms();
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { host, close };
}

export const test = base.extend<{ stackOptions: StackOptions; stack: Stack }, { built: undefined }>({
  built: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run "npm run build" first');
      await use(undefined);
    },
    { scope: 'worker', auto: true },
  ],
  /** What the stack runs besides the server and the host: nothing by default. */
  stackOptions: [{}, { option: true }],
  stack: async ({ stackOptions }, use) => useStack(use, stackOptions),
});

/** The stack of the building scenarios: the demo account on the dashboard, the brokers and the demo boards. */
export const buildingTest = test.extend<{
  linkSettings: Record<string, unknown>;
  buildingItems: Record<string, unknown>[];
}>({
  /** Extra settings of the app's link for one scenario. */
  linkSettings: [{}, { option: true }],
  /** Item records one scenario adds to the demo building (on the account only, not on the boards). */
  buildingItems: [[], { option: true }],
  stackOptions: async ({ linkSettings, buildingItems }, use) =>
    use({ dashboard: { items: buildingItems }, brokers: true, boards: true, settings: linkSettings }),
});

/** The route the page shows (its hash without the '#'). */
export const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '');

/**
 * Signs the demo account in, opens the demo building (from the dashboard when the account lands there)
 * and waits for its main board's LAN link.
 */
export async function openDemoBuilding(page: Page, stack: Pick<Stack, 'host' | 'signedIn'>): Promise<void> {
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe(stack.signedIn);
  if (stack.signedIn === '/dashboard') {
    await page.getByRole('button', { name: 'خانه نمایشی' }).click();
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  }
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
}

export { expect };

/** Waits until the page's ports are installed (the test hooks expose them). */
export async function pagePorts(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).__kestrova?.hasPort('store') === true, undefined, {
    timeout: 20_000,
  });
}
