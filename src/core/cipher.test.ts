import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Cipher } from './cipher';
import { type LogRecord, setLogSink } from './logger';

const KEY16 = 'k3str0va-rec0rd!';
const HEX32 = '000102030405060708090a0b0c0d0e0f';

// Node's own AES as the oracle.
function nodeEcb(key: Buffer, plain: Buffer, padding: boolean): Buffer {
  const bits = key.length * 8;
  const c = createCipheriv(`aes-${bits}-ecb`, key, null);
  c.setAutoPadding(padding);
  return Buffer.concat([c.update(plain), c.final()]);
}
function nodeEcbDecrypt(key: Buffer, sealed: Buffer): Buffer {
  const d = createDecipheriv(`aes-${key.length * 8}-ecb`, key, null);
  d.setAutoPadding(false);
  return Buffer.concat([d.update(sealed), d.final()]);
}
function zeroFilled(text: string): Buffer {
  const b = Buffer.from(text, 'utf8');
  const out = Buffer.alloc(Math.ceil(b.length / 16) * 16);
  b.copy(out);
  return out;
}

describe('Cipher', () => {
  it.each([
    ['16-character text, AES-128', KEY16, Buffer.from(KEY16, 'utf8')],
    ['24-character text, AES-192', 'twenty-four-character-ky', Buffer.from('twenty-four-character-ky', 'utf8')],
    ['32 hex digits read as 16 bytes', HEX32, Buffer.from(HEX32, 'hex')],
    ['32 upper-case hex digits', HEX32.toUpperCase(), Buffer.from(HEX32, 'hex')],
    ['16 Persian letters are 32 UTF-8 bytes, AES-256', 'سلامسلامسلامسلام', Buffer.from('سلامسلامسلامسلام', 'utf8')],
  ])('%s matches Node AES for PKCS#7 and zero fill', (_, keyText, keyBytes) => {
    const cipher = new Cipher(keyText);
    for (const text of ['', 'abc', 'sixteen bytes!!!', '{"a":1,"b":"seventeen"}', 'کلید']) {
      expect(cipher.encryptString(text)).toBe(nodeEcb(keyBytes, Buffer.from(text, 'utf8'), true).toString('base64'));
      expect(cipher.encryptStringForServer(text)).toBe(nodeEcb(keyBytes, zeroFilled(text), false).toString('base64'));
      expect(cipher.encryptStringWithZeroPadding(text)).toBe(cipher.encryptStringForServer(text));
    }
  });

  it('never reads a 32-character hex key as UTF-8', () => {
    const sealed = new Cipher(HEX32).encrypt(new TextEncoder().encode('x'));
    expect(Buffer.from(sealed)).toEqual(nodeEcb(Buffer.from(HEX32, 'hex'), Buffer.from('x'), true));
  });

  it.each([
    ['16 bytes, one block', 'a'.repeat(16), 16],
    ['17 bytes, two blocks', 'a'.repeat(17), 32],
    ['empty text, empty output', '', 0],
    ['8 Persian letters are 16 bytes, one block', 'ابپتثجچح', 16],
    ['9 Persian letters are 18 bytes, two blocks', 'ابپتثجچحخ', 32],
  ])('zero fill of %s', (_, text, length) => {
    const out = new Cipher(KEY16).encryptStringForServer(text);
    expect(Buffer.from(out, 'base64').length).toBe(length);
    if (length === 0) expect(out).toBe('');
  });

  it('deciphers abc and leaves the padding in place', () => {
    const cipher = new Cipher(KEY16);
    expect(cipher.decryptBase64(cipher.encryptString('abc'))).toBe(`abc${'\r'.repeat(13)}`);
    expect(cipher.decryptBase64(cipher.encryptStringForServer('abc'))).toBe(`abc${'\0'.repeat(13)}`);
  });

  it('deciphers what Node enciphered, and replaces malformed UTF-8', () => {
    const key = Buffer.from(KEY16, 'utf8');
    const plain = Buffer.concat([Buffer.from('سلام'), Buffer.from([0xff, 0xfe]), Buffer.alloc(6)]);
    const sealed = nodeEcb(key, plain, false);
    expect(new Cipher(KEY16).decrypt(new Uint8Array(sealed))).toBe('سلام\uFFFD\uFFFD\0\0\0\0\0\0');
  });

  it('decryptBytes zero-fills a partial block: 20 bytes decrypt as 32', () => {
    const key = Buffer.from(KEY16, 'utf8');
    const input = new Uint8Array(20).map((_, i) => i * 7);
    const padded = Buffer.alloc(32);
    padded.set(input);
    const out = new Cipher(KEY16).decryptBytes(input);
    expect(out.length).toBe(32);
    expect(Buffer.from(out)).toEqual(nodeEcbDecrypt(key, padded));
  });

  it.each([
    ['48 characters (Base64 of 36 bytes)', Buffer.alloc(36, 1).toString('base64')],
    ['15 characters', 'a'.repeat(15)],
    ['32 characters that are not hex', 'z'.repeat(32)],
    ['empty', ''],
  ])('an unusable key of %s fails every operation', (_, keyText) => {
    const records: LogRecord[] = [];
    setLogSink((r) => records.push(r));
    try {
      const cipher = new Cipher(keyText);
      expect(cipher.isUsable).toBe(false);
      expect(cipher.encryptString('abc')).toBe('');
      expect(cipher.encryptStringForServer('abc')).toBe('');
      expect(cipher.encryptStringWithZeroPadding('abc')).toBe('');
      expect(() => cipher.encrypt(new Uint8Array(3))).toThrow();
      expect(() => cipher.decrypt(new Uint8Array(16))).toThrow();
      expect(() => cipher.decryptBytes(new Uint8Array(16))).toThrow();
      expect(() => cipher.decryptBase64('AAAAAAAAAAAAAAAAAAAAAA==')).toThrow();
      expect(records.map((r) => r.message)).toContain(
        'Error encrypting for server: CipherKeyError: Cipher: the key text gives no AES key',
      );
      if (keyText) for (const r of records) expect(r.message).not.toContain(keyText);
    } finally {
      setLogSink(undefined);
    }
  });

  it.each([
    ['text that is not Base64', '!!!not base64!!!'],
    ['Base64 of a partial block', Buffer.alloc(20).toString('base64')],
  ])('decryptBase64 raises on %s', (_, text) => {
    expect(() => new Cipher(KEY16).decryptBase64(text)).toThrow();
  });
});
