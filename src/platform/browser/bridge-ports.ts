// Ports that live on the Node host, reached over the bridge.
import type {
  AppDirectory,
  CredentialPort,
  FilesPort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  ImageCachePort,
  MqttClient,
  MqttConnectOptions,
  MqttMessage,
  MqttPort,
  MqttSubscription,
  MusicLibraryPort,
  NetworkPort,
  SmsPort,
  StorePort,
  SystemPort,
  UdpBindOptions,
  UdpMessage,
  UdpPort,
  UdpSocket,
} from '../ports';
import type { BridgeConnection } from './bridge-client';
import {
  bodyToWire,
  bridgeSettings,
  fromBase64,
  storeEntryBytes,
  storeRefusal,
  toBase64,
  type WireHttpRequest,
  type WireHttpResponse,
} from './bridge-protocol';

/**
 * One counter serves uploads, download progress, UDP sockets, MQTT clients and SMS listeners.
 * These ids travel inside call arguments and events, and are separate from the request ids
 * BridgeConnection uses to match replies.
 */
let nextLocalId = 1;
/**
 * Yields 1, 2, 3 and so on without reuse, so a late event for a closed socket cannot match a newer
 * one.
 */
const localId = (): number => nextLocalId++;

/** The store: the host's snapshot taken at connect; reads are local, writes go through in order. */
export function bridgeStore(bridge: BridgeConnection, snapshot: Record<string, string>): StorePort {
  const values = new Map(Object.entries(snapshot));
  // Running size of all entries. Both set and remove must adjust it together with the map, or the
  // limit check in set would work from a wrong sum.
  let total = 0;
  for (const [key, value] of values) total += storeEntryBytes(key, value);
  // Bytes the key occupies now, or 0 when it is absent. Call it before changing the map, since it
  // measures the stored value.
  const taken = (key: string): number => {
    const old = values.get(key);
    return old === undefined ? 0 : storeEntryBytes(key, old);
  };
  return {
    get: (key) => values.get(key),
    set(key, value) {
      // All checks in set run before anything changes, so a throw leaves the map and the total as
      // they were.
      if (typeof value !== 'string') throw new TypeError('store.set: value must be text');
      // Without this test the post below would only log the failure, and the caller would take the
      // value as saved.
      if (!bridge.isOpen) throw new Error('store: the host is gone; the value was not saved');
      // The host would refuse it: refused here, so the page never shows what the host does not keep.
      const bytes = storeEntryBytes(key, value);
      // The old entry's bytes are given back first. With a total of 100, an old entry of 30 and a
      // new one of 50, next is 120 and not 150.
      const next = total - taken(key) + bytes;
      const refusal = storeRefusal(key, bytes, next);
      if (refusal) throw new RangeError(refusal);
      values.set(key, value);
      total = next;
      // Not awaited: the map already holds the value, so a get right after set sees it before the
      // host has answered.
      bridge.post('store.set', { key, value });
    },
    remove(key) {
      if (!bridge.isOpen) throw new Error('store: the host is gone; the key was not removed');
      // Must come before the delete, after which taken would return 0 and the total would keep the
      // removed bytes. An unknown key subtracts 0.
      total -= taken(key);
      values.delete(key);
      bridge.post('store.remove', { key });
    },
    // Returns a fresh array, so a caller may remove entries while looping over it.
    keys: () => [...values.keys()],
  };
}

/**
 * `ahead`: reads already asked of the host; the first `get` of such a key takes its answer, unless the
 * key was set or removed since.
 */
export function bridgeCredentials(
  bridge: BridgeConnection,
  ahead: Map<string, Promise<string | null>> = new Map(),
): CredentialPort {
  return {
    get: async (key) => {
      const early = ahead.get(key);
      // Removed before the await, so an early answer serves one get only. Later reads ask the host
      // again, also when the early read failed.
      ahead.delete(key);
      return (await (early ?? bridge.call('credentials.get', { key }))) ?? undefined;
    },
    set: async (key, value) => {
      // Dropped before the call goes out; otherwise a get made while the write is under way could
      // return the value read before it.
      ahead.delete(key);
      await bridge.call('credentials.set', { key, value });
    },
    remove: async (key) => {
      ahead.delete(key);
      await bridge.call('credentials.remove', { key });
    },
  };
}

