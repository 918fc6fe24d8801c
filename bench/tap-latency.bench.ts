// Tap latency, as a person feels it: a tap on a light in a region popup until the changed tile is painted,
// in Chromium through the host's bridge, at a phone's viewport (400×800) and a desktop's (1280×800), for a
// light on the sealed LAN board, one on the legacy LAN board and one on the board reached only through the
// brokers; right after sign-in, after a minute of idle time and after dialogs were opened and closed.
// Against the bare path in the same run and page: a tap on a plain button whose click sends one message
// through the page's port (UDP to an echo on loopback for the LAN boards, MQTT through the main broker to
// an echo client for the broker board) until the echo marks the button and that frame is painted. Bare
// taps run with the popup closed; taps and bare taps alternate in slices, and each slice is one round: its
// median tap against its median bare tap. Beside the round trip the page's own share is printed: from the
// board's report reaching the page (the bridge message) to the changed tile painted. All times are taken
// inside the page with performance.now().
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt from 'mqtt';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { DEFAULT_DIST, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import { FAST_LINK_SETTINGS } from '../sim/broker/mqtt-harness';
import { BROKER_HOST, serverSettingsFor, startBrokerPair } from '../sim/broker/test-brokers';
import { startDemo } from '../sim/demo/demo';
import { DEMO_MOBILE, demoSimAccount } from '../sim/demo/demo-building';
import { fixtureAccounts } from '../sim/server/fixture-accounts';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { submitMobile } from '../test/e2e/sign-in-steps';
import { BARE_TAP_SCRIPT, ECHO_BYTES, startEcho } from './bare-tap';
import { AT_PHASE, phaseOf } from './frame-phase';
import { figureText, median } from './stats';

const VIEWPORTS = [
  { width: 400, height: 800, goal: 1.2 },
  { width: 1280, height: 800, goal: 1.5 },
];
/** The lights tapped: on the sealed LAN board (it plays music), the legacy LAN board, the broker-only one. */
const TARGETS = [
  { path: 'sealed LAN', floor: 'همکف', room: 'پذیرایی', light: 'چراغ سقفی', id: 3601, bare: 'udp' },
  { path: 'legacy LAN', floor: 'همکف', room: 'آشپزخانه', light: 'چراغ آشپزخانه', id: 3605, bare: 'udp' },
  { path: 'brokers', floor: 'طبقه اول', room: 'اتاق خواب', light: 'چراغ خواب', id: 3610, bare: 'mqtt' },
] as const;
type Target = (typeof TARGETS)[number];
const PHASES = ['after sign-in', 'after a minute', 'after dialogs'] as const;
const SLICES = 5;
const PER_SLICE = 9;
const WARM_UP = 3;
const IDLE_MS = 60_000;
const PING = 'bench/tap/ping';
const PONG = 'bench/tap/pong';
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
const BOARD_PORT = 47000 + (process.pid % 2000);
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// The in-page halves of the measurements, as plain script text: the bench runner's transpiler wraps
// named functions in a helper the page does not have.
const IN_PAGE = `
/* Every board report the bridge hands the page is stamped as it arrives; the one last heard before the
   tile changes is the one that changed it. */
window.__heard = 0;
var listenOf = WebSocket.prototype.addEventListener;
WebSocket.prototype.addEventListener = function (type, listener, options) {
  if (type !== 'message') return listenOf.call(this, type, listener, options);
  return listenOf.call(this, type, function (event) {
    if (typeof event.data === 'string' && (event.data.indexOf('"udp.message"') >= 0 || event.data.indexOf('"mqtt.message"') >= 0))
      window.__heard = performance.now();
    return listener.call(this, event);
  }, options);
};
/* Resolves after the frame that follows now is painted: a task queued from that frame's animation
   callback runs once the frame is done. */
window.__painted = function () {
  return new Promise(function (resolve) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { resolve(performance.now()); };
      channel.port2.postMessage(0);
    });
  });
};
/* One tap: the click is stamped when it reaches the window (before the tile's own handler), the end when
   the frame with the tile's new state attribute is painted. Resolves with [round trip, page's share]. */
window.__armTap = function (id) {
  var cell = document.querySelector('[role="dialog"] [data-cell="main"][data-item-id="' + id + '"]');
  if (!cell) throw new Error('tap: no tile of item ' + id);
  var before = cell.getAttribute('data-st');
  window.__tap = new Promise(function (resolve, reject) {
    var start;
    window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
    var observer = new MutationObserver(function () {
      if (start === undefined || cell.getAttribute('data-st') === before) return;
      var heard = window.__heard;
      observer.disconnect();
      clearTimeout(timer);
      window.__painted().then(function (end) { resolve([end - start, end - heard]); });
    });
    observer.observe(cell, { attributes: true, attributeFilter: ['data-st'] });
    var timer = setTimeout(function () {
      observer.disconnect();
      reject(new Error('tap: the tile did not redraw within 10 s'));
    }, 10000);
  });
};
/* The bare path over MQTT: a plain button whose click publishes through the page's MQTT port to the main
   broker, where an echo client sends it back; the echo marks the button. */
window.__bareMqttButton = async function (options, ping, pong, bytes) {
  var client = window.__kestrova.port('mqtt').createClient();
  await client.connect(options);
  await client.subscribe([{ topic: pong, qos: 0 }]);
  var payload = new Uint8Array(bytes).fill(0x5a);
  var button = document.createElement('button');
  button.id = 'bare-mqtt';
  button.textContent = 'mqtt';
  button.setAttribute('data-n', '0');
  button.setAttribute('data-over-dialogs', '');
  button.style.cssText = 'position:fixed;inset-block-end:0;inset-inline-end:0;width:48px;height:48px;z-index:100000';
  button.addEventListener('click', function () { client.publish(ping, payload, 0); });
  client.onMessage(function () { button.setAttribute('data-n', String(Number(button.getAttribute('data-n')) + 1)); });
  document.body.appendChild(button);
};
window.__armBareOf = function (id) {
  var button = document.getElementById(id);
  window.__tap = new Promise(function (resolve, reject) {
    var start;
    window.addEventListener('click', function () { start = performance.now(); }, { capture: true, once: true });
    var observer = new MutationObserver(function () {
      if (start === undefined) return;
      observer.disconnect();
      clearTimeout(timer);
      window.__painted().then(function (end) { resolve(end - start); });
    });
    observer.observe(button, { attributes: true, attributeFilter: ['data-n'] });
    var timer = setTimeout(function () {
      observer.disconnect();
      reject(new Error('bare: no echo within 10 s'));
    }, 10000);
  });
};
`;

/** Shows the floor of `target` and opens its room's popup. */
async function openPopup(page: Page, target: Target): Promise<void> {
  const roomButton = page.getByRole('button', { name: target.room, exact: true });
  if (!(await roomButton.isVisible())) {
    await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
    await page.getByRole('button', { name: target.floor, exact: true }).click();
  }
  await roomButton.click();
  await page.getByRole('dialog', { name: target.room }).waitFor();
  await page.locator(`[role="dialog"] [data-cell="main"][data-item-id="${target.id}"]`).waitFor();
}

async function closePopup(page: Page, target: Target): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: target.room }).waitFor({ state: 'detached' });
}

