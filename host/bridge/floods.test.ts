// Floods from a page that holds the token, beside the file calls' table. Each row goes past a bound;
// before and after it the host's descriptors and held memory are taken, and after it a page's normal
// call works and the page loads.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import { type BrokerPair, startBrokerPair } from '../../sim/broker/test-brokers';
import { type LogRecord, resetLogSink, setLogSink } from '../../src/core/logger';
import { type RunningHost, startHost } from '../host';
import { openRawBridge, openTestPage, type RawBridge, type RawReply } from './test-page';

/**
 * Error texts below spell these bounds out in bytes, 65536 and 524288, so changing either one
 * means changing those patterns too. The whole store is worth eight full entries.
 */
const STORE_ENTRY = 64 * 1024;
const STORE_WHOLE = 512 * 1024;
/**
 * The host's bound lies between two and three connections' worth (20 against 8 each), so a flood
 * from several connections meets the host's bound and not just its own.
 */
const UDP_EACH = 8;
const UDP_HOST = 20;
const MQTT_EACH = 4;
const MQTT_HOST = 10;
const HOST_PAYLOAD_CAP = 4096;
/**
 * Both the shared host and the ones startOn makes run on these. Of the 8 connections, the busiest
 * row holds 7, which leaves room for one page beside it.
 */
const SETTINGS = {
  'mqtt.maxPayloadBytes': HOST_PAYLOAD_CAP,
  'bridge.maxConnections': 8,
  'bridge.maxUdpSockets': UDP_EACH,
  'bridge.maxHostUdpSockets': UDP_HOST,
  'bridge.maxMqttClients': MQTT_EACH,
  'bridge.maxHostMqttClients': MQTT_HOST,
  'store.maxValueBytes': STORE_ENTRY,
  'store.maxBytes': STORE_WHOLE,
};

let dir: string;
let host: RunningHost;
/** A loopback port nothing listens on: every connection to it is refused. */
let closedPort: number;
/** A loopback server that takes connections and never answers: a broker client there stays connecting. */
let silent: Server;
let silentPort: number;
let closeSilent: () => Promise<void>;
let brokers: BrokerPair;

/**
 * Port 0 lets the system pick a free port. The server is closed before the number is returned, so
 * a later connect finds no listener and is refused at once.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-floods-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body>K</body></html>');
  closedPort = await freePort();
  brokers = await startBrokerPair();
  // The open sockets are kept so that closeSilent can destroy them; each leaves the set when it
  // closes by itself.
  const taken = new Set<Socket>();
  silent = createServer((socket) => {
    taken.add(socket);
    socket.on('close', () => taken.delete(socket));
    // A socket error with no listener is thrown as uncaught and would end the run.
    socket.on('error', () => undefined);
    // Read (and drop) what comes, so the client's end is seen and the socket closes.
    socket.resume();
  });
  // The sockets go first because the callback of `silent.close` waits until every open connection
  // has ended.
  closeSilent = () => {
    for (const socket of taken) socket.destroy();
    return new Promise((resolve) => silent.close(() => resolve()));
  };
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentPort = (silent.address() as { port: number }).port;
  host = await startHost({
    dataDir: join(dir, 'data'),
    distDir: dist,
    loopbackOnly: true,
    settings: SETTINGS,
  });
});
// The host closes before the servers its clients talk to, and the directory is removed last, once
// the host is done with the store file in it.
afterAll(async () => {
  await host.close();
  await closeSilent();
  await brokers.stop();
  rmSync(dir, { recursive: true, force: true });
});

// The flag affects contexts made after it is set, so `gc` is taken from a fresh context. The
// function keeps working once the flag is off again, and later contexts do not get it.
setFlagsFromString('--expose-gc');
/** A full collection, so the heap shows what is still held. */
const collect = runInNewContext('gc') as () => void;
setFlagsFromString('--no-expose-gc');

/**
 * What the process still holds after a full collection: the JavaScript heap and the buffers outside it.
 * Resident memory is not the measure: the allocator keeps pages it grew once, more so on a loaded machine.
 */
