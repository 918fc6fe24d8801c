// The host's side of the bridge: a WebSocket endpoint on the host's loopback server that accepts only
// the page this host served (the run's token, and an Origin and Host naming this server), and serves
// the ports to it. Sockets and clients opened for a page are closed when its connection ends.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { logger } from '../../src/core/logger';
import {
  BRIDGE_PATH,
  type BridgeCalls,
  type BridgeEventName,
  type BridgeEvents,
  type BridgeOp,
  bodyFromWire,
  fromBase64,
  type RequestEnvelope,
  TOKEN_PARAM,
  toBase64,
  type WireHttpRequest,
  type WireHttpResponse,
} from '../../src/platform/browser/bridge-protocol';
import type { MqttClient, Platform, UdpSocket } from '../../src/platform/ports';

const log = logger('BridgeServer');
const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

export type HostPorts = Omit<Platform, 'jobs'>;

export interface BridgeServerOptions {
  ports: HostPorts;
  token: string;
  /** Origins whose pages may connect, e.g. "http://127.0.0.1:8270". */
  allowedOrigins: () => string[];
  /** Host header values accepted (guards against a rebound DNS name). */
  allowedHosts: () => string[];
  /** Setting overrides handed to the page at connect. */
  settings: () => Record<string, unknown>;
}

export interface BridgeServer {
  connectionCount(): number;
  close(): Promise<void>;
}

function sameSecret(given: string | null, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why an upgrade request is refused, or undefined when it may connect. */
export function refusal(request: IncomingMessage, options: BridgeServerOptions): string | undefined {
  const url = new URL(request.url ?? '/', 'http://bridge.invalid');
  if (url.pathname !== BRIDGE_PATH) return 'not found';
  if (!options.allowedHosts().includes(request.headers.host ?? '')) return 'wrong host';
  const origin = request.headers.origin;
  if (!origin || !options.allowedOrigins().includes(origin)) return 'wrong origin';
  if (!sameSecret(url.searchParams.get(TOKEN_PARAM), options.token)) return 'wrong token';
  return undefined;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`bridge: ${name} must be text`);
  return value;
}

function whole(value: unknown, name: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`bridge: ${name} must be a whole number`);
  return value as number;
}

function requestFromWire(request: WireHttpRequest) {
  text(request?.url, 'url');
  return { ...request, body: bodyFromWire(request.body) };
}

function responseToWire(response: {
  status: number;
  statusText?: string;
  headers: Record<string, string>;
  body: Uint8Array;
}): WireHttpResponse {
  return { ...response, body: toBase64(response.body) };
}

type Handlers = { [K in BridgeOp]: (args: BridgeCalls[K]['args']) => Promise<BridgeCalls[K]['result']> };