/** Reads a file in parts of the bridge's chunk size, so no message grows with the file. */
async function readInParts(bridge: BridgeConnection, dir: AppDirectory, path: string): Promise<Uint8Array | undefined> {
  const chunk = bridgeSettings.fileChunkBytes;
  // The first part also reports the file's full size, which decides whether more reads are needed.
  const first = await bridge.call('files.readPart', { dir, path, offset: 0, length: chunk });
  if (first === null) return undefined;
  const head = fromBase64(first.data);
  // Covers small files and empty ones, where 0 >= 0 holds, with a single call.
  if (head.byteLength >= first.size) return head;
  const whole = new Uint8Array(first.size);
  whole.set(head);
  let offset = head.byteLength;
  while (offset < first.size) {
    const part = await bridge.call('files.readPart', { dir, path, offset, length: chunk });
    const bytes = part === null ? undefined : fromBase64(part.data);
    // A missing file or another size means the parts no longer belong together. An empty part is
    // refused too, because offset would not advance and the loop would never end.
    if (!part || !bytes || part.size !== first.size || bytes.byteLength === 0) {
      throw new Error(`files: ${path} changed while it was read`);
    }
    whole.set(bytes, offset);
    // Advances by the bytes received, not by the chunk size, so a short part leaves no gap. With a
    // chunk of 4 and a size of 10, full parts are read at 0, 4 and 8.
    offset += bytes.byteLength;
  }
  return whole;
}

/** Writes a file in parts; the host shows it at its path only once the last part arrived. */
async function writeInParts(bridge: BridgeConnection, dir: AppDirectory, path: string, data: Uint8Array) {
  const chunk = bridgeSettings.fileChunkBytes;
  // Also handles empty data, for which the loop below would send nothing and no file would be
  // written.
  if (data.byteLength <= chunk) {
    await bridge.call('files.write', { dir, path, data: toBase64(data) });
    return;
  }
  // Sent with each part, so parts of two uploads to the same path can be told apart.
  const upload = localId();
  for (let offset = 0; offset < data.byteLength; offset += chunk) {
    const part = data.subarray(offset, offset + chunk);
    // With a chunk of 4 and 10 bytes the offsets are 0, 4 and 8, and only 8 + 4 reaches the end.
    // For exactly 8 bytes the part at 4 is the last.
    const last = offset + chunk >= data.byteLength;
    // Each part is awaited before the next, so they go out in order. A failure ends the loop, and
    // the closing part is then never sent.
    await bridge.call('files.writePart', { upload, dir, path, offset, data: toBase64(part), last });
  }
}

/** The host's app directories; saving and picking for the user stay with the page. */
export function bridgeFiles(
  bridge: BridgeConnection,
  forUser: Pick<FilesPort, 'saveForUser' | 'pickForUser'>,
): FilesPort {
  // Reads and writes are split into parts, but append sends its data in one message, so data over
  // the bridge's cap rejects with BridgeMessageTooLargeError.
  return {
    read: (dir, path) => readInParts(bridge, dir, path),
    write: (dir, path, data) => writeInParts(bridge, dir, path, data),
    append: async (dir, path, data) => {
      await bridge.call('files.append', { dir, path, data: toBase64(data) });
    },
    list: (dir, path) => bridge.call('files.list', { dir, path }),
    remove: async (dir, path) => {
      await bridge.call('files.remove', { dir, path });
    },
    rename: async (dir, from, to) => {
      await bridge.call('files.rename', { dir, from, to });
    },
    saveForUser: (name, data, type) => forUser.saveForUser(name, data, type),
    pickForUser: (accept) => forUser.pickForUser(accept),
  };
}

/**
 * Messages are JSON text, which cannot carry raw bytes, so the body is converted while the other
 * fields pass unchanged.
 */
function requestToWire(request: HttpRequest): WireHttpRequest {
  return { ...request, body: bodyToWire(request.body) };
}

function responseFromWire(response: WireHttpResponse): HttpResponse {
  return { ...response, body: fromBase64(response.body) };
}

