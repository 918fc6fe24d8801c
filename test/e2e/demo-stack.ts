// The demo stack of the building scenarios: the emulated server with the demo account (and a second,
// empty building, so the sign-in lands on the dashboard), the two brokers, the demo boards and the host.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, type Page } from '@playwright/test';
import { DEFAULT_DIST, type RunningHost, startHost } from '../../host/host';
import type { MqttBoard } from '../../sim/board/board-mqtt';
import type { BoardScenes } from '../../sim/board/board-scenes';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { FAST_LINK_SETTINGS } from '../../sim/broker/mqtt-harness';
import { type BrokerPair, serverSettingsFor } from '../../sim/broker/test-brokers';
import { DEMO_MOBILE, demoBuildingJson, demoSimAccount } from '../../sim/demo/demo-building';
import { fixtureAccounts } from '../../sim/server/fixture-accounts';
import type { SimServer } from '../../sim/server/kestrova-server';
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

const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
export const BOARD_PORT = 45000 + (process.pid % 2000);

export interface BuildingStack {
  host: RunningHost;
  server: SimServer;
  brokers: BrokerPair;
  boards: EmulatedBoard[];
  cloud: MqttBoard[];
  /** The main board's scenes and programs. */
  scenes: BoardScenes | undefined;
  /** The settings the host started with (a second host of a scenario takes them too). */
  settings: Record<string, unknown>;
  /** A demo address (127.0.0.x) as this worker's stack has it. */
  at(address: string): string;
}

export const test = base.extend<{
  linkSettings: Record<string, unknown>;
  buildingItems: Record<string, unknown>[];
  stack: BuildingStack;
}>({
  /** Extra settings of the app's link for one scenario. */
  linkSettings: [{}, { option: true }],
  /** Item records one scenario adds to the demo building (on the account only, not on the boards). */
  buildingItems: [[], { option: true }],
  stack: async ({ linkSettings, buildingItems }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-building-'));
    // The demo account with a second, empty building, so the sign-in lands on the dashboard.
    const account = demoSimAccount();
    const demoBuilding = (account.user.buildings as Array<{ items: unknown[] }>)[0];
    demoBuilding.items = [...demoBuilding.items, ...buildingItems];
    const store = { ...demoBuildingJson(), id: 2599, name: 'انبار', device_id: 0, devices: [], items: [] };
    account.user.buildings = [...(account.user.buildings as object[]), store];
    const server = await startBlockServer({
      accounts: [...fixtureAccounts().filter((a) => a.mobile !== DEMO_MOBILE), account],
    });
    const settings = { ...blockSettings(server), 'localUdp.port': 0, 'localUdp.boardPort': BOARD_PORT };
    // The brokers share the server's CA, which the app trusts; the server's settings point at them.
    const brokers = await startBlockBrokers({ ca: server.ca });
    server.setServerSettings(JSON.stringify(serverSettingsFor(brokers)));
    // A scenario's own settings may name demo addresses too: they move with the rest.
    const ownSettings = inBlock(structuredClone(linkSettings));
    Object.assign(settings, FAST_LINK_SETTINGS, ownSettings);
    const demo = await startBlockDemo({
      settings,
      log: () => undefined,
      server,
      brokers: brokerEndpoints(brokers, server),
    });
    // The boards' own link settings, as `npm start` takes them; the scenario's settings stay on top.
    Object.assign(settings, demo.settings, ownSettings);
    const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
    const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
    await use({ host, server, brokers, boards: demo.lan, cloud: demo.cloud, scenes: demo.scenes, settings, at });
    stopSms();
    await host.close();
    await demo.close();
    await brokers.stop();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '');

/** Signs the demo account in, opens the demo building from the dashboard and waits for its main board's LAN link. */
export async function openDemoBuilding(page: Page, stack: BuildingStack): Promise<void> {
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
}

export { expect };
