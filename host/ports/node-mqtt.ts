// The `mqtt` port on the mqtt package. The library's own reconnect is off (reconnectPeriod 0): the
// link above runs its reconnect. With TLS only the given CA is trusted for the broker's certificate.
// The library reads from a stream of ours, which leaves out messages larger than the payload cap as
// their bytes arrive: the library's parser would otherwise hold a whole packet, of any size, in memory.
// Messages at QoS 0, the link's traffic, skip the library both ways: that stream hands each one to the
// client as its last byte arrives, and the client writes its own as one packet straight to the socket.
// Neither owes the library anything: it keeps no state for them (no packet id, no store, no keep-alive).
import { isIP, connect as netConnect, type OnReadOpts } from 'node:net';
import { Duplex } from 'node:stream';
import { type ConnectionOptions, connect as tlsConnect } from 'node:tls';
import { type IClientOptions, MqttClient as LibClient } from 'mqtt';
import { logger } from '../../src/core/logger';
import { isWrappedCommand } from '../../src/link/mqtt/own-commands';
import type { MqttClient, MqttConnectOptions, MqttMessage, MqttPort, MqttSubscription } from '../../src/platform/ports';

const log = logger('NodeMqtt');

const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_MAX_PAYLOAD_BYTES = 1024 * 1024;

const PUBLISH = 3;
/** Fixed header: one type-and-flags byte, then a remaining length of one to four 7-bit groups, low first. */
const MAX_LENGTH_BYTES = 4;

/** A message left out for its size. */
export interface DroppedMessage {
  topic: string;
  payloadBytes: number;
}

type Verdict =
  | { kind: 'need' }
  | { kind: 'pass'; length: number }
  | { kind: 'drop'; length: number; message: DroppedMessage }
  | { kind: 'skip'; length: number }
  | { kind: 'deliver'; length: number; payloadAt: number; topic: string }
  | { kind: 'unframed' }
  | { kind: 'oversize'; type: number; length: number };

/** A PUBLISH to leave out unread: its topic, its payload's length and the payload's first (up to 2) bytes. */
export type LeaveOut = (topic: string, payloadBytes: number, head: Uint8Array) => boolean;

/** Takes a whole QoS 0 message; the payload is a view that nothing writes later. */
export type Deliver = (topic: string, payload: Uint8Array) => void;

/** The texts of the topics a connection heard last: it hears the same few again and again. */
class TopicTexts {
  private readonly seen: Array<{ bytes: Uint8Array; text: string }> = [];
  private next = 0;

  /** The text of the `bytes` UTF-8 bytes at `at` of `head`. */
  of(head: Uint8Array, at: number, bytes: number): string {
    for (const entry of this.seen)
      if (entry.bytes.length === bytes && sameBytes(entry.bytes, head, at)) return entry.text;
    // A copy: the chunk's memory is not ours to keep.
    const raw = new Uint8Array(head.subarray(at, at + bytes));
    const text = Buffer.from(raw.buffer, raw.byteOffset, bytes).toString('utf8');
    const entry = { bytes: raw, text };
    if (this.seen.length < KEPT_TOPICS) this.seen.push(entry);
    else this.seen[this.next] = entry;
    this.next = (this.next + 1) % KEPT_TOPICS;
    return text;
  }
}

const KEPT_TOPICS = 8;

function sameBytes(known: Uint8Array, head: Uint8Array, at: number): boolean {
  const n = known.length;
  if (at + n > head.length) return false;
  for (let i = 0; i < n; i++) if (known[i] !== head[at + i]) return false;
  return true;
}

/** A copy of `bytes` from `start` to `end`, in the shared pool of small buffers. */
function copyOf(bytes: Uint8Array, start: number, end: number): Uint8Array {
  const copy = Buffer.allocUnsafe(end - start);
  copy.set(bytes.subarray(start, end));
  return copy;
}

