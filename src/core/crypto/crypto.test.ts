import { createCipheriv, createDecipheriv, hkdfSync, randomBytes as nodeRandom } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  aesKeyCacheSize,
  clearAesKeyCache,
  ecbDecryptInPlace,
  ecbDecryptRaw,
  ecbEncryptInPlace,
  ecbEncryptPkcs7,
  ecbEncryptZeroFill,
} from './aes-ecb';
import { gcmOpen, gcmSeal } from './aes-gcm';
import {
  asciiInto,
  base64Decode,
  base64Encode,
  hexBytes,
  readU32Le,
  uint32To4BytesLe,
  utf8Bytes,
  utf8Text,
  utf8TextStrict,
} from './bytes';
import { hkdfSha256 } from './hkdf';
import { randomBytes, randomInt } from './random';

const u8 = (b: Buffer) => new Uint8Array(b);

describe('bytes', () => {
  it('Base64 agrees with Node for every length up to 40', () => {
    for (let n = 0; n <= 40; n++) {
      const b = nodeRandom(n);
      expect(base64Encode(u8(b))).toBe(b.toString('base64'));
      expect(Buffer.from(base64Decode(b.toString('base64')))).toEqual(b);
      expect(Buffer.from(base64Decode(b.toString('base64url')))).toEqual(b);
    }
  });

  it.each([['a'], ['ab=c'], ['abc$'], ['AAAAA']])('Base64 %j is rejected', (text) => {
    expect(() => base64Decode(text)).toThrow();
  });

  it.each([
    [0, '00 00 00 00'],
    [0x12345678, '78 56 34 12'],
    [2 ** 32 - 1, 'ff ff ff ff'],
  ])('uint32 %d little-endian is %s', (value, hex) => {
    const bytes = uint32To4BytesLe(value);
    expect(Buffer.from(bytes).toString('hex').match(/../g)!.join(' ')).toBe(hex);
    expect(readU32Le(bytes, 0)).toBe(value);
  });

  it('hex and strict UTF-8 reject what they cannot read', () => {
    expect(hexBytes('0g')).toBeUndefined();
    expect(hexBytes('abc')).toBeUndefined();
    expect(utf8TextStrict(new Uint8Array([0x7b, 0xff, 0x7d]))).toBeUndefined();
    expect(utf8TextStrict(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b]))).toBe('\uFEFF{');
  });

  it.each([
    ['short ASCII with control bytes', '{"a":"\u0000\t"}\u0010'],
    ['short text with Persian and an emoji', '{"name":"چراغ 🔆"}'],
    ['ASCII longer than the short path', `{"t":"${'x'.repeat(600)}"}`],
    ['long text with Arabic at the end', `${'y'.repeat(600)}ضوء`],
  ])('UTF-8 of %s agrees with Node both ways', (_, text) => {
    const bytes = Buffer.from(text, 'utf8');
    expect(Buffer.from(utf8Bytes(text))).toEqual(bytes);
    expect(utf8TextStrict(u8(bytes))).toBe(text);
    expect(utf8Text(u8(bytes))).toBe(text);
  });

  it.each([
    ['short ASCII', '{"id":1,"st":0}', true],
    ['ASCII longer than the short path', 'z'.repeat(600), true],
    ['short text with Persian', '{"n":"چ"}', false],
    ['long text with Arabic at the end', `${'y'.repeat(600)}ض`, false],
  ])('asciiInto writes %s at its offset only when all of it is ASCII', (_, text, ascii) => {
    const out = new Uint8Array(text.length + 5).fill(0xee);
    expect(asciiInto(text, out, 3)).toBe(ascii);
    if (!ascii) return;
    expect(Buffer.from(out.subarray(3, 3 + text.length)).toString('latin1')).toBe(text);
    expect([...out.subarray(0, 3), ...out.subarray(3 + text.length)]).toEqual([0xee, 0xee, 0xee, 0xee, 0xee]);
    // One byte short of room: nothing fits.
    expect(asciiInto(text, new Uint8Array(text.length + 2), 3)).toBe(false);
  });
});

