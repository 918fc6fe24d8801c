// Stopping and starting `npm start` on the same data folder keeps the user signed in: the emulated
// server keeps its accounts and tokens there, and the brokers come back where the stored settings name
// them, as real ones would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { type RunningDemo, startDemo } from '../../host/start-demo';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import type { SimServer } from '../../sim/server/kestrova-server';
import { expect } from './expect';
import { route } from './fixtures';
import { at } from './loopback-block';
import { submitMobile, switchBrokerOnlyLight } from './sign-in-steps';

let dataDir: string;
let demo: RunningDemo | undefined;

test.beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-restart-'));
});
test.afterEach(async () => {
  await demo?.stop();
  demo = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

const start = () => startDemo(['--data', dataDir, '--port', '0', '--test-hooks'], { at });

test('a restart of the demo on the same data folder finds the user still signed in', async ({ page }) => {
  demo = await start();
  await submitMobile(page, demo.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await demo.stop();

  demo = await start();
  const server = demo.server as SimServer;
  await page.goto(demo.host.url);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  // The restored session's status request carries the token the restarted server still knows.
  await expect
    .poll(() => server.requests.filter((r) => r.path === '/api/getStatus').length, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const status = server.requests.find((r) => r.path === '/api/getStatus');
  expect(status?.headers.authorization).toBe(`Bearer ${server.tokenOf(DEMO_MOBILE)}`);
  await expect(page.getByRole('button', { name: 'پذیرایی', exact: true })).toBeVisible();
  expect(server.requests.filter((r) => r.path === '/api/mobileLogin')).toEqual([]);
  expect(route(page)).toBe('/building');

  // The brokers are where the stored settings name them: the board reached only through them answers.
  await switchBrokerOnlyLight(page, undefined, 30_000);
});
