// The payload cap of the mqtt port: packet boundaries followed across any split of the bytes, and a real
// TLS connection on loopback that sends a 250 MiB message between two small ones.
import 'reflect-metadata';
import type { AddressInfo } from 'node:net';
import { createServer as createTlsServer, type Server, type TLSSocket } from 'node:tls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestCa } from '../../sim/tls/test-ca';
import { type LogRecord, setLogSink } from '../../src/core/logger';
import { isWrappedCommand } from '../../src/link/mqtt/own-commands';
import type { MqttMessage } from '../../src/platform/ports';
import { createNodeMqttPort, type DroppedMessage, PayloadCap } from './node-mqtt';

function remainingLength(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) byte |= 0x80;
    out.push(byte);
  } while (n > 0);
  return out;
}

/** The fixed header, topic and packet id of a PUBLISH whose payload has `payloadBytes` bytes. */
function publishHead(topic: string, payloadBytes: number, qos: 0 | 1 = 0): Buffer {
  const name = Buffer.from(topic, 'utf8');
  const variable = [name.length >> 8, name.length & 0xff, ...name, ...(qos > 0 ? [0, 7] : [])];
  return Buffer.from([0x30 | (qos << 1), ...remainingLength(variable.length + payloadBytes), ...variable]);
}

const publish = (topic: string, payload: Buffer, qos: 0 | 1 = 0) =>
  Buffer.concat([publishHead(topic, payload.length, qos), payload]);

const CAP = 300;
const PINGRESP = Buffer.from([0xd0, 0x00]);
const SUBACK = Buffer.from([0x90, 0x03, 0x00, 0x01, 0x00]);
const kept = [
  PINGRESP,
  publish('B1/Device', Buffer.alloc(20, 1)),
  publish('server/user/42', Buffer.alloc(CAP, 2), 1),
  SUBACK,
  // More than 127 bytes: two length bytes.
  publish('B1/Device', Buffer.alloc(200, 3)),
];
const dropped = [publish('B1/File', Buffer.alloc(CAP + 1, 4)), publish('ShareItem/K9', Buffer.alloc(5000, 5), 1)];
const stream = Buffer.concat([kept[0], dropped[0], kept[1], kept[2], dropped[1], kept[3], kept[4]]);

describe('payload cap', () => {
  it.each([1, 2, 3, 7, 64, 1000, stream.length])('in chunks of %i bytes, passes the rest unchanged', (size) => {
    const drops: DroppedMessage[] = [];
    const cap = new PayloadCap(CAP, (m) => drops.push(m));
    const out: Uint8Array[] = [];
    for (let at = 0; at < stream.length; at += size) out.push(...cap.take(stream.subarray(at, at + size)));
    expect(Buffer.concat(out).equals(Buffer.concat(kept))).toBe(true);
    expect(drops).toEqual([
      { topic: 'B1/File', payloadBytes: CAP + 1 },
      { topic: 'ShareItem/K9', payloadBytes: 5000 },
    ]);
  });

  // Laid out as the MQTT wrapper: a header length of 40, then whole blocks.
  const wrapped = (n: number) => Buffer.concat([Buffer.from([40, 0]), Buffer.alloc(n - 2, 6)]);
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
      const cap = new PayloadCap(CAP, () => undefined, isWrappedCommand);
      const out: Uint8Array[] = [];
      for (let at = 0; at < mixedStream.length; at += size) out.push(...cap.take(mixedStream.subarray(at, at + size)));
      const expected = Buffer.concat(mixed.filter((m) => !m.out).map((m) => m.packet));
      expect(Buffer.concat(out).equals(expected)).toBe(true);
    },
  );

  it('a packet of another kind past the cap ends the stream', () => {
    const cap = new PayloadCap(CAP, () => undefined);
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
      socket.once('data', async () => {
        await write(socket, Buffer.from([0x20, 0x02, 0x00, 0x00]));
        await write(socket, publish('before', Buffer.from([1])));
        await write(socket, publishHead('huge', HUGE));
        const block = Buffer.alloc(256 * 1024, 0x55);
        for (let sent = 0; sent < HUGE; sent += block.length) await write(socket, block);
        await write(socket, publish('after', Buffer.from([2])));
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;

    const client = createNodeMqttPort().createClient();
    const got: MqttMessage[] = [];
    client.onMessage((m) => got.push(m));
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
      await client.connect({
        host: '127.0.0.1',
        port,
        tls: true,
        caPem: ca.caPem,
        clientId: 'cap',
        keepAliveS: 60,
        cleanSession: true,
        protocolVersion: 3,
      });
      await vi.waitFor(() => expect(got.map((m) => m.topic)).toEqual(['before', 'after']), {
        timeout: 20_000,
        interval: 20,
      });
    } finally {
      clearInterval(sampler);
      await client.end(true);
    }
    expect(peak - base).toBeLessThan(64 * 1024 * 1024);
    expect([...got[1].payload]).toEqual([2]);
    expect(records.filter((r) => r.level === 'warning').map((r) => r.message)).toEqual([
      `dropped a message of ${HUGE} bytes on "huge": the cap is 1048576 bytes`,
    ]);
  }, 40_000);
});
