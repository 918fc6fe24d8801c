// Sign in → dashboard → building → region popup → tap a switch: the emulated board takes the telegram,
// reports the new state, and the tile redraws.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { DEFAULT_DIST, type RunningHost, startHost } from '../../host/host';
import { loopbackSettings } from '../../host/start-demo';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { startDemo } from '../../sim/demo/demo';
import { DEMO_BOARDS, DEMO_MOBILE, demoBuildingJson, demoSimAccount } from '../../sim/demo/demo-building';
import { fixtureAccounts } from '../../sim/server/fixture-accounts';
import { type SimServer, startKestrovaServer } from '../../sim/server/kestrova-server';

const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
const BOARD_PORT = 45000 + (process.pid % 2000);

interface BuildingStack {
  host: RunningHost;
  server: SimServer;
  boards: EmulatedBoard[];
}

const test = base.extend<{ stack: BuildingStack }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  stack: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-building-'));
    // The demo account with a second, empty building, so the sign-in lands on the dashboard.
    const account = demoSimAccount();
    const store = { ...demoBuildingJson(), id: 2599, name: 'انبار', device_id: 0, devices: [], items: [] };
    account.user.buildings = [...(account.user.buildings as object[]), store];
    const server = await startKestrovaServer({
      port: 0,
      log: () => undefined,
      accounts: [...fixtureAccounts().filter((a) => a.mobile !== DEMO_MOBILE), account],
    });
    const settings = {
      ...loopbackSettings(`${server.host}:${server.port}`, server.caPem),
      'localUdp.port': 0,
      'localUdp.boardPort': BOARD_PORT,
    };
    const demo = await startDemo({ settings, log: () => undefined });
    const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
    const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
    await use({ host, server, boards: demo.lan });
    stopSms();
    await host.close();
    await demo.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

const route = (page: import('@playwright/test').Page) => new URL(page.url()).hash.replace(/^#/, '');

test('a switch tile in a region popup switches the light on the emulated board and redraws', async ({
  page,
  stack,
}) => {
  await page.goto(stack.host.url);
  const field = page.getByLabel('شماره موبایل');
  await expect(field).toBeVisible({ timeout: 20_000 });
  await field.pressSequentially(DEMO_MOBILE);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');

  await page.getByRole('button', { name: 'خانه نمایشی' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  // The main board is logged in over the LAN before the tap.
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });

  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  await expect(popup).toBeVisible();
  const tile = popup.getByRole('button', { name: 'چراغ سقفی', exact: true });
  const cell = popup.locator('[data-cell="main"][data-item-id="3601"]');
  await expect(cell).toHaveAttribute('data-st', '0');

  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
  const since = main.received.length;
  await tile.click();
  await expect
    .poll(() => main.received.slice(since).find((f) => f.type === 'COMM_BR_SEND_TELEGRAM')?.text, { timeout: 10_000 })
    .toMatch(/"packets":\[\{"id":3601,"com":2,"st":1\}\]/);
  expect(main.items.get(3601)?.st).toBe(1);
  await expect(cell).toHaveAttribute('data-st', '1', { timeout: 10_000 });
});
