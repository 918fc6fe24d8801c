// Tap latency: a tap on a switch tile in a region popup until the tile shows the state the emulated board
// reported, in Chromium through the host's bridge and the board on loopback, against the bare path the tap
// travels without the app in the same run: a datagram sent from the page through the bridge to a UDP echo
// on loopback and back into the page. Both are timed inside the page with performance.now().
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import { FAST_LINK_SETTINGS } from '../sim/broker/mqtt-harness';
import { BROKER_HOST, serverSettingsFor, startBrokerPair } from '../sim/broker/test-brokers';
import { startDemo } from '../sim/demo/demo';
import { DEMO_MOBILE, demoSimAccount } from '../sim/demo/demo-building';
import { fixtureAccounts } from '../sim/server/fixture-accounts';
import { startKestrovaServer } from '../sim/server/kestrova-server';

const TAPS = 200;
const WARM_UP = 10;
const ECHO_ROUNDS = 400;
/** About the size of a sealed telegram frame and its report, so both paths move alike bytes. */
const ECHO_BYTES = 120;
const ROOM = 'پذیرایی';
const SWITCH = 'چراغ سقفی';
const SWITCH_ID = 3601;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
const BOARD_PORT = 47000 + (process.pid % 2000);
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Signs the demo account in and opens the room's popup once the main board is reached over the LAN. */
async function openRoom(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: 20_000 });
  await field.pressSequentially(DEMO_MOBILE);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-connection]')?.getAttribute('data-connection') === 'Local',
    undefined,
    { timeout: 20_000 },
  );
  await page.getByRole('button', { name: ROOM, exact: true }).click();
  await page.getByRole('dialog', { name: ROOM }).waitFor();
}

// The in-page halves of the measurements, as plain script text: the bench runner's transpiler wraps
// named functions in a helper the page does not have.
const IN_PAGE = `
/* One tap: the click is stamped when it reaches the window (before the tile's own handler), the redraw
   when the tile's state attribute takes a new value. Resolves with the milliseconds between the two. */
window.__armTap = function (id) {
  var cell = document.querySelector('[role="dialog"] [data-cell="main"][data-item-id="' + id + '"]');
  if (!cell) throw new Error('tap: no tile of item ' + id);
  var before = cell.getAttribute('data-st');
  window.__tap = new Promise(function (resolve, reject) {
    var start;
    window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
    var observer = new MutationObserver(function () {
      if (start === undefined || cell.getAttribute('data-st') === before) return;
      var end = performance.now();
      observer.disconnect();
      clearTimeout(timer);
      resolve(end - start);
    });
    observer.observe(cell, { attributes: true, attributeFilter: ['data-st'] });
    var timer = setTimeout(function () {
      observer.disconnect();
      reject(new Error('tap: the tile did not redraw within 10 s'));
    }, 10000);
  });
};
/* The bare path: the page's own UDP port (the bridge) sends to a UDP echo on loopback and takes the echo
   back, one round after the other. Resolves with each round trip in milliseconds. */
window.__bare = async function (echoPort, rounds, bytes) {
  var socket = window.__kestrova.port('udp').createSocket();
  await socket.bind({ address: '127.0.0.1', port: 0 });
  var waiting;
  socket.onMessage(function () { if (waiting) waiting(); });
  var payload = new Uint8Array(bytes).fill(0x5a);
  var times = [];
  for (var n = 0; n < rounds; n++) {
    var start = performance.now();
    var echoed = new Promise(function (resolve) { waiting = resolve; });
    await socket.send(payload, '127.0.0.1', echoPort);
    await echoed;
    times.push(performance.now() - start);
  }
  await socket.close();
  return times;
};
`;

/** One tap on the switch tile; gives the milliseconds from the click to the redraw. */
async function tap(page: Page): Promise<number> {
  await page.evaluate((id) => (globalThis as any).__armTap(id), SWITCH_ID);
  await page.getByRole('dialog', { name: ROOM }).getByRole('button', { name: SWITCH, exact: true }).click();
  return page.evaluate(() => (globalThis as any).__tap as Promise<number>);
}

