// The stack the remote benches share: the emulated server holding the given remotes, the demo boards,
// the host and Chromium signed in as the demo member, with the TV room open.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import { startDemo } from '../sim/board/demo';
import { DEMO_BUILDING_ID, DEMO_MOBILE, demoSimAccount } from '../sim/demo/demo-building';
import { fixtureAccounts } from '../sim/server/fixture-accounts';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import type { JsonMap } from '../src/core/json';
import { submitMobile } from '../test/e2e/sign-in-steps';
import { startDemoBrokers } from './demo-brokers';

const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

/**
 * In-page timing from the next click until `count` elements match `selector` inside `root` and their
 * frame is painted: `window.__armTap(count, root, selector, what)` arms it, `window.__tap` resolves with
 * the milliseconds. `selector` null counts the root's children.
 */
export const TAP_TO_COUNT = `
window.__armTap = function (count, root, selector, what) {
  window.__tap = new Promise(function (resolve, reject) {
    var start;
    window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
    var check = function () {
      var el = document.querySelector(root);
      var n = !el ? 0 : selector ? el.querySelectorAll(selector).length : el.children.length;
      if (start === undefined || n < count) return false;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(function () { resolve(performance.now() - start); });
      return true;
    };
    var observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    var timer = setTimeout(function () { observer.disconnect(); reject(new Error(what + ': not all within 10 s')); }, 10000);
  });
};
`;

export function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** p50 and p90 of a run of times in ms. */
export const p50p90 = (xs: number[]) =>
  `p50 ${percentile(xs, 50).toFixed(1)} ms, p90 ${percentile(xs, 90).toFixed(1)} ms`;

/** Runs `run` on a page in the demo building's TV room; everything started is closed after. */
export async function inRemoteRoom<T>(
  options: { tmpPrefix: string; boardPort: number; remotes: JsonMap[]; initScript: string },
  run: (page: Page) => Promise<T>,
): Promise<T> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built UI: run "npm run build" first`);
  const dataDir = mkdtempSync(join(tmpdir(), options.tmpPrefix));
  const server = await startKestrovaServer({
    port: 0,
    log: () => undefined,
    accounts: [...fixtureAccounts().filter((a) => a.mobile !== DEMO_MOBILE), demoSimAccount()],
    remotes: [{ buildingId: DEMO_BUILDING_ID, remotes: options.remotes }],
  });
  const settings: Record<string, unknown> = {
    ...loopbackSettings(`${server.host}:${server.port}`, server.caPem),
    'localUdp.port': 0,
    'localUdp.boardPort': options.boardPort,
  };
  const brokers = await startDemoBrokers(server, settings);
  const demo = await startDemo({ settings, log: () => undefined, server, brokers: brokers.brokers });
  Object.assign(settings, demo.settings);
  const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
  const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
    await context.addInitScript(options.initScript);
    const page = await context.newPage();
    await submitMobile(page, host.url, DEMO_MOBILE);
    await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
    await page.getByRole('button', { name: 'اتاق تلویزیون', exact: true }).click();
    return await run(page);
  } finally {
    await browser?.close();
    stopSms();
    await host.close();
    await demo.close();
    await brokers.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
