// The host's side of the bridge: a WebSocket endpoint on the host's loopback server that accepts only
// the page this host served (the run's token, offered as a subprotocol, and an Origin and Host naming
// this server), and serves the ports to it. Sockets and clients opened for a page are closed when its
// connection ends. Nothing a client sends takes the host down: a refused upgrade, a broken frame or a
// message nested too deep ends that one connection, and what a page may hold (sockets, broker clients,
// writers, listeners) is bounded per connection and host-wide; a refused or failed call gives back its place.
import { timingSafeEqual } from 'node:crypto';
import { realpathSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { logger } from '../../src/core/logger';
import { mqttSettings } from '../../src/link/mqtt/mqtt-settings';
import {
  BRIDGE_PATH,
  BRIDGE_PROTOCOL,
  type BridgeCalls,
  type BridgeEventName,
  type BridgeEvents,
  type BridgeOp,
  bodyFromWire,
  bridgeSettings,
  fromBase64,
  type RequestEnvelope,
  TOO_MANY_CONNECTIONS,
  toBase64,
  tokenFromProtocols,
  type WireHttpRequest,
  type WireHttpResponse,
} from '../../src/platform/browser/bridge-protocol';
import type { AppDirectory, MqttClient, Platform, UdpSocket } from '../../src/platform/ports';
import { type FileWriter, fileWriter, readFilePart } from '../ports/node-files';
import { shapeRefusal } from './message-shape';

const log = logger('BridgeServer');
/** Large files a page may be writing at once over one connection. */
const MAX_OPEN_UPLOADS = 8;
/** SMS listeners one page may hold. */
const MAX_SMS_LISTENERS = 8;

/** UDP sockets and broker clients held by every connection together. */
interface HostSlots {
  udp: number;
  mqtt: number;
}

// The page's own stand-ins (Wi-Fi scan, clipboard, share, position) never cross the bridge.
export type HostPorts = Omit<Platform, 'jobs' | 'notifications' | 'wifiScan' | 'clipboard' | 'share' | 'geolocation'>;

export interface BridgeServerOptions {
  ports: HostPorts;
  token: string;
  /** Origins whose pages may connect, e.g. "http://127.0.0.1:8270". */
  allowedOrigins: () => string[];
  /** Host header values accepted (guards against a rebound DNS name). */
  allowedHosts: () => string[];
  /** Setting overrides handed to the page at connect. */
  settings: () => Record<string, unknown>;
  /** Folders whose place on disk no error text sent to the page may show (the data folder). */
  privatePaths?: string[];
}

export { TOO_MANY_CONNECTIONS };

/** An error text with the private folders replaced by a neutral word. */
function withoutPrivatePaths(message: string, paths: readonly string[]): string {
  let out = message;
  for (const path of paths) out = out.split(path).join('<data>');
  return out;
}

/** What the live connections hold, added up. */
export interface BridgeHeld {
  udpSockets: number;
  mqttClients: number;
  uploads: number;
  smsListeners: number;
}

export interface BridgeServer {
  /** Pages served now (a connection refused over the bound is not counted). */
  connectionCount(): number;
  held(): BridgeHeld;
  close(): Promise<void>;
}

function sameSecret(given: string | undefined, expected: string): boolean {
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
  const offered = request.headers['sec-websocket-protocol'];
  if (!sameSecret(tokenFromProtocols(Array.isArray(offered) ? offered.join(',') : offered), options.token)) {
    return 'wrong token';
  }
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

function count(value: unknown, name: string): number {
  const n = whole(value, name);
  if (n < 0) throw new RangeError(`bridge: ${name} must not be negative`);
  return n;
}

/** Request headers from the page: a map of texts, or none. */
function headerMap(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('bridge: headers must be a map');
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) out[key] = text(v, 'header');
  return out;
}

/** A UDP port to bind: 0 asks the system for a free one. */
function udpPort(value: unknown): number {
  const n = whole(value, 'port');
  if (n < 0 || n > 65535) throw new RangeError(`bridge: udp port ${n} is outside 0-65535`);
  return n;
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

/** A large file the page is writing in parts; `writer` is set once its file is open. */
interface Upload {
  dir: AppDirectory;
  path: string;
  writer?: FileWriter;
  /** A part is being written. */
  busy: boolean;
}

type Handlers = { [K in BridgeOp]: (args: BridgeCalls[K]['args']) => Promise<BridgeCalls[K]['result']> };

/** One page's connection: its handlers and the resources it opened. */
function serveConnection(
  ws: WebSocket,
  options: BridgeServerOptions,
  privatePaths: readonly string[],
  slots: HostSlots,
): () => BridgeHeld {
  const { ports } = options;
  const sockets = new Map<number, UdpSocket>();
  /** Socket ids being bound: they hold a slot from the first moment. */
  const binding = new Set<number>();
  const clients = new Map<number, MqttClient>();
  const smsStops = new Map<number, () => void>();
  let closed = false;

  const emit = <E extends BridgeEventName>(event: E, data: BridgeEvents[E]): void => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, data }));
  };

  function udpSocket(id: number): UdpSocket {
    const socket = sockets.get(whole(id, 'socket'));
    if (!socket) throw new Error(`bridge: no udp socket ${id}`);
    return socket;
  }

  /** Takes a UDP socket slot of this connection and of the host, or refuses. */
  function takeUdpSlot(): void {
    if (sockets.size + binding.size >= bridgeSettings.maxUdpSockets) {
      throw new Error('bridge: too many udp sockets on this connection');
    }
    if (slots.udp >= bridgeSettings.maxHostUdpSockets) throw new Error('bridge: too many udp sockets on the host');
    slots.udp++;
  }

  function forgetUdpSocket(id: number): UdpSocket | undefined {
    const socket = sockets.get(id);
    if (socket && sockets.delete(id)) slots.udp--;
    return socket;
  }

  /** Binds a new socket; it is kept for the page only once the bind succeeded. */
  async function bindUdpSocket(id: number, address: string, port: number, reuseAddress: boolean) {
    whole(id, 'socket');
    if (sockets.has(id) || binding.has(id)) throw new Error(`bridge: udp socket ${id} is already bound`);
    takeUdpSlot();
    binding.add(id);
    try {
      const socket = await bindNew(id, address, port, reuseAddress);
      sockets.set(id, socket);
      return socket;
    } catch (error) {
      slots.udp--;
      throw error;
    } finally {
      binding.delete(id);
    }
  }

  async function bindNew(id: number, address: string, port: number, reuseAddress: boolean): Promise<UdpSocket> {
    const socket = ports.udp.createSocket();
    socket.onMessage((m) =>
      emit('udp.message', { socket: id, data: toBase64(m.data), address: m.address, port: m.port }),
    );
    socket.onError((e) => emit('udp.error', { socket: id, message: e.message }));
    try {
      await socket.bind({ address, port, reuseAddress });
    } catch (error) {
      await socket.close().catch((e) => log.debug(`udp close after a failed bind: ${String(e)}`));
      throw error;
    }
    if (closed) {
      await socket.close();
      throw new Error('bridge: connection closed');
    }
    return socket;
  }

  /** Large files being written, by the page's upload id; an id is taken before its file is opened. */
  const uploads = new Map<number, Upload>();
  /** Files this page wrote to its temporary folder: removed when it goes. */
  const tempFiles = new Set<string>();
  const noteTemp = (dir: AppDirectory, path: string): void => {
    if (dir === 'temp') tempFiles.add(path);
  };

  async function dropUpload(id: number): Promise<void> {
    const upload = uploads.get(id);
    uploads.delete(id);
    // A writer still being opened sees that its id is gone and closes itself.
    await upload?.writer?.abort();
  }

  /** Opens the file of a new upload id; the id counts against the cap from the first moment. */
  async function startUpload(id: number, dir: AppDirectory, path: string): Promise<Upload> {
    if (uploads.size >= MAX_OPEN_UPLOADS) throw new Error('bridge: too many files being written');
    const upload: Upload = { dir, path, busy: true };
    uploads.set(id, upload);
    try {
      upload.writer = await fileWriter(ports.files, dir, path);
    } catch (error) {
      if (uploads.get(id) === upload) uploads.delete(id);
      throw error;
    }
    if (closed || uploads.get(id) !== upload) {
      await upload.writer.abort();
      throw new Error('bridge: connection closed');
    }
    noteTemp(dir, path);
    return upload;
  }

  function mqttClient(id: number, create: boolean): MqttClient {
    whole(id, 'client');
    let client = clients.get(id);
    if (!client && create) {
      if (clients.size >= bridgeSettings.maxMqttClients) {
        throw new Error('bridge: too many broker clients on this connection');
      }
      if (slots.mqtt >= bridgeSettings.maxHostMqttClients)
        throw new Error('bridge: too many broker clients on the host');
      slots.mqtt++;
      client = ports.mqtt.createClient();
      client.onMessage((m) => emit('mqtt.message', { client: id, topic: m.topic, payload: toBase64(m.payload) }));
      client.onDisconnect((reason) => emit('mqtt.disconnect', { client: id, reason }));
      clients.set(id, client);
    }
    if (!client) throw new Error(`bridge: no mqtt client ${id}`);
    return client;
  }

  function forgetMqttClient(id: number): MqttClient | undefined {
    const client = clients.get(id);
    if (client && clients.delete(id)) slots.mqtt--;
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
    'files.readPart': async ({ dir, path, offset, length }) => {
      const most = Math.min(count(length, 'length'), bridgeSettings.fileChunkBytes);
      const part = await readFilePart(ports.files, dir, text(path, 'path'), count(offset, 'offset'), most);
      return part ? { data: toBase64(part.data), size: part.size } : null;
    },
    'files.write': async ({ dir, path, data }) => {
      await ports.files.write(dir, text(path, 'path'), fromBase64(text(data, 'data')));
      noteTemp(dir, path);
      return null;
    },
    'files.append': async ({ dir, path, data }) => {
      if (!ports.files.append) throw new Error('files.append: not offered');
      await ports.files.append(dir, text(path, 'path'), fromBase64(text(data, 'data')));
      noteTemp(dir, path);
      return null;
    },
    'files.writePart': async ({ upload: id, dir, path, offset, data, last }) => {
      whole(id, 'upload');
      const at = count(offset, 'offset');
      const name = text(path, 'path');
      const bytes = fromBase64(text(data, 'data'));
      let upload = uploads.get(id);
      if (!upload) {
        if (at !== 0) throw new Error('bridge: a file part arrived before its start');
        upload = await startUpload(id, dir, name);
      } else {
        // A second start of an open id, or a part overtaking the one before: refused, the upload goes on.
        if (at === 0) throw new Error(`bridge: upload ${id} is already open`);
        if (upload.busy) throw new Error(`bridge: upload ${id} is still taking its previous part`);
        if (upload.dir !== dir || upload.path !== name || upload.writer?.size !== at) {
          await dropUpload(id);
          throw new Error('bridge: file parts out of order');
        }
        upload.busy = true;
      }
      const writer = upload.writer as FileWriter;
      try {
        await writer.append(bytes);
        if (last === true) {
          uploads.delete(id);
          await writer.commit();
        }
      } catch (error) {
        if (uploads.get(id) === upload) await dropUpload(id);
        else await writer.abort();
        throw error;
      } finally {
        upload.busy = false;
      }
      return null;
    },
    'files.list': ({ dir, path }) => ports.files.list(dir, text(path, 'path')),
    'files.remove': async ({ dir, path }) => {
      await ports.files.remove(dir, text(path, 'path'));
      return null;
    },
    'files.rename': async ({ dir, from, to }) => {
      const files = ports.files;
      if (!files.rename) throw new Error('files: rename not offered');
      await files.rename(dir, text(from, 'from'), text(to, 'to'));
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
      const address = text(bind?.address, 'address');
      const port = udpPort(bind.port);
      const s = await bindUdpSocket(socket, address, port, bind.reuseAddress === true);
      return s.localAddress() ?? { address, port };
    },
    'udp.send': async ({ socket, data, address, port }) => {
      await udpSocket(socket).send(fromBase64(text(data, 'data')), text(address, 'address'), whole(port, 'port'));
      return null;
    },
    'udp.broadcast': async ({ socket, on }) => {
      udpSocket(socket).setBroadcast(on === true);
      return null;
    },
    'udp.ttl': async ({ socket, hops }) => {
      udpSocket(socket).setTtl(whole(hops, 'hops'));
      return null;
    },
    'udp.membership': async ({ socket, group, iface }) => {
      udpSocket(socket).addMembership(text(group, 'group'), iface === undefined ? undefined : text(iface, 'iface'));
      return null;
    },
    'udp.close': async ({ socket }) => {
      await forgetUdpSocket(whole(socket, 'socket'))?.close();
      return null;
    },
    'mqtt.connect': async ({ client: id, options: connect }) => {
      const { will, ...rest } = connect;
      const options = {
        ...rest,
        ...(will ? { will: { ...will, payload: fromBase64(text(will.payload, 'will payload')) } } : {}),
        // What the host takes from a broker is the host's to say, never the page's.
        maxPayloadBytes: mqttSettings.maxPayloadBytes,
      };
      const client = mqttClient(id, true);
      try {
        await client.connect(options);
      } catch (error) {
        // A client that did not connect holds nothing the page can use: it is given back.
        if (clients.get(id) === client && !client.isConnected()) {
          forgetMqttClient(id);
          await client.end(true).catch((e) => log.debug(`mqtt end after a failed connect: ${String(e)}`));
        }
        throw error;
      }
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
      await forgetMqttClient(whole(client, 'client'))?.end(force === true);
      return null;
    },
    'sms.listen': async ({ listener }) => {
      whole(listener, 'listener');
      if (!smsStops.has(listener) && smsStops.size >= MAX_SMS_LISTENERS) {
        throw new Error('bridge: too many sms listeners');
      }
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
    'system.openUrl': ({ url, headers }) => ports.system.openUrl(text(url, 'url'), headerMap(headers)),
    'system.showPage': async ({ url, headers }) =>
      (await ports.system.showPage(text(url, 'url'), headerMap(headers) ?? {})) ?? null,
    'network.interfaces': () => ports.network.interfaces(),
    'system.openAppLink': ({ link, target }) => ports.system.openAppLink(text(link, 'link'), text(target, 'target')),
    'system.installPackage': ({ dir, path }) => ports.system.installPackage(dir, text(path, 'path')),
    'system.exit': async () => {
      ports.system.exit();
      return null;
    },
    'system.serial': () => ports.system.deviceSerial(),
    'music.list': async () => (await ports.musicLibrary?.list()) ?? [],
    'music.read': async ({ id }) => {
      const bytes = await ports.musicLibrary?.read(text(id, 'id'));
      return bytes ? toBase64(bytes) : null;
    },
    'sms.compose': async ({ recipient, body }) => ports.sms.compose(text(recipient, 'recipient'), text(body, 'body')),
    'images.get': async ({ url }) => {
      const image = await ports.images.get(text(url, 'url'));
      return image ? { data: toBase64(image.data), contentType: image.contentType } : null;
    },
  };

  ws.on('message', async (raw, isBinary) => {
    let envelope: RequestEnvelope;
    const bytes = Buffer.isBuffer(raw) ? raw : Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw);
    const shape = isBinary
      ? undefined
      : shapeRefusal(bytes, bridgeSettings.maxMessageDepth, bridgeSettings.maxMessageValues);
    if (shape) {
      log.warning(`bridge: closed a connection whose message is ${shape}`);
      ws.close(1008, `bridge: message ${shape}`);
      return;
    }
    try {
      if (isBinary) throw new Error('binary');
      envelope = JSON.parse(bytes.toString());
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
      reply = { id: envelope.id, ok: false, error: withoutPrivatePaths(e.message, privatePaths), name: e.name };
    }
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
  });

  // Protocol errors (a message over the cap, bad UTF-8, an unmasked frame, an unknown opcode) and
  // socket errors: ws closes the connection itself with the fitting close code.
  ws.on('error', (error: Error & { code?: string }) => {
    log.warning(`bridge: connection closed after an error (${error.code ?? error.message})`);
  });

  ws.on('close', () => {
    closed = true;
    for (const id of [...uploads.keys()]) dropUpload(id).catch((e) => log.debug(`upload abort: ${String(e)}`));
    for (const path of tempFiles) ports.files.remove('temp', path).catch(() => undefined);
    tempFiles.clear();
    for (const stop of smsStops.values()) stop();
    smsStops.clear();
    for (const socket of sockets.values()) socket.close().catch((e) => log.debug(`udp close: ${String(e)}`));
    slots.udp -= sockets.size;
    sockets.clear();
    for (const client of clients.values()) client.end(true).catch((e) => log.debug(`mqtt end: ${String(e)}`));
    slots.mqtt -= clients.size;
    clients.clear();
  });

  return () => ({
    udpSockets: sockets.size,
    mqttClients: clients.size,
    uploads: uploads.size,
    smsListeners: smsStops.size,
  });
}

