// MQTT wrapper: how a legacy frame travels to a board that holds no keys of the sealed format.
// off  len     field
// 0    2       L, length of the header JSON, unsigned 16-bit little-endian
// 2    N + 16  AES-128-ECB, PKCS#7, under the board's legacy key, of P:
//              header JSON (L bytes) | legacy frame (E bytes) | 1 to 16 zero bytes
// N is L + E rounded down to a multiple of 16, plus 16, so the PKCS#7 padding is always one whole block.
import { CipherKeyError, cipherKeyBytes } from '../../core/cipher';
import { ecbEncryptInPlace } from '../../core/crypto/aes-ecb';
import { utf8Bytes } from '../../core/crypto/bytes';
import { type Ordered, ordered, writeJson } from '../../core/json';

/** The wrapper header; written compact with the keys "id", "tick", "uv", "dv". */
export class MqttHeader {
  constructor(
    readonly id: number,
    readonly uv: number,
    readonly tick: number,
    readonly dv: number,
  ) {}

  toJson(): Ordered {
    return ordered(['id', this.id], ['tick', this.tick], ['uv', this.uv], ['dv', this.dv]);
  }
}

/** The length of the wrapper's plaintext for a header and a frame of these lengths: 1 to 16 zero bytes follow. */
function plaintextLength(headerLength: number, frameLength: number): number {
  const used = headerLength + frameLength;
  return used - (used % 16) + 16;
}

/**
 * The zero-filled plaintext of the wrapper: header, frame, then 1 to 16 zero bytes; written into `into`
 * (zeroed, of the plaintext's length) when given.
 */
export function wrapperPlaintext(
  headerJson: Uint8Array,
  frame: Uint8Array,
  into = new Uint8Array(plaintextLength(headerJson.length, frame.length)),
): Uint8Array {
  into.set(headerJson, 0);
  into.set(frame, headerJson.length);
  return into;
}

/** The header's JSON as `writeJson` writes it, when each field is a safe integer (its digits); else undefined. */
function headerText(h: MqttHeader): string | undefined {
  const { id, tick, uv, dv } = h;
  if (
    !Number.isSafeInteger(id) ||
    !Number.isSafeInteger(tick) ||
    !Number.isSafeInteger(uv) ||
    !Number.isSafeInteger(dv)
  )
    return undefined;
  return `{"id":${id},"tick":${tick},"uv":${uv},"dv":${dv}}`;
}

/** The wrapper payload of `frame`; throws when the key text gives no AES key or the header is too long. */
export function wrapLegacyFrame(header: MqttHeader, frame: Uint8Array, legacyKey: string): Uint8Array {
  const key = cipherKeyBytes(legacyKey);
  if (!key) throw new CipherKeyError('Cipher: the key text gives no AES key');
  // Whole-number fields, as every header has, are written as their digits straight into the payload.
  const text = headerText(header);
  const headerJson = text === undefined ? utf8Bytes(writeJson(header.toJson())) : undefined;
  const l = headerJson ? headerJson.length : (text as string).length;
  if (l > 0xffff) throw new Error(`wrapLegacyFrame: header of ${l} bytes`);
  // Built in one buffer: the plaintext and its PKCS#7 block sit on a 4-byte boundary after the length and
  // are enciphered where they are written.
  const n = plaintextLength(l, frame.length);
  const payload = payloadBytes(2 + n + 16);
  payload[0] = l & 0xff;
  payload[1] = (l >> 8) & 0xff;
  if (headerJson) payload.set(headerJson, 2);
  else for (let i = 0; i < l; i++) payload[2 + i] = (text as string).charCodeAt(i);
  payload.set(frame, 2 + l);
  // The PKCS#7 padding of a whole-block plaintext is a block of 16s.
  payload.fill(16, 2 + n);
  ecbEncryptInPlace(key, payload.subarray(2));
  return payload;
}

// Payloads are cut from shared slabs, as a buffer of their own costs more than the rest of the wrapping.
// Each byte of a slab is handed out once, zero, and never written by the allocator again: a payload still
// queued or being written keeps its bytes. A slab lives as long as one of its payloads does.
const SLAB_SIZE = 8192;
const SLAB_PAYLOAD_MAX = 1024;
let slab = new ArrayBuffer(SLAB_SIZE);
let slabUsed = 0;

/** `length` zero bytes whose byte 2 lies on a 4-byte boundary of their buffer. */
function payloadBytes(length: number): Uint8Array {
  if (length > SLAB_PAYLOAD_MAX) return new Uint8Array(new ArrayBuffer(length + 2), 2, length);
  // Two past a 4-byte boundary puts byte 2 on the next one.
  let at = ((slabUsed + 1) & ~3) + 2;
  if (at + length > SLAB_SIZE) {
    slab = new ArrayBuffer(SLAB_SIZE);
    at = 2;
  }
  slabUsed = at + length;
  return new Uint8Array(slab, at, length);
}
