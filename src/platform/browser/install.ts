// Installs the browser's ports: over the bridge when the page came from the Node host (the host puts
// the bridge token into the page), otherwise the browser's own stand-ins.
import { logger } from '../../core/logger';
import { applySettings } from '../../core/settings';
import { hasPort, installPlatform, port } from '../platform';
import type { Platform } from '../ports';
import { BridgeConnection, type WebSocketLike } from './bridge-client';
import { showBridgeNotice } from './bridge-notice';
import {
  bridgeCredentials,
  bridgeFiles,
  bridgeHttp,
  bridgeImages,
  bridgeMqtt,
  bridgeMusicLibrary,
  bridgeNetwork,
  bridgeSms,
  bridgeStore,
  bridgeSystem,
  bridgeUdp,
} from './bridge-ports';
import { BRIDGE_META, BRIDGE_PATH, bridgeProtocols, TEST_HOOKS_META } from './bridge-protocol';
import { connectWithRetry, reloadWhenHostReturns } from './bridge-retry';
import { devicePorts } from './device-ports';
import {
  fetchHttp,
  fetchImages,
  localStorageStore,
  memoryCredentials,
  memoryFiles,
  noMqtt,
  noSms,
  noUdp,
  pickForUser,
  saveForUser,
  webNotifications,
  webSystem,
  webWakeLock,
  workerJobs,
} from './web-ports';

const log = logger('BrowserPlatform');

export interface BrowserPlatformInfo {
  /** True when the ports run on the Node host. */
  bridged: boolean;
  bridge?: BridgeConnection;
}

function meta(name: string): string | undefined {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || undefined;
}

/**
 * Connects the page's ports to a bridge (exported for tests that bring their own socket).
 * `credentialsAhead`: keys read from the credential store together with the greeting, for a first
 * read that comes soon.
 */
export async function connectBridgePlatform(
  socket: WebSocketLike,
  local: Pick<Platform, 'jobs'> &
    Partial<Pick<Platform, 'notifications'>> &
    Pick<Platform['files'], 'saveForUser' | 'pickForUser'>,
  credentialsAhead: ReadonlyArray<string> = [],
): Promise<{ bridge: BridgeConnection; ports: Platform; settings: Record<string, unknown> }> {
  const bridge = await BridgeConnection.open(socket);
  const greeting = bridge.call('hello', {});
  const ahead = new Map(credentialsAhead.map((key) => [key, bridge.call('credentials.get', { key })] as const));
  // A failed read is its taker's to report.
  for (const read of ahead.values()) read.catch(() => undefined);
  const hello = await greeting;
  // The reads are answered in the greeting's wake: waiting for them here holds nothing back.
  await Promise.allSettled(ahead.values());
  const ports: Platform = {
    udp: bridgeUdp(bridge),
    mqtt: bridgeMqtt(bridge),
    http: bridgeHttp(bridge),
    store: bridgeStore(bridge, hello.store),
    credentials: bridgeCredentials(bridge, ahead),
    files: bridgeFiles(bridge, local),
    jobs: local.jobs,
    sms: bridgeSms(bridge),
    images: bridgeImages(bridge),
    // Notifications are the page's own: the host has no screen of its own.
    notifications: local.notifications ?? webNotifications(),
    system: bridgeSystem(bridge),
    musicLibrary: bridgeMusicLibrary(bridge),
    wakeLock: webWakeLock(),
    network: bridgeNetwork(bridge),
    ...devicePorts(),
  };
  return { bridge, ports, settings: hello.settings };
}

/**
 * Installs every port for the page; awaited once before the app starts. `jobsAhead`: jobs whose worker
 * and code are readied at once, for a first run that comes soon; `credentialsAhead`: credential keys
 * read from the host together with its greeting, likewise.
 */
export async function installBrowserPlatform(
  options: { jobsAhead?: ReadonlyArray<string>; credentialsAhead?: ReadonlyArray<string> } = {},
): Promise<BrowserPlatformInfo> {
  const jobs = () => workerJobs(undefined, options.jobsAhead);
  const token = meta(BRIDGE_META);
  let info: BrowserPlatformInfo;
  if (token) {
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
    // The token goes as an offered subprotocol: never in an address, never in a cookie.
    const url = `${scheme}://${location.host}${BRIDGE_PATH}`;
    const local = { jobs: jobs(), saveForUser, pickForUser };
    // A host serving all the pages it may, or gone, is tried again until it takes this page.
    const { bridge, ports, settings } = await connectWithRetry({
      open: () => new WebSocket(url, bridgeProtocols(token)),
      connect: (socket) => connectBridgePlatform(socket, local, options.credentialsAhead),
      show: showBridgeNotice,
    });
    applySettings(settings);
    installPlatform(ports);
    bridge.onClose(() => {
      log.warning('the host closed the bridge; the page reloads once kestrova serves it again');
      void reloadWhenHostReturns({
        probe: () =>
          fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
            (reply) => reply.status,
            () => undefined,
          ),
        reload: () => location.reload(),
        show: showBridgeNotice,
      });
    });
    info = { bridged: true, bridge };
  } else {
    const files = memoryFiles();
    const http = fetchHttp(files);
    installPlatform({
      udp: noUdp,
      mqtt: noMqtt,
      http,
      store: localStorageStore(localStorage),
      credentials: memoryCredentials(),
      files,
      jobs: jobs(),
      sms: noSms,
      images: fetchImages(http),
      notifications: webNotifications(),
      system: webSystem(files),
      // A page without the host cannot list the machine's interfaces.
      network: { interfaces: async () => [] },
      ...devicePorts(),
    });
    info = { bridged: false };
  }
  if (meta(TEST_HOOKS_META) === 'on') {
    (globalThis as Record<string, unknown>).__kestrova = { port, hasPort, bridged: info.bridged };
  }
  return info;
}
