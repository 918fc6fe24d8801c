// The stored session records ("user", "guest") at rest: AES-GCM under the record key, with the store
// key as associated data so a record cannot be moved to another key unnoticed.
// Stored text: Base64 of  nonce (12 bytes) | cipher text | tag (16 bytes). The plain text is the
// record's UTF-8 text gzipped (a large account shrinks tenfold, which the start-up reads through the
// host bridge and deciphers); a plain text that is not gzip is taken as the UTF-8 text itself.
import { base64Decode, base64Encode, concatBytes, utf8Bytes, utf8TextStrict } from '../../core/crypto/bytes';
import { randomBytes } from '../../core/crypto/random';
import { isGzip, keyBytes, MAX_RECORD_BYTES, NONCE_LEN, tooLarge } from './record-format';

export { MAX_RECORD_BYTES, type OpenRecordInput, recordJsonText, type SealRecordInput } from './record-format';

// The script's cipher is loaded only where the platform lacks its own: a job worker is new at every
// start, and evaluating the script's tables there costs as much as opening the record.
const script = () => import('./record-script');

/** Inflates a gzip body on the platform's decompression stream, piece by piece: past `max` bytes it stops and throws. */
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
  if (!hasNativeRecords()) return (await script()).sealRecord(keyText, label, text);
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
  if (!hasNativeRecords()) return (await script()).openRecord(keyText, label, sealed, maxBytes);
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
