// The Node host: the ports on this machine, the bridge and the built UI, on one loopback HTTP server.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { logger } from '../src/core/logger';
import { applySettings } from '../src/core/settings';
import { TOKEN_PARAM } from '../src/platform/browser/bridge-protocol';
import { attachBridge, type BridgeServer, type HostPorts } from './bridge/bridge-server';
import { lockDataDir } from './data-lock';
import { createHostNetworkPort } from './ports/host-network';
import { HostSystem } from './ports/host-system';
import { createImageCache } from './ports/image-cache';
import { loopbackHttp, loopbackMqtt, loopbackUdp } from './ports/loopback-guard';
import { createMusicLibrary } from './ports/music-library';
import { createFileCredentials } from './ports/node-credentials';
import { createNodeFilesPort, removeStoppedWrites } from './ports/node-files';
import { createNodeHttpPort } from './ports/node-http';
import { createNodeMqttPort } from './ports/node-mqtt';
import { createSqliteStore } from './ports/node-store';
import { createNodeUdpPort } from './ports/node-udp';
import { SmsInbox } from './ports/sms-inbox';
import { SmsOutbox } from './ports/sms-outbox';
import { ShownPages } from './shown-pages';
import { createStaticHandler } from './static-server';

const log = logger('Host');

/** The host binds this address only. */
export const HOST_ADDRESS = '127.0.0.1';

export interface HostOptions {
  /** The user's data folder: store, credentials, files, image cache. */
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  /** The built UI (default: dist/ beside package.json). */
  distDir?: string;
  /** Setting overrides ({ "group.key": value }), applied here and handed to the page. */
  settings?: Record<string, unknown>;
  /** Exposes the page's ports to end-to-end tests. */
  testHooks?: boolean;
  /** Refuses every request, datagram and broker connection off loopback (the demo, browser scenarios). */
  loopbackOnly?: boolean;
  /** Replaces ports (tests). */
  ports?: Partial<HostPorts>;
  /** Issues a new page token instead of the one kept in the data folder. */
  newToken?: boolean;
}

export interface RunningHost {
  /** The address to open: it carries the run's token. */
  url: string;
  port: number;
  token: string;
  ports: HostPorts;
  /** The bridge endpoint: its connections and what they hold. */
  bridge: BridgeServer;
  /** The SMS stand-in: texts delivered here reach the page's sign-in. */
  sms: SmsInbox;
  /** The system stand-in: what the page asked of the machine (URLs, app links, installs, exit). */
  system: HostSystem;
  /** Texts the page composed, kept in the data folder. */
  smsOutbox: SmsOutbox;
  close(): Promise<void>;
}

const TOKEN_FILE = 'host-token';
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/**
 * The page token kept in the data folder (owner-only), so a tab opened before a restart keeps working;
 * a missing, unreadable or malformed one, or `renew`, makes a new one.
 */
export function keptToken(dataDir: string, renew = false): string {
  const path = join(dataDir, TOKEN_FILE);
  if (!renew) {
    try {
      const kept = readFileSync(path, 'utf8').trim();
      if (TOKEN_SHAPE.test(kept)) {
        if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
        return kept;
      }
    } catch {
      // None kept yet.
    }
  }
  const token = randomBytes(32).toString('base64url');
  const temporary = `${path}.${process.pid}.tmp`;
  rmSync(temporary, { force: true });
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeFileSync(fd, token);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
  return token;
}

/** The data folder's own files written aside and renamed into place (`<name>.<pid>.tmp`), left by a stop. */
function removeStoppedSaves(dataDir: string): string[] {
  const removed: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dataDir);
  } catch {
    return removed;
  }
  for (const name of names) {
    if (!/^(credentials\.json|host-token)\.\d+\.tmp$/.test(name)) continue;
    rmSync(join(dataDir, name), { force: true });
    removed.push(join(dataDir, name));
  }
  return removed;
}

export const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const settings = { ...(options.settings ?? {}) };
  applySettings(settings);
  const release = lockDataDir(options.dataDir);
  try {
    return await open(options, settings, release);
  } catch (error) {
    release();
    throw error;
  }
}