/** Judges the packet that starts at `head[0]` from as few of its first bytes as that takes. */
function judge(
  head: Uint8Array,
  cap: number,
  leaveOut: LeaveOut | undefined,
  delivers: boolean,
  topics: TopicTexts,
): Verdict {
  let remaining = 0;
  let i = 1;
  for (let scale = 1; ; i++, scale *= 128) {
    if (i > MAX_LENGTH_BYTES) return { kind: 'unframed' };
    if (i >= head.length) return { kind: 'need' };
    remaining += (head[i] & 0x7f) * scale;
    if ((head[i] & 0x80) === 0) break;
  }
  const fixed = i + 1;
  const length = fixed + remaining;
  const type = head[0] >> 4;
  if (type !== PUBLISH) return remaining <= cap ? { kind: 'pass', length } : { kind: 'oversize', type, length };
  // The payload is never longer than the remaining length.
  if (remaining <= cap && !leaveOut && !delivers) return { kind: 'pass', length };
  // PUBLISH: topic length (2 bytes, big-endian), topic, packet id (2 bytes) at QoS 1 and 2, then the payload.
  if (head.length < fixed + 2) return { kind: 'need' };
  const topicBytes = (head[fixed] << 8) | head[fixed + 1];
  const qos = (head[0] >> 1) & 3;
  const payloadAt = fixed + 2 + topicBytes + (qos > 0 ? 2 : 0);
  const payloadBytes = length - payloadAt;
  if (payloadBytes > cap) {
    if (head.length < fixed + 2 + topicBytes) return { kind: 'need' };
    return { kind: 'drop', length, message: { topic: topics.of(head, fixed + 2, topicBytes), payloadBytes } };
  }
  // A message of QoS 1 or 2 owes an acknowledgement; a malformed one is the library's to report.
  if (qos > 0 || payloadBytes < 0) return { kind: 'pass', length };
  const seen = leaveOut ? Math.min(2, payloadBytes) : 0;
  if (head.length < payloadAt + seen) return { kind: 'need' };
  const topic = topics.of(head, fixed + 2, topicBytes);
  if (leaveOut?.(topic, payloadBytes, head.subarray(payloadAt, payloadAt + seen))) return { kind: 'skip', length };
  return delivers ? { kind: 'deliver', length, payloadAt, topic } : { kind: 'pass', length };
}

/**
 * Follows the packet boundaries of the bytes a broker sends and leaves out every PUBLISH whose payload is
 * larger than the cap, and every QoS 0 PUBLISH that `leaveOut` names. Of a packet not yet judged it keeps at
 * most its fixed header, topic and first two payload bytes (about 64 KiB); the bytes of a dropped packet are
 * skipped as they come. A larger packet of another kind means a broken broker: `take` throws. The link
 * subscribes at QoS 0, so a dropped message owes the broker no acknowledgement. With `deliver`, every other
 * QoS 0 PUBLISH goes to it, whole and in order, instead of being handed on.
 */
export class PayloadCap {
  private head: Uint8Array | undefined;
  private passLeft = 0;
  private skipLeft = 0;
  private unframed = false;
  /** The message being gathered across chunks: its topic, its payload and how much of it has come. */
  private gathering: { topic: string; payload: Uint8Array; filled: number } | undefined;
  private readonly topics = new TopicTexts();

  constructor(
    readonly capBytes: number,
    private readonly onDrop: (message: DroppedMessage) => void,
    private readonly leaveOut?: LeaveOut,
    private readonly deliver?: Deliver,
  ) {}

