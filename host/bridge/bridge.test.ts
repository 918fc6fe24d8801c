import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Aedes } from 'aedes';
import WebSocket from 'ws';
import { BRIDGE_PROTOCOL, bridgeProtocols } from '../../src/platform/browser/bridge-protocol';
import type { HttpRequest, MqttMessage, Platform, UdpMessage } from '../../src/platform/ports';
import { type RunningHost, startHost } from '../host';
import { createNodeUdpPort } from '../ports/node-udp';
import { openTestPage } from './test-page';

let dir: string;
let host: RunningHost;
/**
 * Filled by the fake http port with requests as the host received them. The bytes test reads index
 * 0, so it relies on no earlier test making a request.
 */
const httpSeen: HttpRequest[] = [];
const ttlSeen: number[] = [];
const nodeUdp = createNodeUdpPort();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-bridge-'));
  const dist = join(dir, 'dist');
  // Lies beside dist, one level above the served folder, so a path that climbed out of dist would
  // find a real file here.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  await import('node:fs').then((fs) => fs.mkdirSync(join(dist, 'assets'), { recursive: true }));
  // The title is the marker by which a later test recognises the page's own markup in an answer
  // given without the token.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>K</title></head><body></body></html>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  host = await startHost({
    dataDir: join(dir, 'data'),
    distDir: dist,
    settings: { 'server.host': '127.0.0.1' },
    ports: {
      udp: {
        createSocket: () => {
          const socket = nodeUdp.createSocket();
          // Taken and bound before the property is replaced. Calling socket.setTtl from inside the
          // replacement would call the replacement again without end.
          const setTtl = socket.setTtl.bind(socket);
          socket.setTtl = (hops) => {
            ttlSeen.push(hops);
            setTtl(hops);
          };
          return socket;
        },
      },
      http: {
        // Answers without touching the network. The bytes 0 and 255 are chosen because 255 is not
        // valid UTF-8, so a body passed through text on its way would come back changed.
        request: async (request) => {
          httpSeen.push(request);
          return { status: 201, statusText: 'Created', headers: { a: 'b' }, body: new Uint8Array([0, 255]) };
        },
        download: async (_request, _target, onProgress) => {
          onProgress?.(5, 10);
          onProgress?.(10, 10);
          return { status: 200, headers: {}, body: new Uint8Array(10) };
        },
      },
    },
  });
});
afterAll(async () => {
  // The host goes first, since its data folder lies inside the one removed next.
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because host is assigned only in beforeAll, after this line has been evaluated.
 */
const origin = () => `http://127.0.0.1:${host.port}`;
const bridgeUrl = () => `ws://127.0.0.1:${host.port}/bridge`;

/**
 * Turns each outcome into a number and never rejects: 101 for an accepted upgrade, the HTTP status
 * for a refusal, -1 for an error with no HTTP answer. A table row can then compare one value.
 */
function open(token: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    // An empty token offers only the bridge's protocol and puts the run's token in the address.
    const ws = token
      ? new WebSocket(bridgeUrl(), bridgeProtocols(token), { headers })
      : new WebSocket(`${bridgeUrl()}?k=${host.token}`, [BRIDGE_PROTOCOL], { headers });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // With a listener on this event, ws hands over the refused response instead of raising an
    // error, which is how the 403 becomes visible.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

const page = () => openTestPage(host);

describe('bridge', () => {
  // Columns are the case name, the expected status, the headers to override and the token. An
  // undefined token stands for the host's own; the empty one makes open() put the right token in
  // the address, which must still give 403.
  it.each([
    ['the right token, origin and host', 101, {}, undefined],
    ['a wrong token', 403, {}, 'x'.repeat(43)],
    ['no origin', 403, { origin: '' }, undefined],
    ['another origin', 403, { origin: 'http://evil.example' }, undefined],
    ['the right origin on another port', 403, { origin: 'http://127.0.0.1:1' }, undefined],
    ['a rebound host name', 403, { host: 'evil.example' }, undefined],
    ['the token in the address instead of the subprotocol', 403, {}, ''],
  ])('answers %s with %i', async (_, status, override, token) => {
    // The row's override is spread last so that it wins. Sending Host by hand lets the rebound row
    // claim another name while the connection itself still goes to 127.0.0.1.
    const headers: Record<string, string> = { origin: origin(), host: `127.0.0.1:${host.port}`, ...override };
    // An empty origin in a row means that no Origin header is sent, which is a different case from
    // sending an empty one.
    if (headers.origin === '') delete headers.origin;
    // This has to be ?? and not ||: the empty token must reach open() unchanged, or the last row
    // would offer the right token as a subprotocol and get 101.
    expect(await open(token ?? host.token, headers)).toBe(status);
  });

  it('refuses a second host on the same data folder, and a port already taken', async () => {
    await expect(startHost({ dataDir: join(dir, 'data'), distDir: dir })).rejects.toThrow(/another kestrova host/);
    const other = join(dir, 'other');
    // A fresh folder, so the refusal can only come from the port and not from a claim on the data
    // folder.
    await expect(startHost({ dataDir: other, port: host.port })).rejects.toThrow(/EADDRINUSE/);
    // The failed start released its folder.
    const again = await startHost({ dataDir: other, port: 0 });
    await again.close();
  });

  it('serves the page with its token only to who holds it, and nothing outside dist', async () => {
    const get = (path: string, headers: Record<string, string> = {}) => fetch(`${origin()}${path}`, { headers });
    const denied = await get('/');
    expect(denied.status).toBe(403);
    const first = await get(`/?k=${host.token}`);
    const html = await first.text();
    expect(html).toContain(`<meta name="kestrova-bridge" content="${host.token}">`);
    expect(first.headers.get('referrer-policy')).toBe('no-referrer');
    // No cookie carries the token: every port of 127.0.0.1 would receive it.
    expect(first.headers.get('set-cookie')).toBeNull();
    // Even the right token is refused when it arrives in a cookie.
    expect((await get('/', { cookie: `kestrova_${host.port}=${host.token}` })).status).toBe(403);
    // Assets need no token; the page does, because the token is written into it.
    expect((await get('/assets/app.js')).status).toBe(200);
    // The URL parser behind fetch folds the first two paths to /secret.txt before sending. The
    // third keeps its %2f, so decoding it is left to the host.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/nothing.js']) {
      expect([400, 404]).toContain((await get(path)).status);
    }
  });

  it.each(['/index.html', '/index.html/', '/.//index.html', '//index.html', '/./', '/assets/../index.html'])(
    'serves %s only with the token, and then as the page',
    async (path) => {
      const bare = await fetch(`${origin()}${path}`);
      // The exact refusal may differ between spellings, so the test only demands that it is not
      // 200 and that the page's title does not leak.
      expect(bare.status).not.toBe(200);
      expect(await bare.text()).not.toContain('<title>K</title>');
      const given = await fetch(`${origin()}${path}?k=${host.token}`);
      // A spelling may be refused even with the token. If it is served, it must carry the bridge's
      // meta tag, which shows it was not sent as a plain file from dist.
      if (given.status === 200) expect(await given.text()).toContain('kestrova-bridge');
    },
  );

  it('hands out no source maps, and error answers carry the security headers', async () => {
    // The file really exists in the served folder, so the 404 below is a decision about source
    // maps and not a missing file.
    writeFileSync(join(dir, 'dist', 'assets', 'app.js.map'), '{"version":3}');
    expect((await fetch(`${origin()}/assets/app.js.map`)).status).toBe(404);
    // Four ways to fail: no token, an absent file, a percent escape that cannot be decoded, and a
    // POST to the page.
    for (const [path, init] of [
      ['/', {}],
      ['/nothing.js', {}],
      ['/%zz', {}],
      ['/', { method: 'POST' }],
    ] as const) {
      const response = await fetch(`${origin()}${path}`, init);
      expect(response.status).toBeGreaterThanOrEqual(400);
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  it('keeps store writes on the host and hands them to the next page', async () => {
    const a = await page();
    // Store writes are not awaited. The host's store is read only after two awaited credential
    // calls on the same page.
    a.ports.store.set('locale', 'en');
    a.ports.store.set('gone', '1');
    a.ports.store.remove('gone');
    await a.ports.credentials.set('recordKey', 'secret');
    expect(await a.ports.credentials.get('recordKey')).toBe('secret');
    expect(host.ports.store.get('locale')).toBe('en');
    expect(host.ports.store.get('gone')).toBeUndefined();
    a.close();
    const b = await page();
    expect(b.ports.store.get('locale')).toBe('en');
    expect(b.ports.store.keys()).not.toContain('gone');
    b.close();
  });

  it('reads the credentials asked for with the greeting, once', async () => {
    await host.ports.credentials.set('aheadKey', 'at connect');
    const p = await openTestPage(host, ['aheadKey', 'absentKey']);
    // Changed on the host directly, not through the page, so the value the page read ahead stays
    // as it was.
    await host.ports.credentials.set('aheadKey', 'later');
    // The first read is the one made with the greeting; the next asks the host again.
    expect(await p.ports.credentials.get('aheadKey')).toBe('at connect');
    expect(await p.ports.credentials.get('aheadKey')).toBe('later');
    expect(await p.ports.credentials.get('absentKey')).toBeUndefined();
    p.close();
  });

  it.each([
    ['a write', (c: Platform['credentials']) => c.set('aheadKey', 'written'), 'written'],
    ['a removal', (c: Platform['credentials']) => c.remove('aheadKey'), undefined],
  ] as const)(
    'never answers a read asked ahead once %s through the page changed the key',
    async (_, change, expected) => {
      // Set again for each row, because the key lives on in the shared host and the row before
      // leaves it written or removed.
      await host.ports.credentials.set('aheadKey', 'at connect');
      const p = await openTestPage(host, ['aheadKey']);
      await change(p.ports.credentials);
      expect(await p.ports.credentials.get('aheadKey')).toBe(expected);
      p.close();
    },
  );

  it('receives a datagram from loopback on a socket bound through the bridge, and sends one', async () => {
    const p = await page();
    const socket = p.ports.udp.createSocket();
    const got: UdpMessage[] = [];
    socket.onMessage((m) => got.push(m));
    await socket.bind({ address: '127.0.0.1', port: 0 });
    const local = socket.localAddress()!;
    expect(local.port).toBeGreaterThan(0);
    socket.setTtl(1);
    // setTtl gives nothing to await, so the value is polled for on the host's side. Comparing with
    // exactly [1] needs this to be the only test that sets a TTL.
    await vi.waitFor(() => expect(ttlSeen).toEqual([1]));

    const peer = createSocket('udp4');
    peer.bind(0, '127.0.0.1');
    await once(peer, 'listening');
    peer.send(Buffer.from([1, 2, 250]), local.port, '127.0.0.1');
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect([...got[0].data]).toEqual([1, 2, 250]);
    expect(got[0]).toMatchObject({ address: '127.0.0.1', port: peer.address().port });

    // The listener is attached before the send, since a datagram that arrives with nobody
    // listening is lost.
    const reply = once(peer, 'message');
    await socket.send(new Uint8Array([9, 8]), '127.0.0.1', peer.address().port);
    const [data] = await reply;
    expect([...data]).toEqual([9, 8]);
    peer.close();
    p.close();
  });

  it('carries http bodies and answers as bytes, with download progress', async () => {
    const p = await page();
    const response = await p.ports.http.request({
      method: 'POST',
      url: 'https://127.0.0.1:1/api/x',
      body: {
        kind: 'multipart',
        fields: { a: 'b' },
        files: [
          { field: 'f', fileName: 'x.bin', contentType: 'application/octet-stream', data: new Uint8Array([7, 0, 255]) },
        ],
      },
    });
    expect(response).toMatchObject({ status: 201, statusText: 'Created', headers: { a: 'b' } });
    expect([...response.body]).toEqual([0, 255]);
    const body = httpSeen[0].body;
    // The kind check narrows the union to the variant that has files. For another kind the
    // expression is false and the comparison fails.
    expect(body?.kind === 'multipart' && [...body.files[0].data]).toEqual([7, 0, 255]);
    const progress: number[] = [];
    await p.ports.http.download({ method: 'GET', url: 'https://127.0.0.1:1/f' }, 'cache/f', (n) => progress.push(n));
    expect(progress).toEqual([5, 10]);
    p.close();
  });

  it('streams SMS texts and MQTT messages to the page, and reports errors as rejections', async () => {
    const broker = await Aedes.createBroker();
    const server = createServer(broker.handle);
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const p = await page();
    try {
      const texts: string[] = [];
      const stop = p.ports.sms.listen((t) => texts.push(t));
      // The subscription has to cross the bridge first, so the text is delivered only once the
      // host counts a listener.
      await vi.waitFor(() => expect((host.sms as any).listenerCount()).toBe(1));
      host.sms.deliver('Kestrova code: 12345');
      await vi.waitFor(() => expect(texts).toEqual(['Kestrova code: 12345']));
      stop();
      await vi.waitFor(() => expect((host.sms as any).listenerCount()).toBe(0));

      const client = p.ports.mqtt.createClient();
      await client.connect({
        host: '127.0.0.1',
        port: (server.address() as AddressInfo).port,
        tls: false,
        clientId: 'page',
        keepAliveS: 30,
        cleanSession: true,
        protocolVersion: 3,
      });
      const got: MqttMessage[] = [];
      client.onMessage((m) => got.push(m));
      // Awaited before publishing, so that the broker already knows the subscription when the
      // client's own message arrives.
      await client.subscribe([{ topic: 't/1', qos: 0 }]);
      await client.publish('t/1', new Uint8Array([4, 5]), 0);
      await vi.waitFor(() => expect(got).toHaveLength(1));
      expect([...got[0].payload]).toEqual([4, 5]);
      await client.end();

      await expect(p.ports.files.read('documents', '../x')).rejects.toThrow(/files:/);
    } finally {
      p.close();
      server.close();
      broker.close();
    }
  });
});