async function open(
  options: HostOptions,
  settings: Record<string, unknown>,
  release: () => void,
): Promise<RunningHost> {
  const token = keptToken(options.dataDir, options.newToken === true);
  // What pages of an earlier run left in their temporary folder (the host was stopped with them open).
  rmSync(join(options.dataDir, 'files', 'temp'), { recursive: true, force: true });
  // And what a stopped host was writing: uploads and downloads not committed, a credentials or token
  // file not yet renamed into place.
  const left = [...removeStoppedWrites(join(options.dataDir, 'files')), ...removeStoppedSaves(options.dataDir)];
  if (left.length > 0) log.warning(`removed ${left.length} unfinished files a stopped host left`);
  const files = createNodeFilesPort(join(options.dataDir, 'files'));
  const nodeHttp = createNodeHttpPort({ files });
  const guard = options.loopbackOnly === true;
  const http = guard ? loopbackHttp(nodeHttp) : nodeHttp;
  const store = createSqliteStore(join(options.dataDir, 'store.db'));
  const images = createImageCache({
    http,
    files,
    indexPath: join(options.dataDir, 'image-cache.db'),
    // Pictures from the configured servers are trusted like the servers themselves.
    caPem: () => {
      const pem = settings['api.caPem'];
      return typeof pem === 'string' && pem ? pem : undefined;
    },
  });
  const sms = new SmsInbox();
  const shownPages = new ShownPages();
  const system = new HostSystem(
    files,
    undefined,
    async (url, headers) => {
      const pem = settings['api.caPem'];
      const caPem = typeof pem === 'string' && pem ? pem : undefined;
      const reply = await http.request({ method: 'GET', url, headers, caPem, timeoutMs: 15_000 });
      return { status: reply.status, body: reply.body, contentType: reply.headers['content-type'] };
    },
    (page) => shownPages.keep(page),
  );
  const smsOutbox = new SmsOutbox(join(options.dataDir, 'sms-outbox.jsonl'));
  const ports: HostPorts = {
    udp: guard ? loopbackUdp(createNodeUdpPort()) : createNodeUdpPort(),
    mqtt: guard ? loopbackMqtt(createNodeMqttPort()) : createNodeMqttPort(),
    http,
    store,
    credentials: createFileCredentials(join(options.dataDir, 'credentials.json')),
    files,
    sms: { listen: (listener) => sms.listen(listener), compose: (to, body) => smsOutbox.compose(to, body) },
    images,
    system,
    musicLibrary: createMusicLibrary(() => {
      const folder = settings['musicLibrary.folder'];
      return typeof folder === 'string' && folder ? folder : undefined;
    }),
    network: createHostNetworkPort(),
    ...options.ports,
  };

  let port = 0;
  const allowedHosts = (): string[] => [`${HOST_ADDRESS}:${port}`, `localhost:${port}`];
  const allowedOrigins = (): string[] => allowedHosts().map((h) => `http://${h}`);
  const server = createServer(
    createStaticHandler({
      root: options.distDir ?? DEFAULT_DIST,
      token,
      port: () => port,
      allowedHosts,
      testHooks: options.testHooks,
      shownPages,
    }),
  );
  const bridge = attachBridge(server, {
    ports,
    token,
    allowedHosts,
    allowedOrigins,
    settings: () => settings,
    privatePaths: [options.dataDir],
  });
  server.on('clientError', (error: Error & { code?: string }, socket) => {
    log.debug(`client error (${error.code ?? error.message})`);
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    socket.destroy();
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, HOST_ADDRESS, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await bridge.close();
    await nodeHttp.close();
    store.close();
    images.close();
    throw error;
  }
  port = (server.address() as AddressInfo).port;
  server.on('error', (error) => log.warning(`server error: ${error.message}`));

  return {
    url: `http://${HOST_ADDRESS}:${port}/?${TOKEN_PARAM}=${token}`,
    port,
    token,
    ports,
    bridge,
    sms: ports.sms instanceof SmsInbox ? ports.sms : sms,
    system: ports.system instanceof HostSystem ? ports.system : system,
    smsOutbox,
    async close() {
      await bridge.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await nodeHttp.close();
      store.close();
      images.close();
      release();
    },
  };
}