  /**
   * The parts of `chunk` to hand on, in order (views of it, not copies). Nothing else of `chunk` is kept or
   * handed out after the call: the payloads delivered and the bytes of a packet not yet judged are copies.
   */
  take(chunk: Uint8Array): Uint8Array[] {
    const out: Uint8Array[] = [];
    let data = chunk;
    if (this.head) {
      data = Buffer.concat([this.head, chunk]);
      this.head = undefined;
    }
    let at = 0;
    while (at < data.length) {
      const gathering = this.gathering;
      if (gathering) {
        const n = Math.min(gathering.payload.length - gathering.filled, data.length - at);
        gathering.payload.set(data.subarray(at, at + n), gathering.filled);
        gathering.filled += n;
        at += n;
        if (gathering.filled === gathering.payload.length) {
          this.gathering = undefined;
          this.deliver?.(gathering.topic, gathering.payload);
        }
        continue;
      }
      if (this.skipLeft > 0) {
        const n = Math.min(this.skipLeft, data.length - at);
        this.skipLeft -= n;
        at += n;
        continue;
      }
      if (this.passLeft > 0 || this.unframed) {
        const n = this.unframed ? data.length - at : Math.min(this.passLeft, data.length - at);
        out.push(data.subarray(at, at + n));
        if (!this.unframed) this.passLeft -= n;
        at += n;
        continue;
      }
      // Most chunks hold one whole packet: judged as they are, without a view of them.
      const head = at === 0 ? data : data.subarray(at);
      const verdict = judge(head, this.capBytes, this.leaveOut, this.deliver !== undefined, this.topics);
      switch (verdict.kind) {
        case 'need':
          // A copy: the chunk's memory is not ours to keep.
          this.head = Buffer.from(data.subarray(at));
          at = data.length;
          break;
        case 'pass':
          this.passLeft = verdict.length;
          break;
        case 'drop':
          this.skipLeft = verdict.length;
          this.onDrop(verdict.message);
          break;
        case 'skip':
          this.skipLeft = verdict.length;
          break;
        case 'deliver': {
          const start = at + verdict.payloadAt;
          const end = at + verdict.length;
          if (end <= data.length) {
            at = end;
            this.deliver?.(verdict.topic, copyOf(data, start, end));
          } else {
            // The rest comes in later chunks: the payload is gathered into a buffer of its own.
            this.gathering = { topic: verdict.topic, payload: new Uint8Array(end - start), filled: 0 };
            at = start;
          }
          break;
        }
        case 'unframed':
          // Not a length the protocol allows: the library's parser reports it.
          this.unframed = true;
          break;
        case 'oversize':
          throw new Error(`mqtt: packet of type ${verdict.type} and ${verdict.length} bytes is past the cap`);
      }
    }
    return out;
  }
}

/** The bytes of one read from a connection: the same memory each time, read again before the next. */
const READ_BUFFER_BYTES = 64 * 1024;

/**
 * A broker connection whose received bytes pass through a `PayloadCap`; writes go straight to the socket.
 * The socket reads into a buffer of its own (`onread`), not into a new buffer per read: what the library
 * is handed of it is copied, and a message the cap leaves out costs no buffer at all.
 */
class CappedStream extends Duplex {
  constructor(
    private readonly connection: Duplex,
    private readonly cap: PayloadCap,
  ) {
    super();
    connection.on('end', () => this.push(null));
    connection.on('error', (error) => this.destroy(error));
    connection.on('close', () => this.destroy());
  }

  /** Takes the bytes of one read; false pauses the socket until the library asks for more. */
  taken(chunk: Uint8Array): boolean {
    if (this.destroyed) return false;
    let parts: Uint8Array[];
    try {
      parts = this.cap.take(chunk);
    } catch (error) {
      this.destroy(error as Error);
      return false;
    }
    let more = true;
    // Copies: the read buffer is written again by the next read.
    for (const part of parts) more = this.push(Buffer.from(part)) && more;
    return more;
  }

  override _read(): void {
    this.connection.resume();
  }

  // A write is done once the socket has taken it, as when the library writes to the socket itself: waiting
  // for the flush would hold every later packet behind it. The socket's errors reach this stream above.
  private pass(bytes: Buffer, callback: (error?: Error | null) => void): void {
    // The client's own packets taken before these leave first.
    this.flush();
    if (this.connection.write(bytes)) callback();
    else this.connection.once('drain', () => callback());
  }

