// MQTT wrapper: how a legacy frame travels to a board that holds no keys of the sealed format.
// off  len     field
// 0    2       L, length of the header JSON, unsigned 16-bit little-endian
// 2    N + 16  AES-128-ECB, PKCS#7, under the board's legacy key, of P:
//              header JSON (L bytes) | legacy frame (E bytes) | 1 to 16 zero bytes
// N is L + E rounded down to a multiple of 16, plus 16, so the PKCS#7 padding is always one whole block.
import { Cipher } from '../../core/cipher';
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

/** The zero-filled plaintext of the wrapper: header, frame, then 1 to 16 zero bytes. */
export function wrapperPlaintext(headerJson: Uint8Array, frame: Uint8Array): Uint8Array {
  const used = headerJson.length + frame.length;
  const n = used - (used % 16) + 16;
  const plain = new Uint8Array(n);
  plain.set(headerJson, 0);
  plain.set(frame, headerJson.length);
  return plain;
}

/** The wrapper payload of `frame`; throws when the key text gives no AES key or the header is too long. */
export function wrapLegacyFrame(header: MqttHeader, frame: Uint8Array, legacyKey: string): Uint8Array {
  const headerJson = utf8Bytes(writeJson(header.toJson()));
  const l = headerJson.length;
  if (l > 0xffff) throw new Error(`wrapLegacyFrame: header of ${l} bytes`);
  const sealed = new Cipher(legacyKey).encrypt(wrapperPlaintext(headerJson, frame));
  const payload = new Uint8Array(2 + sealed.length);
  payload[0] = l & 0xff;
  payload[1] = (l >> 8) & 0xff;
  payload.set(sealed, 2);
  return payload;
}
