import { inflateSync } from 'node:zlib';
import { planPicture } from './plan-picture';

// Reads back what a PNG decoder needs: the signature, the header and the filtered rows.
function decode(png: Uint8Array) {
  const b = Buffer.from(png);
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = b.readUInt32BE(16);
  const height = b.readUInt32BE(20);
  const idatLength = b.readUInt32BE(33);
  expect(b.subarray(37, 41).toString('latin1')).toBe('IDAT');
  const rows = inflateSync(b.subarray(41, 41 + idatLength));
  const pixel = (x: number, y: number) => [
    ...rows.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3),
  ];
  return { width, height, rows, pixel };
}

describe('plan picture', () => {
  it('is an RGB PNG of the asked size with a wall at the edge and a room at each point', () => {
    const png = decode(planPicture([{ x: 0.5, y: 0.5 }], 200, 100));
    expect([png.width, png.height]).toEqual([200, 100]);
    expect(png.rows.length).toBe(100 * (200 * 3 + 1));
    expect(png.pixel(25, 50)).toEqual([170, 176, 186]); // outer wall
    expect(png.pixel(5, 5)).toEqual([48, 52, 58]); // floor outside the wall
    expect(png.pixel(100 - 24, 50 - 24)).toEqual([170, 176, 186]); // room wall at its point
    expect(png.pixel(100, 40)).toEqual([62, 68, 76]); // inside the room
  });
});
