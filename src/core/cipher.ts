// AES-ECB under a key given as text: the app's one symmetric cipher for stored records, server
// envelopes and the board's legacy key. A 32-character key text is hexadecimal (16 bytes); any
// other text is taken as its UTF-8 bytes, and 16, 24 or 32 bytes choose AES-128, -192 or -256.
// Deciphering removes no padding: callers clean the text themselves.
import { ecbDecryptRaw, ecbEncryptPkcs7, ecbEncryptZeroFill, isAesKeyLength, zeroFill } from './crypto/aes-ecb';
import { base64Decode, base64Encode, hexBytes, utf8Bytes, utf8Text } from './crypto/bytes';
import { logger } from './logger';

const log = logger('Cipher');

export class CipherKeyError extends Error {
  override name = 'CipherKeyError';
}

// The key text read last and its bytes: every frame of a board reads the same key text again.
let lastKeyText: string | undefined;
let lastKeyBytes: Uint8Array | undefined;

/**
 * The AES key bytes of a key text, or undefined when the text gives no usable key. The bytes are shared
 * with the next caller of the same text: read them, never change them.
 */
export function cipherKeyBytes(keyText: string): Uint8Array | undefined {
  if (keyText !== lastKeyText) {
    const bytes = keyText.length === 32 ? hexBytes(keyText) : utf8Bytes(keyText);
    lastKeyText = keyText;
    lastKeyBytes = bytes && isAesKeyLength(bytes.length) ? bytes : undefined;
  }
  return lastKeyBytes;
}

export class Cipher {
  readonly #key: Uint8Array | undefined;

  constructor(keyText: string) {
    this.#key = cipherKeyBytes(keyText);
  }

  get isUsable(): boolean {
    return this.#key !== undefined;
  }

  #keyOrThrow(): Uint8Array {
    // The message names the length only; the key itself never appears in an error.
    if (!this.#key) throw new CipherKeyError('Cipher: the key text gives no AES key');
    return this.#key;
  }

  /** PKCS#7-padded cipher bytes; throws on an unusable key. */
  encrypt(plain: Uint8Array): Uint8Array {
    return ecbEncryptPkcs7(this.#keyOrThrow(), plain);
  }

  /** Base64 of the PKCS#7-padded cipher text of `text`; the empty text on failure. */
  encryptString(text: string): string {
    try {
      return base64Encode(this.encrypt(utf8Bytes(text)));
    } catch (error) {
      log.warning(`Error encrypting: ${describe(error)}`);
      return '';
    }
  }

  /** Base64 of the zero-filled cipher text of `text`; the empty text on failure. */
  encryptStringForServer(text: string): string {
    try {
      return this.#zeroFilled(text);
    } catch (error) {
      log.warning(`Error encrypting for server: ${describe(error)}`);
      return '';
    }
  }

  /** Same output as encryptStringForServer. */
  encryptStringWithZeroPadding(text: string): string {
    try {
      return this.#zeroFilled(text);
    } catch (error) {
      log.warning(`Error encrypting: ${describe(error)}`);
      return '';
    }
  }

  #zeroFilled(text: string): string {
    const key = this.#keyOrThrow();
    const plain = utf8Bytes(text);
    return plain.length === 0 ? '' : base64Encode(ecbEncryptZeroFill(key, plain));
  }

  /** Plain text of a Base64 cipher text, padding left in place; throws on bad input or key. */
  decryptBase64(text: string): string {
    return this.decrypt(base64Decode(text));
  }

  /** Plain text of whole cipher blocks, padding left in place; throws on bad input or key. */
  decrypt(sealed: Uint8Array): string {
    return utf8Text(ecbDecryptRaw(this.#keyOrThrow(), sealed));
  }

  /** Plain bytes; a partial last block is zero-filled first. Throws on an unusable key. */
  decryptBytes(sealed: Uint8Array): Uint8Array {
    return ecbDecryptRaw(this.#keyOrThrow(), zeroFill(sealed));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
