// The bridge between the page and the Node host: JSON envelopes over one WebSocket; bytes travel as
// base64 text. The page picks the ids of its sockets, clients, downloads and listeners; the host keeps
// them per connection and closes them when the connection ends.
import { defineSettings } from '../../core/settings';
import type {
  AppDirectory,
  ClientCertificate,
  HttpBody,
  HttpRequest,
  MqttConnectOptions,
  MqttSubscription,
  NetworkInterfaceInfo,
  UdpBindOptions,
} from '../ports';

/** Path of the bridge endpoint on the host. */
export const BRIDGE_PATH = '/bridge';
/** Name of the meta tag (in the page the host serves) holding the bridge token. */
export const BRIDGE_META = 'kestrova-bridge';
/** Name of the meta tag that asks the page to expose its ports for end-to-end tests. */
export const TEST_HOOKS_META = 'kestrova-test-hooks';
/** Query parameter of the address the host prints; it carries the token to the page. */
export const TOKEN_PARAM = 'k';
/** The subprotocol the bridge speaks; the host answers with this one only. */
export const BRIDGE_PROTOCOL = 'kestrova-bridge';
/** The page presents the token as a second offered subprotocol: this prefix and the token. */
export const TOKEN_PROTOCOL_PREFIX = 'kestrova-token.';

export const bridgeSettings = defineSettings('bridge', {
  /** Largest message the page sends (the page refuses a larger call); the host closes a connection that sends one. */
  maxMessageBytes: 16 * 1024 * 1024,
  /**
   * Deepest nesting and most values (containers and elements) of a message the host parses; it closes a
   * connection that sends more, unparsed. The app's messages nest a few levels and hold a few hundred values.
   */
  maxMessageDepth: 64,
  maxMessageValues: 200_000,
  /** Files move in parts of this many bytes (before base64), well under the message cap. */
  fileChunkBytes: 1024 * 1024,
  /** Pages the host serves at once; one more is closed with "bridge: too many connections". */
  maxConnections: 32,
  /**
   * UDP sockets and broker clients one page may hold (bound or being bound, connected or connecting), and
   * all pages together. A page holds one socket for its LAN and one more while it provisions a board (every
   * board of a building answers on that one socket), and a client for each of the two brokers, with one
   * more for each while a handshake is retried.
   */
  maxUdpSockets: 16,
  maxMqttClients: 8,
  maxHostUdpSockets: 128,
  maxHostMqttClients: 64,
});

/** The host's store bounds; the page refuses a write past them before it sends it. */
export const storeSettings = defineSettings('store', {
  /** Largest entry (key and value, UTF-8 bytes); a larger `set` is refused. */
  maxValueBytes: 8 * 1024 * 1024,
  /** Largest whole store (every key and value); a `set` past it is refused. */
  maxBytes: 64 * 1024 * 1024,
});

/** UTF-8 length of a text, without encoding it (a lone surrogate counts as its replacement's 3 bytes). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Bytes a store entry takes. */
export const storeEntryBytes = (key: string, value: string): number => utf8Length(key) + utf8Length(value);

/** A key as an error text shows it: a long one cut short. */
const shownKey = (key: string): string => (key.length > 64 ? `${key.slice(0, 64)}…` : key);

/** Why the store refuses an entry of `bytes` that would make it `whole` bytes; undefined when it fits. */
export function storeRefusal(key: string, bytes: number, whole: number): string | undefined {
  const entry = storeSettings.maxValueBytes;
  if (bytes > entry)
    return `store.set: "${shownKey(key)}" takes ${bytes} bytes, past the cap of ${entry} bytes an entry`;
  if (whole > storeSettings.maxBytes) {
    return `store.set: "${shownKey(key)}" would make the store ${whole} bytes, past its cap of ${storeSettings.maxBytes} bytes`;
  }
  return undefined;
}

/** Close code of a connection over the host's bound (the standard "try again later"). */
export const TOO_MANY_CONNECTIONS = 1013;

