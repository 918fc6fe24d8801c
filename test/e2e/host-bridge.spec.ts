/*
 * Drives a browser page against a running host and checks the bridge between them from both ends.
 * The page side is reached through `__kestrova`, which the test hooks expose, so the tests wait
 * for `pagePorts` after a load before they touch a port. The host side is read straight from
 * `stack.host` in the test process, which shows whether a call really crossed. Later tests break
 * one link at a time (bridge slots, the server's replies, the host itself) and expect the page to
 * explain the failure and recover. The last one starts its own host, because it has to stop it and
 * start it again on the same port.
 */
import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { DEFAULT_DIST, HOST_ADDRESS, startHost } from '../../host/host';
import { SEVERAL_BUILDINGS_MOBILE } from '../../sim/server/fixture-accounts';
import { bridgeProtocols, bridgeSettings } from '../../src/platform/browser/bridge-protocol';
import { buildingTest, expect, openDemoBuilding, pagePorts, test } from './fixtures';

test('the host serves the page, its bridge connects, and the store and SMS reach the page', async ({ page, stack }) => {
  // The bare address, without what `stack.host.url` may add to it, must be refused. `page.request`
  // shares the context's cookies, so this runs before the first visit, while none can have been
  // set.
  const denied = await page.request.get(`http://${HOST_ADDRESS}:${stack.host.port}/`);
  expect(denied.status()).toBe(403);

  await page.goto(stack.host.url);
  await pagePorts(page);
  expect(await page.evaluate(() => (globalThis as any).__kestrova.bridged)).toBe(true);

  await page.evaluate(() => (globalThis as any).__kestrova.port('store').set('e2e', 'round trip'));
  // Read from the host's own store, so a value that stayed in the page would not pass.
  await expect.poll(() => stack.host.ports.store.get('e2e')).toBe('round trip');

  // The reload drops the page's script state, so the value read next has to come from somewhere
  // that outlasts it.
  await page.reload();
  await pagePorts(page);
  expect(await page.evaluate(() => (globalThis as any).__kestrova.port('store').get('e2e'))).toBe('round trip');

  await page.evaluate(() => {
    const w = globalThis as any;
    w.__sms = [];
    w.__kestrova.port('sms').listen((text: string) => w.__sms.push(text));
  });
  // Delivery waits until the host counts the listener: the end of the evaluate above does not by
  // itself show that the subscription has arrived. A count of exactly one also means the page
  // before the reload left no listener behind.
  await expect.poll(() => (stack.host.sms as any).listenerCount()).toBe(1);
  stack.host.sms.deliver('کد ورود: ۱۲۳۴۵');
  await expect.poll(() => page.evaluate(() => (globalThis as any).__sms)).toEqual(['کد ورود: ۱۲۳۴۵']);

  const job = await page.evaluate(() =>
    (globalThis as any).__kestrova.port('jobs').run('echo', { bytes: new Uint8Array([1, 2]) }),
  );
  // `toEqual` tells a Uint8Array from a plain array, so the bytes must keep their type on the way
  // to the job and back.
  expect(job).toEqual({ input: { bytes: new Uint8Array([1, 2]) }, inWorker: true });
});

test('a socket the page binds through the bridge receives a datagram from loopback and answers it', async ({
  page,
  stack,
}) => {
  await page.goto(stack.host.url);
  await pagePorts(page);
  const local = await page.evaluate(async (address) => {
    const w = globalThis as any;
    const socket = w.__kestrova.port('udp').createSocket();
    // The handler is set before `bind`, so no datagram can arrive while nobody listens. Socket and
    // handler stay alive in the page after this evaluate returns.
    socket.onMessage((m: { data: Uint8Array; address: string; port: number }) => {
      void socket.send(
        m.data.map((b: number) => 255 - b),
        m.address,
        m.port,
      );
    });
    await socket.bind({ address, port: 0 });
    return socket.localAddress();
  }, stack.at('127.0.0.1'));
  const peer = createSocket('udp4');
  peer.bind(0, stack.at('127.0.0.1'));
  await once(peer, 'listening');
  // Waiting for the answer starts before the datagram is sent, so a quick reply is not missed.
  const answer = once(peer, 'message');
  peer.send(Buffer.from([0, 1, 200, 255]), local.port, stack.at('127.0.0.1'));
  const [data] = await answer;
  // Each byte comes back as 255 minus itself (0 to 255, 1 to 254, 200 to 55, 255 to 0), so a mere
  // echo would fail.
  expect([...data]).toEqual([255, 254, 55, 0]);
  peer.close();
});

