// HKDF-SHA256 (RFC 5869).
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** `length` bytes (16 by default) derived from `ikm` with `info` and `salt`. */
export function hkdfSha256(ikm: Uint8Array, info: Uint8Array, salt: Uint8Array, length = 16): Uint8Array {
  return hkdf(sha256, ikm, salt, info, length);
}