  /**
   * Writes a whole packet of the client's own to the socket, behind whatever the library has written before
   * it. As the library's own packets, it is done once taken: the packets of one turn leave together once the
   * code of that turn has run (a paced queue starts its pause meanwhile); behind a full socket or the
   * library's packets it goes through the stream and is done when the socket has taken it.
   */
  send(packet: Buffer): Promise<void> {
    if (this.destroyed || !this.writable) return Promise.reject(new Error('mqtt: connection closed'));
    if (this.writableLength > 0 || this.writableCorked > 0 || this.connection.writableNeedDrain) {
      // Through the stream, in order.
      return new Promise((resolve, reject) => {
        this.write(packet, (error) => (error ? reject(error) : resolve()));
      });
    }
    this.unsent.push(packet);
    if (this.unsent.length === 1) process.nextTick(flushUnsent, this);
    return DONE;
  }

  /** Packets of the client's own taken this turn, not yet written. */
  readonly unsent: Buffer[] = [];

  /** Writes the packets taken this turn as one socket write. */
  flush(): void {
    const unsent = this.unsent;
    if (unsent.length === 0 || this.destroyed) {
      unsent.length = 0;
      return;
    }
    const bytes = unsent.length === 1 ? unsent[0] : Buffer.concat(unsent);
    unsent.length = 0;
    this.connection.write(bytes);
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    this.pass(chunk, callback);
  }

  // The library corks the writes of one packet; they leave as one socket write, as on the socket itself,
  // so the parts of a packet never wait on each other's acknowledgement (Nagle).
  override _writev(
    chunks: Array<{ chunk: Buffer; encoding: BufferEncoding }>,
    callback: (error?: Error | null) => void,
  ): void {
    this.pass(Buffer.concat(chunks.map((c) => c.chunk)), callback);
  }

  override _final(callback: (error?: Error | null) => void): void {
    this.flush();
    this.connection.end();
    callback();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.connection.destroy();
    callback(error);
  }
}

function capOf(options: MqttConnectOptions): number {
  const cap = options.maxPayloadBytes;
  return cap !== undefined && Number.isInteger(cap) && cap > 0 ? cap : DEFAULT_MAX_PAYLOAD_BYTES;
}

const DONE: Promise<void> = Promise.resolve();

const flushUnsent = (stream: CappedStream) => stream.flush();

/**
 * The connection to the broker of `options`, TLS or TCP, with the payload cap on what it reads; the QoS 0
 * messages that pass it go to `deliver`.
 */
function openStream(options: MqttConnectOptions, lib: IClientOptions, deliver: Deliver): CappedStream {
  let stream: CappedStream | undefined;
  const onread: OnReadOpts = {
    buffer: Buffer.allocUnsafe(READ_BUFFER_BYTES),
    callback: (bytes, buffer) => stream?.taken((buffer as Buffer).subarray(0, bytes)) ?? false,
  };
  // A TLS socket takes `onread` as a TCP socket does; Node's types leave it out.
  const tlsOptions: ConnectionOptions & { onread: OnReadOpts } = {
    host: options.host,
    port: options.port,
    rejectUnauthorized: true,
    onread,
    ...(lib.servername ? { servername: lib.servername } : {}),
    ...(options.caPem ? { ca: [options.caPem] } : {}),
  };
  const socket = options.tls ? tlsConnect(tlsOptions) : netConnect({ host: options.host, port: options.port, onread });
  // Each packet leaves at once: a command must not wait for the acknowledgement of the one before it.
  socket.setNoDelay(true);
  const cap = capOf(options);
  stream = new CappedStream(
    socket,
    new PayloadCap(
      cap,
      (m) => log.warning(`dropped a message of ${m.payloadBytes} bytes on "${m.topic}": the cap is ${cap} bytes`),
      options.leaveOutWrappedCommands ? isWrappedCommand : undefined,
      deliver,
    ),
  );
  return stream;
}

/** The largest remaining length a packet can carry (four 7-bit groups). */
const MAX_REMAINING = 268_435_455;

/**
 * A QoS 0 PUBLISH in one buffer, byte for byte as the library writes it: the fixed header (retain flag
 * only), the remaining length, the topic's length and UTF-8 bytes, then the payload. Undefined for a topic
 * or a packet past the protocol's lengths, which the library is left to refuse.
 */