test('the token reaches no other server on 127.0.0.1, and a reload still opens the bridge', async ({
  page,
  context,
  stack,
}) => {
  // Another server on loopback that this browser also visits: it records what the browser sends it.
  const heard: string[] = [];
  const other = createServer((req, res) => {
    // Address, cookie and referrer are where a token could travel along. Browsers do not separate
    // cookies by port, so a cookie set by another server on this address would be sent here too.
    heard.push(`${req.url} ${req.headers.cookie ?? ''} ${req.headers.referer ?? ''}`);
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>other</title>');
  });
  other.listen(0, HOST_ADDRESS);
  await once(other, 'listening');
  const otherUrl = `http://${HOST_ADDRESS}:${(other.address() as AddressInfo).port}`;
  try {
    await page.goto(stack.host.url);
    await pagePorts(page);
    // Reloading before the visits means that whatever the browser keeps for reopening the bridge
    // is already in place when the other server is asked.
    await page.reload();
    await pagePorts(page);
    expect(await page.evaluate(() => (globalThis as any).__kestrova.bridged)).toBe(true);

    // From the page itself (a picture, which its policy allows from anywhere), then in a new tab.
    await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          const img = new Image();
          // The server answers with HTML, which is no picture, so an error ends the wait as well
          // as a load; only the request matters.
          img.onload = img.onerror = resolve;
          img.src = `${url}/picture`;
        }),
      otherUrl,
    );
    const tab = await context.newPage();
    await tab.goto(`${otherUrl}/visit`);
    await tab.close();
    // Both requests must be on record first, as the loop below would pass on an empty list. The
    // space after the path makes it match the whole path.
    await expect
      .poll(() => ['/picture', '/visit'].every((path) => heard.some((l) => l.startsWith(`${path} `))))
      .toBe(true);
    for (const line of heard) expect(line).not.toContain(stack.host.token);
    for (const cookie of await context.cookies()) expect(cookie.value).not.toContain(stack.host.token);
  } finally {
    other.close();
  }
});

