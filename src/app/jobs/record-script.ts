// The session records' cipher in script, for a platform without AES-GCM or gzip streams of its own:
// AES-GCM under the record key, with the store key as associated data so a record cannot be moved to
// another key unnoticed.
import { Gunzip, gzipSync } from 'fflate';
import { gcmOpen, gcmSeal } from '../../core/crypto/aes-gcm';
import { base64Decode, base64Encode, concatBytes, utf8Bytes, utf8TextStrict } from '../../core/crypto/bytes';
import { randomBytes } from '../../core/crypto/random';
import { isGzip, keyBytes, MAX_RECORD_BYTES, NONCE_LEN, tooLarge } from './record-format';

/** Fast deflate: sealing runs at every save, and JSON shrinks well even so. */
const GZIP_LEVEL = 1;
/** Compressed bytes inflated at a time, so the count stops a crafted body within a few MiB of the cap. */
const INFLATE_STEP = 4096;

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
