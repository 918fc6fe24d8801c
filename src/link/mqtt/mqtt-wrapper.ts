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

/** The characters of the header's JSON around its four numbers: {"id":…,"tick":…,"uv":…,"dv":…}. */
const HEADER_FRAME_CHARS = 27;

/** The characters of `n`, a safe integer, as JSON writes it (a minus, then its digits; -0 is 0). */
function digitCount(n: number): number {
  let count = n < 0 ? 2 : 1;
  for (let v = Math.abs(n); v >= 10; v = Math.floor(v / 10)) count++;
  return count;
}

/** Writes `n` (a safe integer) as its JSON characters at `at` of `into`; the index after them. */
function writeDigits(into: Uint8Array, at: number, n: number): number {
  if (n < 0) into[at++] = 0x2d;
  let v = Math.abs(n);
  const end = at + digitCount(v);
  for (let i = end - 1; i >= at; i--) {
    const q = Math.floor(v / 10);
    into[i] = 0x30 + (v - q * 10);
    v = q;
  }
  return end;
}

/** Writes the ASCII characters of `text` at `at` of `into`; the index after them. */
function writeAscii(into: Uint8Array, at: number, text: string): number {
  for (let i = 0; i < text.length; i++) into[at++] = text.charCodeAt(i);
  return at;
}

/** The length of the header's JSON when each field is a safe integer, written as its digits; else undefined. */
function headerDigitsLength(h: MqttHeader): number | undefined {
  const { id, tick, uv, dv } = h;
  if (
    !Number.isSafeInteger(id) ||
    !Number.isSafeInteger(tick) ||
    !Number.isSafeInteger(uv) ||
    !Number.isSafeInteger(dv)
  )
    return undefined;
  return HEADER_FRAME_CHARS + digitCount(id) + digitCount(tick) + digitCount(uv) + digitCount(dv);
}

/** Writes the header's JSON at `at` of `into`, each field a safe integer, as `writeJson` writes it. */
function writeHeaderDigits(into: Uint8Array, at: number, h: MqttHeader): void {
  at = writeAscii(into, at, '{"id":');
  at = writeDigits(into, at, h.id);
  at = writeAscii(into, at, ',"tick":');
  at = writeDigits(into, at, h.tick);
  at = writeAscii(into, at, ',"uv":');
  at = writeDigits(into, at, h.uv);
  at = writeAscii(into, at, ',"dv":');
  at = writeDigits(into, at, h.dv);
  into[at] = 0x7d;
}

/** The wrapper payload of `frame`; throws when the key text gives no AES key or the header is too long. */
export function wrapLegacyFrame(header: MqttHeader, frame: Uint8Array, legacyKey: string): Uint8Array {
  const key = cipherKeyBytes(legacyKey);
  if (!key) throw new CipherKeyError('Cipher: the key text gives no AES key');
  // Whole-number fields, as every header has, are written as their digits straight into the payload.
  const digits = headerDigitsLength(header);
  const headerJson = digits === undefined ? utf8Bytes(writeJson(header.toJson())) : undefined;
  const l = headerJson ? headerJson.length : (digits as number);
  if (l > 0xffff) throw new Error(`wrapLegacyFrame: header of ${l} bytes`);
  // Built in one buffer: the plaintext and its PKCS#7 block sit on a 4-byte boundary after the length and
  // are enciphered where they are written.
  const n = plaintextLength(l, frame.length);
  const payload = payloadBytes(2 + n + 16);
  payload[0] = l & 0xff;
  payload[1] = (l >> 8) & 0xff;
  if (headerJson) payload.set(headerJson, 2);
  else writeHeaderDigits(payload, 2, header);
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