test('with every bridge slot held, a new page says why in its three languages and comes in by itself', async ({
  page,
  stack,
}) => {
  const origin = `http://${HOST_ADDRESS}:${stack.host.port}`;
  const held = await Promise.all(
    Array.from({ length: bridgeSettings.maxConnections }, async () => {
      const ws = new WebSocket(`ws://${HOST_ADDRESS}:${stack.host.port}/bridge`, bridgeProtocols(stack.host.token), {
        origin,
      });
      // An 'error' event without a listener would throw in the test process. `once` below still
      // rejects when the error comes before 'open'.
      ws.on('error', () => undefined);
      await once(ws, 'open');
      return ws;
    }),
  );
  try {
    // The page may load only after the host counts every slot as taken; with one free it would
    // connect and show no notice.
    await expect.poll(() => stack.host.bridge.connectionCount()).toBe(bridgeSettings.maxConnections);
    await page.goto(stack.host.url);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('صفحه‌های بسیاری را هم‌زمان باز دارد');
    await expect(notice).toContainText('The host program is serving too many pages at once');
    await expect(notice).toContainText('يخدم صفحات كثيرة في آن واحد');
    await expect(notice.locator('p').first()).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: test.info().outputPath('bridge-busy.png') });
  } finally {
    // Frees the slots the page is waiting for, and also runs when a check above fails.
    for (const ws of held) ws.close();
  }
  // No reload by hand: the page takes a freed slot on its next try.
  await pagePorts(page);
  await expect(page.getByLabel('شماره موبایل')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

for (const [language, lost, again] of [
  ['fa', 'ارتباط با سرور قطع شد و ورود انجام نشد', 'تلاش دوباره'],
  ['en', 'The connection to the server was lost before the sign-in ended', 'Try again'],
] as const) {
  test(`the server cut mid sign-in (${language}): the page says so, and the same code signs in on "${again}"`, async ({
    page,
    stack,
  }) => {
    // Written to the host's store before the page loads, so that the page starts in English.
    if (language === 'en') stack.host.ports.store.set('locale', 'en');
    stack.server.cutConnection('/api/mobileLogin', 'before');
    await page.goto(stack.host.url);
    await pagePorts(page);
    const field = page.getByLabel(language === 'en' ? 'Mobile number' : 'شماره موبایل');
    await expect(field).toBeVisible({ timeout: 20_000 });
    await field.pressSequentially(SEVERAL_BUILDINGS_MOBILE);
    await page.getByRole('button', { name: language === 'en' ? 'Continue' : 'ادامه' }).click();
    // The SMS stand-in fills the code in and the page sends it: that request's connection is cut.
    await expect(page.getByRole('alert')).toContainText(lost, { timeout: 20_000 });
    // A lost connection must not be reported as a rejected entry.
    await expect(page.getByRole('alert')).not.toContainText(language === 'en' ? 'not valid' : 'معتبر نمی باشد');
    await page.screenshot({ path: test.info().outputPath(`sign-in-lost-${language}.png`) });
    await page.getByRole('button', { name: again }).click();
    await expect.poll(() => new URL(page.url()).hash, { timeout: 20_000 }).toBe('#/dashboard');
    // One request for a code in all: trying again must not ask for a second SMS.
    expect(stack.server.requests.filter((r) => r.path === '/api/newCheckPhone')).toHaveLength(1);
    const logins = stack.server.requests.filter((r) => r.path === '/api/mobileLogin');
    // Checks count and content together: exactly two logins, the cut one and the retry, both with
    // the first one's code.
    expect(logins.map((r) => r.query.password)).toEqual([logins[0].query.password, logins[0].query.password]);
  });
}

buildingTest(
  'a region renamed while the server cuts its reply: the page says so and shows the name the server took',
  async ({ page, stack }) => {
    await openDemoBuilding(page, stack);
    await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'پذیرایی' });
    await expect(popup).toBeVisible();
    // Set with 'after', the cut lets the server take the new name and loses only its reply; the
    // sign-in test's 'before' is the other case.
    stack.server.cutConnection('/api/building/regions/store', 'after');
    await popup.getByRole('button', { name: 'تغییر نام' }).click();
    const field = page.getByRole('dialog').getByRole('textbox');
    await field.fill('سالن نو');
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByText('پاسخ سرور به تغییر نام نرسید')).toBeVisible({ timeout: 20_000 });
    // The account is read again: the popup's title is the name the server kept.
    await expect(page.getByRole('dialog', { name: 'سالن نو' })).toBeVisible({ timeout: 20_000 });
    // A single request shows that the page learned the outcome by reading, not by sending the
    // rename again.
    expect(stack.server.requests.filter((r) => r.path === '/api/building/regions/store')).toHaveLength(1);
  },
);

test('a page whose host stops says so in its three languages, and comes back by itself when the host returns', async ({
  page,
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-bridge-lost-'));
  // Port 0 takes a free port for the first start; the restart passes that port back in, since the
  // open page knows only the old address. Both starts share the data folder.
  const open = (port = 0) => startHost({ dataDir, distDir: DEFAULT_DIST, port, testHooks: true, loopbackOnly: true });
  let host = await open();
  try {
    await page.goto(host.url);
    await pagePorts(page);
    const loads: string[] = [];
    // Attached after the first load, so it records only later ones. The test never reloads, so an
    // entry here is the page's own doing.
    page.on('load', () => loads.push(page.url()));
    const port = host.port;
    await host.close();
    // Over whatever the app shows meanwhile (its own page for code it could not fetch).
    const notice = page.getByRole('alert').filter({ hasText: 'host program' });
    await expect(notice).toContainText('ارتباط با برنامه میزبان قطع شد');
    await expect(notice).toContainText('The connection to the host program was lost');
    await expect(notice).toContainText('انقطع الاتصال ببرنامج المضيف');
    host = await open(port);
    await expect.poll(() => loads.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await pagePorts(page);
    await expect(notice).toHaveCount(0);
  } finally {
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