/**
 * A tap, as a person's lands, at any point of a frame: once `locator` is shown, still and hit, the pointer
 * rests on it and presses; the `n`th tap of a slice is released (the click, where the span starts) at its
 * own point of a frame, read in the page, so a slice's clicks sweep the whole frame evenly whatever the
 * press and the bench's own messages to the browser cost.
 */
async function tapAt(page: Page, locator: Locator, n: number): Promise<void> {
  await locator.click({ trial: true });
  const box = await locator.boundingBox();
  if (!box) throw new Error('tap: nothing to tap');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.evaluate((phase) => (globalThis as any).__atPhase(phase), phaseOf(n, PER_SLICE));
  await page.mouse.up();
}

/** The `n`th tap on the target's light; gives the round trip and the page's share, in milliseconds. */
async function tap(page: Page, target: Target, n: number): Promise<[number, number]> {
  await page.evaluate((id) => (globalThis as any).__armTap(id), target.id);
  const light = page
    .getByRole('dialog', { name: target.room })
    .getByRole('button', { name: target.light, exact: true });
  await tapAt(page, light, n);
  return page.evaluate(() => (globalThis as any).__tap as Promise<[number, number]>);
}

/** The `n`th bare tap of the target's kind, to its painted mark. */
async function bare(page: Page, target: Target, n: number): Promise<number> {
  const id = target.bare === 'udp' ? 'bare-echo' : 'bare-mqtt';
  await page.evaluate((button) => (globalThis as any).__armBareOf(button), id);
  await tapAt(page, page.locator(`#${id}`), n);
  return page.evaluate(() => (globalThis as any).__tap as Promise<number>);
}

/** The first taps of a slice series; a board still on its way to the brokers is tapped again, as a person would. */
async function warmUp(page: Page, target: Target): Promise<void> {
  for (let n = 0, failed = 0; n < WARM_UP; ) {
    try {
      await tap(page, target, n);
      n++;
    } catch (error) {
      if (++failed > 3) throw error;
    }
  }
}

interface Row {
  viewport: string;
  phase: string;
  path: string;
  taps: number[];
  shares: number[];
  bare: number[];
  /** One ratio of medians per slice. */
  ratios: number[];
}

