// Hostile clients against a running host: raw TCP and hand-made WebSocket frames. After each, the host
// still serves a page's bridge. An uncaught error in the host would fail the run.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bridgeProtocols } from '../../src/platform/browser/bridge-protocol';
import { type RunningHost, startHost } from '../host';
import { openTestPage } from './test-page';

/**
 * A file part has to fit into one message with its envelope, so the chunk is kept well below the
 * cap, here a quarter of it.
 */
const MAX_MESSAGE = 256 * 1024;
const CHUNK = 64 * 1024;

let dir: string;
let host: RunningHost;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-hostile-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  host = await startHost({
    dataDir: join(dir, 'data'),
    distDir: dist,
    settings: { 'bridge.maxMessageBytes': MAX_MESSAGE, 'bridge.fileChunkBytes': CHUNK },
  });
});
afterAll(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

const origin = () => `http://127.0.0.1:${host.port}`;

const page = () => openTestPage(host);

/** The host still answers a page: a bridge opens and a call round-trips. */
async function expectHostServes(): Promise<void> {
  const p = await page();
  try {
    await p.ports.credentials.set('probe', 'alive');
    expect(await p.ports.credentials.get('probe')).toBe('alive');
  } finally {
    p.close();
  }
}

/**
 * Without the token, only the plain protocol name is offered. The two empty strings at the end
 * become the blank line that closes the HTTP header; without it the host would keep waiting for
 * more.
 */
function upgradeRequest(withToken: boolean): string {
  return [
    'GET /bridge HTTP/1.1',
    `Host: 127.0.0.1:${host.port}`,
    `Origin: ${origin()}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
    'Sec-WebSocket-Version: 13',
    `Sec-WebSocket-Protocol: ${withToken ? bridgeProtocols(host.token).join(', ') : 'kestrova-bridge'}`,
    '',
    '',
  ].join('\r\n');
}

/**
 * The listeners are attached before the connection is up, so no bytes are missed. Errors are
 * swallowed because resets are part of the tests, and `ended` still resolves, as `close` follows
 * an error too. `received` is a function because `data` is replaced with every chunk.
 */
async function rawSocket(): Promise<{ socket: Socket; received: () => Buffer; ended: Promise<void> }> {
  const socket = connect(host.port, '127.0.0.1');
  let data = Buffer.alloc(0);
  socket.on('data', (chunk) => {
    data = Buffer.concat([data, chunk]);
  });
  socket.on('error', () => undefined);
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await once(socket, 'connect');
  return { socket, received: () => data, ended };
}

/** An open bridge connection over a raw socket, past the handshake. */
async function openRaw() {
  const raw = await rawSocket();
  raw.socket.write(upgradeRequest(true));
  await vi.waitFor(() => expect(raw.received().includes('\r\n\r\n')).toBe(true));
  const head = raw.received().toString('latin1');
  expect(head).toMatch(/^HTTP\/1\.1 101 /);
  // Skips the four bytes of the blank line. Frames may already have arrived behind the header, and
  // `frames` slices anew on each call to take in later ones.
  const headEnd = raw.received().indexOf('\r\n\r\n') + 4;
  return { ...raw, frames: () => raw.received().subarray(headEnd) };
}

/** A frame as a client writes it: FIN set, the given opcode, masked unless told otherwise. */
function frame(opcode: number, payload: Buffer, options: { masked?: boolean; claimedLength?: number } = {}): Buffer {
  // `claimedLength` changes only the length written in the header, not the bytes sent, so a frame
  // can announce more than it carries.
  const masked = options.masked ?? true;
  const length = options.claimedLength ?? payload.length;
  const header: number[] = [0x80 | opcode];
  const maskBit = masked ? 0x80 : 0;
  let extended = Buffer.alloc(0);
  // WebSocket has three length forms: up to 125 in the second byte itself, up to 65535 as 126 plus
  // two bytes, and above that 127 plus eight. A claim of 262145 takes the last.
  if (length < 126) header.push(maskBit | length);
  else if (length < 65536) {
    header.push(maskBit | 126);
    extended = Buffer.alloc(2);
    extended.writeUInt16BE(length);
  } else {
    header.push(maskBit | 127);
    extended = Buffer.alloc(8);
    extended.writeBigUInt64BE(BigInt(length));
  }
  if (!masked) return Buffer.concat([Buffer.from(header), extended, payload]);
  const mask = randomBytes(4);
  // Masking XORs each byte with the mask byte at its index modulo 4, which the receiver undoes in
  // the same way.
  const body = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  return Buffer.concat([Buffer.from(header), extended, mask, body]);
}

/** The close code of the first close frame the host sent (server frames are not masked). */
function closeCode(frames: Buffer): number | undefined {
  let at = 0;
  // Steps from frame to frame by their lengths. If a header or close code is only partly there,
  // the read throws; if no close frame has come, the result is undefined. The caller's waitFor
  // tries again in both cases.
  while (at + 2 <= frames.length) {
    const opcode = frames[at] & 0x0f;
    let length = frames[at + 1] & 0x7f;
    let start = at + 2;
    if (length === 126) {
      length = frames.readUInt16BE(at + 2);
      start += 2;
    } else if (length === 127) {
      length = Number(frames.readBigUInt64BE(at + 2));
      start += 8;
    }
    // A close frame may carry no code; 1005 is the number WebSocket reserves for that case.
    if (opcode === 0x8) return length >= 2 ? frames.readUInt16BE(start) : 1005;
    at = start + length;
  }
  return undefined;
}

describe('hostile bridge input', () => {
  it.each([
    ['an upgrade without a token, then a reset', 'reset'],
    ['an upgrade without a token, then silence', 'silence'],
  ])('%s: the host stays up', async (_, after) => {
    for (let i = 0; i < 5; i++) {
      const raw = await rawSocket();
      raw.socket.write(upgradeRequest(false));
      // The reset goes out right behind the request, so the host may be answering a socket that is
      // already gone. In the silent case the client does not close first, so `ended` also shows
      // that the host hangs up after its 403.
      if (after === 'reset') raw.socket.resetAndDestroy();
      else await vi.waitFor(() => expect(raw.received().toString('latin1')).toMatch(/^HTTP\/1\.1 403 /));
      await raw.ended;
    }
    await expectHostServes();
  });

  // The table is built before beforeAll runs, so its frames cannot use `host`. The first row sends
  // 16 bytes but claims 262145, so the refusal has to come from the header alone.
  it.each([
    ['a message over the size cap', frame(0x1, Buffer.alloc(16), { claimedLength: MAX_MESSAGE + 1 }), 1009],
    ['a text message that is not UTF-8', frame(0x1, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), 1007],
    ['an unmasked frame', frame(0x1, Buffer.from('{"id":1,"op":"hello","args":{}}'), { masked: false }), 1002],
    ['an unknown opcode', frame(0x3, Buffer.from('x')), 1002],
    ['a message that is not a bridge envelope', frame(0x1, Buffer.from('not json')), 1008],
  ])('%s closes that connection with %#: the host stays up', async (_, bytes, code) => {
    const raw = await openRaw();
    raw.socket.write(bytes);
    await vi.waitFor(() => expect(closeCode(raw.frames())).toBe(code));
    raw.socket.destroy();
    await raw.ended;
    await expectHostServes();
  });

  it('a reset in the middle of a large message leaves the host up', async () => {
    const raw = await openRaw();
    // The full message would be 262134 bytes, within the cap, so after these 1000 bytes the host
    // is still waiting for the rest when the reset comes.
    raw.socket.write(frame(0x1, Buffer.alloc(MAX_MESSAGE - 10, 0x20)).subarray(0, 1000));
    raw.socket.resetAndDestroy();
    await raw.ended;
    await expectHostServes();
  });

  it('a large file written through the bridge arrives byte-exact, and reads back the same', async () => {
    const p = await page();
    try {
      // Several parts, the last a short one, and more than the message cap in all.
      const data = new Uint8Array(randomBytes(CHUNK * 7 + 1234));
      expect(data.byteLength).toBeGreaterThan(MAX_MESSAGE);
      await p.ports.files.write('documents', 'big/plan.bin', data);
      // Read through the host's own port, without the bridge, so an error that cancels out between
      // writing and reading over the bridge would still show.
      const onDisk = await host.ports.files.read('documents', 'big/plan.bin');
      expect(onDisk && Buffer.compare(Buffer.from(onDisk), Buffer.from(data))).toBe(0);
      const back = await p.ports.files.read('documents', 'big/plan.bin');
      expect(back && Buffer.compare(Buffer.from(back), Buffer.from(data))).toBe(0);
      // Only the finished file may be listed, with no leftover from the parts.
      expect(await host.ports.files.list('documents', 'big')).toEqual(['plan.bin']);
    } finally {
      p.close();
    }
  });

  it('a call too large for one message is refused in the page, and the bridge stays open', async () => {
    const p = await page();
    try {
      // The data alone fills the cap, so with anything around it the message is too large. The
      // error is raised in the page, and the request does not go out.
      const body = { kind: 'bytes' as const, data: new Uint8Array(MAX_MESSAGE), contentType: 'x' };
      await expect(p.ports.http.request({ method: 'POST', url: 'https://127.0.0.1:1/', body })).rejects.toMatchObject({
        name: 'BridgeMessageTooLargeError',
      });
      await p.ports.credentials.set('after', 'yes');
      expect(await p.ports.credentials.get('after')).toBe('yes');
    } finally {
      p.close();
    }
  });

  it.each([
    ['a port above 65535', 70000],
    ['a negative port', -1],
    ['a port that is not whole', 1.5],
  ])('refuses a UDP bind on %s and keeps no socket', async (_, port) => {
    const p = await page();
    try {
      const socket = p.ports.udp.createSocket();
      await expect(socket.bind({ address: '127.0.0.1', port })).rejects.toThrow(/port/);
      // The id was not kept: a send on it finds no socket.
      await expect(socket.send(new Uint8Array([1]), '127.0.0.1', 9)).rejects.toThrow(/no udp socket/);
    } finally {
      p.close();
    }
  });

  it('a failed bind keeps no socket, and the same socket may bind again', async () => {
    const p = await page();
    const taken = p.ports.udp.createSocket();
    try {
      await taken.bind({ address: '127.0.0.1', port: 0 });
      const socket = p.ports.udp.createSocket();
      // The port is known to be in use because `taken` still holds it, so the bind fails for
      // certain.
      await expect(socket.bind({ address: '127.0.0.1', port: taken.localAddress()!.port })).rejects.toThrow(
        /EADDRINUSE/,
      );
      await expect(socket.send(new Uint8Array([1]), '127.0.0.1', 9)).rejects.toThrow(/no udp socket/);
      // The failed attempt must not leave the socket's id marked as bound, or this second bind
      // would be refused.
      await socket.bind({ address: '127.0.0.1', port: 0 });
      expect(socket.localAddress()!.port).toBeGreaterThan(0);
    } finally {
      p.close();
    }
  });
});
