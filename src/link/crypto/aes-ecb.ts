// AES in ECB mode: key and bytes in, bytes out. Deciphering never removes padding; the callers
// of this system cut their plaintext themselves.
import { ecb } from '@noble/ciphers/aes.js';

export const AES_BLOCK = 16;

export class AesKeyError extends Error {
  override name = 'AesKeyError';
}

export function isAesKeyLength(length: number): boolean {
  return length === 16 || length === 24 || length === 32;
}

function checkKey(key: Uint8Array): void {
  if (!isAesKeyLength(key.length)) throw new AesKeyError(`AES key of ${key.length} bytes`);
}

/** PKCS#7 pads `plain` (1 to 16 bytes) and enciphers it. */
export function ecbEncryptPkcs7(key: Uint8Array, plain: Uint8Array): Uint8Array {
  checkKey(key);
  return ecb(key).encrypt(plain);
}

/** Zero-fills `plain` to the next multiple of 16 (none added to a whole block) and enciphers it. */
export function ecbEncryptZeroFill(key: Uint8Array, plain: Uint8Array): Uint8Array {
  checkKey(key);
  return ecb(key, { disablePadding: true }).encrypt(zeroFill(plain));
}

/** Deciphers whole blocks; throws on a length that is not a multiple of 16. */
export function ecbDecryptRaw(key: Uint8Array, sealed: Uint8Array): Uint8Array {
  checkKey(key);
  if (sealed.length % AES_BLOCK !== 0) throw new RangeError(`ECB input of ${sealed.length} bytes is not whole blocks`);
  if (sealed.length === 0) return new Uint8Array(0);
  return ecb(key, { disablePadding: true }).decrypt(sealed);
}

/** `bytes` extended with zeros to a multiple of 16; returned as is when already one. */
export function zeroFill(bytes: Uint8Array): Uint8Array {
  const rest = bytes.length % AES_BLOCK;
  if (rest === 0) return bytes;
  const out = new Uint8Array(bytes.length + AES_BLOCK - rest);
  out.set(bytes);
  return out;
}