export function qos0Publish(topic: string, payload: Uint8Array, retain: boolean): Buffer | undefined {
  const name = topicBytesOf(topic);
  const topicBytes = name.length;
  const remaining = 2 + topicBytes + payload.length;
  if (topicBytes > 0xffff || remaining > MAX_REMAINING) return undefined;
  let lengthBytes = 1;
  for (let n = remaining; n >= 128; n = Math.floor(n / 128)) lengthBytes++;
  const packet = Buffer.allocUnsafe(1 + lengthBytes + remaining);
  packet[0] = 0x30 | (retain ? 1 : 0);
  let at = 1;
  let n = remaining;
  do {
    const low = n % 128;
    n = Math.floor(n / 128);
    packet[at++] = n > 0 ? low | 0x80 : low;
  } while (n > 0);
  packet[at++] = topicBytes >> 8;
  packet[at++] = topicBytes & 0xff;
  packet.set(name, at);
  packet.set(payload, at + topicBytes);
  return packet;
}

/** The topics written last and their UTF-8 bytes: the clients of a process write the same few again and again. */
const writtenTopics: Array<{ topic: string; bytes: Buffer }> = [];
const KEPT_WRITTEN_TOPICS = 8;
let nextWrittenTopic = 0;

function topicBytesOf(topic: string): Buffer {
  for (const entry of writtenTopics) if (entry.topic === topic) return entry.bytes;
  const entry = { topic, bytes: Buffer.from(topic, 'utf8') };
  if (writtenTopics.length < KEPT_WRITTEN_TOPICS) writtenTopics.push(entry);
  else writtenTopics[nextWrittenTopic] = entry;
  nextWrittenTopic = (nextWrittenTopic + 1) % KEPT_WRITTEN_TOPICS;
  return entry.bytes;
}

/**
 * The library traces every packet through its debug logger, which costs a call and a check per line even
 * when off; it traces only when asked for (DEBUG naming "mqttjs").
 */
const libraryLog: ((...args: unknown[]) => void) | undefined = process.env.DEBUG?.includes('mqttjs')
  ? undefined
  : () => undefined;

