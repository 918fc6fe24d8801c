// The payload cap of the mqtt port: packet boundaries followed across any split of the bytes, and a real
// TLS connection on loopback that sends a 250 MiB message between two small ones. The QoS 0 messages the
// port reads and writes itself: whole and in order across any split, and byte for byte as the library's.
import 'reflect-metadata';
import { type AddressInfo, createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { createServer as createTlsServer, type Server, type TLSSocket } from 'node:tls';
import mqtt from 'mqtt';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestCa } from '../../sim/tls/test-ca';
import { type LogRecord, setLogSink } from '../../src/core/logger';
import { isWrappedCommand } from '../../src/link/mqtt/own-commands';
import type { MqttMessage } from '../../src/platform/ports';
import { createNodeMqttPort, type DroppedMessage, PayloadCap, qos0Publish } from './node-mqtt';

/**
 * Encodes a remaining length as 7-bit groups, low group first. 321 gives 65 with 2 left over, so
 * the bytes are 0xC1, 0x02. The do-while makes 0 come out as one zero byte rather than none.
 */
function remainingLength(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n % 128;
    n = Math.floor(n / 128);
    // Tested after the division: the high bit says that another group follows, so the last byte
    // must leave it clear.
    if (n > 0) byte |= 0x80;
    out.push(byte);
  } while (n > 0);
  return out;
}

/** The fixed header, topic and packet id of a PUBLISH whose payload has `payloadBytes` bytes. */
function publishHead(topic: string, payloadBytes: number, qos: 0 | 1 = 0): Buffer {
  // The length field counts UTF-8 bytes, not characters, which matters for the Persian topics
  // below.
  const name = Buffer.from(topic, 'utf8');
  const variable = [name.length >> 8, name.length & 0xff, ...name, ...(qos > 0 ? [0, 7] : [])];
  // The length announced includes a payload that is not appended here, so a caller can send the
  // head alone and stream the payload after it.
  return Buffer.from([0x30 | (qos << 1), ...remainingLength(variable.length + payloadBytes), ...variable]);
}

const publish = (topic: string, payload: Buffer, qos: 0 | 1 = 0) =>
  Buffer.concat([publishHead(topic, payload.length, qos), payload]);

/** The session every test client here opens with, on loopback. */
const SESSION = { host: '127.0.0.1', keepAliveS: 60, cleanSession: true, protocolVersion: 3 as const };

const CAP = 300;
const PINGRESP = Buffer.from([0xd0, 0x00]);
const SUBACK = Buffer.from([0x90, 0x03, 0x00, 0x01, 0x00]);
/**
 * Packets that must come through untouched. The QoS 1 message sits exactly at the cap: its
 * remaining length is 2 + 14 + 2 + 300 = 318, past 300, so the size check has to subtract topic
 * and packet id before it lets the packet pass.
 */
const kept = [
  PINGRESP,
  publish('B1/Device', Buffer.alloc(20, 1)),
  publish('server/user/42', Buffer.alloc(CAP, 2), 1),
  SUBACK,
  // More than 127 bytes: two length bytes.
  publish('B1/Device', Buffer.alloc(200, 3)),
];
/**
 * One message a single byte past the cap, and one far past it at QoS 1, whose two packet id bytes
 * must not be counted as payload.
 */
const dropped = [publish('B1/File', Buffer.alloc(CAP + 1, 4)), publish('ShareItem/K9', Buffer.alloc(5000, 5), 1)];
/**
 * Dropped packets stand between kept ones, so a skip that is one byte too long or too short
 * garbles the packet after it.
 */
const stream = Buffer.concat([kept[0], dropped[0], kept[1], kept[2], dropped[1], kept[3], kept[4]]);

