// Remote send: a tap on "+" of the air-conditioner page until the page shows the board's confirmation of
// the code (the board answers at once here: the telegram reached it and its answer came back), against the
// tap-latency bench's bare path in the same run and page: a tap on a plain button whose click sends one
// datagram through the bridge to a UDP echo on loopback, until the echo marks the button. Times are taken
// inside the page with performance.now().
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import { startDemo } from '../sim/board/demo';
import { remoteKnobs } from '../sim/board/kinds/remotes';
import { DEMO_MOBILE, demoSimAccount } from '../sim/demo/demo-building';
import { fixtureAccounts } from '../sim/server/fixture-accounts';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { submitMobile } from '../test/e2e/sign-in-steps';
import { BARE_TAP_SCRIPT, bareTap, ECHO_BYTES, startEcho } from './bare-tap';
import { startDemoBrokers } from './demo-brokers';
import { figureText, roundRatios } from './stats';

const TAPS = 240;
/** The taps are cut into this many rounds of consecutive ones for the figure's median and spread. */
const ROUNDS = 8;
const WARM_UP = 30;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
const BOARD_PORT = 49000 + (process.pid % 2000);

function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const IN_PAGE = `
/* One tap on the page's "+" or "−": from the click reaching the window to the progress mark showing the
   board's confirmation. */
window.__armSend = function () {
  var mark = document.querySelector('[data-testid="send-progress"]');
  if (!mark) throw new Error('send: no progress mark');
  window.__tap = new Promise(function (resolve, reject) {
    var start;
    window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
    var observer = new MutationObserver(function () {
      if (start === undefined || mark.getAttribute('data-state') !== '2') return;
      var end = performance.now();
      observer.disconnect();
      clearTimeout(timer);
      resolve(end - start);
    });
    observer.observe(mark, { attributes: true, attributeFilter: ['data-state'] });
    var timer = setTimeout(function () { observer.disconnect(); reject(new Error('send: no confirmation within 10 s')); }, 10000);
  });
};
`;

async function send(page: Page, label: string): Promise<number> {
  // The mark goes back to idle 2 s after a confirmation; a new send starts from any state.
  await page.evaluate(() => (globalThis as any).__armSend());
  await page.getByRole('button', { name: label, exact: true }).click();
  return page.evaluate(() => (globalThis as any).__tap as Promise<number>);
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built UI: run "npm run build" first`);
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-remote-send-'));
  const server = await startKestrovaServer({
    port: 0,
    log: () => undefined,
    accounts: [...fixtureAccounts().filter((a) => a.mobile !== DEMO_MOBILE), demoSimAccount()],
  });
  const settings: Record<string, unknown> = {
    ...loopbackSettings(`${server.host}:${server.port}`, server.caPem),
    'localUdp.port': 0,
    'localUdp.boardPort': BOARD_PORT,
  };
  remoteKnobs.confirmMs = 0;
  const brokers = await startDemoBrokers(server, settings);
  const demo = await startDemo({ settings, log: () => undefined, server, brokers: brokers.brokers });
  Object.assign(settings, demo.settings);
  const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
  const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
  const echo = await startEcho();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    const context = await browser.newContext({ viewport: { width: 1000, height: 700 } });
    await context.addInitScript(`${IN_PAGE}\n${BARE_TAP_SCRIPT}`);
    const page = await context.newPage();
    await submitMobile(page, host.url, DEMO_MOBILE);
    await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
    await page.waitForFunction(
      () => document.querySelector('[data-connection]')?.getAttribute('data-connection') === 'Local',
      undefined,
      { timeout: 20_000 },
    );
    await page.getByRole('button', { name: 'اتاق تلویزیون', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'اتاق تلویزیون' })
      .getByRole('button', { name: 'ریموت IR', exact: true })
      .click();
    await page.getByRole('button', { name: 'کولر پذیرایی' }).click({ timeout: 15_000 });
    await page.getByTestId('ac-lcd').waitFor();
    await page.evaluate(({ port, bytes }) => (globalThis as any).__bareButton(port, bytes), {
      port: echo.port,
      bytes: ECHO_BYTES,
    });
    // "+" and "−" by turns keep the set temperature between 16 and 17.
    const labels = ['+', '−'];
    for (let n = 0; n < WARM_UP; n++) {
      await send(page, labels[n % 2]);
      await bareTap(page);
    }
    const sends: number[] = [];
    const bare: number[] = [];
    for (let n = 0; n < TAPS; n++) {
      sends.push(await send(page, labels[n % 2]));
      bare.push(await bareTap(page));
    }
    const fmt = (xs: number[]) => `p50 ${percentile(xs, 50).toFixed(2)} ms, p99 ${percentile(xs, 99).toFixed(2)} ms`;
    console.log(`bare path, tap -> bridge -> UDP echo -> page mark (${bare.length} taps): ${fmt(bare)}`);
    console.log(`AC page, tap -> telegram at the board -> confirmation mark (${sends.length} taps): ${fmt(sends)}`);
    const ratios = roundRatios(sends, bare, ROUNDS, (xs) => percentile(xs, 50));
    console.log(`remote-send: p50 ${figureText(ratios)} bare path (goal <= 3x)`);
  } finally {
    await browser?.close();
    await echo.close();
    stopSms();
    await host.close();
    await demo.close();
    await brokers.close();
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
