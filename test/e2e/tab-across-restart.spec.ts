// An open tab keeps working across a restart of the demo: the host keeps its page token in the data
// folder, so the tab finds its address again and reloads itself once the host is back; a start with
// --new-token refuses the old address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { type RunningDemo, startDemo } from '../../host/start-demo';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { expect } from './expect';
import { route } from './fixtures';
import { at } from './loopback-block';
import { submitMobile } from './sign-in-steps';

let dataDir: string;
let demo: RunningDemo | undefined;

test.beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-tab-restart-'));
});
test.afterEach(async () => {
  await demo?.stop();
  demo = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

test('the open tab reloads itself once the restarted host is back, and a new token refuses it', async ({ page }) => {
  test.setTimeout(120_000);
  demo = await startDemo(['--data', dataDir, '--port', '0', '--test-hooks'], { at });
  const first = demo.host;
  await submitMobile(page, first.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.getByRole('button', { name: 'پذیرایی', exact: true })).toBeVisible();
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));

  await demo.stop();
  demo = await startDemo(['--data', dataDir, '--port', String(first.port), '--test-hooks'], { at });
  expect(demo.host.url).toBe(first.url);
  // The tab was not touched: it reloads itself and is back on the building page.
  await expect.poll(() => loads.length, { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.getByRole('button', { name: 'پذیرایی', exact: true })).toBeVisible();
  await page.screenshot({ path: '.tmp/tab-restart.png' });

  await demo.stop();
  demo = await startDemo(['--data', dataDir, '--port', String(first.port), '--test-hooks', '--new-token'], { at });
  expect(demo.host.url).not.toBe(first.url);
  expect((await page.request.get(first.url)).status()).toBe(403);
  expect((await page.request.get(demo.host.url)).status()).toBe(200);
});