/** The subprotocols the page offers: the bridge's own and the token. */
export function bridgeProtocols(token: string): string[] {
  return [BRIDGE_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${token}`];
}

/** The token among offered subprotocols (a Sec-WebSocket-Protocol header value), if any. */
export function tokenFromProtocols(header: string | undefined): string | undefined {
  for (const value of (header ?? '').split(',')) {
    const protocol = value.trim();
    if (protocol.startsWith(TOKEN_PROTOCOL_PREFIX)) return protocol.slice(TOKEN_PROTOCOL_PREFIX.length);
  }
  return undefined;
}

export type WireBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string> }
  | {
      kind: 'multipart';
      fields: Record<string, string>;
      files: Array<{ field: string; fileName: string; contentType: string; data: string }>;
    }
  | { kind: 'bytes'; data: string; contentType: string };

export interface WireHttpRequest extends Omit<HttpRequest, 'body'> {
  body?: WireBody;
  clientCertificate?: ClientCertificate;
}

export interface WireHttpResponse {
  status: number;
  statusText?: string;
  headers: Record<string, string>;
  body: string;
  sha256?: string;
}

export interface WireMqttConnectOptions extends Omit<MqttConnectOptions, 'will'> {
  will?: { topic: string; payload: string; qos: 0 | 1 | 2; retain: boolean };
}

/** Every call the page can make: its arguments and its result. */
export interface BridgeCalls {
  hello: { args: Record<string, never>; result: { store: Record<string, string>; settings: Record<string, unknown> } };
  'store.set': { args: { key: string; value: string }; result: null };
  'store.remove': { args: { key: string }; result: null };
  'credentials.get': { args: { key: string }; result: string | null };
  'credentials.set': { args: { key: string; value: string }; result: null };
  'credentials.remove': { args: { key: string }; result: null };
  /** A part of a file: base64 bytes from `offset`, at most `length` of them, and the file's whole size. */
  'files.readPart': {
    args: { dir: AppDirectory; path: string; offset: number; length: number };
    result: { data: string; size: number } | null;
  };
  'files.write': { args: { dir: AppDirectory; path: string; data: string }; result: null };
  'files.append': { args: { dir: AppDirectory; path: string; data: string }; result: null };
  /** One part of a large file, in order; the file appears whole at its path after the `last` part. */
  'files.writePart': {
    args: { upload: number; dir: AppDirectory; path: string; offset: number; data: string; last: boolean };
    result: null;
  };
  'files.list': { args: { dir: AppDirectory; path: string }; result: string[] };
  'files.remove': { args: { dir: AppDirectory; path: string }; result: null };
  'files.rename': { args: { dir: AppDirectory; from: string; to: string }; result: null };
  'http.request': { args: { request: WireHttpRequest }; result: WireHttpResponse };
  'http.download': {
    args: { request: WireHttpRequest; targetPath: string; progress: number };
    result: WireHttpResponse;
  };
  'udp.bind': { args: { socket: number; options: UdpBindOptions }; result: { address: string; port: number } };
  'udp.send': { args: { socket: number; data: string; address: string; port: number }; result: null };
  'udp.broadcast': { args: { socket: number; on: boolean }; result: null };
  'udp.ttl': { args: { socket: number; hops: number }; result: null };
  'udp.membership': { args: { socket: number; group: string; iface?: string }; result: null };
  'udp.close': { args: { socket: number }; result: null };
  'mqtt.connect': { args: { client: number; options: WireMqttConnectOptions }; result: null };
  'mqtt.subscribe': { args: { client: number; subscriptions: MqttSubscription[] }; result: null };
  'mqtt.unsubscribe': { args: { client: number; topics: string[] }; result: null };
  'mqtt.publish': {
    args: { client: number; topic: string; payload: string; qos: 0 | 1 | 2; retain: boolean };
    result: null;
  };
  'mqtt.end': { args: { client: number; force: boolean }; result: null };
  'sms.listen': { args: { listener: number }; result: null };
  'sms.stop': { args: { listener: number }; result: null };
  'sms.compose': { args: { recipient: string; body: string }; result: boolean };
  'images.get': { args: { url: string }; result: { data: string; contentType: string } | null };
  'system.openUrl': { args: { url: string; headers?: Record<string, string> }; result: boolean };
  'system.showPage': { args: { url: string; headers: Record<string, string> }; result: string | null };
  'network.interfaces': { args: Record<string, never>; result: NetworkInterfaceInfo[] };
  'system.openAppLink': { args: { link: string; target: string }; result: boolean };
  'system.installPackage': { args: { dir: AppDirectory; path: string }; result: boolean };
  'system.exit': { args: Record<string, never>; result: null };
  'system.serial': { args: Record<string, never>; result: string };
  'music.list': { args: Record<string, never>; result: Array<{ id: string; title: string; artist: string }> };
  'music.read': { args: { id: string }; result: string | null };
}

/** Everything the host pushes to the page unasked. */
export interface BridgeEvents {
  'udp.message': { socket: number; data: string; address: string; port: number };
  'udp.error': { socket: number; message: string };
  'mqtt.message': { client: number; topic: string; payload: string };
  'mqtt.disconnect': { client: number; reason: string };
  'http.progress': { progress: number; received: number; total: number | null };
  'sms.text': { listener: number; text: string };
}

export type BridgeOp = keyof BridgeCalls;
export type BridgeEventName = keyof BridgeEvents;

export interface RequestEnvelope<K extends BridgeOp = BridgeOp> {
  id: number;
  op: K;
  args: BridgeCalls[K]['args'];
}

export type ReplyEnvelope =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string; name?: string };

export interface EventEnvelope<E extends BridgeEventName = BridgeEventName> {
  event: E;
  data: BridgeEvents[E];
}

const CHUNK = 0x8000;

/** Bytes to base64 one character code at a time: for runtimes without a native encoder. */
export function portableToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Base64 to bytes through atob; throws on text that is not base64. */
export function portableFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Ctor {
  fromBase64?: (text: string) => Uint8Array;
}
interface NodeBuffers {
  from(buffer: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'base64'): string };
}

/** The fastest encoder at hand: the browser's own, Node's buffers, else the portable one. */
function pickEncoder(): (bytes: Uint8Array) => string {
  const native = (Uint8Array.prototype as NativeBase64).toBase64;
  if (typeof native === 'function') return (bytes) => native.call(bytes);
  const buffers = (globalThis as { Buffer?: NodeBuffers }).Buffer;
  if (buffers && typeof buffers.from === 'function')
    return (bytes) => buffers.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return portableToBase64;
}

/** The browser's own decoder when it has one (it throws on text that is not base64), else atob. */
function pickDecoder(): (text: string) => Uint8Array {
  const native = (Uint8Array as NativeBase64Ctor).fromBase64;
  if (typeof native === 'function') return (text) => native.call(Uint8Array, text);
  return portableFromBase64;
}

/** Bytes to base64 (browser and Node alike). */
export const toBase64: (bytes: Uint8Array) => string = pickEncoder();

/** Base64 to bytes; throws on text that is not base64. */
export const fromBase64: (text: string) => Uint8Array = pickDecoder();

export function bodyToWire(body: HttpBody | undefined): WireBody | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
    case 'form':
      return body;
    case 'multipart':
      return { ...body, files: body.files.map((f) => ({ ...f, data: toBase64(f.data) })) };
    case 'bytes':
      return { kind: 'bytes', data: toBase64(body.data), contentType: body.contentType };
  }
}

export function bodyFromWire(body: WireBody | undefined): HttpBody | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
    case 'form':
      return body;
    case 'multipart':
      return { ...body, files: body.files.map((f) => ({ ...f, data: fromBase64(f.data) })) };
    case 'bytes':
      return { kind: 'bytes', data: fromBase64(body.data), contentType: body.contentType };
    default:
      throw new Error('bridge: unknown body kind');
  }
}