describe('AES against Node', () => {
  it.each([16, 24, 32])('ECB with a %d-byte key, padded, zero-filled and raw', (keyLength) => {
    const key = nodeRandom(keyLength);
    for (const n of [0, 1, 15, 16, 17, 150]) {
      const plain = nodeRandom(n);
      const c = createCipheriv(`aes-${keyLength * 8}-ecb`, key, null);
      expect(Buffer.from(ecbEncryptPkcs7(u8(key), u8(plain)))).toEqual(Buffer.concat([c.update(plain), c.final()]));
      const filled = Buffer.alloc(Math.ceil(n / 16) * 16);
      plain.copy(filled);
      const z = createCipheriv(`aes-${keyLength * 8}-ecb`, key, null).setAutoPadding(false);
      const sealed = Buffer.concat([z.update(filled), z.final()]);
      expect(Buffer.from(ecbEncryptZeroFill(u8(key), u8(plain)))).toEqual(sealed);
      expect(Buffer.from(ecbDecryptRaw(u8(key), u8(sealed)))).toEqual(filled);
    }
  });

  it.each([16, 24, 32])(
    'ECB in place with a %d-byte key, behind a 3-byte header as a frame lays it out',
    (keyLength) => {
      const key = nodeRandom(keyLength);
      for (const blocks of [1, 2, 5, 9]) {
        const plain = nodeRandom(blocks * 16);
        const z = createCipheriv(`aes-${keyLength * 8}-ecb`, key, null).setAutoPadding(false);
        const sealed = Buffer.concat([z.update(plain), z.final()]);
        // Byte 3 of a buffer that starts one past a word boundary lies on the next one.
        const frame = new Uint8Array(new ArrayBuffer(blocks * 16 + 8), 1, blocks * 16 + 3);
        frame.set([7, 8, 9]);
        frame.set(plain, 3);
        // Enciphered as a range of the frame, deciphered as a view of the body: the header stays.
        ecbEncryptInPlace(u8(key), frame, 3);
        expect(Buffer.from(frame.subarray(3))).toEqual(sealed);
        ecbDecryptInPlace(u8(key), frame.subarray(3));
        expect(Buffer.from(frame)).toEqual(Buffer.concat([Buffer.from([7, 8, 9]), plain]));
      }
    },
  );

  it('ECB rejects a bad key and a partial block', () => {
    expect(() => ecbEncryptPkcs7(new Uint8Array(15), new Uint8Array(1))).toThrow();
    expect(() => ecbDecryptRaw(new Uint8Array(16), new Uint8Array(17))).toThrow();
    const frame = new Uint8Array(35);
    expect(() => ecbEncryptInPlace(new Uint8Array(16), frame, 3)).toThrow(RangeError);
    expect(() => ecbEncryptInPlace(new Uint8Array(16), frame, 4, 19)).toThrow(RangeError);
    expect(() => ecbEncryptInPlace(new Uint8Array(16), frame, 4, 20)).not.toThrow();
    expect(() => ecbDecryptInPlace(new Uint8Array(16), frame, 16, 48)).toThrow(RangeError);
  });

  it('ECB keeps agreeing with Node across more keys than it holds schedules for, in and out of order', () => {
    clearAesKeyCache();
    const keys = Array.from({ length: 100 }, (_, i) => nodeRandom([16, 24, 32][i % 3]));
    const plain = nodeRandom(40);
    const padded = Buffer.concat([plain, Buffer.alloc(8)]);
    // Forward, then backward: the second pass meets both evicted and held keys.
    for (const key of [...keys, ...keys.slice().reverse(), keys[0], keys[0]]) {
      const bits = key.length * 8;
      const c = createCipheriv(`aes-${bits}-ecb`, key, null);
      const expected = Buffer.concat([c.update(plain), c.final()]);
      expect(Buffer.from(ecbEncryptPkcs7(u8(key), u8(plain)))).toEqual(expected);
      const z = createCipheriv(`aes-${bits}-ecb`, key, null).setAutoPadding(false);
      const sealed = Buffer.concat([z.update(padded), z.final()]);
      expect(Buffer.from(ecbDecryptRaw(u8(key), u8(sealed)))).toEqual(padded);
    }
    expect(aesKeyCacheSize()).toBeLessThanOrEqual(64);
    clearAesKeyCache();
    expect(aesKeyCacheSize()).toBe(0);
  });

  it('ECB follows a key array changed in place and leaves its inputs untouched', () => {
    const key = u8(nodeRandom(16));
    const plain = u8(nodeRandom(20));
    ecbEncryptPkcs7(key, plain);
    key[0] ^= 1;
    const c = createCipheriv('aes-128-ecb', key, null);
    expect(Buffer.from(ecbEncryptPkcs7(key, plain))).toEqual(Buffer.concat([c.update(plain), c.final()]));
    // Cipher text at an odd offset, as it sits behind a 3-byte frame header, given as a Node Buffer.
    const frame = Buffer.concat([Buffer.from([1, 2, 3]), Buffer.from(ecbEncryptZeroFill(key, plain))]);
    const before = Buffer.from(frame);
    const opened = ecbDecryptRaw(key, frame.subarray(3));
    expect(Buffer.from(opened.subarray(0, 20))).toEqual(Buffer.from(plain));
    expect(frame).toEqual(before);
    expect(Buffer.from(key)).not.toEqual(Buffer.alloc(16));
  });

  it('GCM seals as Node does and opens what Node sealed', () => {
    const key = nodeRandom(16);
    const nonce = nodeRandom(12);
    const aad = nodeRandom(20);
    for (const n of [0, 5, 150]) {
      const plain = nodeRandom(n);
      const c = createCipheriv('aes-128-gcm', key, nonce, { authTagLength: 16 }).setAAD(aad);
      const expected = Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]);
      expect(Buffer.from(gcmSeal(u8(key), u8(nonce), u8(aad), u8(plain)))).toEqual(expected);
      expect(Buffer.from(gcmOpen(u8(key), u8(nonce), u8(aad), u8(expected))!)).toEqual(plain);
      const d = createDecipheriv('aes-128-gcm', key, nonce, { authTagLength: 16 }).setAAD(aad);
      d.setAuthTag(expected.subarray(n));
      expect(Buffer.concat([d.update(expected.subarray(0, n)), d.final()])).toEqual(plain);
    }
  });

  it.each([
    ['a flipped tag bit', (s: Uint8Array) => (s[s.length - 1] ^= 1)],
    ['a flipped cipher bit', (s: Uint8Array) => (s[0] ^= 0x80)],
  ])('GCM open fails on %s', (_, spoil) => {
    const key = u8(nodeRandom(16));
    const nonce = new Uint8Array(12);
    const aad = new Uint8Array(20);
    const sealed = gcmSeal(key, nonce, aad, new TextEncoder().encode('{"a":1}'));
    spoil(sealed);
    expect(gcmOpen(key, nonce, aad, sealed)).toBeUndefined();
  });

  it('GCM open fails on other associated data and on input shorter than a tag', () => {
    const key = u8(nodeRandom(16));
    const nonce = new Uint8Array(12);
    const sealed = gcmSeal(key, nonce, new Uint8Array(20), new Uint8Array(3));
    expect(gcmOpen(key, nonce, new Uint8Array(20).fill(1), sealed)).toBeUndefined();
    expect(gcmOpen(key, nonce, new Uint8Array(20), sealed.subarray(0, 15))).toBeUndefined();
  });
});