describe('payload cap', () => {
  // Size 1 splits every header between calls, which exercises the bytes held back until a packet
  // can be judged; the last size hands over the whole stream in one call.
  it.each([1, 2, 3, 7, 64, 1000, stream.length])('in chunks of %i bytes, passes the rest unchanged', (size) => {
    const drops: DroppedMessage[] = [];
    const cap = new PayloadCap(CAP, (m) => drops.push(m));
    const out: Uint8Array[] = [];
    for (let at = 0; at < stream.length; at += size) out.push(...cap.take(stream.subarray(at, at + size)));
    expect(Buffer.concat(out).equals(Buffer.concat(kept))).toBe(true);
    // The reported size is the payload alone: the second packet has a remaining length of 5016,
    // less 2 for the topic length, 12 for the topic and 2 for the packet id.
    expect(drops).toEqual([
      { topic: 'B1/File', payloadBytes: CAP + 1 },
      { topic: 'ShareItem/K9', payloadBytes: 5000 },
    ]);
  });

  // Laid out as the MQTT wrapper: a header length of 40, then whole blocks.
  const wrapped = (n: number) => Buffer.concat([Buffer.from([40, 0]), Buffer.alloc(n - 2, 6)]);
  // Each row pairs a packet with whether the filter should leave it out; `out: true` means it must
  // be missing from what `take` returns.
  const mixed = [
    { packet: publish('B1/Building', wrapped(66)), out: true },
    { packet: publish('B1/Device', wrapped(66)), out: false },
    // Not the wrapper's layout (a sealed frame's flags), or owed an acknowledgement: handed on.
    { packet: publish('B1/Building', Buffer.concat([Buffer.from([5, 0]), Buffer.alloc(62, 6)])), out: false },
    { packet: publish('B1/Building', wrapped(66), 1), out: false },
    { packet: publish('B1/Building/x', wrapped(66)), out: false },
    { packet: PINGRESP, out: false },
    // Two length bytes, and a payload too short to judge.
    { packet: publish('B22/Building', wrapped(162)), out: true },
    { packet: publish('B1/Building', Buffer.from([40])), out: false },
  ];
  const mixedStream = Buffer.concat(mixed.map((m) => m.packet));

  it.each([1, 2, 5, 17, 64, mixedStream.length])(
    'in chunks of %i bytes, leaves out exactly the wrapped commands on command topics',
    (size) => {
      // No payload in the table is past the cap, so the drop callback has nothing to record and
      // whatever goes missing was left out by the filter.
      const cap = new PayloadCap(CAP, () => undefined, isWrappedCommand);
      const out: Uint8Array[] = [];
      for (let at = 0; at < mixedStream.length; at += size) out.push(...cap.take(mixedStream.subarray(at, at + size)));
      const expected = Buffer.concat(mixed.filter((m) => !m.out).map((m) => m.packet));
      expect(Buffer.concat(out).equals(expected)).toBe(true);
    },
  );

  // Every QoS 0 message that passes the cap, in the order of the stream, and nothing else of it.
  const deliveredStream = Buffer.concat([
    kept[0],
    publish('B1/Building', wrapped(66)),
    kept[1],
    dropped[0],
    kept[2],
    publish('B1/Device', Buffer.alloc(0)),
    kept[3],
    kept[4],
    // Longer than most chunks below: gathered across them.
    publish('سرور/وضعیت', Buffer.alloc(CAP, 9)),
  ]);
  // The QoS 1 message, the wrapped command and the oversize one are absent, while the empty
  // payload still counts as a message. A payload is the tail of its packet, hence the negative
  // offsets. Plain arrays let a Buffer and a Uint8Array compare equal.
  const deliveredMessages = [
    { topic: 'B1/Device', payload: [...kept[1].subarray(-20)] },
    { topic: 'B1/Device', payload: [] },
    { topic: 'B1/Device', payload: [...kept[4].subarray(-200)] },
    { topic: 'سرور/وضعیت', payload: [...Buffer.alloc(CAP, 9)] },
  ];

  it.each([1, 2, 3, 7, 64, 1000, deliveredStream.length])(
    'in chunks of %i bytes, delivers each QoS 0 message whole and in order, and hands on the rest',
    (size) => {
      const got: Array<{ topic: string; payload: Uint8Array }> = [];
      const cap = new PayloadCap(
        CAP,
        () => undefined,
        isWrappedCommand,
        (topic, payload) => got.push({ topic, payload }),
      );
      // Every chunk in the same memory, as a socket reads them, written over once taken: the payloads kept
      // and the packets not yet judged must not be views of it.
      const read = Buffer.alloc(size);
      const out: Uint8Array[] = [];
      for (let at = 0; at < deliveredStream.length; at += size) {
        // `copy` stops at the end of the stream, so the last chunk may be shorter than `size`;
        // only the `n` bytes copied are handed over.
        const n = deliveredStream.copy(read, 0, at, at + size);
        // The returned parts are views of `read`, so they are copied before the fill below
        // overwrites them.
        out.push(...cap.take(read.subarray(0, n)).map((part) => Buffer.from(part)));
        // A payload still pointing into the read buffer would now show 0xee bytes and fail the
        // comparison.
        read.fill(0xee);
      }
      expect(got.map((m) => ({ topic: m.topic, payload: [...m.payload] }))).toEqual(deliveredMessages);
      // What is left for the library is the ping response, the QoS 1 message and the SUBACK.
      expect(Buffer.concat(out).equals(Buffer.concat([kept[0], kept[2], kept[3]]))).toBe(true);
    },
  );

  it('names each message by its own topic among topics alike, and more of them than it keeps', () => {
    // Near misses for the topic cache: a different last byte, a prefix, an extension and a
    // different first level. Comparing only the length or only the leading bytes would confuse
    // some of them.
    const topics = ['B1/Device', 'B1/Devicf', 'B1/Dev', 'B1/Device/x', 'B2/Device'];
    for (let i = 0; i < 12; i++) topics.push(`T${i}`);
    // With 17 topics and 8 cache places, the first pass overwrites the oldest entries. The
    // reversed pass first meets the 8 topics still held, T11 down to T4, then those already
    // replaced, so both lookups are covered.
    const order = [...topics, ...topics.slice().reverse()];
    const got: string[] = [];
    const cap = new PayloadCap(
      CAP,
      () => undefined,
      undefined,
      (topic) => got.push(topic),
    );
    cap.take(Buffer.concat(order.map((t) => publish(t, Buffer.alloc(4, 1)))));
    expect(got).toEqual(order);
  });

  it('a packet of another kind past the cap ends the stream', () => {
    const cap = new PayloadCap(CAP, () => undefined);
    // A SUBACK header announcing 301 bytes. Only a PUBLISH can be left out, so any other type past
    // the cap has to throw.
    const oversize = Buffer.concat([Buffer.from([0x90, ...remainingLength(CAP + 1)]), Buffer.alloc(CAP + 1)]);
    expect(() => cap.take(oversize)).toThrow(/past the cap/);
  });
});

