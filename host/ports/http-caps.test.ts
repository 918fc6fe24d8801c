// Size caps of the host's http port and image cache, against a loopback server that can send without
// end: reading stops at the cap, nothing too large is saved, and a download streams to disk.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applySettings, resetSettings } from '../../src/core/settings';
import { createImageCache } from './image-cache';
import { createNodeFilesPort } from './node-files';
import { createNodeHttpPort } from './node-http';

const MiB = 1024 * 1024;
/**
 * Every body is this one block repeated, so the hash of a download can be worked out without
 * keeping a copy of it.
 */
const BLOCK = Buffer.alloc(64 * 1024, 0x5a);

let server: Server;
let base: string;
let dir: string;
/**
 * Paths requested in the current test; an empty list proves that nothing reached the server.
 */
const seen: string[] = [];
/** Bytes the server got onto the wire per path, for the answers that stream. */
const sent = new Map<string, number>();

/** Writes blocks until `total` bytes (or without end), waiting for the reader like a real server. */
async function stream(res: ServerResponse, path: string, total = Number.POSITIVE_INFINITY): Promise<void> {
  let written = 0;
  sent.set(path, 0);
  // Without a total, only the client's hanging up ends the loop.
  while (written < total && !res.destroyed) {
    // The last block is cut to what is left; with an infinite total the minimum is always the full
    // 64 KiB.
    const block = BLOCK.subarray(0, Math.min(BLOCK.length, total - written));
    written += block.length;
    // Counted as the block is handed over, so the number may run ahead of what the client has
    // read.
    sent.set(path, written);
    // A false return means the response's buffer is full. Writing on regardless would pile blocks
    // up in memory, and the count would no longer show when the reader stopped.
    if (!res.write(block)) {
      await new Promise<void>((resolve) => {
        // A client that hangs up never drains the buffer, so 'close' must end the wait too. Both
        // listeners are taken off each time, or they would gather over thousands of blocks.
        const done = (): void => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  if (!res.destroyed) res.end();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    seen.push(path);
    // Clients hang up mid-answer on purpose here; an unhandled 'error' event would end the test
    // run.
    res.on('error', () => undefined);
    if (path === '/endless') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      void stream(res, path);
    } else if (path === '/endless-picture') {
      res.writeHead(200, { 'content-type': 'image/png' });
      void stream(res, path);
    } else if (path === '/declared-huge') {
      // Declares 1 GiB and sends no body, so a client that waited for bytes before judging the
      // size would hang.
      res.writeHead(200, { 'content-length': String(1024 * MiB) });
      // Node holds the headers back until the first body write, which never comes on this path.
      res.flushHeaders();
    } else if (path === '/file-96') {
      res.writeHead(200, { 'content-length': String(96 * MiB) });
      void stream(res, path, 96 * MiB);
    } else if (path === '/small') {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    } else res.writeHead(404).end('nope');
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The /declared-huge answer is never finished, so open connections are cut first; close() alone
// would wait for them.
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-caps-'));
  seen.length = 0;
  sent.clear();
});
// Settings are shared by the whole module graph, so a cap left in place would also bind the next
// test.
afterEach(() => {
  resetSettings();
  rmSync(dir, { recursive: true, force: true });
});

/** Every file under the folder, temporary parts included. */
function allFiles(): string[] {
  // Looks through subfolders as well; empty folders do not count, only files.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

describe('http caps', () => {
  it.each([
    ['the caller’s cap', { maxResponseBytes: 2 * MiB }, {}],
    ['the http.maxResponseBytes setting', {}, { 'http.maxResponseBytes': 2 * MiB }],
  ])('an endless answer stops at %s', async (_, cap, settings) => {
    // Both cases set the same 2 MiB, once on the request and once through the settings, so the
    // checks below fit either.
    applySettings(settings);
    const http = createNodeHttpPort();
    await expect(http.request({ method: 'GET', url: `${base}/endless`, ...cap })).rejects.toMatchObject({
      name: 'ResponseTooLargeError',
    });
    // Reading stopped: the server got little past the cap onto the wire before the connection went.
    await vi.waitFor(() => expect(sent.get('/endless')).toBeGreaterThan(2 * MiB));
    const atStop = sent.get('/endless')!;
    // Retries until the count stays the same over a turn of the event loop, which means the server
    // has stopped writing.
    await vi.waitFor(async () => {
      const before = sent.get('/endless');
      await new Promise<void>((resolve) => setImmediate(resolve));
      expect(sent.get('/endless')).toBe(before);
    });
    // The 16 MiB of slack is for blocks already in buffers on the way when reading stopped.
    expect(sent.get('/endless')!).toBeLessThan(atStop + 16 * MiB);
    await http.close();
  });

  // No cap is set here, so this also needs the default one to lie below the declared 1 GiB.
  it('refuses an answer whose declared length passes the cap before reading it', async () => {
    const http = createNodeHttpPort();
    await expect(http.request({ method: 'GET', url: `${base}/declared-huge` })).rejects.toMatchObject({
      name: 'ResponseTooLargeError',
    });
    // The port must still serve an ordinary request after refusing one.
    expect((await http.request({ method: 'GET', url: `${base}/small` })).status).toBe(200);
    await http.close();
  });

  it('streams a large download to its file with memory flat, byte-exact', async () => {
    const files = createNodeFilesPort(dir);
    const http = createNodeHttpPort({ files });
    // Buffer memory lies outside the JavaScript heap and is counted in arrayBuffers, so that is
    // the figure to watch. The start value takes off what the process already held.
    const start = process.memoryUsage().arrayBuffers;
    let peak = 0;
    let calls = 0;
    const response = await http.download({ method: 'GET', url: `${base}/file-96` }, 'temp/big.bin', (received) => {
      if (++calls % 64 === 0) peak = Math.max(peak, process.memoryUsage().arrayBuffers - start);
      expect(received).toBeLessThanOrEqual(96 * MiB);
    });
    expect(response.status).toBe(200);
    // A buffered download would hold all 96 MiB (twice, once joined).
    expect(peak).toBeLessThan(32 * MiB);
    // Read back only after the peak is checked, because this brings the whole 96 MiB into memory.
    const saved = await files.read('temp', 'big.bin');
    expect(saved?.byteLength).toBe(96 * MiB);
    const expected = createHash('sha256');
    // 96 MiB in blocks of 64 KiB makes 1536 rounds; hashing block by block gives the same digest
    // as hashing the file in one piece.
    for (let i = 0; i < (96 * MiB) / BLOCK.length; i++) expected.update(BLOCK);
    expect(createHash('sha256').update(saved!).digest('hex')).toBe(expected.digest('hex'));
    await http.close();
  });

  it('stops a download at http.maxDownloadBytes and leaves no file, not even a part', async () => {
    applySettings({ 'http.maxDownloadBytes': 3 * MiB });
    const files = createNodeFilesPort(dir);
    const http = createNodeHttpPort({ files });
    // This answer declares no length, so the cap can only be noticed while bytes are arriving,
    // when a part may already be on disk.
    await expect(
      http.download({ method: 'GET', url: `${base}/endless` }, 'documents/Kestrova/x.bin'),
    ).rejects.toMatchObject({ name: 'ResponseTooLargeError' });
    // This one declares 96 MiB against a cap of 3 MiB, so its headers alone already show the
    // excess.
    await expect(
      http.download({ method: 'GET', url: `${base}/file-96` }, 'documents/Kestrova/y.bin'),
    ).rejects.toMatchObject({ name: 'ResponseTooLargeError' });
    expect(allFiles()).toEqual([]);
    await http.close();
  });

  // The targets climb out of their folder, name no file, start with an unknown folder or hold a
  // backslash. /small would answer each request, so the rejection has to come from the target.
  it.each(['documents/../x.bin', 'documents/', 'temp//', 'cache/a/../../b', 'nowhere/x.bin', 'documents/a\\b'])(
    'checks the download target %s before the request goes out',
    async (target) => {
      const http = createNodeHttpPort({ files: createNodeFilesPort(dir) });
      await expect(http.download({ method: 'GET', url: `${base}/small` }, target)).rejects.toThrow();
      expect(seen).toEqual([]);
      await http.close();
    },
  );

  it('the image cache stops reading a picture past its cap and keeps nothing', async () => {
    // The picture's type is a valid one and its answer has no declared length, so only the count
    // of bytes read can stop it.
    applySettings({ 'imageCache.maxBytes': 1 * MiB });
    const files = createNodeFilesPort(join(dir, 'files'));
    const http = createNodeHttpPort({ files });
    const cache = createImageCache({ http, files, indexPath: join(dir, 'images.db') });
    // A picture that is too large comes back as undefined, not as an error the caller must catch.
    expect(await cache.get(`${base}/endless-picture`)).toBeUndefined();
    // The cap of 1 MiB plus the same 16 MiB of slack for buffers as above.
    expect(sent.get('/endless-picture')!).toBeLessThan(17 * MiB);
    expect(await files.list('cache', 'images')).toEqual([]);
    cache.close();
    await http.close();
  });
});
