/*
 * Runs one set of cases over the script cipher and the platform cipher, and checks both against a
 * third implementation built here on Node's crypto and zlib. The local helpers lay out nonce,
 * cipher text and tag by hand, so a change of stored format shows up even if both ciphers change
 * together. Text sealed by one side is opened by another, then spoiled, oversized and truncated
 * records must be refused with an error that mentions the record. A last group removes the
 * compression streams to prove that the platform functions still read and write the same format.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';
import { openRecordNative, recordJsonText, sealRecordNative } from './record-cipher';
import { openRecord, sealRecord } from './record-script';

const KEY = 'k3Y9pQ2mZx7LbT4w';
/**
 * The Persian letters take two bytes each in UTF-8, so handling the text as one byte per character
 * would fail here.
 */
const TEXT = '{"mobile":"09120000001","name":"سارا"}';

function nodeSeal(key: string, label: string, text: string, gzip = true): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-128-gcm', Buffer.from(key), nonce).setAAD(Buffer.from(label));
  // Passing false for gzip seals the bare UTF-8 bytes, the second plain-text form that opening has
  // to accept.
  const plain = gzip ? gzipSync(Buffer.from(text, 'utf8')) : Buffer.from(text, 'utf8');
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

function nodeOpen(key: string, label: string, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-128-gcm', Buffer.from(key), bytes.subarray(0, 12)).setAAD(Buffer.from(label));
  // The last 16 bytes are the tag. It has to be set before final(), which throws if the key, label
  // or bytes do not match it.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
  return gunzipSync(plain).toString('utf8');
}

/** A sealed record whose gzip body inflates to `size` zero bytes. */
function sealedBomb(size: number): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-128-gcm', Buffer.from(KEY), nonce).setAAD(Buffer.from('user'));
  // Zero bytes deflate to a tiny fraction of their size, so a short sealed text can stand for a
  // very large body.
  const body = Buffer.concat([cipher.update(gzipSync(Buffer.alloc(size))), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/** A sealed record whose plain text starts as gzip but is cut short. */
function brokenGzip(): string {
  const gz = gzipSync(Buffer.from(TEXT.repeat(20)));
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-128-gcm', Buffer.from(KEY), nonce).setAAD(Buffer.from('user'));
  // Cutting 12 bytes removes the 8-byte gzip trailer and the last 4 bytes of deflate data. The cut
  // happens before encryption, so the tag still verifies and the failure comes from inflating.
  const body = Buffer.concat([cipher.update(gz.subarray(0, gz.length - 12)), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/**
 * Both shapes return promises. The script functions are synchronous, so async arrows wrap them and
 * their thrown errors arrive as rejections, as the refusal cases expect.
 */
type Seal = (key: string, label: string, text: string) => Promise<string>;
type Open = (key: string, label: string, sealed: string, maxBytes?: number) => Promise<string>;

// The script primitives and the platform's (Web Crypto, compression streams) must give one format.
const ways: Array<[string, Seal, Open]> = [
  ['script', async (...a) => sealRecord(...a), async (...a) => openRecord(...a)],
  ['platform', sealRecordNative, openRecordNative],
];

describe.each(ways)('sealed session records (%s primitives)', (_, seal, open) => {
  it('agree with Node AES-GCM and the other primitives both ways, with a fresh nonce each time', async () => {
    const sealed = await seal(KEY, 'user', TEXT);
    expect(nodeOpen(KEY, 'user', sealed)).toBe(TEXT);
    expect(await open(KEY, 'user', nodeSeal(KEY, 'user', TEXT))).toBe(TEXT);
    expect(await open(KEY, 'user', nodeSeal(KEY, 'user', TEXT, false))).toBe(TEXT);
    expect(openRecord(KEY, 'user', sealed)).toBe(TEXT);
    expect(await openRecordNative(KEY, 'user', sealed)).toBe(TEXT);
    // The same input gives another sealed text because the nonce is random; reusing a nonce under
    // one key breaks AES-GCM.
    expect(await seal(KEY, 'user', TEXT)).not.toBe(sealed);
  });

  it('keeps a large record small at rest', async () => {
    const text = JSON.stringify({
      items: Array.from({ length: 2000 }, (_, id) => ({ id, name: `item ${id}`, on: 0 })),
    });
    const sealed = await seal(KEY, 'user', text);
    // Base64 adds a third to the size, so the gzip body itself must be below about three
    // sixteenths of the text.
    expect(sealed.length).toBeLessThan(text.length / 4);
    expect(await open(KEY, 'user', sealed)).toBe(text);
  });

  it.each<[string, (sealed: string) => [string, string, string]]>([
    ['another key', (s) => ['Zz'.repeat(8), 'user', s]],
    ['another label', (s) => [KEY, 'guest', s]],
    [
      'a flipped byte',
      (s) => {
        const bytes = Buffer.from(s, 'base64');
        // Byte 20 lies past the 12-byte nonce, so this changes byte 8 of the cipher text.
        bytes[20] ^= 1;
        return [KEY, 'user', bytes.toString('base64')];
      },
    ],
    ['a cut record', (s) => [KEY, 'user', Buffer.from(s, 'base64').subarray(0, 20).toString('base64')]],
    ['a key of a bad length', (s) => ['short', 'user', s]],
    ['a broken gzip body', () => [KEY, 'user', brokenGzip()]],
  ])('refuse %s', async (_, spoil) => {
    const [key, label, sealed] = spoil(await seal(KEY, 'user', TEXT));
    // The pattern fits both "record: ..." and "record key: ...", the latter thrown for the
    // five-byte key.
    await expect(open(key, label, sealed)).rejects.toThrow(/record/);
  });

  it('stops inflating a record at the cap', async () => {
    const cap = 1024 * 1024;
    const bomb = sealedBomb(64 * 1024 * 1024);
    const before = process.memoryUsage().arrayBuffers;
    await expect(open(KEY, 'user', bomb, cap)).rejects.toThrow(/record: larger than 1048576 bytes/);
    // What was inflated stays within a few steps of the cap, not the 64 MiB the body holds.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(32 * 1024 * 1024);
    // A body of exactly the cap passes because the check is "greater than". Each zero byte decodes
    // to one character, so the text length equals the cap.
    expect(await open(KEY, 'user', sealedBomb(cap), cap)).toHaveLength(cap);
  });
});

describe('sealed session records without the platform primitives', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(['CompressionStream', 'DecompressionStream'])('without %s fall back to the script cipher', async (name) => {
    // The platform functions look for the streams at each call, so a stub set after import still
    // takes effect. Either stream missing sends both sealing and opening to the script.
    vi.stubGlobal(name, undefined);
    const sealed = await sealRecordNative(KEY, 'user', TEXT);
    expect(nodeOpen(KEY, 'user', sealed)).toBe(TEXT);
    expect(await openRecordNative(KEY, 'user', nodeSeal(KEY, 'user', TEXT))).toBe(TEXT);
    await expect(openRecordNative(KEY, 'guest', sealed)).rejects.toThrow(/record/);
  });
});

describe('record text', () => {
  it('reads the JSON text up to its last closing brace', () => {
    expect(recordJsonText(' {"a":{"b":1}}\u0005\u0005 ')).toBe('{"a":{"b":1}}');
  });
});