/** Each folder as given and as it is on disk (links resolved), longest first. */
function privatePathForms(paths: readonly string[]): string[] {
  const forms = new Set<string>();
  for (const path of paths.filter((p) => resolve(p) !== resolve('/'))) {
    forms.add(resolve(path));
    try {
      forms.add(realpathSync(path));
    } catch {
      // Not made yet: its given form is enough.
    }
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

/** Adds the bridge endpoint to the host's HTTP server. */
export function attachBridge(server: Server, options: BridgeServerOptions): BridgeServer {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: bridgeSettings.maxMessageBytes,
    // The token offered beside the bridge's protocol is never echoed back.
    handleProtocols: (offered) => (offered.has(BRIDGE_PROTOCOL) ? BRIDGE_PROTOCOL : false),
  });
  let live = 0;
  const tables = new Set<() => BridgeHeld>();
  const slots: HostSlots = { udp: 0, mqtt: 0 };
  const privatePaths = privatePathForms(options.privatePaths ?? []);
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // The HTTP server stops watching a socket it hands over for an upgrade; a reset must not go unheard.
    socket.on('error', (error: Error & { code?: string }) =>
      log.debug(`bridge: upgrade socket error (${error.code ?? error.message})`),
    );
    const why = refusal(request, options);
    if (why) {
      log.warning(`bridge: refused a connection (${why})`);
      const status = why === 'not found' ? '404 Not Found' : '403 Forbidden';
      if (socket.writable) {
        socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
      } else socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      // Counted here, on the loop, so simultaneous upgrades cannot pass the bound together.
      if (live >= bridgeSettings.maxConnections) {
        log.warning(`bridge: refused a connection (over ${bridgeSettings.maxConnections} connections)`);
        ws.close(TOO_MANY_CONNECTIONS, 'bridge: too many connections');
        return;
      }
      live++;
      const held = serveConnection(ws, options, privatePaths, slots);
      tables.add(held);
      ws.once('close', () => {
        live--;
        tables.delete(held);
      });
    });
  };
  server.on('upgrade', onUpgrade);
  return {
    connectionCount: () => live,
    held: () => {
      const sum: BridgeHeld = { udpSockets: 0, mqttClients: 0, uploads: 0, smsListeners: 0 };
      for (const table of tables) {
        const one = table();
        for (const key of Object.keys(sum) as Array<keyof BridgeHeld>) sum[key] += one[key];
      }
      // What the bounds count: a slot not given back would show here.
      return { ...sum, udpSockets: slots.udp, mqttClients: slots.mqtt };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.off('upgrade', onUpgrade);
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
