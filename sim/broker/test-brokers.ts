// Two MQTT brokers (aedes) over TLS on loopback, with server certificates issued by a CA made at start.
// Each broker can be killed (every connection cut, the port closed) and started again on the same port.
import type { Server as NetServer, Socket } from 'node:net';
import { createServer, type TLSSocket } from 'node:tls';
import { Aedes } from 'aedes';
import { makeTestCa, type TestCa } from '../tls/test-ca';

export const BROKER_HOST = '127.0.0.1';

/** One SUBSCRIBE request as the broker saw it: the topics in the order of the packet. */
export interface SeenSubscribe {
  clientId: string;
  topics: string[];
}

/** One PUBLISH the broker took from a client. */
export interface SeenPublish {
  clientId: string;
  topic: string;
  payload: Uint8Array;
  at: number;
}

export interface TestBrokerOptions {
  name: string;
  /** 0 picks a free port at the first start; later starts reuse it. */
  port?: number;
  /** Loopback address to listen on (BROKER_HOST by default). */
  host?: string;
  certPem: string;
  keyPem: string;
  /** Accepted user name and password; any credentials when absent. */
  credentials?: { username: string; password: string };
}

/** The publishes a broker keeps: at least this many of the latest, at most twice as many. */
export const KEPT_PUBLISHES = 5000;

export class TestBroker {
  readonly name: string;
  readonly host: string;
  port: number;
  readonly subscribes: SeenSubscribe[] = [];
  /** The latest publishes (KEPT_PUBLISHES or more), oldest first: a long run does not keep every one. */
  readonly publishes: SeenPublish[] = [];
  readonly connects: Array<{ clientId: string; protocolVersion: number; protocolId: string }> = [];
  private aedes: Aedes | undefined;
  private server: NetServer | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly publishListeners = new Set<(p: SeenPublish) => void>();

  constructor(private readonly options: TestBrokerOptions) {
    this.name = options.name;
    this.host = options.host ?? BROKER_HOST;
    this.port = options.port ?? 0;
  }

  get running(): boolean {
    return this.server !== undefined;
  }

  async start(): Promise<void> {
    if (this.server) return;
    const credentials = this.options.credentials;
    const aedes = await Aedes.createBroker({
      // The app's client id is a UUID text (36 characters), longer than MQTT 3.1's 23; the real brokers take it.
      maxClientsIdLength: 64,
      authenticate: (_client, username, password, done) => {
        if (!credentials) return done(null, true);
        const ok = username === credentials.username && password?.toString('utf8') === credentials.password;
        if (ok) done(null, true);
        else done(Object.assign(new Error('bad credentials'), { returnCode: 4 as const }), false);
      },
    });
    aedes.on('subscribe', (subscriptions, client) => {
      this.subscribes.push({ clientId: client.id, topics: subscriptions.map((s) => s.topic) });
    });
    aedes.on('publish', (packet, client) => {
      if (!client) return;
      const seen: SeenPublish = {
        clientId: client.id,
        topic: packet.topic,
        payload: new Uint8Array(packet.payload as Buffer),
        at: performance.now(),
      };
      this.publishes.push(seen);
      if (this.publishes.length >= 2 * KEPT_PUBLISHES) this.publishes.splice(0, KEPT_PUBLISHES);
      for (const listener of [...this.publishListeners]) listener(seen);
    });
    aedes.on('connackSent', (packet, client) => {
      if (packet.returnCode !== 0) return;
      const p = (client as unknown as { version?: number }).version ?? 0;
      this.connects.push({ clientId: client.id, protocolVersion: p, protocolId: p === 3 ? 'MQIsdp' : 'MQTT' });
    });
    const server = createServer({ cert: this.options.certPem, key: this.options.keyPem }, (socket: TLSSocket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => undefined);
      aedes.handle(socket);
    });
    server.on('tlsClientError', () => undefined);
    server.on('connection', (socket: Socket) => {
      // Small writes go out at once, as production brokers do: with Nagle on, a board's reply that follows the
      // echo of the app's own publication waits for the app's delayed acknowledgement (about 40 ms).
      socket.setNoDelay(true);
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.aedes = aedes;
    this.server = server;
  }

  /** Cuts every connection and closes the port, as a broker that went down. */
  async kill(): Promise<void> {
    const server = this.server;
    const aedes = this.aedes;
    this.server = undefined;
    this.aedes = undefined;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
    if (aedes) await new Promise<void>((resolve) => aedes.close(() => resolve()));
  }

  async restart(): Promise<void> {
    await this.kill();
    await this.start();
  }

  /** Calls `listener` for every client publish from now on; returns the remover. */
  onPublish(listener: (p: SeenPublish) => void): () => void {
    this.publishListeners.add(listener);
    return () => this.publishListeners.delete(listener);
  }

  /** Publishes from the broker itself (a server push), QoS 0. */
  publish(topic: string, payload: Uint8Array | string): Promise<void> {
    const aedes = this.aedes;
    if (!aedes) return Promise.reject(new Error(`${this.name}: broker not running`));
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload);
    return new Promise((resolve, reject) =>
      aedes.publish(
        { cmd: 'publish', topic, payload: bytes, qos: 0, retain: false, dup: false } as Parameters<Aedes['publish']>[0],
        (error) => (error ? reject(error) : resolve()),
      ),
    );
  }

