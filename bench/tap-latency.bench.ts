// Tap latency: a tap on a switch tile in a region popup until the tile shows the state the emulated board
// reported, in Chromium through the host's bridge and the board on loopback, against the bare path in the
// same run: a tap on a plain button whose click sends one datagram from the page through the bridge to a
// UDP echo on loopback, until the echo marks the button. Both start from the same kind of tap, so what the
// browser itself spends around a tap (most of a tapped round trip: compare the echo loop without a tap,
// printed beside with the UDP echo alone) falls on both sides. All times are taken
// inside the page with performance.now() (Node's clock for the UDP echo alone).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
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
import { submitMobile } from '../test/e2e/sign-in-steps';
import { BARE_TAP_SCRIPT, bareTap, ECHO_BYTES, startEcho } from './bare-tap';

const TAPS = 200;
const WARM_UP = 10;
const ECHO_ROUNDS = 400;
const ROOM = 'پذیرایی';
const SWITCH = 'چراغ سقفی';
const SWITCH_ID = 3601;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
const BOARD_PORT = 47000 + (process.pid % 2000);
/** TAP_PHASES=1 also prints where a tap's time goes: page to host, host and board, report to redraw. */
const tracePhases = process.env.TAP_PHASES === '1';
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
  await submitMobile(page, url, DEMO_MOBILE);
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
/* With phases on, the bridge traffic is stamped too: the first datagram the page hands the host after
   the click, and the first datagram from a board that reaches the page after that. */
window.__phases = [];
if (window.__tracePhases) {
  var sendOf = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    var t = window.__tapTrace;
    if (t && t.sent === undefined && typeof data === 'string' && data.indexOf('"udp.send"') >= 0) t.sent = performance.now();
    return sendOf.call(this, data);
  };
  var listenOf = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message') return listenOf.call(this, type, listener, options);
    return listenOf.call(this, type, function (event) {
      var t = window.__tapTrace;
      if (t && t.sent !== undefined && t.heard === undefined && typeof event.data === 'string' && event.data.indexOf('"udp.message"') >= 0) t.heard = performance.now();
      return listener.call(this, event);
    }, options);
  };
}
window.__armTap = function (id) {
  var cell = document.querySelector('[role="dialog"] [data-cell="main"][data-item-id="' + id + '"]');
  if (!cell) throw new Error('tap: no tile of item ' + id);
  var before = cell.getAttribute('data-st');
  window.__tap = new Promise(function (resolve, reject) {
    var start;
    var trace = {};
    window.__tapTrace = trace;
    window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
    var observer = new MutationObserver(function () {
      if (start === undefined || cell.getAttribute('data-st') === before) return;
      var end = performance.now();
      observer.disconnect();
      clearTimeout(timer);
      if (trace.heard !== undefined) window.__phases.push([trace.sent - start, trace.heard - trace.sent, end - trace.heard]);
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

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built UI: run "npm run build" first`);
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
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    // Installed before the app's scripts, so the bridge socket the app opens is traced.
    await context.addInitScript(`window.__tracePhases = ${tracePhases};\n${IN_PAGE}\n${BARE_TAP_SCRIPT}`);
    const page = await context.newPage();
    await openRoom(page, host.url);

    await page.evaluate(({ port, bytes }) => (globalThis as any).__bareButton(port, bytes), {
      port: echo.port,
      bytes: ECHO_BYTES,
    });
    await bareRoundTrips(page, echo.port, 50);
    for (let n = 0; n < WARM_UP; n++) {
      await tap(page);
      await bareTap(page);
    }
    // Taps, tapped echoes and echo loops interleaved in slices, so all see the same machine load.
    const taps: number[] = [];
    const bareTaps: number[] = [];
    const loops: number[] = [];
    const slices = 10;
    for (let s = 0; s < slices; s++) {
      loops.push(...(await bareRoundTrips(page, echo.port, ECHO_ROUNDS / slices)));
      for (let n = 0; n < TAPS / slices; n++) {
        taps.push(await tap(page));
        bareTaps.push(await bareTap(page));
      }
    }
    const udpOnly = await echo.nodeRoundTrips(ECHO_ROUNDS);

    const fmt = (xs: number[]) => `p50 ${percentile(xs, 50).toFixed(2)} ms, p99 ${percentile(xs, 99).toFixed(2)} ms`;
    console.log(`UDP echo alone, Node to Node (${udpOnly.length} rounds): ${fmt(udpOnly)}`);
    console.log(`echo loop, page -> bridge -> UDP echo -> page, no tap (${loops.length} rounds): ${fmt(loops)}`);
    console.log(`bare path, tap -> bridge -> UDP echo -> page mark (${bareTaps.length} taps): ${fmt(bareTaps)}`);
    console.log(`app, tap -> bridge -> board -> report -> tile redraw (${taps.length} taps): ${fmt(taps)}`);
    if (tracePhases) {
      const phases: number[][] = await page.evaluate(() => (globalThis as any).__phases);
      const names = [
        'click to datagram handed to the bridge',
        'bridge, host and board to report heard',
        'report heard to redraw',
      ];
      names.forEach((name, i) => {
        console.log(`  ${name}: ${fmt(phases.map((p) => p[i]))}`);
      });
    }
    const ratio = (q: number, of: number[]) => (percentile(taps, q) / percentile(of, q)).toFixed(2);
    console.log(`app tap against the echo loop: p50 ${ratio(50, loops)}x, p99 ${ratio(99, loops)}x`);
    console.log(`app tap p99 ${ratio(99, bareTaps)}x bare path p99`);
    console.log(`tap-latency: p50 ${ratio(50, bareTaps)}x bare path (goal <= 3x)`);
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
