/*
 * Checks the file transfer frames and their CRC against independent references: a bitwise CRC
 * written here and Node's ciphers. The CRC reference is proved first, because the chunk tests rely
 * on it. After that the tests follow a frame outwards, from cutting data into chunks to the plain,
 * legacy-encrypted or sealed form it is sent in, and finally read received frames back. Boards are
 * created per call so that no keys carry over between tests.
 */
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logger';
import { applySettings, resetSettings } from '../../core/settings';
import { sessionOf } from './board-session';
import { crc32Stm32, STM32CRC } from './crc32-stm32';
import { clearKeyCache } from './encrypted-frame';
import {
  encodeFileFrame,
  fileDataWindow,
  fileRequestFrame,
  readFtpData,
  sendFtpData,
  writeData,
} from './file-data-frame';

// Bitwise CRC-32/MPEG-2 written from the polynomial: MSB first, init 0xFFFFFFFF, no reflection, no final XOR.
function mpeg2(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    // The byte enters at the top of the register because this CRC works from the most significant
    // bit down.
    c ^= b << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    // Bit operations in JavaScript give signed 32-bit numbers; this brings the register back to
    // the unsigned range that the expected constants use.
    c >>>= 0;
  }
  return c >>> 0;
}
/** The STM32 unit fed little-endian words: MPEG-2 over each zero-filled group of four, reversed. */
function stm32Reference(bytes: Uint8Array): number {
  // Rounds up to whole words: 5 bytes become 8, and no bytes stay none.
  const filled = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  filled.set(bytes);
  // subarray is a view, so reverse() works in place on `filled`. The bytes 78 56 34 12 become 12
  // 34 56 78, the order in which the unit takes in the word 0x12345678.
  for (let i = 0; i < filled.length; i += 4) filled.subarray(i, i + 4).reverse();
  return mpeg2(filled);
}

describe('STM32 CRC-32', () => {
  it('has the reference right: MPEG-2 of "123456789" is 0x0376E6E7', () => {
    expect(mpeg2(new TextEncoder().encode('123456789'))).toBe(0x0376e6e7);
  });

  it('builds the nibble table of the polynomial', () => {
    // Each entry is the register after four shifts with that nibble on top. For 1 the set bit
    // reaches the top after three shifts and the fourth leaves the polynomial; for 2 that happens
    // one shift earlier, so the result is the polynomial doubled.
    expect([STM32CRC.table[0], STM32CRC.table[1], STM32CRC.table[2], STM32CRC.table[15]]).toEqual([
      0, 0x04c11db7, 0x09823b6e, 0x384fbdbd,
    ]);
  });

  it.each([
    ['the word 0x12345678 in memory', [0x78, 0x56, 0x34, 0x12], 0xdf8a8a2b],
    ['no bytes: the initial register', [], 0xffffffff],
  ])('%s', (_, bytes, expected) => {
    expect(crc32Stm32(new Uint8Array(bytes))).toBe(expected);
  });

  it('agrees with the bitwise reference for every length up to 64, short last groups included', () => {
    // The range takes in 0 and every remainder of a division by four, so full and short last
    // groups are both met many times.
    for (let n = 0; n <= 64; n++) {
      const bytes = new Uint8Array(randomBytes(n));
      expect(crc32Stm32(bytes)).toBe(stm32Reference(bytes));
    }
  });

  it('continues across updates of whole words and starts again on reset', () => {
    const bytes = new Uint8Array(randomBytes(40));
    const unit = new STM32CRC();
    // The cut at 12 lies on a word boundary. A short last group is filled with zeros, so cutting
    // inside a word would not give the CRC of the joined bytes.
    unit.update(bytes.subarray(0, 12));
    expect(unit.update(bytes.subarray(12))).toBe(crc32Stm32(bytes));
    unit.reset();
    expect(unit.update(bytes)).toBe(crc32Stm32(bytes));
  });
});

const SUFFIX = 'a1b2c3d4';
const board = () => ({ id: 300, uid: 'AB12CD34', pk: '' });
/**
 * 16 bytes, used directly as the AES-128 key of the legacy form and as the HKDF input for the
 * common key.
 */
const legacyKey = Buffer.from(`AB12CD34${SUFFIX}`);
/**
 * Reads one header field: the tag is at 4, the chunk length at 8 (the key in a request) and the
 * offset at 12.
 */
const u32 = (f: Uint8Array, at: number) => Buffer.from(f).readUInt32LE(at);
const local = { isInternet: false, sender: 5 };

beforeEach(() => {
  applySettings({ 'link.legacyKeySuffix': SUFFIX, 'link.commonKeyLabel': 'lbl-test:' });
  clearKeyCache();
});
afterEach(() => resetSettings());

