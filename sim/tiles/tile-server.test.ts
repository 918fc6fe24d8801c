import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { drawTile, startTileServer, TILE_SIZE, type TileServer } from './tile-server';

let server: TileServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('tile server', () => {
  it('a tile is a PNG of 256 × 256 whose rows inflate to the picture', () => {
    const png = drawTile(5, 20, 12);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([TILE_SIZE, TILE_SIZE]);
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((TILE_SIZE * 3 + 1) * TILE_SIZE);
    expect(drawTile(5, 21, 12).equals(png)).toBe(false);
  });

  it.each([
    ['/5/20/12.png?x-api-key=k1', 200, { z: 5, x: 20, y: 12, key: 'k1' }],
    ['/5/20/12.png', 200, { z: 5, x: 20, y: 12, key: undefined }],
    ['/2/4/1.png?x-api-key=k2', 404, { z: 2, x: 4, y: 1, key: 'k2' }],
    ['/a/b/c.png', 404, undefined],
  ])('GET %s answers %s and is recorded', async (path, status, recorded) => {
    server = await startTileServer();
    const res = await fetch(`http://127.0.0.1:${server.port}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/png');
    expect(server.requests).toEqual(recorded ? [recorded] : []);
  });
});