function toBuffer(data: Uint8Array): Buffer {
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** The library options for one connection (exported for tests). */
export function libraryOptions(options: MqttConnectOptions): IClientOptions {
  return {
    protocol: options.tls ? 'mqtts' : 'mqtt',
    host: options.host,
    port: options.port,
    clientId: options.clientId,
    keepalive: options.keepAliveS,
    clean: options.cleanSession,
    protocolVersion: options.protocolVersion,
    protocolId: options.protocolVersion === 3 ? 'MQIsdp' : 'MQTT',
    username: options.username,
    password: options.password,
    reconnectPeriod: 0,
    resubscribe: false,
    connectTimeout: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    log: libraryLog,
    ...(options.will
      ? {
          will: {
            topic: options.will.topic,
            payload: toBuffer(options.will.payload),
            qos: options.will.qos,
            retain: options.will.retain,
          },
        }
      : {}),
    ...(options.tls
      ? {
          rejectUnauthorized: true,
          // SNI carries names only; an address is still checked against the certificate.
          ...(options.serverName || !isIP(options.host) ? { servername: options.serverName ?? options.host } : {}),
          ...(options.caPem ? { ca: [options.caPem] } : {}),
        }
      : {}),
  };
}

/** A library client whose QoS 0 messages skip the library both ways. */
export interface DirectQos0Client {
  client: LibClient;
  /**
   * Writes a QoS 0 message as one packet straight to the connection, settled once it is written;
   * undefined when no connection is up to take it that way.
   */
  send0(topic: string, payload: Uint8Array, retain?: boolean): Promise<void> | undefined;
}

/**
 * A library client on the capped stream of `options`, made again for each connection the library makes
 * (its own reconnect, when `lib` has a period): every QoS 0 message goes to `deliver`, and `send0` writes
 * one past the library.
 */
export function directQos0Client(options: MqttConnectOptions, lib: IClientOptions, deliver: Deliver): DirectQos0Client {
  let stream: CappedStream | undefined;
  const client = new LibClient(() => {
    stream = openStream(options, lib, deliver);
    return stream;
  }, lib);
  return {
    client,
    send0: (topic, payload, retain = false) => {
      if (!client.connected || client.disconnecting || !stream) return undefined;
      const packet = qos0Publish(topic, payload, retain);
      return packet ? stream.send(packet) : undefined;
    },
  };
}

class NodeMqttClient implements MqttClient {
  private client: LibClient | undefined;
  /** Writes past the library on the connection of `client`. */
  private send0: DirectQos0Client['send0'] | undefined;
  private connected = false;
  private readonly messageListeners: Array<(message: MqttMessage) => void> = [];
  private readonly disconnectListeners: Array<(reason: string) => void> = [];

  private emitMessage(message: MqttMessage): void {
    for (const listener of this.messageListeners) {
      try {
        listener(message);
      } catch (error) {
        // A listener's fault is not the connection's.
        log.warning(`message listener failed on "${message.topic}": ${String(error)}`);
      }
    }
  }

  connect(options: MqttConnectOptions): Promise<void> {
    if (this.connected) return Promise.reject(new Error('mqtt: already connected'));
    // A client whose connection failed or ended may connect again; the old library client is dropped.
    this.client?.end(true);
    const direct = directQos0Client(options, libraryOptions(options), (topic, payload) => {
      if (this.client === client) this.emitMessage({ topic, payload });
    });
    const client = direct.client;
    this.client = client;
    this.send0 = direct.send0;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let lastError: Error | undefined;
      client.on('connect', () => {
        if (this.client !== client) return;
        this.connected = true;
        settled = true;
        resolve();
      });
      // Messages of QoS 1 and 2, which the library acknowledges.
      client.on('message', (topic, payload) => {
        this.emitMessage({ topic, payload: new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength) });
      });
      client.on('error', (error) => {
        lastError = error;
        if (!settled) {
          settled = true;
          client.end(true);
          reject(error);
        }
      });
      client.on('close', () => {
        if (this.client !== client) return;
        const wasConnected = this.connected;
        this.connected = false;
        if (!settled) {
          settled = true;
          reject(lastError ?? new Error('mqtt: connection closed before it was accepted'));
          return;
        }
        if (wasConnected) {
          const reason = lastError?.message ?? 'connection closed';
          for (const listener of this.disconnectListeners) listener(reason);
        }
      });
    });
  }

  private live(): LibClient {
    if (!this.client || !this.connected) throw new Error('mqtt: not connected');
    return this.client;
  }

  async subscribe(subscriptions: MqttSubscription[]): Promise<void> {
    if (subscriptions.length === 0) return;
    const map: Record<string, { qos: 0 | 1 | 2 }> = {};
    for (const s of subscriptions) map[s.topic] = { qos: s.qos };
    const granted = await this.live().subscribeAsync(map);
    const refused = granted.filter((g) => g.qos === 128).map((g) => g.topic);
    if (refused.length > 0) throw new Error(`mqtt: subscription refused for ${refused.join(', ')}`);
  }

  async unsubscribe(topics: string[]): Promise<void> {
    if (topics.length === 0) return;
    await this.live().unsubscribeAsync(topics);
  }

  publish(topic: string, payload: Uint8Array, qos: 0 | 1 | 2, retain = false): Promise<void> {
    let client: LibClient;
    try {
      client = this.live();
    } catch (error) {
      return Promise.reject(error);
    }
    const sent = qos === 0 ? this.send0?.(topic, payload, retain) : undefined;
    if (sent) return sent;
    return client.publishAsync(topic, toBuffer(payload), { qos, retain }).then(() => undefined);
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
    const client = this.client;
    if (!client) return;
    this.connected = false;
    await client.endAsync(force);
  }
}

export function createNodeMqttPort(): MqttPort {
  return { createClient: () => new NodeMqttClient() };
}