/** One page's connection: its handlers and the resources it opened. */
function serveConnection(ws: WebSocket, options: BridgeServerOptions): void {
  const { ports } = options;
  const sockets = new Map<number, UdpSocket>();
  const clients = new Map<number, MqttClient>();
  const smsStops = new Map<number, () => void>();

  const emit = <E extends BridgeEventName>(event: E, data: BridgeEvents[E]): void => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, data }));
  };

  function udpSocket(id: number, create: boolean): UdpSocket {
    whole(id, 'socket');
    let socket = sockets.get(id);
    if (!socket && create) {
      socket = ports.udp.createSocket();
      socket.onMessage((m) =>
        emit('udp.message', { socket: id, data: toBase64(m.data), address: m.address, port: m.port }),
      );
      socket.onError((e) => emit('udp.error', { socket: id, message: e.message }));
      sockets.set(id, socket);
    }
    if (!socket) throw new Error(`bridge: no udp socket ${id}`);
    return socket;
  }

  function mqttClient(id: number, create: boolean): MqttClient {
    whole(id, 'client');
    let client = clients.get(id);
    if (!client && create) {
      client = ports.mqtt.createClient();
      client.onMessage((m) => emit('mqtt.message', { client: id, topic: m.topic, payload: toBase64(m.payload) }));
      client.onDisconnect((reason) => emit('mqtt.disconnect', { client: id, reason }));
      clients.set(id, client);
    }
    if (!client) throw new Error(`bridge: no mqtt client ${id}`);
    return client;
  }

  const handlers: Handlers = {
    hello: async () => {
      const store: Record<string, string> = {};
      for (const key of ports.store.keys()) store[key] = ports.store.get(key) ?? '';
      return { store, settings: options.settings() };
    },
    'store.set': async ({ key, value }) => {
      ports.store.set(text(key, 'key'), text(value, 'value'));
      return null;
    },
    'store.remove': async ({ key }) => {
      ports.store.remove(text(key, 'key'));
      return null;
    },
    'credentials.get': async ({ key }) => (await ports.credentials.get(text(key, 'key'))) ?? null,
    'credentials.set': async ({ key, value }) => {
      await ports.credentials.set(text(key, 'key'), text(value, 'value'));
      return null;
    },
    'credentials.remove': async ({ key }) => {
      await ports.credentials.remove(text(key, 'key'));
      return null;
    },
    'files.read': async ({ dir, path }) => {
      const data = await ports.files.read(dir, text(path, 'path'));
      return data ? toBase64(data) : null;
    },
    'files.write': async ({ dir, path, data }) => {
      await ports.files.write(dir, text(path, 'path'), fromBase64(text(data, 'data')));
      return null;
    },
    'files.list': ({ dir, path }) => ports.files.list(dir, text(path, 'path')),
    'files.remove': async ({ dir, path }) => {
      await ports.files.remove(dir, text(path, 'path'));
      return null;
    },
    'http.request': async ({ request }) => responseToWire(await ports.http.request(requestFromWire(request))),
    'http.download': async ({ request, targetPath, progress }) => {
      whole(progress, 'progress');
      const response = await ports.http.download(
        requestFromWire(request),
        text(targetPath, 'targetPath'),
        (received, total) => emit('http.progress', { progress, received, total: total ?? null }),
      );
      return responseToWire(response);
    },
    'udp.bind': async ({ socket, options: bind }) => {
      const s = udpSocket(socket, true);
      await s.bind(bind);
      return s.localAddress() ?? { address: bind.address, port: bind.port };
    },
    'udp.send': async ({ socket, data, address, port }) => {
      await udpSocket(socket, false).send(
        fromBase64(text(data, 'data')),
        text(address, 'address'),
        whole(port, 'port'),
      );
      return null;
    },
    'udp.broadcast': async ({ socket, on }) => {
      udpSocket(socket, true).setBroadcast(on === true);
      return null;
    },
    'udp.membership': async ({ socket, group, iface }) => {
      udpSocket(socket, true).addMembership(
        text(group, 'group'),
        iface === undefined ? undefined : text(iface, 'iface'),
      );
      return null;
    },
    'udp.close': async ({ socket }) => {
      const s = sockets.get(whole(socket, 'socket'));
      sockets.delete(socket);
      await s?.close();
      return null;
    },
    'mqtt.connect': async ({ client, options: connect }) => {
      const { will, ...rest } = connect;
      await mqttClient(client, true).connect({
        ...rest,
        ...(will ? { will: { ...will, payload: fromBase64(text(will.payload, 'will payload')) } } : {}),
      });
      return null;
    },
    'mqtt.subscribe': async ({ client, subscriptions }) => {
      await mqttClient(client, false).subscribe(subscriptions);
      return null;
    },
    'mqtt.unsubscribe': async ({ client, topics }) => {
      await mqttClient(client, false).unsubscribe(topics);
      return null;
    },
    'mqtt.publish': async ({ client, topic, payload, qos, retain }) => {
      await mqttClient(client, false).publish(text(topic, 'topic'), fromBase64(text(payload, 'payload')), qos, retain);
      return null;
    },
    'mqtt.end': async ({ client, force }) => {
      const c = clients.get(whole(client, 'client'));
      clients.delete(client);
      await c?.end(force === true);
      return null;
    },
    'sms.listen': async ({ listener }) => {
      whole(listener, 'listener');
      smsStops.get(listener)?.();
      smsStops.set(
        listener,
        ports.sms.listen((t) => emit('sms.text', { listener, text: t })),
      );
      return null;
    },
    'sms.stop': async ({ listener }) => {
      smsStops.get(listener)?.();
      smsStops.delete(listener);
      return null;
    },
    'images.get': async ({ url }) => {
      const image = await ports.images.get(text(url, 'url'));
      return image ? { data: toBase64(image.data), contentType: image.contentType } : null;
    },
  };

  ws.on('message', async (raw, isBinary) => {
    let envelope: RequestEnvelope;
    try {
      if (isBinary) throw new Error('binary');
      envelope = JSON.parse(raw.toString());
      if (!Number.isSafeInteger(envelope.id) || typeof envelope.op !== 'string') throw new Error('shape');
    } catch {
      ws.close(1008, 'malformed message');
      return;
    }
    const handler = Object.hasOwn(handlers, envelope.op)
      ? (handlers[envelope.op] as (args: unknown) => Promise<unknown>)
      : undefined;
    let reply: unknown;
    try {
      if (!handler) throw new Error(`bridge: unknown call ${envelope.op}`);
      reply = { id: envelope.id, ok: true, value: await handler(envelope.args ?? {}) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id: envelope.id, ok: false, error: e.message, name: e.name };
    }
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
  });

  ws.on('close', () => {
    for (const stop of smsStops.values()) stop();
    smsStops.clear();
    for (const socket of sockets.values()) socket.close().catch((e) => log.debug(`udp close: ${String(e)}`));
    sockets.clear();
    for (const client of clients.values()) client.end(true).catch((e) => log.debug(`mqtt end: ${String(e)}`));
    clients.clear();
  });
}

/** Adds the bridge endpoint to the host's HTTP server. */
export function attachBridge(server: Server, options: BridgeServerOptions): BridgeServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const why = refusal(request, options);
    if (why) {
      log.warning(`bridge: refused a connection (${why})`);
      socket.end(`HTTP/1.1 ${why === 'not found' ? '404 Not Found' : '403 Forbidden'}\r\nConnection: close\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => serveConnection(ws, options));
  };
  server.on('upgrade', onUpgrade);
  return {
    connectionCount: () => wss.clients.size,
    close: () =>
      new Promise<void>((resolve) => {
        server.off('upgrade', onUpgrade);
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