export function bridgeHttp(bridge: BridgeConnection): HttpPort {
  return {
    request: async (request) =>
      responseFromWire(await bridge.call('http.request', { request: requestToWire(request) })),
    async download(request, targetPath, onProgress) {
      const progress = localId();
      // Subscribed before the call, so that early progress is not missed. Each download's handler
      // receives every http.progress event, hence the id comparison.
      const stop = bridge.on('http.progress', (data) => {
        if (data.progress === progress) onProgress?.(data.received, data.total ?? undefined);
      });
      try {
        return responseFromWire(
          await bridge.call('http.download', { request: requestToWire(request), targetPath, progress }),
        );
      } finally {
        // Runs on success and on failure alike; without it each download would leave a handler
        // behind on the bridge.
        stop();
      }
    },
  };
}

class BridgeUdpSocket implements UdpSocket {
  private readonly id = localId();
  private readonly messageListeners: Array<(message: UdpMessage) => void> = [];
  private readonly errorListeners: Array<(error: Error) => void> = [];
  private bound: { address: string; port: number } | undefined;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly bridge: BridgeConnection) {
    // Listening starts in the constructor, before bind, so a datagram that arrives right after
    // binding finds its handler. The bridge hands each event to all sockets, and the id picks out
    // the right one.
    this.stops.push(
      bridge.on('udp.message', (data) => {
        if (data.socket !== this.id) return;
        const message = { data: fromBase64(data.data), address: data.address, port: data.port };
        for (const listener of this.messageListeners) listener(message);
      }),
      bridge.on('udp.error', (data) => {
        if (data.socket === this.id) this.emitError(new Error(data.message));
      }),
    );
  }

  private emitError(error: Error): void {
    for (const listener of this.errorListeners) listener(error);
  }

  async bind(options: UdpBindOptions): Promise<void> {
    // The address comes from the host's answer, so localAddress returns undefined until bind has
    // resolved.
    this.bound = await this.bridge.call('udp.bind', { socket: this.id, options });
  }

  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    await this.bridge.call('udp.send', { socket: this.id, data: toBase64(data), address, port });
  }

  /**
   * Failures are dropped here without a log or an error event; use send when the outcome matters.
   */
  post(data: Uint8Array, address: string, port: number): void {
    this.send(data, address, port).catch(() => undefined);
  }

  /**
   * Returns at once, so a refusal by the host reaches the caller through the onError listeners.
   * setTtl and addMembership work the same way.
   */
  setBroadcast(on: boolean): void {
    this.bridge.call('udp.broadcast', { socket: this.id, on }).catch((error) => this.emitError(error));
  }

  setTtl(hops: number): void {
    this.bridge.call('udp.ttl', { socket: this.id, hops }).catch((error) => this.emitError(error));
  }

  addMembership(group: string, iface?: string): void {
    this.bridge.call('udp.membership', { socket: this.id, group, iface }).catch((error) => this.emitError(error));
  }

  onMessage(listener: (message: UdpMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }

  localAddress(): { address: string; port: number } | undefined {
    return this.bound;
  }

  async close(): Promise<void> {
    // Handlers go first, so nothing is delivered once closing has begun. They are not registered
    // again, so a closed socket object cannot be reused for receiving.
    for (const stop of this.stops.splice(0)) stop();
    this.bound = undefined;
    // With the bridge gone there is no one to tell, and calling would reject; close then simply
    // resolves.
    if (this.bridge.isOpen) await this.bridge.call('udp.close', { socket: this.id });
  }
}

export function bridgeUdp(bridge: BridgeConnection): UdpPort {
  return { createSocket: () => new BridgeUdpSocket(bridge) };
}

class BridgeMqttClient implements MqttClient {
  private readonly id = localId();
  private connected = false;
  private readonly messageListeners: Array<(message: MqttMessage) => void> = [];
  private readonly disconnectListeners: Array<(reason: string) => void> = [];
  private readonly stops: Array<() => void> = [];

  constructor(private readonly bridge: BridgeConnection) {
    this.stops.push(
      bridge.on('mqtt.message', (data) => {
        if (data.client !== this.id) return;
        const message = { topic: data.topic, payload: fromBase64(data.payload) };
        for (const listener of this.messageListeners) listener(message);
      }),
      bridge.on('mqtt.disconnect', (data) => {
        if (data.client === this.id) this.dropped(data.reason);
      }),
    );
    // A lost bridge can no longer deliver mqtt.disconnect, so its closing is reported as a
    // disconnect of this client.
    bridge.onClose(() => this.dropped('bridge closed'));
  }

