// The stored session records ("user", "guest") at rest: AES-GCM under the record key, with the store
// key as associated data so a record cannot be moved to another key unnoticed.
// Stored text: Base64 of  nonce (12 bytes) | cipher text | tag (16 bytes). The plain text is the
// record's UTF-8 text gzipped (a large account shrinks tenfold, which the start-up reads through the
// host bridge and deciphers); a plain text that is not gzip is taken as the UTF-8 text itself.
import { Gunzip, gzipSync } from 'fflate';
import { gcmOpen, gcmSeal } from '../../core/crypto/aes-gcm';
import { base64Decode, base64Encode, concatBytes, utf8Bytes, utf8TextStrict } from '../../core/crypto/bytes';
import { randomBytes } from '../../core/crypto/random';

const NONCE_LEN = 12;
/** Fast deflate: sealing runs at every save, and JSON shrinks well even so. */
const GZIP_LEVEL = 1;

const isGzip = (bytes: Uint8Array): boolean => bytes.length >= 18 && bytes[0] === 0x1f && bytes[1] === 0x8b;

/** Most bytes an opened record inflates to: far above any account, far below what a crafted body could make. */
export const MAX_RECORD_BYTES = 64 * 1024 * 1024;
/** Compressed bytes inflated at a time, so the count stops a crafted body within a few MiB of the cap. */
const INFLATE_STEP = 4096;

const tooLarge = (max: number) => new Error(`record: larger than ${max} bytes once inflated`);

/** Inflates a gzip body, counting as it goes: past `max` bytes it stops and throws. */
function gunzipCapped(bytes: Uint8Array, max: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const gunzip = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total <= max) chunks.push(chunk);
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < bytes.length && total <= max; at += INFLATE_STEP) {
      gunzip.push(bytes.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= bytes.length);
    }
  } catch {
    throw new Error('record: broken gzip body');
  }
  if (total > max) throw tooLarge(max);
  if (!ended) throw new Error('record: broken gzip body');
  return concatBytes(...chunks);
}

/** The same on the platform's decompression stream: read piece by piece, cancelled past `max`. */
async function gunzipCappedNative(bytes: Uint8Array, max: number): Promise<Uint8Array> {
  const reader = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip')).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > max) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge(max);
      }
      chunks.push(value);
    }
  } catch (error) {
    if (total > max) throw error;
    throw new Error('record: broken gzip body');
  }
  return concatBytes(...chunks);
}

/** The record key text must give an AES key: 16, 24 or 32 UTF-8 bytes. */
function keyBytes(keyText: string): Uint8Array {
  const key = utf8Bytes(keyText);
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error(`record key: ${key.length} bytes is not an AES key length`);
  }
  return key;
}

/** Seals the record text stored under `label`. */
export function sealRecord(keyText: string, label: string, text: string): string {
  const nonce = randomBytes(NONCE_LEN);
  return base64Encode(
    concatBytes(
      nonce,
      gcmSeal(keyBytes(keyText), nonce, utf8Bytes(label), gzipSync(utf8Bytes(text), { level: GZIP_LEVEL })),
    ),
  );
}

/**
 * Opens a sealed record; throws when it was altered, sealed under another key or another label, or
 * inflates past `maxBytes`.
 */
export function openRecord(keyText: string, label: string, sealed: string, maxBytes = MAX_RECORD_BYTES): string {
  const bytes = base64Decode(sealed.trim());
  if (bytes.length <= NONCE_LEN) throw new Error('record: too short');
  const plain = gcmOpen(keyBytes(keyText), bytes.subarray(0, NONCE_LEN), utf8Bytes(label), bytes.subarray(NONCE_LEN));
  if (!plain) throw new Error('record: does not open under this key');
  const body = isGzip(plain) ? gunzipCapped(plain, maxBytes) : plain;
  const text = utf8TextStrict(body);
  if (text === undefined) throw new Error('record: not UTF-8 text');
  return text;
}

/** The JSON text of an opened record: trimmed and cut after its last closing brace. */
export function recordJsonText(text: string): string {
  const trimmed = text.trim();
  const end = trimmed.lastIndexOf('}');
  return end < 0 ? trimmed : trimmed.slice(0, end + 1);
}

// The same two operations on the platform's own AES-GCM, gzip and Base64 where it has them: a job
// worker is new at every start, and script crypto and inflate run cold there, several times slower.

interface NativeBase64 {
  fromBase64?(text: string): Uint8Array;
}

const subtle = (): SubtleCrypto | undefined => globalThis.crypto?.subtle;
const hasNativeRecords = (): boolean =>
  subtle() !== undefined && typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';

function nativeBase64Decode(text: string): Uint8Array {
  const native = (Uint8Array as NativeBase64).fromBase64;
  return native ? native(text) : base64Decode(text);
}

async function throughStream(bytes: Uint8Array, stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const piped = new Blob([bytes as BlobPart]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

async function gcmKey(keyText: string, use: KeyUsage): Promise<CryptoKey> {
  return subtle()!.importKey('raw', keyBytes(keyText) as BufferSource, 'AES-GCM', false, [use]);
}

/** `sealRecord` on the platform's primitives (falls back to it where they are missing). */
export async function sealRecordNative(keyText: string, label: string, text: string): Promise<string> {
  if (!hasNativeRecords()) return sealRecord(keyText, label, text);
  const key = await gcmKey(keyText, 'encrypt');
  const nonce = randomBytes(NONCE_LEN);
  const body = await throughStream(utf8Bytes(text), new CompressionStream('gzip'));
  const sealed = await subtle()!.encrypt(
    { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: utf8Bytes(label) as BufferSource, tagLength: 128 },
    key,
    body as BufferSource,
  );
  return base64Encode(concatBytes(nonce, new Uint8Array(sealed)));
}

/** `openRecord` on the platform's primitives (falls back to it where they are missing); same refusals. */
export async function openRecordNative(
  keyText: string,
  label: string,
  sealed: string,
  maxBytes = MAX_RECORD_BYTES,
): Promise<string> {
  if (!hasNativeRecords()) return openRecord(keyText, label, sealed, maxBytes);
  const bytes = nativeBase64Decode(sealed.trim());
  if (bytes.length <= NONCE_LEN) throw new Error('record: too short');
  const key = await gcmKey(keyText, 'decrypt');
  let plain: Uint8Array;
  try {
    const opened = await subtle()!.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.subarray(0, NONCE_LEN) as BufferSource,
        additionalData: utf8Bytes(label) as BufferSource,
        tagLength: 128,
      },
      key,
      bytes.subarray(NONCE_LEN) as BufferSource,
    );
    plain = new Uint8Array(opened);
  } catch {
    throw new Error('record: does not open under this key');
  }
  const body = isGzip(plain) ? await gunzipCappedNative(plain, maxBytes) : plain;
  const text = utf8TextStrict(body);
  if (text === undefined) throw new Error('record: not UTF-8 text');
  return text;
}

export interface SealRecordInput {
  key: string;
  label: string;
  text: string;
}

export interface OpenRecordInput {
  key: string;
  label: string;
  sealed: string;
}
