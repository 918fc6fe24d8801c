/*
 * Checks the wrapper's byte layout by deciphering payloads with Node's own AES instead of the code
 * under test. The plaintext must hold the header JSON, the frame and 1 to 16 zero bytes, with a
 * two-byte header length in front of the cipher text. Header numbers are compared with the general
 * JSON writer, and payloads made in a long run are opened at the end to show that none overwrote
 * another.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../core/json';
import { MqttHeader, wrapLegacyFrame, wrapperPlaintext } from './mqtt-wrapper';

const KEY = 'A1B2C3D40badc0de';

/** Node's AES as the oracle: the plaintext of a payload, PKCS#7 removed. */
function open(payload: Uint8Array): Buffer {
  // ECB takes no initialisation vector, hence null. The first two bytes are the clear header
  // length and are skipped; final() throws when the PKCS#7 padding is wrong, so a damaged last
  // block fails the test here.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
  return Buffer.concat([decipher.update(payload.subarray(2)), decipher.final()]);
}

describe('MQTT wrapper', () => {
  it.each([
    ['header 31 + frame 33 fills whole blocks: 16 zero bytes', 31, 33, 80, 98],
    ['header 35 + frame 20: 9 zero bytes', 35, 20, 64, 82],
    ['header 31 + frame 16: a single zero byte', 31, 16, 48, 66],
  ])('%s', (_, l, e, n, total) => {
    // For the first row 31 + 33 = 64 is already a multiple of 16, so a full 16 zero bytes follow
    // and the plaintext is 80; with the 2 length bytes and the 16 of PKCS#7 the payload is 98.
    const plain = wrapperPlaintext(new Uint8Array(l).fill(0x7b), new Uint8Array(e).fill(0x41));
    expect(plain.length).toBe(n);
    expect(plain.subarray(l + e).every((b) => b === 0)).toBe(true);
    expect(n - l - e).toBeGreaterThanOrEqual(1);
    expect(n - l - e).toBeLessThanOrEqual(16);
    expect(2 + n + 16).toBe(total);
  });

  it('writes the header length little-endian and the header, frame and zero fill under the legacy key', () => {
    // The constructor takes uv before tick while the JSON writes tick before uv, so the differing
    // numbers would reveal a swap.
    const header = new MqttHeader(42, 7, 123456, 3);
    const frame = new Uint8Array([0, 2, 1, ...new TextEncoder().encode('{"packets":[],"r":-1}')]);
    const payload = wrapLegacyFrame(header, frame, KEY);
    const headerJson = '{"id":42,"tick":123456,"uv":7,"dv":3}';
    expect([payload[0], payload[1]]).toEqual([headerJson.length, 0]);
    const plain = open(payload);
    expect(plain.subarray(0, headerJson.length).toString('utf8')).toBe(headerJson);
    expect([...plain.subarray(headerJson.length, headerJson.length + frame.length)]).toEqual([...frame]);
    expect(plain.length % 16).toBe(0);
    expect(plain.subarray(headerJson.length + frame.length).every((b) => b === 0)).toBe(true);
    // The PKCS#7 block is whole: cipher text = plaintext + 16.
    expect(payload.length).toBe(2 + plain.length + 16);
  });

  it.each([
    [42, 7, 123456, 3],
    [-1, 0, -0, 4294967295],
    [2 ** 53, 1.5, 0, 1],
    // Digit counts about the powers of ten, the signs and the largest safe integers.
    [9, 10, 99, 100],
    [-9, -10, 999_999_999, 1_000_000_000],
    [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2147483647, -2147483648],
  ])('writes the header %s %s %s %s as the JSON writer does', (id, uv, tick, dv) => {
    // The row with 2 ** 53 and 1.5 holds numbers that are not safe integers, so its header goes
    // through writeJson; the other rows take the digit-by-digit writer.
    const header = new MqttHeader(id, uv, tick, dv);
    const json = writeJson(header.toJson());
    const plain = open(wrapLegacyFrame(header, new Uint8Array([0, 2, 1]), KEY));
    expect(plain.subarray(0, json.length).toString('utf8')).toBe(json);
    expect([...plain.subarray(json.length, json.length + 3)]).toEqual([0, 2, 1]);
  });

  it('keeps every payload its own bytes while later ones are made, across slabs and past their size', () => {
    // Frames of many lengths, two too long for a slab, enough to fill several slabs.
    const frames = Array.from({ length: 300 }, (_, i) => {
      // Frame 149 is 3 + 5513 % 1500 = 1016 bytes; with its 33-byte header the payload comes to
      // 1074, over the 1024 limit, so it gets a buffer of its own.
      const frame = new Uint8Array(3 + ((i * 37) % (i % 150 === 149 ? 1500 : 120))).fill(i & 0xff);
      frame[0] = 0;
      return frame;
    });
    // The whole run is wrapped before the first payload is opened, so a later write into an
    // earlier payload's bytes would show.
    const payloads = frames.map((frame, i) => wrapLegacyFrame(new MqttHeader(i, 0, 0, 0), frame, KEY));
    payloads.forEach((payload, i) => {
      const json = `{"id":${i},"tick":0,"uv":0,"dv":0}`;
      const plain = open(payload);
      expect(plain.subarray(0, json.length).toString('utf8')).toBe(json);
      expect(plain.subarray(json.length, json.length + frames[i].length).equals(frames[i])).toBe(true);
      expect(plain.subarray(json.length + frames[i].length).every((b) => b === 0)).toBe(true);
    });
  });

  it('refuses a key text that gives no AES key', () => {
    expect(() => wrapLegacyFrame(new MqttHeader(1, 0, 0, 0), new Uint8Array([0, 1, 2]), 'short')).toThrow();
  });
});
