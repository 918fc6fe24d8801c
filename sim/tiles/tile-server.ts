// A loopback map tile server for tests and the demo: each {z}/{x}/{y}.png is drawn on request as a PNG
// with a grid and its coordinates, and every request is recorded with the key it carried.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';

export const TILE_SIZE = 256;

export interface TileRequest {
  z: number;
  x: number;
  y: number;
  /** The "x-api-key" query parameter, or undefined. */
  key: string | undefined;
}

export interface TileServer {
  host: string;
  port: number;
  /** The template the app's setting takes. */
  template: string;
  requests: TileRequest[];
  close(): Promise<void>;
}

// CRC-32 of PNG chunks (the zlib polynomial).
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGB picture as PNG bytes (filter 0 on every row). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// 3 × 5 digits and the few signs a tile label needs, one row of three bits per line.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
  ' ': [0, 0, 0, 0, 0],
};

/** The tile picture: a pale ground, a grid every 32 pixels, the border, and "z/x/y" in the corner. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const set = (px: number, py: number, c: readonly [number, number, number]) => {
    if (px < 0 || py < 0 || px >= TILE_SIZE || py >= TILE_SIZE) return;
    rgb.set(c, (py * TILE_SIZE + px) * 3);
  };
  // The ground shade changes with the tile, so neighbours are told apart.
  const ground = [232 - ((x + y) % 2) * 12, 240, 224 - (z % 3) * 8] as const;
  for (let py = 0; py < TILE_SIZE; py++)
    for (let px = 0; px < TILE_SIZE; px++) {
      const edge = px === 0 || py === 0 || px === TILE_SIZE - 1 || py === TILE_SIZE - 1;
      set(px, py, edge ? [120, 120, 120] : px % 32 === 0 || py % 32 === 0 ? [205, 210, 200] : ground);
    }
  const label = `${z}/${x}/${y}`;
  const scale = 3;
  [...label].forEach((ch, i) => {
    const rows = GLYPHS[ch] ?? GLYPHS[' '];
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        if (!(bits & (4 >> col))) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) set(8 + (i * 4 + col) * scale + dx, 8 + row * scale + dy, [40, 60, 90]);
      }
    });
  });
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

const TILE_PATH = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

/** Starts the tile server on 127.0.0.1 (`port` 0 takes a free one). */
export async function startTileServer({
  port = 0,
  host = '127.0.0.1',
}: {
  port?: number;
  host?: string;
} = {}): Promise<TileServer> {
  const requests: TileRequest[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://tiles.invalid');
    const m = TILE_PATH.exec(url.pathname);
    if (req.method !== 'GET' || !m) {
      res.writeHead(404).end();
      return;
    }
    const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    requests.push({ z, x, y, key: url.searchParams.get('x-api-key') ?? undefined });
    if (requests.length > 10000) requests.splice(0, requests.length - 10000);
    const limit = 2 ** z;
    if (z > 22 || x >= limit || y >= limit) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(drawTile(z, x, y));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    host,
    port: bound,
    template: `http://${host}:${bound}/{z}/{x}/{y}.png`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