/** `rounds` bare round trips from the page through the bridge to the UDP echo and back, in milliseconds. */
function bareRoundTrips(page: Page, echoPort: number, rounds: number): Promise<number[]> {
  return page.evaluate(
    ({ echoPort, rounds, bytes }) => (globalThis as any).__bare(echoPort, rounds, bytes) as Promise<number[]>,
    { echoPort, rounds, bytes: ECHO_BYTES },
  );
}

/** A UDP echo on loopback, and the round trips of a bare Node socket against it (the UDP leg alone). */
async function startEcho() {
  const echo = createSocket('udp4');
  echo.on('message', (data, from) => echo.send(data, from.port, from.address));
  await new Promise<void>((resolve) => echo.bind(0, '127.0.0.1', resolve));
  const port = echo.address().port;
  return {
    port,
    async nodeRoundTrips(rounds: number): Promise<number[]> {
      const client = createSocket('udp4');
      await new Promise<void>((resolve) => client.bind(0, '127.0.0.1', resolve));
      const payload = Buffer.alloc(ECHO_BYTES, 0x5a);
      const times: number[] = [];
      for (let n = 0; n < rounds; n++) {
        const start = performance.now();
        await new Promise<void>((resolve) => {
          client.once('message', () => resolve());
          client.send(payload, port, '127.0.0.1');
        });
        times.push(performance.now() - start);
      }
      client.close();
      return times;
    },
    close: () => new Promise<void>((resolve) => echo.close(() => resolve())),
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-tap-'));
  const server = await startKestrovaServer({
    port: 0,
    log: () => undefined,
    accounts: [...fixtureAccounts().filter((a) => a.mobile !== DEMO_MOBILE), demoSimAccount()],
  });
  const settings: Record<string, unknown> = {
    ...loopbackSettings(`${server.host}:${server.port}`, server.caPem),
    'localUdp.port': 0,
    'localUdp.boardPort': BOARD_PORT,
    ...FAST_LINK_SETTINGS,
  };
  const brokers = await startBrokerPair({ ca: server.ca });
  server.setServerSettings(JSON.stringify(serverSettingsFor(brokers)));
  const demo = await startDemo({
    settings,
    log: () => undefined,
    brokers: {
      caPem: server.caPem,
      endpoints: [
        { name: 'main', host: BROKER_HOST, port: brokers.main.port },
        { name: 'backup', host: BROKER_HOST, port: brokers.backup.port },
      ],
    },
  });
  const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
  const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
  const echo = await startEcho();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
    const page = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
    await openRoom(page, host.url);
    await page.evaluate(IN_PAGE);

    await bareRoundTrips(page, echo.port, 50);
    for (let n = 0; n < WARM_UP; n++) await tap(page);
    // Taps and bare round trips interleaved in slices, so both see the same machine load.
    const taps: number[] = [];
    const bare: number[] = [];
    const slices = 10;
    for (let s = 0; s < slices; s++) {
      bare.push(...(await bareRoundTrips(page, echo.port, ECHO_ROUNDS / slices)));
      for (let n = 0; n < TAPS / slices; n++) taps.push(await tap(page));
    }
    const udpOnly = await echo.nodeRoundTrips(ECHO_ROUNDS);

    const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
    console.log(
      `bare UDP echo, Node to Node: p50 ${fmt(percentile(udpOnly, 50))}, p99 ${fmt(percentile(udpOnly, 99))}`,
    );
    console.log(
      `bare path, page -> bridge -> UDP echo -> page (${bare.length} rounds): p50 ${fmt(percentile(bare, 50))}, p99 ${fmt(percentile(bare, 99))}`,
    );
    console.log(
      `tap to redraw (${taps.length} taps): p50 ${fmt(percentile(taps, 50))}, p99 ${fmt(percentile(taps, 99))}`,
    );
    const p50 = percentile(taps, 50) / percentile(bare, 50);
    const p99 = percentile(taps, 99) / percentile(bare, 99);
    console.log(`tap p99 ${p99.toFixed(2)}x bare path p99`);
    console.log(`tap-latency: p50 ${p50.toFixed(2)}x bare path (goal <= 3x)`);
  } finally {
    await browser?.close();
    await echo.close();
    stopSms();
    await host.close();
    await demo.close();
    await brokers.stop();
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