describe('HKDF-SHA256', () => {
  it('gives the RFC 5869 test case 1 output', () => {
    const okm = hkdfSha256(
      u8(Buffer.alloc(22, 0x0b)),
      hexBytes('f0f1f2f3f4f5f6f7f8f9')!,
      hexBytes('000102030405060708090a0b0c')!,
      42,
    );
    expect(Buffer.from(okm).toString('hex')).toBe(
      '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
    );
  });

  it('agrees with Node for a 16-byte output', () => {
    const ikm = nodeRandom(16);
    const salt = nodeRandom(4);
    const info = Buffer.from('label1234567');
    const expected = Buffer.from(hkdfSync('sha256', ikm, salt, info, 16));
    expect(Buffer.from(hkdfSha256(u8(ikm), u8(info), u8(salt)))).toEqual(expected);
  });
});

describe('random', () => {
  it('fills large buffers and stays in range', () => {
    const big = randomBytes(70000);
    expect(big.length).toBe(70000);
    expect(big.subarray(66000).some((b) => b !== 0)).toBe(true);
    for (let i = 0; i < 200; i++) {
      const v = randomInt(1000, 9998);
      expect(v).toBeGreaterThanOrEqual(1000);
      expect(v).toBeLessThanOrEqual(9998);
    }
    expect(() => randomInt(5, 4)).toThrow();
  });
});
