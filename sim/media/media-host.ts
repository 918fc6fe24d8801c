// A loopback stand-in for the music service's media host: every picture under "/music/" is drawn on
// request as a PNG (a colour and stripes taken from its path, so covers differ), audio files answer a
// few bytes, and every path asked is recorded decoded, segment by segment.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodePng } from '../tiles/tile-server';

export const COVER_SIZE = 96;

export interface MediaHost {
  host: string;
  port: number;
  /** "127.0.0.1:port", the value of the app's media-host setting. */
  address: string;
  /** Each request's path segments after "/music/", decoded one by one. */
  requests: string[][];
  close(): Promise<void>;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The cover of a path: a ground colour, diagonal stripes of a second and a frame. */
export function drawCover(path: string): Buffer {
  const h = hash(path);
  const ground = [64 + (h & 0x7f), 64 + ((h >> 7) & 0x7f), 64 + ((h >> 14) & 0x7f)];
  const stripe = ground.map((c) => 255 - c);
  const period = 8 + ((h >> 21) % 16);
  const rgb = new Uint8Array(COVER_SIZE * COVER_SIZE * 3);
  for (let y = 0; y < COVER_SIZE; y++)
    for (let x = 0; x < COVER_SIZE; x++) {
      const edge = x < 3 || y < 3 || x >= COVER_SIZE - 3 || y >= COVER_SIZE - 3;
      const c = edge ? [30, 30, 30] : (x + y) % period < period / 3 ? stripe : ground;
      rgb.set(c, (y * COVER_SIZE + x) * 3);
    }
  return encodePng(COVER_SIZE, COVER_SIZE, rgb);
}

const IMAGE = /\.(jpe?g|png)$/i;

export async function startMediaHost({
  port = 0,
  host = '127.0.0.1',
}: {
  port?: number;
  host?: string;
} = {}): Promise<MediaHost> {
  const requests: string[][] = [];
  const server: Server = createServer((req, res) => {
    const raw = (req.url ?? '/').split('?')[0];
    if (req.method !== 'GET' || !raw.startsWith('/music/')) {
      res.writeHead(404).end();
      return;
    }
    let segments: string[];
    try {
      segments = raw.slice('/music/'.length).split('/').map(decodeURIComponent);
    } catch {
      res.writeHead(400).end();
      return;
    }
    requests.push(segments);
    if (requests.length > 10000) requests.splice(0, requests.length - 10000);
    const last = segments[segments.length - 1] ?? '';
    const headers = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
    if (IMAGE.test(last)) {
      res.writeHead(200, { ...headers, 'Content-Type': 'image/png' });
      res.end(drawCover(segments.join('/')));
    } else if (/\.mp3$/i.test(last)) {
      res.writeHead(200, { ...headers, 'Content-Type': 'audio/mpeg' });
      res.end(Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    host,
    port: bound,
    address: `${host}:${bound}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