function heldAfterCollection(): number {
  // The second pass frees what became unreachable only through the finalizers and weak references
  // cleared by the first.
  collect();
  collect();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

/** More than a flood's one message kept would show; less is the collector's noise. */
const HELD_SLACK = 8 * 1024 * 1024;

/**
 * Reads `host` at the time of the call, since beforeAll assigns it after this line has run.
 */
const rawBridge = () => openRawBridge(host);
const refused = (replies: RawReply[]) => replies.filter((r) => !r.ok);
/**
 * Needs Linux's /proc. Listing the directory opens a descriptor itself, but that adds the same one
 * to both readings, so their comparison holds.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

/** The page itself, on a connection of its own that is closed after the answer. */
function pageLoad(): Promise<number> {
  return new Promise((resolve, reject) => {
    // With no agent and `connection: close`, no idle socket stays pooled in this process, where it
    // would count among the open descriptors.
    get(`http://127.0.0.1:${host.port}/?k=${host.token}`, { agent: false, headers: { connection: 'close' } }, (res) => {
      // The body has to be consumed, or `end` does not fire and the promise stays open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    }).on('error', reject);
  });
}

/** A page connects, keeps a value and a credential, and reads them back. */
async function expectNormalCall(): Promise<void> {
  const p = await openTestPage(host);
  try {
    p.ports.store.set('probe', 'kept');
    await p.ports.credentials.set('probe', 'alive');
    expect(await p.ports.credentials.get('probe')).toBe('alive');
  } finally {
    p.close();
  }
  // The store value is read on a second connection, so it must come from the host and not from
  // what the first page holds in memory.
  const again = await openTestPage(host);
  try {
    expect(again.ports.store.get('probe')).toBe('kept');
  } finally {
    again.close();
  }
}

/** `count` calls made by `make`, `batch` of them at once. */
async function flood(
  c: RawBridge,
  count: number,
  batch: number,
  make: (i: number) => [string, Record<string, unknown>],
) {
  // Rounds run one after another: 1000 calls in batches of 500 start at 0 and 500, and `make` gets
  // 0 to 999, each once. Replies keep the order of the calls. A call that is not answered would
  // stall its round, so calls meant to hang go through burst.
  const replies: RawReply[] = [];
  for (let at = 0; at < count; at += batch) {
    const n = Math.min(batch, count - at);
    replies.push(...(await Promise.all(Array.from({ length: n }, (_, i) => c.call(...make(at + i))))));
  }
  return replies;
}

/**
 * Rows spread this and override single fields, such as the host, the timeout or the TLS options.
 */
const brokerAt = (port: number) => ({
  host: '127.0.0.1',
  port,
  clientId: 'flood',
  keepAliveS: 60,
  cleanSession: true,
  protocolVersion: 4,
  connectTimeoutMs: 2000,
});

/** Sends every call at once and waits until `settled` of them are answered; the rest may stay open. */
function burst(c: RawBridge, calls: Array<[string, Record<string, unknown>]>) {
  // The array is returned at once, still empty, and fills in the order the answers arrive. The
  // caller waits on its length.
  const replies: RawReply[] = [];
  for (const call of calls) c.call(...call).then((r) => replies.push(r));
  return replies;
}

/**
 * Socket ids run from `from` upward. Port 0 gives every bind a port of its own, so a refusal comes
 * from a bound or a taken id and not from a port clash.
 */
const binds = (count: number, from = 1): Array<[string, Record<string, unknown>]> =>
  Array.from({ length: count }, (_, i) => [
    'udp.bind',
    { socket: from + i, options: { address: '127.0.0.1', port: 0 } },
  ]);

/**
 * The silent server accepts and says nothing, and the 60-second timeout outlasts the row's checks,
 * so an accepted client keeps its slot while the rest are refused.
 */
const hangingConnects = (count: number): Array<[string, Record<string, unknown>]> =>
  Array.from({ length: count }, (_, i) => [
    'mqtt.connect',
    { client: i + 1, options: { ...brokerAt(silentPort), connectTimeoutMs: 60_000 } },
  ]);

/**
 * A row's title and its body. The body pushes each raw connection into `held` as soon as it is
 * open, so runRow can close it even when a later expectation fails.
 */
type Row = [string, (held: RawBridge[]) => Promise<void>];

const rows: Row[] = [
  [
    'refused broker connections',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // Ten rounds of 300 on a connection bounded at 4 clients. The check accepts either refusal,
      // from the closed port or from the bound; what matters is that no call succeeds.
      const replies = await flood(c, 3000, 300, (i) => [
        'mqtt.connect',
        { client: i + 1, options: brokerAt(closedPort) },
      ]);
      expect(refused(replies)).toHaveLength(replies.length);
      // Off loopback: refused before any packet leaves.
      const guarded = await flood(c, 1000, 500, (i) => [
        'mqtt.connect',
        { client: 10_000 + i, options: { ...brokerAt(1883), host: 'broker.invalid' } },
      ]);
      expect(refused(guarded)).toHaveLength(guarded.length);
      const malformed = await flood(c, 200, 200, (i) => [
        'mqtt.connect',
        { client: 20_000 + i, options: { ...brokerAt(closedPort), will: { topic: 'w', payload: 5, qos: 0 } } },
      ]);
      expect(refused(malformed)).toHaveLength(malformed.length);
      // Refused clients must give their slots back, or the count would stay above zero here.
      expect(host.bridge.held().mqttClients).toBe(0);
    },
  ],
  [
    "values past the store's bounds",
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // An entry's size is its key plus its value. `flood0` takes 6 + 65436 = 65442 bytes, under
      // the entry cap, so the cap on the whole store is what refuses.
      const value = 'v'.repeat(STORE_ENTRY - 100);
      const replies = await flood(c, 40, 40, (i) => ['store.set', { key: `flood${i}`, value }]);
      // 524288 / 65536 is 8, less one gives 7. So 7 or more writes must be kept, and at least 40 -
      // 7 - 1 = 32 refused, which leaves room for other small entries in the store.
      const kept = Math.floor(STORE_WHOLE / STORE_ENTRY) - 1;
      expect(replies.filter((r) => r.ok).length).toBeGreaterThanOrEqual(kept);
      expect(refused(replies).length).toBeGreaterThanOrEqual(40 - kept - 1);
      for (const r of refused(replies))
        expect(r.error).toMatch(/store\.set: "flood\d+" would make the store \d+ bytes, past its cap of 524288 bytes/);
      // Five bytes of key and 65537 of value make the 65542 in the message.
      const large = await c.call('store.set', { key: 'large', value: 'x'.repeat(STORE_ENTRY + 1) });
      expect(large.error).toMatch(/store\.set: "large" takes 65542 bytes, past the cap of 65536 bytes an entry/);
      // The next greeting carries what was kept.
      const hello = await c.call('hello', {});
      expect(Object.keys((hello.value as { store: object }).store).filter((k) => k.startsWith('flood'))).toHaveLength(
        replies.filter((r) => r.ok).length,
      );
      // The row runs twice on the same host, and the normal call after it writes to the store, so
      // the space has to be freed.
      for (let i = 0; i < 40; i++) await c.call('store.remove', { key: `flood${i}` });
      // A page refuses such a write itself, and shows nothing the host does not keep.
      const p = await openTestPage(host);
      try {
        expect(() => p.ports.store.set('large', 'x'.repeat(STORE_ENTRY + 1))).toThrow(
          'store.set: "large" takes 65542 bytes, past the cap of 65536 bytes an entry',
        );
        expect(p.ports.store.get('large')).toBeUndefined();
      } finally {
        p.close();
      }
    },
  ],
  [
    'udp sockets past the bound of a connection and of the host',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      const replies = await Promise.all(binds(200).map((call) => c.call(...call)));
      expect(replies.filter((r) => r.ok)).toHaveLength(UDP_EACH);
      for (const r of refused(replies)) expect(r.error).toBe('bridge: too many udp sockets on this connection');
      // A closed socket gives its slot back.
      expect(await c.call('udp.close', { socket: 1 })).toMatchObject({ ok: true });
      // Id 500 is new to this connection, so its bind succeeds only if closing socket 1 freed a
      // slot.
      expect(await c.call('udp.bind', binds(1, 500)[0][1])).toMatchObject({ ok: true });
      const others = await Promise.all(Array.from({ length: 4 }, () => rawBridge()));
      held.push(...others);
      // Four connections could hold 32 sockets by their own bounds, but the host has 20 - 8 = 12
      // left. Which of the two bounds refuses a given call depends on the order of arrival, so
      // either text is accepted.
      const more = (await Promise.all(others.map((o) => Promise.all(binds(50).map((call) => o.call(...call)))))).flat();
      expect(more.filter((r) => r.ok)).toHaveLength(UDP_HOST - UDP_EACH);
      for (const r of refused(more))
        expect(r.error).toMatch(/^bridge: too many udp sockets on (the host|this connection)$/);
      expect(host.bridge.held().udpSockets).toBe(UDP_HOST);
      // At the bound, a page still loads and connects.
      expect(await pageLoad()).toBe(200);
      await expectNormalCall();
    },
  ],
  [
    'broker clients past the bound of a connection and of the host',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      const replies = burst(c, hangingConnects(100));
      // Four of the hundred stay connecting and are not answered, so the wait is for 96 replies.
      await vi.waitFor(() => expect(replies).toHaveLength(100 - MQTT_EACH));
      for (const r of replies) expect(r.error).toBe('bridge: too many broker clients on this connection');
      const others = await Promise.all(Array.from({ length: 4 }, () => rawBridge()));
      held.push(...others);
      const more = others.map((o) => burst(o, hangingConnects(20)));
      // Of these 80 calls, 10 - 4 = 6 take the host's last slots and hang, which leaves 74 to be
      // refused.
      await vi.waitFor(() => expect(more.flat()).toHaveLength(80 - (MQTT_HOST - MQTT_EACH)));
      for (const r of more.flat())
        expect(r.error).toMatch(/^bridge: too many broker clients on (the host|this connection)$/);
      expect(host.bridge.held().mqttClients).toBe(MQTT_HOST);
      expect(await pageLoad()).toBe(200);
      await expectNormalCall();
    },
  ],
  [
    'simultaneous binds of one socket id',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // All six are sent before any answer, so the id has to count as taken while the first bind
      // is still under way; otherwise more than one would succeed.
      const replies = await Promise.all(Array.from({ length: 6 }, () => c.call(...binds(1, 7)[0])));
      expect(replies.filter((r) => r.ok)).toHaveLength(1);
      for (const r of refused(replies)) expect(r.error).toBe('bridge: udp socket 7 is already bound');
      expect(host.bridge.held().udpSockets).toBe(1);
    },
  ],
  [
    'SMS listeners past the bound of a connection',
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      const replies = await flood(c, 100, 100, (i) => ['sms.listen', { listener: i + 1 }]);
      // The 8 is not among SETTINGS: it is the host's own bound, and the count at the end of this
      // row depends on it as well.
      expect(replies.filter((r) => r.ok)).toHaveLength(8);
      for (const r of refused(replies)) expect(r.error).toBe('bridge: too many sms listeners');
      // Listening again on a held id replaces it; a stopped one gives its place back.
      expect(await c.call('sms.listen', { listener: 1 })).toMatchObject({ ok: true });
      expect(await c.call('sms.stop', { listener: 1 })).toMatchObject({ ok: true });
      expect(await c.call('sms.listen', { listener: 500 })).toMatchObject({ ok: true });
      expect(host.bridge.held().smsListeners).toBe(8);
    },
  ],
  [
    "a broker message past the host's cap, the page asking for a far larger one",
    async (held) => {
      const c = await rawBridge();
      held.push(c);
      // The page asks for 1 GiB, while the host is set to 4096 bytes. The lower figure must win.
      const options = {
        ...brokerAt(brokers.main.port),
        tls: true,
        caPem: brokers.caPem,
        clientId: 'cap',
        maxPayloadBytes: 2 ** 30,
      };
      expect(await c.call('mqtt.connect', { client: 1, options })).toMatchObject({ ok: true });
      const subscribed = await c.call('mqtt.subscribe', { client: 1, subscriptions: [{ topic: 'B1/#', qos: 0 }] });
      expect(subscribed).toMatchObject({ ok: true });
      // The message one byte over goes out first and the one exactly at the cap second. Once the
      // second has arrived, the absence of the first shows it was dropped, not merely late.
      await brokers.main.publish('B1/File', Buffer.alloc(HOST_PAYLOAD_CAP + 1, 7));
      await brokers.main.publish('B1/Device', Buffer.alloc(HOST_PAYLOAD_CAP, 8));
      await vi.waitFor(() => expect(c.events.filter((e) => e.event === 'mqtt.message')).not.toHaveLength(0));
      expect(c.events.filter((e) => e.event === 'mqtt.message').map((e) => e.data.topic)).toEqual(['B1/Device']);
      // An oversized message must cost only itself, not the broker connection.
      expect(c.events.filter((e) => e.event === 'mqtt.disconnect')).toEqual([]);
    },
  ],
  [
    'messages of 16 MB nested deep or packed with values, on many connections at once',
    async (held) => {
      // Divisible by both 2 and 3, so the repeat counts are whole. The texts come to 16777152 and
      // 16777153 bytes, just under 16 MiB, and the expected close reasons concern shape, not size.
      const size = 16 * 1024 * 1024 - 64;
      const deep = `${'['.repeat(size / 2)}${']'.repeat(size / 2)}`;
      const packed = `[${'{},'.repeat(size / 3 - 1)}{}]`;
      // Opened before the flood, so the timing covers a call on a standing connection and not a
      // new handshake.
      const steady = await rawBridge();
      held.push(steady);
      const hostile = await Promise.all(Array.from({ length: 6 }, () => rawBridge()));
      held.push(...hostile);
      // Even places send the nested text and odd ones the packed text; the expected close reasons
      // below use the same parity.
      for (const [i, c] of hostile.entries()) c.sendRaw(i % 2 === 0 ? deep : packed);
      // Another page's calls are answered meanwhile, without waiting seconds.
      const started = performance.now();
      expect(await steady.call('credentials.get', { key: 'probe' })).toMatchObject({ ok: true });
      await Promise.all(hostile.map((c) => c.closed));
      expect(performance.now() - started).toBeLessThan(3000);
      expect(hostile.map((c) => c.closedWith())).toEqual(
        hostile.map((_, i) => ({
          code: 1008,
          reason: i % 2 === 0 ? 'bridge: message nested too deep' : 'bridge: message too many values',
        })),
      );
      expect(await steady.call('credentials.get', { key: 'probe' })).toMatchObject({ ok: true });
    },
  ],
];

