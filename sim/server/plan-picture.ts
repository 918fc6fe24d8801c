// A floor plan picture drawn for a floor of the emulated accounts: an outer wall and one room
// outline at each region's point, as an RGB PNG.
import { crc32, deflateSync } from 'node:zlib';

export interface PlanRoom {
  /** The region's point: fractions of the plan's width and height. */
  x: number;
  y: number;
}

const FLOOR = [48, 52, 58];
const WALL = [170, 176, 186];
const ROOM = [62, 68, 76];

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Pixels of the outer wall's outside edge from the picture's edge, and its thickness. */
export const PLAN_OUTER_WALL = { inset: 20, thickness: 10 };
/** The thickness of a room's walls. */
export const PLAN_ROOM_WALL = 6;

/** The outline of a room in pixels: from a little above and before its point, three tenths of the plan each way. */
export function planRoomBox(room: PlanRoom, width: number, height: number) {
  const x0 = Math.round(room.x * width) - 24;
  const y0 = Math.round(room.y * height) - 24;
  return { x0, y0, x1: x0 + Math.round(width * 0.3), y1: y0 + Math.round(height * 0.3) };
}

/** A PNG of `width` × `height` pixels with a room outline at each room's point. */
export function planPicture(rooms: readonly PlanRoom[], width = 1200, height = 800): Uint8Array {
  const stride = width * 3 + 1;
  const pixels = Buffer.alloc(stride * height);
  const paint = (x0: number, y0: number, x1: number, y1: number, color: number[]) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x1); x++) {
        const at = y * stride + 1 + x * 3;
        pixels[at] = color[0];
        pixels[at + 1] = color[1];
        pixels[at + 2] = color[2];
      }
    }
  };
  const outline = (x0: number, y0: number, x1: number, y1: number, fill: number[], wall: number) => {
    paint(x0, y0, x1, y1, WALL);
    paint(x0 + wall, y0 + wall, x1 - wall, y1 - wall, fill);
  };
  paint(0, 0, width, height, FLOOR);
  const { inset, thickness } = PLAN_OUTER_WALL;
  outline(inset, inset, width - inset, height - inset, FLOOR, thickness);
  for (const room of rooms) {
    const { x0, y0, x1, y1 } = planRoomBox(room, width, height);
    outline(x0, y0, x1, y1, ROOM, PLAN_ROOM_WALL);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', new Uint8Array()),
  ]);
  return new Uint8Array(png.buffer, png.byteOffset, png.length);
}