describe('upload chunks', () => {
  it('pads a 5-byte chunk to 8, says so in the length field, and covers all 8 bytes with the CRC', () => {
    const [frame, ...rest] = fileDataWindow(new Uint8Array([1, 2, 3, 4, 5]), 0, 0x0a0b0c0d, 16, true);
    expect(rest).toEqual([]);
    expect(Buffer.from(frame.subarray(0, 16)).toString('hex')).toBe('00030201' + '0d0c0b0a' + '08000000' + '00000000');
    expect([...frame.subarray(16, 24)]).toEqual([1, 2, 3, 4, 5, 0, 0, 0]);
    // 16 header bytes, 8 padded data bytes and 4 CRC bytes.
    expect(frame.length).toBe(28);
    expect(u32(frame, 24)).toBe(stm32Reference(frame.subarray(16, 24)));
  });

  // Each expected triple is offset, length field and frame length. The frame is 16 bytes longer
  // than the chunk, or 20 with a CRC: 3000 bytes from 1024 leave 1024 and then 952, giving 1040
  // and 968. The window limits the number of chunks, not bytes.
  it.each([
    [
      '2048 bytes from 0: two full chunks',
      2048,
      0,
      16,
      false,
      [
        [0, 1024, 1040],
        [1024, 1024, 1040],
      ],
    ],
    ['2048 bytes from 0, window 1', 2048, 0, 1, false, [[0, 1024, 1040]]],
    [
      '3000 bytes from 1024: 1024 then 952',
      3000,
      1024,
      16,
      false,
      [
        [1024, 1024, 1040],
        [2048, 952, 968],
      ],
    ],
    ['1021 bytes: one chunk rounded up to 1024, with CRC', 1021, 0, 16, true, [[0, 1024, 1044]]],
    ['an offset at the end: nothing', 2048, 2048, 16, false, []],
    ['an offset past the end: nothing', 2048, 4096, 16, false, []],
  ])('%s', (_, n, offset, window, crc, expected) => {
    const data = new Uint8Array(randomBytes(n));
    const frames = fileDataWindow(data, offset, 1, window, crc);
    expect(frames.map((f) => [u32(f, 12), u32(f, 8), f.length])).toEqual(expected);
    for (const f of frames) {
      const at = u32(f, 12);
      // The minimum leaves the padding out of the comparison: of the 1024 bytes sent for 1021,
      // only the first 1021 come from the data.
      expect(Buffer.from(f.subarray(16, 16 + Math.min(1024, n - at)))).toEqual(
        Buffer.from(data.subarray(at, at + 1024)),
      );
    }
  });

  it('sends a window frame by frame and yields true; nothing past the end', async () => {
    const sent: Uint8Array[] = [];
    const sink = { ...local, send: (b: Uint8Array) => void sent.push(b), pauseMs: 0 };
    expect(await writeData(0, 1, 16, new Uint8Array(2048), board(), false, false, sink)).toBe(true);
    expect(sent.map((f) => u32(f, 12))).toEqual([0, 1024]);
    // An offset at the end counts as success although nothing is sent, so the number of frames
    // must stay at 2.
    expect(await writeData(2048, 1, 16, new Uint8Array(2048), board(), false, false, sink)).toBe(true);
    expect(sent.length).toBe(2);
  });

  it('yields false when the send fails, and logs it', async () => {
    const logged: string[] = [];
    setLogSink((r) => logged.push(r.message));
    // The send fails through a rejected promise, so writeData has to await it to be able to answer
    // false.
    const sink = { ...local, send: () => Promise.reject(new Error('socket closed')), pauseMs: 0 };
    expect(await writeData(0, 1, 16, new Uint8Array(10), board(), false, false, sink)).toBe(false);
    setLogSink(undefined);
    expect(logged).toEqual(['writeData failed']);
  });
});

