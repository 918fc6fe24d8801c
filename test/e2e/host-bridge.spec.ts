import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { expect, pagePorts, test } from './fixtures';

test('the host serves the page, its bridge connects, and the store and SMS reach the page', async ({ page, stack }) => {
  const denied = await page.request.get(`http://127.0.0.1:${stack.host.port}/`);
  expect(denied.status()).toBe(403);

  await page.goto(stack.host.url);
  await pagePorts(page);
  expect(await page.evaluate(() => (globalThis as any).__kestrova.bridged)).toBe(true);

  await page.evaluate(() => (globalThis as any).__kestrova.port('store').set('e2e', 'round trip'));
  await expect.poll(() => stack.host.ports.store.get('e2e')).toBe('round trip');

  await page.reload();
  await pagePorts(page);
  expect(await page.evaluate(() => (globalThis as any).__kestrova.port('store').get('e2e'))).toBe('round trip');

  await page.evaluate(() => {
    const w = globalThis as any;
    w.__sms = [];
    w.__kestrova.port('sms').listen((text: string) => w.__sms.push(text));
  });
  await expect.poll(() => (stack.host.sms as any).listenerCount()).toBe(1);
  stack.host.sms.deliver('کد ورود: ۱۲۳۴۵');
  await expect.poll(() => page.evaluate(() => (globalThis as any).__sms)).toEqual(['کد ورود: ۱۲۳۴۵']);

  const job = await page.evaluate(() =>
    (globalThis as any).__kestrova.port('jobs').run('echo', { bytes: new Uint8Array([1, 2]) }),
  );
  expect(job).toEqual({ input: { bytes: new Uint8Array([1, 2]) }, inWorker: true });
});

test('a socket the page binds through the bridge receives a datagram from loopback and answers it', async ({
  page,
  stack,
}) => {
  await page.goto(stack.host.url);
  await pagePorts(page);
  const local = await page.evaluate(async () => {
    const w = globalThis as any;
    const socket = w.__kestrova.port('udp').createSocket();
    socket.onMessage((m: { data: Uint8Array; address: string; port: number }) => {
      void socket.send(
        m.data.map((b: number) => 255 - b),
        m.address,
        m.port,
      );
    });
    await socket.bind({ address: '127.0.0.1', port: 0 });
    return socket.localAddress();
  });
  const peer = createSocket('udp4');
  peer.bind(0, '127.0.0.1');
  await once(peer, 'listening');
  const answer = once(peer, 'message');
  peer.send(Buffer.from([0, 1, 200, 255]), local.port, '127.0.0.1');
  const [data] = await answer;
  expect([...data]).toEqual([255, 254, 55, 0]);
  peer.close();
});