/** Slices of taps with the popup open, each followed by as many bare taps with it closed. */
async function measure(page: Page, viewport: string, phase: string, target: Target): Promise<Row> {
  const row: Row = { viewport, phase, path: target.path, taps: [], shares: [], bare: [], ratios: [] };
  for (let s = 0; s < SLICES; s++) {
    await openPopup(page, target);
    if (s === 0) await warmUp(page, target);
    const taps: number[] = [];
    for (let n = 0; n < PER_SLICE; n++) {
      const [trip, share] = await tap(page, target, n);
      taps.push(trip);
      row.shares.push(share);
    }
    await closePopup(page, target);
    if (s === 0) for (let n = 0; n < WARM_UP; n++) await bare(page, target, n);
    const bares: number[] = [];
    for (let n = 0; n < PER_SLICE; n++) bares.push(await bare(page, target, n));
    row.taps.push(...taps);
    row.bare.push(...bares);
    row.ratios.push(median(taps) / median(bares));
  }
  return row;
}

/** Opens and closes dialogs as a person would between taps: each room's popup and its rename dialog. */
async function openAndCloseDialogs(page: Page): Promise<void> {
  for (const target of TARGETS) {
    await openPopup(page, target);
    await page.getByRole('dialog', { name: target.room }).getByRole('button', { name: 'تغییر نام' }).click();
    await page.getByRole('dialog', { name: 'نام جدید ناحیه را وارد کنید' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'نام جدید ناحیه را وارد کنید' }).waitFor({ state: 'detached' });
    await closePopup(page, target);
  }
}

/** Signs the demo account in and waits for the building page with the main board reached over the LAN. */
async function signIn(page: Page, url: string): Promise<void> {
  await submitMobile(page, url, DEMO_MOBILE);
  await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-connection]')?.getAttribute('data-connection') === 'Local',
    undefined,
    { timeout: 20_000 },
  );
}

/** The bare paths' buttons: UDP to the echo, MQTT through the main broker to its echo client. */
async function addBareButtons(page: Page, echoPort: number, brokerPort: number, caPem: string, name: string) {
  await page.evaluate(({ port, bytes }) => (globalThis as any).__bareButton(port, bytes), {
    port: echoPort,
    bytes: ECHO_BYTES,
  });
  await page.locator('#bare-echo').evaluate((b) => b.setAttribute('data-over-dialogs', ''));
  await page.evaluate(
    ({ options, ping, pong, bytes }) => (globalThis as any).__bareMqttButton(options, ping, pong, bytes),
    {
      options: {
        host: BROKER_HOST,
        port: brokerPort,
        tls: true,
        caPem,
        clientId: `bench-tap-${name}`,
        keepAliveS: 60,
        cleanSession: true,
        protocolVersion: 4,
      },
      ping: PING,
      pong: PONG,
      bytes: ECHO_BYTES,
    },
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built UI: run "npm run build" first`);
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
  const echo = await startEcho();
  const mqttEcho = await mqtt.connectAsync({
    protocol: 'mqtts',
    host: BROKER_HOST,
    port: brokers.main.port,
    ca: [brokers.caPem],
    rejectUnauthorized: true,
    reconnectPeriod: 0,
    clientId: 'bench-tap-echo',
  });
  mqttEcho.on('message', (_topic, payload) => mqttEcho.publish(PONG, payload, { qos: 0 }));
  await mqttEcho.subscribeAsync(PING, { qos: 0 });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
    const rows: Row[] = [];
    const figures: string[] = [];
    const fmt = (xs: number[]) => `${median(xs).toFixed(1)} ms`;
    // One viewport after the other, each with a host of its own and a new sign-in, so one app runs at a time.
    for (const vp of VIEWPORTS) {
      const name = `${vp.width}x${vp.height}`;
      const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-tap-'));
      const host = await startHost({ dataDir, distDir: dist, port: 0, testHooks: true, loopbackOnly: true, settings });
      const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
      const context = await browser.newContext({ viewport: { width: vp.width, height: vp.height } });
      try {
        await context.addInitScript(`${IN_PAGE}\n${BARE_TAP_SCRIPT}\n${AT_PHASE}`);
        const page = await context.newPage();
        await signIn(page, host.url);
        await addBareButtons(page, echo.port, brokers.main.port, brokers.caPem, name);
        for (const phase of PHASES) {
          if (phase === 'after a minute') await page.waitForTimeout(IDLE_MS);
          if (phase === 'after dialogs') await openAndCloseDialogs(page);
          for (const target of TARGETS) rows.push(await measure(page, name, phase, target));
        }
      } finally {
        await context.close();
        stopSms();
        await host.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
      const ratios = rows.filter((r) => r.viewport === name).flatMap((r) => r.ratios);
      const shares = rows.filter((r) => r.viewport === name).flatMap((r) => r.shares);
      figures.push(`${name} ${figureText(ratios)} (goal <= ${vp.goal}x), page's share ${fmt(shares)}`);
    }
    for (const r of rows)
      console.log(
        `${r.viewport} ${r.phase}, ${r.path}: tap ${fmt(r.taps)} (page's share ${fmt(r.shares)}), bare ${fmt(r.bare)}, ${figureText(r.ratios)}`,
      );
    console.log(`tap-latency: p50 against the bare path: ${figures.join('; ')}`);
  } finally {
    await browser?.close();
    await mqttEcho.endAsync(true);
    await echo.close();
    await demo.close();
    await brokers.stop();
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