describe('a 250 MiB message over TLS', () => {
  const HUGE = 250 * 1024 * 1024;
  let server: Server | undefined;

  afterEach(() => {
    server?.close();
    setLogSink(undefined);
  });

  /** Writes, waiting whenever the socket asks to. */
  async function write(socket: TLSSocket, bytes: Buffer): Promise<void> {
    // Without the wait, unsent blocks would pile up in this process, whose memory is the very
    // thing being measured.
    if (!socket.write(bytes)) await new Promise((resolve) => socket.once('drain', resolve));
  }

  it('is dropped as it arrives, with memory flat, and the next message is delivered', async () => {
    const records: LogRecord[] = [];
    setLogSink((r) => records.push(r));
    const ca = await makeTestCa();
    const cert = await ca.issue();
    // A broker that accepts any connection, then sends a small message, the huge one (from one reused
    // buffer, so this side holds nothing), and another small one.
    server = createTlsServer({ cert: cert.certPem, key: cert.keyPem }, (socket) => {
      socket.on('error', () => undefined);
      // The first bytes from the client are taken as its CONNECT and answered with a CONNACK of
      // return code 0, without being parsed.
      socket.once('data', async () => {
        await write(socket, Buffer.from([0x20, 0x02, 0x00, 0x00]));
        await write(socket, publish('before', Buffer.from([1])));
        await write(socket, publishHead('huge', HUGE));
        const block = Buffer.alloc(256 * 1024, 0x55);
        // The size is exactly 1000 blocks of 256 KiB, so the loop sends just what the header
        // announced. Surplus bytes would be read as the start of the next packet.
        for (let sent = 0; sent < HUGE; sent += block.length) await write(socket, block);
        await write(socket, publish('after', Buffer.from([2])));
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;

    const client = createNodeMqttPort().createClient();
    const got: MqttMessage[] = [];
    client.onMessage((m) => got.push(m));
    // Buffer memory lies outside the V8 heap, so `heapUsed` alone would miss a payload held in
    // buffers.
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const base = used();
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, used());
    }, 5);
    try {
      await client.connect({ ...SESSION, port, tls: true, caPem: ca.caPem, clientId: 'cap' });
      // The exact list also proves that the huge message was not delivered, since its topic would
      // stand between the two.
      await vi.waitFor(() => expect(got.map((m) => m.topic)).toEqual(['before', 'after']), {
        timeout: 20_000,
        interval: 20,
      });
    } finally {
      clearInterval(sampler);
      await client.end(true);
    }
    // The bound leaves room for uncollected garbage and for the broker in the same process, yet is
    // about a quarter of the message, so holding it whole would fail.
    expect(peak - base).toBeLessThan(64 * 1024 * 1024);
    expect([...got[1].payload]).toEqual([2]);
    // SESSION sets no `maxPayloadBytes`, so the default cap of 1 MiB applies and appears in the
    // warning.
    expect(records.filter((r) => r.level === 'warning').map((r) => r.message)).toEqual([
      `dropped a message of ${HUGE} bytes on "huge": the cap is 1048576 bytes`,
    ]);
  }, 40_000);
});

describe('large messages past the read buffer', () => {
  let server: TcpServer | undefined;
  afterEach(() => server?.close());

  // At 900 KiB each payload stays under the default 1 MiB cap but needs at least 15 reads of the
  // 64 KiB buffer.
  it('arrive whole and in order, at QoS 0 and 1, while the library holds the socket back', async () => {
    // Each message is many reads long, and the QoS 1 ones fill the library's stream: the socket is paused
    // and resumed while the read buffer is written over by the reads after it.
    const sent = [0, 1, 0, 1].map((qos, i) => ({
      topic: `big/${i}`,
      payload: Buffer.from(Array.from({ length: 900 * 1024 }, (_, j) => (j * 7 + i) & 0xff)),
      qos: qos as 0 | 1,
    }));
    server = createTcpServer((socket: Socket) => {
      socket.on('error', () => undefined);
      socket.once('data', () => {
        socket.write(Buffer.from([0x20, 0x02, 0x00, 0x00]));
        for (const m of sent) socket.write(publish(m.topic, m.payload, m.qos));
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const client = createNodeMqttPort().createClient();
    const got: MqttMessage[] = [];
    client.onMessage((m) => got.push({ topic: m.topic, payload: Buffer.from(m.payload) }));
    try {
      await client.connect({ ...SESSION, port: (server.address() as AddressInfo).port, tls: false, clientId: 'big' });
      await vi.waitFor(() => expect(got).toHaveLength(sent.length), { timeout: 20_000, interval: 20 });
    } finally {
      await client.end(true);
    }
    expect(got.map((m) => m.topic)).toEqual(sent.map((m) => m.topic));
    // Comparing to one boolean per message keeps a failure readable instead of printing hundreds
    // of kilobytes.
    expect(got.map((m, i) => Buffer.from(m.payload).equals(sent[i].payload))).toEqual(sent.map(() => true));
  }, 30_000);
});

/** A broker that acknowledges the connection and keeps every byte it is sent, cut into packets. */
async function recordingBroker(): Promise<{ server: TcpServer; port: number; packets: Buffer[] }> {
  // Returned while still empty and filled as data arrives, so callers have to wait for the packets
  // they expect.
  const packets: Buffer[] = [];
  const server = createTcpServer((socket: Socket) => {
    let held = Buffer.alloc(0);
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      held = Buffer.concat([held, chunk]);
      // One chunk may hold several packets or only part of one. The loop cuts off whole packets
      // and returns at the first incomplete one, leaving its bytes in `held` for the next chunk.
      for (;;) {
        let remaining = 0;
        let i = 1;
        // Reverses `remainingLength`: 0xC1, 0x02 gives 65 + 2 * 128 = 321. On the break, `i` is at
        // the last length byte, so the packet takes `i + 1 + remaining` bytes.
        for (let scale = 1; i < held.length; i++, scale *= 128) {
          remaining += (held[i] & 0x7f) * scale;
          if ((held[i] & 0x80) === 0) break;
        }
        if (i >= held.length || held.length < i + 1 + remaining) return;
        const packet = held.subarray(0, i + 1 + remaining);
        held = held.subarray(packet.length);
        packets.push(Buffer.from(packet));
        // Only a CONNECT (type 1) gets an answer. Subscriptions and QoS 2 messages stay
        // unacknowledged, which the ordering test below relies on.
        if (packet[0] >> 4 === 1) socket.write(Buffer.from([0x20, 0x02, 0x00, 0x00]));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, packets };
}

const isPublish = (packet: Buffer) => packet[0] >> 4 === 3;

describe('the QoS 0 messages the port writes itself', () => {
  const servers: TcpServer[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so the next test does not close these
    // servers again.
    for (const server of servers.splice(0)) server.close();
  });

  // With the one-byte topic `t`, the remaining length is the payload plus 3: 124 gives 127 (one
  // length byte), 125 gives 128 (two), 16380 gives 16383 (still two) and 16381 gives 16384
  // (three).
  const cases: Array<{ topic: string; payload: Buffer; retain: boolean }> = [
    { topic: 'MQ000001/Building', payload: Buffer.alloc(130, 0xa5), retain: false },
    { topic: 'a', payload: Buffer.alloc(0), retain: true },
    // Remaining lengths about the edges of one, two and three length bytes.
    { topic: 't', payload: Buffer.alloc(124, 1), retain: false },
    { topic: 't', payload: Buffer.alloc(125, 2), retain: false },
    { topic: 't', payload: Buffer.alloc(16_380, 3), retain: false },
    { topic: 't', payload: Buffer.alloc(16_381, 4), retain: true },
    { topic: 'ساختمان/۵', payload: Buffer.from('{"st":1}'), retain: false },
  ];

  it('leave byte for byte as the library writes them', async () => {
    const ours = await recordingBroker();
    const library = await recordingBroker();
    servers.push(ours.server, library.server);
    const client = createNodeMqttPort().createClient();
    await client.connect({ ...SESSION, port: ours.port, tls: false, clientId: 'ours' });
    const lib = await mqtt.connectAsync({
      host: '127.0.0.1',
      port: library.port,
      clientId: 'library',
      keepalive: 60,
      protocolVersion: 3,
      protocolId: 'MQIsdp',
      reconnectPeriod: 0,
    });
    try {
      for (const c of cases) {
        await client.publish(c.topic, c.payload, 0, c.retain);
        await lib.publishAsync(c.topic, c.payload, { qos: 0, retain: c.retain });
      }
      // A publish at QoS 0 settles once the packet is taken, not when the broker has it, so both
      // recordings are polled.
      await vi.waitFor(() => {
        expect(ours.packets.filter(isPublish)).toHaveLength(cases.length);
        expect(library.packets.filter(isPublish)).toHaveLength(cases.length);
      });
      expect(ours.packets.filter(isPublish)).toEqual(library.packets.filter(isPublish));
      // Checks the encoder by itself too, apart from the path through the stream.
      expect(cases.map((c) => qos0Publish(c.topic, c.payload, c.retain))).toEqual(library.packets.filter(isPublish));
    } finally {
      await client.end(true);
      await lib.endAsync(true);
    }
  });

  it('keep their place among the packets the library writes', async () => {
    const broker = await recordingBroker();
    servers.push(broker.server);
    const client = createNodeMqttPort().createClient();
    await client.connect({
      ...SESSION,
      port: broker.port,
      tls: false,
      clientId: 'order',
      protocolVersion: 4,
    });
    try {
      // Unanswered: the subscription stays pending; what matters is the order on the wire.
      void client.publish('zero', Buffer.from([0]), 0);
      // `zero` is only queued until the current turn ends, so a library packet written sooner has
      // to flush it first to keep the order.
      void client.subscribe([{ topic: 'first', qos: 0 }]).catch(() => undefined);
      void client.publish('second', Buffer.from([2]), 0);
      // At QoS 2 this goes through the library and stays pending without a reply; the catch
      // absorbs a rejection when the client is ended.
      void client.publish('third', Buffer.from([3]), 2).catch(() => undefined);
      await client.publish('fourth', Buffer.from([4]), 0);
      // Six packets: the CONNECT, which `slice(1)` removes below, and the five sent here.
      await vi.waitFor(() => expect(broker.packets.length).toBeGreaterThanOrEqual(6));
      expect(broker.packets.slice(1).map((p) => p[0] >> 4)).toEqual([3, 8, 3, 3, 3]);
      // These packets are short enough for one length byte, so the topic length is in bytes 2 and
      // 3 and the text starts at 4. For `zero`, `p[3]` is 4 and the slice runs from 4 to 8.
      const topics = broker.packets.slice(1).map((p) => (p[0] >> 4 === 3 ? p.subarray(4, 4 + p[3]).toString() : ''));
      expect(topics).toEqual(['zero', '', 'second', 'third', 'fourth']);
    } finally {
      await client.end(true);
    }
  });
});