  private dropped(reason: string): void {
    // Gives at most one notice per connection: if mqtt.disconnect is followed by the bridge
    // closing, the second is ignored. It also keeps a deliberate end silent.
    if (!this.connected) return;
    // Cleared before the listeners run, so one that checks isConnected already sees false.
    this.connected = false;
    for (const listener of this.disconnectListeners) listener(reason);
  }

  async connect(options: MqttConnectOptions): Promise<void> {
    // The will is taken out because its payload is bytes and needs base64. Without a will the key
    // is left out altogether.
    const { will, ...rest } = options;
    await this.bridge.call('mqtt.connect', {
      client: this.id,
      options: { ...rest, ...(will ? { will: { ...will, payload: toBase64(will.payload) } } : {}) },
    });
    // Set only after the host has accepted; a failed connect rejects and triggers no disconnect
    // notice.
    this.connected = true;
  }

  async subscribe(subscriptions: MqttSubscription[]): Promise<void> {
    await this.bridge.call('mqtt.subscribe', { client: this.id, subscriptions });
  }

  async unsubscribe(topics: string[]): Promise<void> {
    await this.bridge.call('mqtt.unsubscribe', { client: this.id, topics });
  }

  async publish(topic: string, payload: Uint8Array, qos: 0 | 1 | 2, retain = false): Promise<void> {
    await this.bridge.call('mqtt.publish', { client: this.id, topic, payload: toBase64(payload), qos, retain });
  }

  onMessage(listener: (message: MqttMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onDisconnect(listener: (reason: string) => void): void {
    this.disconnectListeners.push(listener);
  }

  isConnected(): boolean {
    return this.connected;
  }

  async end(force = false): Promise<void> {
    // Cleared before the host is called, so the closing that follows is not reported to the
    // disconnect listeners as a drop.
    this.connected = false;
    for (const stop of this.stops.splice(0)) stop();
    if (this.bridge.isOpen) await this.bridge.call('mqtt.end', { client: this.id, force });
  }
}

export function bridgeMqtt(bridge: BridgeConnection): MqttPort {
  return { createClient: () => new BridgeMqttClient(bridge) };
}

export function bridgeSms(bridge: BridgeConnection): SmsPort {
  return {
    listen(listener) {
      const id = localId();
      // Registered before the host is asked to listen, so the first text cannot slip by. The id
      // keeps several listeners apart.
      const stop = bridge.on('sms.text', (data) => {
        if (data.listener === id) listener(data.text);
      });
      bridge.post('sms.listen', { listener: id });
      // The local handler goes first, so texts stop at once, even before the host has handled
      // sms.stop.
      return () => {
        stop();
        if (bridge.isOpen) bridge.post('sms.stop', { listener: id });
      };
    },
    async compose(recipient, body) {
      return (await bridge.call('sms.compose', { recipient, body })) === true;
    },
  };
}

export function bridgeImages(bridge: BridgeConnection): ImageCachePort {
  return {
    async get(url) {
      const image = await bridge.call('images.get', { url });
      return image ? { data: fromBase64(image.data), contentType: image.contentType } : undefined;
    },
  };
}

/** The host's music folder as the phone library. */
export function bridgeMusicLibrary(bridge: BridgeConnection): MusicLibraryPort {
  // A track is read in one call, unlike files, which arrive in parts. A null answer becomes
  // undefined.
  return {
    list: () => bridge.call('music.list', {}),
    read: async (id) => {
      const data = await bridge.call('music.read', { id });
      return data === null ? undefined : fromBase64(data);
    },
  };
}

export function bridgeNetwork(bridge: BridgeConnection): NetworkPort {
  return { interfaces: () => bridge.call('network.interfaces', {}) };
}

export function bridgeSystem(bridge: BridgeConnection): SystemPort {
  // Calls that return something wait for the host's answer, and showPage turns null into
  // undefined. exit is only posted, so its caller does not wait and a failure is just logged.
  return {
    openUrl: (url, headers) => bridge.call('system.openUrl', headers ? { url, headers } : { url }),
    showPage: async (url, headers) => (await bridge.call('system.showPage', { url, headers })) ?? undefined,
    openAppLink: (link, target) => bridge.call('system.openAppLink', { link, target }),
    installPackage: (dir, path) => bridge.call('system.installPackage', { dir, path }),
    exit() {
      bridge.post('system.exit', {});
    },
    deviceSerial: () => bridge.call('system.serial', {}),
  };
}