  /** Number of clients connected now. */
  get clientCount(): number {
    return this.aedes?.connectedClients ?? 0;
  }
}

export interface BrokerPair {
  ca: TestCa;
  caPem: string;
  main: TestBroker;
  backup: TestBroker;
  stop(): Promise<void>;
}

/**
 * Starts a main and a backup broker on free loopback ports, both with certificates of one new CA
 * (or of `ca` when given). `foreign` makes the named broker present a certificate of another CA.
 */
export async function startBrokerPair(
  options: {
    ca?: TestCa;
    foreign?: 'main' | 'backup';
    credentials?: { username: string; password: string };
    /** Ports to listen on (0 or absent: free ones). */
    ports?: { main?: number; backup?: number };
    /** Loopback address of both (BROKER_HOST by default). */
    host?: string;
  } = {},
): Promise<BrokerPair> {
  const ca = options.ca ?? (await makeTestCa());
  const other = options.foreign ? await makeTestCa('Foreign CA') : undefined;
  const host = options.host ?? BROKER_HOST;
  const certFor = (name: 'main' | 'backup') =>
    (options.foreign === name && other ? other : ca).issue({ ips: [host], dns: ['localhost'] });
  const [mainCert, backupCert] = await Promise.all([certFor('main'), certFor('backup')]);
  const { credentials, ports } = options;
  const main = new TestBroker({ name: 'main', ...mainCert, credentials, host, port: ports?.main });
  const backup = new TestBroker({ name: 'backup', ...backupCert, credentials, host, port: ports?.backup });
  try {
    await Promise.all([main.start(), backup.start()]);
  } catch (error) {
    await Promise.all([main.kill(), backup.kill()]);
    throw error;
  }
  return {
    ca,
    caPem: ca.caPem,
    main,
    backup,
    stop: async () => {
      await Promise.all([main.kill(), backup.kill()]);
    },
  };
}

/** The server settings map that points both clients at the pair. */
export function serverSettingsFor(pair: BrokerPair, credentials?: { username: string; password: string }) {
  const section = (broker: TestBroker) => ({
    url: broker.host,
    port: broker.port,
    username: credentials?.username ?? '',
    password: credentials?.password ?? '',
  });
  return {
    mqtt: section(pair.main),
    mqtt_backup: section(pair.backup),
    wss: { url: pair.main.host, port: 0 },
    wss_backup: { url: pair.backup.host, port: 0 },
  };
}