/** Runs a row and closes what it opened. */
async function runRow(row: Row[1]): Promise<void> {
  const held: RawBridge[] = [];
  try {
    await row(held);
  } finally {
    // Runs when the row fails too, so one failed row does not leave sockets or clients that would
    // spoil the next row's counts.
    await Promise.all(held.map((c) => c.close()));
  }
}

describe('floods from a page', () => {
  it.each(rows)(
    '%s: the host gives back what it held, and serves',
    async (_name, row) => {
      await expectNormalCall();
      await pageLoad();
      // A first run loads what the host loads once (code, pools); the measured run shows what a flood leaves.
      await runRow(row);
      // Both readings are taken after the warm-up run and before the measured one, so they already
      // include what the host keeps for good.
      const descriptors = openDescriptors();
      const held = heldAfterCollection();
      await runRow(row);
      // The host releases things some time after the client's end has closed, so the checks are
      // polled. Each poll that gets as far as the memory check runs a full collection again.
      await vi.waitFor(
        () => {
          expect(host.bridge.connectionCount()).toBe(0);
          expect(host.bridge.held()).toEqual({ udpSockets: 0, mqttClients: 0, uploads: 0, smsListeners: 0 });
          expect(openDescriptors()).toBeLessThanOrEqual(descriptors);
          expect(heldAfterCollection()).toBeLessThanOrEqual(held + HELD_SLACK);
        },
        { timeout: 10_000, interval: 100 },
      );
      await expectNormalCall();
      expect(await pageLoad()).toBe(200);
    },
    60_000,
  );
});