describe('forms of an outgoing frame', () => {
  const plain = () => fileDataWindow(new Uint8Array([9, 8, 7, 6, 5]), 0, 3, 1, true)[0];

  it('legacy-encrypted: 1, 3, 2, then bytes 3.. under AES-128-ECB with PKCS#7', () => {
    const p = plain();
    const frame = encodeFileFrame(p, board(), local, true);
    // Node pads with PKCS#7 by default. The plain frame has 28 bytes, so 25 are enciphered and
    // fill two blocks; the first three stay readable for the receiver.
    const c = createCipheriv('aes-128-ecb', legacyKey, null);
    expect(Buffer.from(frame)).toEqual(Buffer.concat([Buffer.from([1, 3, 2]), c.update(p.subarray(3)), c.final()]));
  });

  it('sealed when the board holds keys, the body being bytes 3.. of the plain frame', () => {
    const b = board();
    const commonKey = Buffer.from(
      hkdfSync('sha256', legacyKey, Buffer.from([1, 0, 0, 0]), Buffer.from('lbl-test:300'), 16),
    );
    // Only a common key is set, without a session key, so the frame is sealed under the common
    // key.
    Object.assign(sessionOf(b), { commonKey: new Uint8Array(commonKey), commonKeySessionId: 1 });
    const p = plain();
    const frame = Buffer.from(encodeFileFrame(p, b, local, true));
    // Group 3 and code 2 move from bytes 1 and 2 of the plain frame into the sealed header, which
    // is why the body starts at byte 3.
    expect(frame.subarray(0, 4).toString('hex')).toBe('11000302');
    const d = createDecipheriv('aes-128-gcm', commonKey, Buffer.concat([frame.subarray(16, 20), Buffer.alloc(8)]));
    d.setAAD(frame.subarray(0, 20)).setAuthTag(frame.subarray(frame.length - 16));
    expect(Buffer.concat([d.update(frame.subarray(20, frame.length - 16)), d.final()])).toEqual(
      Buffer.from(p.subarray(3)),
    );
  });

  it('plain to a board reached over the Internet, even with keys and legacy encryption asked', () => {
    const b = board();
    Object.assign(sessionOf(b), { commonKey: new Uint8Array(16).fill(1), commonKeySessionId: 1 });
    const p = plain();
    // toBe asks for the very same array: the frame is handed back untouched.
    expect(encodeFileFrame(p, b, { isInternet: true, sender: 5 }, true)).toBe(p);
  });

  it('a request is 16 plain bytes and never legacy-encrypted', async () => {
    const sent: Uint8Array[] = [];
    await sendFtpData(2048, 0x01020304, 1234, board(), { ...local, send: (f) => void sent.push(f), pauseMs: 0 });
    expect(Buffer.from(sent[0]).toString('hex')).toBe('00030200' + '04030201' + 'd2040000' + '00080000');
    expect(fileRequestFrame(0x01020304, 1234, 2048)).toEqual(sent[0]);
  });
});

describe('received frames', () => {
  it('a data frame of 1100 bytes contributes only its bytes 16 to 1039', () => {
    const frame = new Uint8Array(randomBytes(1100));
    // Fixes the leading bytes, since a random first byte of 1 would mark the frame as
    // legacy-encrypted.
    frame.set([0, 3, 2, 0], 0);
    const read = readFtpData(frame, board())!;
    expect(read.data.length).toBe(1024);
    expect(Buffer.from(read.data)).toEqual(Buffer.from(frame.subarray(16, 1040)));
  });

  it('deciphers a legacy-encrypted frame, zero-filling a partial last block', () => {
    // These are bytes 3 onwards: direction 0, tag 7, key 1234 and offset 1024 take 13 bytes, then
    // 5 data bytes follow.
    const plain = Buffer.concat([Buffer.from([0, 7, 0, 0, 0, 0xd2, 0x04, 0, 0, 0, 4, 0, 0]), Buffer.from('data!')]);
    const filled = Buffer.alloc(32);
    plain.copy(filled);
    // The 18 bytes are already filled to 32, so padding is off; otherwise Node would add a third
    // block. The receiver sees 32 - 13 = 19 data bytes, "data!" and 14 zeros.
    const c = createCipheriv('aes-128-ecb', legacyKey, null).setAutoPadding(false);
    const sealed = Buffer.concat([c.update(filled), c.final()]);
    // The board sends bytes 3.. enciphered; a frame cut short of its last block still reads.
    const frame = new Uint8Array(Buffer.concat([Buffer.from([1, 3, 2]), sealed]));
    expect(readFtpData(frame, board())).toEqual({
      direction: 0,
      tag: 7,
      key: 1234,
      offset: 1024,
      data: new Uint8Array(Buffer.concat([Buffer.from('data!'), Buffer.alloc(14)])),
    });
    // 30 bytes leave 27 of cipher text: one whole block and 11 bytes of the next. ECB deciphers
    // each block by itself, so the tag in the first one is still right.
    expect(readFtpData(frame.subarray(0, 30), board())?.tag).toBe(7);
  });

  it.each([
    ['15 bytes', new Uint8Array(15)],
    ['a bare legacy-encrypted header', new Uint8Array([1, 3, 2])],
  ])('drops a frame of %s', (_, frame) => {
    expect(readFtpData(frame, board())).toBeUndefined();
  });
});
