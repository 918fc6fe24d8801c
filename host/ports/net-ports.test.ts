import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import { createServer as createTlsServer } from 'node:tls';
import * as x509 from '@peculiar/x509';
import { Aedes } from 'aedes';
import { makeTestCa, type TestCa } from '../../sim/tls/test-ca';
import type { HttpPort, MqttMessage } from '../../src/platform/ports';
import { createImageCache } from './image-cache';
import { createNodeFilesPort } from './node-files';
import { createNodeHttpPort } from './node-http';
import { createNodeMqttPort } from './node-mqtt';

const EC = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;

async function clientCertificate(ca: TestCa): Promise<{ certPem: string; keyPem: string }> {
  const keys = await webcrypto.subtle.generateKey(EC, true, ['sign', 'verify']);
  const csr = await x509.Pkcs10CertificateRequestGenerator.create({
    name: 'CN=42, O=panel-uid, OU=0, C=IR',
    keys: keys as CryptoKeyPair,
    signingAlgorithm: EC,
  });
  const signed = await ca.signCsr(csr.toString('pem'));
  const der = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey));
  const keyPem = `-----BEGIN PRIVATE KEY-----\n${der.toString('base64').replace(/.{1,64}/g, '$&\n')}-----END PRIVATE KEY-----\n`;
  return { certPem: signed.certPem, keyPem };
}

function listen(server: Server | ReturnType<typeof createTcpServer>): Promise<number> {
  server.listen(0, '127.0.0.1');
  return once(server, 'listening').then(() => (server.address() as AddressInfo).port);
}

describe('http port against a local HTTPS server', () => {
  let ca: TestCa;
  let server: Server;
  let base: string;
  let dir: string;
  const seen: Array<{ url: string; peer?: string; type?: string; body: string }> = [];

  beforeAll(async () => {
    ca = await makeTestCa();
    const tls = await ca.issue();
    server = createHttpsServer({
      ...tls,
      cert: tls.certPem,
      key: tls.keyPem,
      ca: ca.caPem,
      requestCert: true,
      rejectUnauthorized: false,
    });
    server.on('request', async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const socket = req.socket as TLSSocket;
      const peer = socket.authorized ? String(socket.getPeerCertificate().subject?.CN) : undefined;
      seen.push({
        url: req.url ?? '',
        peer,
        type: String(req.headers['content-type']),
        body: Buffer.concat(chunks).toString(),
      });
      // "/fresh": the answer closes its connection, so the next request opens a new one.
      if (req.url?.endsWith('/fresh')) res.setHeader('connection', 'close');
      if (req.url?.startsWith('/mtls') && !peer) {
        res.writeHead(401).end('no certificate');
      } else if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 2000);
      } else if (req.url === '/file') {
        res.setHeader('content-length', '300000');
        res.end(Buffer.alloc(300_000, 7));
      } else if (req.url === '/missing') {
        res.writeHead(404).end('nope');
      } else {
        res.setHeader('set-cookie', ['a=1', 'b=2']);
        res.setHeader('content-type', 'application/json');
        res.end('{"ok":true}');
      }
    });
    base = `https://127.0.0.1:${await listen(server)}`;
    dir = mkdtempSync(join(tmpdir(), 'kestrova-http-'));
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    seen.length = 0;
  });

  it('presents the client certificate only when asked, and trusts the extra CA', async () => {
    const http = createNodeHttpPort();
    const cert = await clientCertificate(ca);
    const plain = await http.request({ method: 'POST', url: `${base}/mtls`, caPem: ca.caPem });
    const mutual = await http.request({
      method: 'POST',
      url: `${base}/mtls`,
      caPem: ca.caPem,
      clientCertificate: cert,
    });
    expect([plain.status, mutual.status]).toEqual([401, 200]);
    expect(seen.map((s) => s.peer)).toEqual([undefined, '42']);
    await expect(http.request({ method: 'GET', url: `${base}/` })).rejects.toThrow();
    await http.close();
  });

  it('keeps the trust and certificate of each identity on every new connection', async () => {
    const http = createNodeHttpPort();
    const cert = await clientCertificate(ca);
    const statuses: number[] = [];
    for (const withCert of [true, false, true, false]) {
      const response = await http.request({
        method: 'GET',
        url: `${base}/mtls/fresh`,
        caPem: ca.caPem,
        ...(withCert ? { clientCertificate: cert } : {}),
      });
      statuses.push(response.status);
    }
    expect(statuses).toEqual([200, 401, 200, 401]);
    expect(seen.map((s) => s.peer)).toEqual(['42', undefined, '42', undefined]);
    await expect(http.request({ method: 'GET', url: `${base}/fresh` })).rejects.toThrow();
    await http.close();
  });

  it.each([
    ['json', { kind: 'json', value: { a: 'س' } }, 'application/json', '{"a":"س"}'],
    [
      'form',
      { kind: 'form', fields: { mobile: '09120000000', x: 'a b&c' } },
      'application/x-www-form-urlencoded',
      'mobile=09120000000&x=a+b%26c',
    ],
    ['bytes', { kind: 'bytes', data: new Uint8Array([65, 66]), contentType: 'text/plain' }, 'text/plain', 'AB'],
  ] as const)('sends a %s body with its content type', async (_, body, type, text) => {
    const http = createNodeHttpPort();
    const response = await http.request({ method: 'POST', url: `${base}/echo`, caPem: ca.caPem, body: body as any });
    expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
    expect(response.headers['set-cookie']).toBe('a=1, b=2');
    expect(seen[0].type).toContain(type);
    expect(seen[0].body).toBe(text);
    await http.close();
  });

  it('sends multipart fields and files', async () => {
    const http = createNodeHttpPort();
    await http.request({
      method: 'POST',
      url: `${base}/upload`,
      caPem: ca.caPem,
      body: {
        kind: 'multipart',
        fields: { ticket: '7' },
        files: [
          { field: 'file', fileName: 'a.txt', contentType: 'text/plain', data: new TextEncoder().encode('hello') },
        ],
      },
    });
    expect(seen[0].type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('name="ticket"\r\n\r\n7');
    expect(seen[0].body).toMatch(/name="file"; filename="a.txt"\r\nContent-Type: text\/plain\r\n\r\nhello/);
    await http.close();
  });

  it('gives up after the time-out', async () => {
    const http = createNodeHttpPort();
    await expect(
      http.request({ method: 'GET', url: `${base}/slow`, caPem: ca.caPem, timeoutMs: 300 }),
    ).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    await http.close();
  });

  it('downloads into the files port with progress, and saves no error page', async () => {
    const files = createNodeFilesPort(dir);
    const http = createNodeHttpPort({ files });
    const progress: number[] = [];
    const ok = await http.download(
      { method: 'GET', url: `${base}/file`, caPem: ca.caPem },
      'documents/Kestrova/plan.png',
      (n, total) => {
        progress.push(n);
        expect(total).toBe(300_000);
      },
    );
    expect(ok.status).toBe(200);
    expect((await files.read('documents', 'Kestrova/plan.png'))?.byteLength).toBe(300_000);
    expect(progress.at(-1)).toBe(300_000);
    expect(progress.length).toBeGreaterThan(1);

    const missing = await http.download({ method: 'GET', url: `${base}/missing`, caPem: ca.caPem }, 'documents/x.png');
    expect(missing.status).toBe(404);
    expect(await files.read('documents', 'x.png')).toBeUndefined();
    await expect(
      http.download({ method: 'GET', url: `${base}/file`, caPem: ca.caPem }, 'elsewhere/x.png'),
    ).rejects.toThrow();
    await http.close();
  });
});