describe('a store past its bounds, or unreadable, at start', () => {
  let records: LogRecord[];
  beforeEach(() => {
    records = [];
    // The sink is shared by the whole process, so the tests find their warning by its text and
    // afterEach puts the sink back.
    setLogSink((r) => records.push(r));
  });
  afterEach(() => resetLogSink());

  // Uses the page files beforeAll wrote; the caller has to close the host it gets.
  async function startOn(dataDir: string): Promise<RunningHost> {
    return startHost({ dataDir, distDir: join(dir, 'dist'), loopbackOnly: true, settings: SETTINGS });
  }

  it('keeps what fits, says what it left out, and starts', async () => {
    const dataDir = join(dir, 'oversized');
    mkdirSync(dataDir, { recursive: true });
    // Written straight to the database, since a running host would refuse entries past its bounds.
    // It is closed again before the host opens it.
    const db = new Database(join(dataDir, 'store.db'));
    db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID');
    const insert = db.prepare('INSERT INTO kv (key, value) VALUES (?, ?)');
    insert.run('a-locale', 'fa');
    insert.run('b-huge', 'h'.repeat(STORE_ENTRY * 4));
    // Padding makes key order match number order. `a-locale` takes 10 bytes and each fill 8 +
    // 65436 = 65444, so eight fills reach 523562 and a ninth would pass 524288. `c-fill08` is
    // therefore the first fill left out.
    for (let i = 0; i < 12; i++) insert.run(`c-fill${String(i).padStart(2, '0')}`, 'f'.repeat(STORE_ENTRY - 100));
    db.close();

    const second = await startOn(dataDir);
    try {
      const warning = records.find((r) => r.level === 'warning' && /past its bounds/.test(r.message));
      expect(warning?.message).toMatch(/left out "b-huge" \(262150 bytes\), "c-fill08"/);
      const p = await openTestPage(second);
      try {
        expect(p.ports.store.get('a-locale')).toBe('fa');
        expect(p.ports.store.get('b-huge')).toBeUndefined();
        expect(p.ports.store.keys().filter((k) => k.startsWith('c-fill'))).toHaveLength(8);
      } finally {
        p.close();
      }
    } finally {
      await second.close();
    }
    const reopened = new Database(join(dataDir, 'store.db'));
    // The left-out rows must be gone from the file as well: `a-locale` and eight fills make 9.
    expect(reopened.prepare('SELECT count(*) FROM kv').pluck().get()).toBe(9);
    reopened.close();
  });

  it('moves an unreadable file aside and starts with an empty store', async () => {
    const dataDir = join(dir, 'unreadable');
    mkdirSync(dataDir, { recursive: true });
    // These bytes lack the header a SQLite file starts with, so opening it as a database fails.
    writeFileSync(join(dataDir, 'store.db'), Buffer.alloc(8192, 0x5a));
    const second = await startOn(dataDir);
    try {
      const warning = records.find((r) => r.level === 'warning' && /could not be read/.test(r.message));
      expect(warning?.message).toMatch(/0 entries kept, the file moved to .*store\.db\.unreadable-\d+/);
      expect(readdirSync(dataDir).filter((f) => f.startsWith('store.db.unreadable-'))).toHaveLength(1);
      const p = await openTestPage(second);
      try {
        // Writing shows that a usable new store took the place of the file moved aside.
        p.ports.store.set('locale', 'en');
        await p.ports.credentials.set('probe', 'x');
      } finally {
        p.close();
      }
    } finally {
      await second.close();
    }
  });
});
