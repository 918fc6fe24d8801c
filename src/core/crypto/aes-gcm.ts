// AES-GCM with a 16-byte tag appended to the cipher text.
import { gcm } from '@noble/ciphers/aes.js';

export const GCM_TAG = 16;

/** Seals `plain`; returns cipher text followed by the tag. Throws on a bad key or nonce. */
export function gcmSeal(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Uint8Array {
  return gcm(key, nonce, aad).encrypt(plain);
}

/** Opens cipher text followed by its tag; undefined when the tag does not verify or the input is unusable. */
export function gcmOpen(
  key: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  sealed: Uint8Array,
): Uint8Array | undefined {
  if (sealed.length < GCM_TAG) return undefined;
  try {
    return gcm(key, nonce, aad).decrypt(sealed);
  } catch {
    return undefined;
  }
}