describe('image cache', () => {
  it('fetches once, serves from disk after a reopen, and keeps only the newest entries', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-img-'));
    const fetched: string[] = [];
    const http: HttpPort = {
      request: async (r) => {
        fetched.push(r.url);
        if (r.url.endsWith('/broken'))
          return { status: 500, headers: {} as Record<string, string>, body: new Uint8Array([1]) };
        return { status: 200, headers: { 'content-type': 'image/png' }, body: new TextEncoder().encode(r.url) };
      },
      download: async () => {
        throw new Error('unused');
      },
    };
    const files = createNodeFilesPort(dir);
    const indexPath = join(dir, 'cache', 'images.db');
    const first = createImageCache({ http, files, indexPath, maxEntries: 2 });
    const [a, again] = await Promise.all([first.get('https://h/a.png'), first.get('https://h/a.png')]);
    expect(new TextDecoder().decode(a?.data)).toBe('https://h/a.png');
    expect(again?.contentType).toBe('image/png');
    expect(await first.get('https://h/broken')).toBeUndefined();
    expect(await first.get('file:///etc/passwd')).toBeUndefined();
    first.close();

    const second = createImageCache({ http, files, indexPath, maxEntries: 2 });
    expect((await second.get('https://h/a.png'))?.contentType).toBe('image/png');
    await second.get('https://h/b.png');
    await second.get('https://h/c.png');
    expect(await files.list('cache', 'images')).toHaveLength(2);
    await second.get('https://h/a.png');
    expect(fetched).toEqual([
      'https://h/a.png',
      'https://h/broken',
      'https://h/b.png',
      'https://h/c.png',
      'https://h/a.png',
    ]);
    second.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('mqtt port against an aedes broker', () => {
  let broker: Aedes;
  const servers: Array<{ close: () => void }> = [];
  const protocols: string[] = [];
  const clientIds: string[] = [];

  beforeAll(async () => {
    broker = await Aedes.createBroker();
    broker.preConnect = (_client, packet, callback) => {
      protocols.push(`${packet.protocolId}/${packet.protocolVersion}`);
      clientIds.push(packet.clientId);
      callback(null, true);
    };
  });
  afterAll(() => {
    for (const server of servers) server.close();
    broker.close();
  });

  async function plainBroker(): Promise<number> {
    const server = createTcpServer(broker.handle);
    servers.push(server);
    return listen(server);
  }

  it.each([3, 4] as const)('connects with protocol %i, subscribes, publishes and receives', async (version) => {
    const port = await plainBroker();
    const mqtt = createNodeMqttPort();
    const a = mqtt.createClient();
    const b = mqtt.createClient();
    const base = { host: '127.0.0.1', port, tls: false, keepAliveS: 30, cleanSession: true, protocolVersion: version };
    await a.connect({ ...base, clientId: `a${version}` });
    await b.connect({ ...base, clientId: `b${version}` });
    const got: MqttMessage[] = [];
    a.onMessage((m) => got.push(m));
    await a.subscribe([
      { topic: 'bld/1/state', qos: 0 },
      { topic: 'bld/1/cmd', qos: 2 },
    ]);
    await b.publish('bld/1/state', new Uint8Array([1, 2]), 0);
    await b.publish('bld/1/cmd', new Uint8Array([3]), 2);
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got.map((m) => [m.topic, [...m.payload]])).toEqual([
      ['bld/1/state', [1, 2]],
      ['bld/1/cmd', [3]],
    ]);
    await a.unsubscribe(['bld/1/state']);
    await b.publish('bld/1/state', new Uint8Array([9]), 0);
    await b.publish('bld/1/cmd', new Uint8Array([4]), 2);
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect([...got[2].payload]).toEqual([4]);
    await a.end();
    await b.end();
    expect(a.isConnected()).toBe(false);
    expect(protocols.slice(-2)).toEqual(Array(2).fill(version === 3 ? 'MQIsdp/3' : 'MQTT/4'));
  });

  it('reports a broken connection once and does not reconnect by itself', async () => {
    const port = await plainBroker();
    const client = createNodeMqttPort().createClient();
    await client.connect({
      host: '127.0.0.1',
      port,
      tls: false,
      clientId: 'gone',
      keepAliveS: 30,
      cleanSession: true,
      protocolVersion: 3,
    });
    const reasons: string[] = [];
    client.onDisconnect((r) => reasons.push(r));
    const connects = clientIds.length;
    // Timers made from here on are fake: a minute passes in small steps, past any retry period of the
    // library, with the sockets running between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      for (const c of Object.values((broker as any).clients) as Array<{ id: string; close: () => void }>) {
        if (c.id === 'gone') c.close();
      }
      await vi.waitFor(() => expect(reasons).toHaveLength(1));
      for (let ms = 0; ms < 60_000; ms += 100) {
        vi.advanceTimersByTime(100);
        for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
      }
    } finally {
      vi.useRealTimers();
    }
    // A connection opened after that minute reaches the broker after any the client would have opened in it.
    const later = createNodeMqttPort().createClient();
    await later.connect({
      host: '127.0.0.1',
      port,
      tls: false,
      clientId: 'later',
      keepAliveS: 30,
      cleanSession: true,
      protocolVersion: 3,
    });
    await later.end(true);
    expect(clientIds.slice(connects)).toEqual(['later']);
    expect(client.isConnected()).toBe(false);
    // The caller's own reconnect may use the same client again.
    await client.connect({
      host: '127.0.0.1',
      port,
      tls: false,
      clientId: 'gone',
      keepAliveS: 30,
      cleanSession: true,
      protocolVersion: 3,
    });
    expect(client.isConnected()).toBe(true);
    await client.end(true);
    expect(reasons).toHaveLength(1);
  });

  it('connects over TLS trusting only the given CA', async () => {
    const ca = await makeTestCa();
    const other = await makeTestCa('Other CA');
    const tls = await ca.issue();
    const server = createTlsServer({ cert: tls.certPem, key: tls.keyPem }, broker.handle as any);
    servers.push(server);
    const port = await listen(server as any);
    const options = {
      host: '127.0.0.1',
      port,
      tls: true,
      keepAliveS: 30,
      cleanSession: true,
      protocolVersion: 4 as const,
      connectTimeoutMs: 3000,
    };
    const good = createNodeMqttPort().createClient();
    await good.connect({ ...options, clientId: 'tls-good', caPem: ca.caPem });
    expect(good.isConnected()).toBe(true);
    await good.end();
    const bad = createNodeMqttPort().createClient();
    await expect(bad.connect({ ...options, clientId: 'tls-bad', caPem: other.caPem })).rejects.toThrow();
    expect(bad.isConnected()).toBe(false);
  });
});
