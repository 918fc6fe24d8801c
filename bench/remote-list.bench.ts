// Remote list: opening the list of a remote item that holds 200 remotes, from the tap on the item's tile
// to the last tile painted, against opening one that holds 4, in the same run and page. Times are taken
// inside the page with performance.now(): the tap reaching the window, then the frame after the grid holds
// its last tile.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import { startDemo } from '../sim/board/demo';
import { DEMO_BUILDING_ID, DEMO_MOBILE, demoSimAccount } from '../sim/demo/demo-building';
import { demoRemotes, IR_REMOTE_ITEM, RF_REMOTE_ITEM } from '../sim/demo/parts/remotes';
import { fixtureAccounts } from '../sim/server/fixture-accounts';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { submitMobile } from '../test/e2e/sign-in-steps';

const OPENS = 30;
const WARM_UP = 3;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
const BOARD_PORT = 48000 + (process.pid % 2000);

function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** `count` remotes of the item, each a learned air conditioner with a full code set. */
function remotesOf(itemId: number, count: number) {
  const [learned] = demoRemotes(DEMO_BUILDING_ID);
  return Array.from({ length: count }, (_, i) => ({
    ...learned,
    id: String(5_000_000 + itemId * 1000 + i),
    itemId,
    name: `R${itemId}-${i}`,
  }));
}

const IN_PAGE = `
window.__armOpen = function (count) {
  window.__open = new Promise(function (resolve, reject) {
    var start;
    window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
    var check = function () {
      var grid = document.querySelector('[data-testid="remote-grid"]');
      if (start === undefined || !grid || grid.children.length < count) return false;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(function () { resolve(performance.now() - start); });
      return true;
    };
    var observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    var timer = setTimeout(function () { observer.disconnect(); reject(new Error('list: not all tiles within 10 s')); }, 10000);
  });
};
`;

async function open(page: Page, itemName: string, count: number): Promise<number> {
  await page.evaluate((n) => (globalThis as any).__armOpen(n), count);
  await page
    .getByRole('dialog', { name: 'اتاق تلویزیون' })
    .getByRole('button', { name: itemName, exact: true })
    .click();
  const ms = await page.evaluate(() => (globalThis as any).__open as Promise<number>);
  await page.getByRole('button', { name: 'بستن' }).first().click();
  await page.locator('[data-testid="remote-grid"]').waitFor({ state: 'detached' });
  return ms;
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built UI: run "npm run build" first`);
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-remotes-'));
  const server = await startKestrovaServer({
    port: 0,
    log: () => undefined,
    accounts: [...fixtureAccounts().filter((a) => a.mobile !== DEMO_MOBILE), demoSimAccount()],
    remotes: [
      { buildingId: DEMO_BUILDING_ID, remotes: [...remotesOf(IR_REMOTE_ITEM, 200), ...remotesOf(RF_REMOTE_ITEM, 4)] },
    ],
  });
  const settings: Record<string, unknown> = {
    ...loopbackSettings(`${server.host}:${server.port}`, server.caPem),
    'localUdp.port': 0,
    'localUdp.boardPort': BOARD_PORT,
  };
  const demo = await startDemo({ settings, log: () => undefined, server });
  Object.assign(settings, demo.settings);
  const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
  const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    await context.addInitScript(IN_PAGE);
    const page = await context.newPage();
    await submitMobile(page, host.url, DEMO_MOBILE);
    await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
    await page.getByRole('button', { name: 'اتاق تلویزیون', exact: true }).click();
    // The store downloads the list once (the list dialog checks the version when it opens).
    await open(page, 'ریموت IR', 200).catch(() => 0);
    for (let n = 0; n < WARM_UP; n++) {
      await open(page, 'ریموت IR', 200);
      await open(page, 'ریموت RF', 4);
    }
    const big: number[] = [];
    const small: number[] = [];
    for (let n = 0; n < OPENS; n++) {
      big.push(await open(page, 'ریموت IR', 200));
      small.push(await open(page, 'ریموت RF', 4));
    }
    const fmt = (xs: number[]) => `p50 ${percentile(xs, 50).toFixed(1)} ms, p90 ${percentile(xs, 90).toFixed(1)} ms`;
    console.log(`list of 4 remotes, tap to last tile painted (${small.length} opens): ${fmt(small)}`);
    console.log(`list of 200 remotes, tap to last tile painted (${big.length} opens): ${fmt(big)}`);
    console.log(
      `remote-list: p50 ${(percentile(big, 50) / percentile(small, 50)).toFixed(2)}x the list of 4 (goal <= 3x)`,
    );
  } finally {
    await browser?.close();
    stopSms();
    await host.close();
    await demo.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
