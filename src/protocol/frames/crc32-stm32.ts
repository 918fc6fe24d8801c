// CRC-32 as the STM32 hardware CRC unit computes it when fed 32-bit words read little-endian from
// memory: polynomial 0x04C11DB7, register starts at 0xFFFFFFFF, MSB first, no reflection, no final XOR.
// That is CRC-32/MPEG-2 over the bytes with each group of four taken in reverse order; a last short
// group is filled with zero bytes.
const POLY = 0x04c11db7;

// Entry i: the register after shifting nibble i (in bits 28..31) through four MSB-first steps.
const NIBBLE_TABLE = (() => {
  const t = new Uint32Array(16);
  for (let i = 0; i < 16; i++) {
    let c = i << 28;
    for (let k = 0; k < 4; k++) c = c & 0x80000000 ? (c << 1) ^ POLY : c << 1;
    t[i] = c >>> 0;
  }
  return t;
})();

export class STM32CRC {
  register = 0xffffffff;

  reset(): void {
    this.register = 0xffffffff;
  }

  /** Feeds `bytes` as little-endian words; the register holds the result. */
  update(bytes: Uint8Array): number {
    let crc = this.register;
    const n = bytes.length;
    for (let i = 0; i < n; i += 4) {
      const w =
        i + 4 <= n ? bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24) : tail(bytes, i);
      crc ^= w;
      for (let k = 0; k < 8; k++) crc = (crc << 4) ^ NIBBLE_TABLE[crc >>> 28];
    }
    this.register = crc >>> 0;
    return this.register;
  }

  static readonly table: Readonly<Uint32Array> = NIBBLE_TABLE;
}

function tail(bytes: Uint8Array, at: number): number {
  let w = 0;
  for (let k = 0; at + k < bytes.length; k++) w |= bytes[at + k] << (8 * k);
  return w;
}

/** The STM32 CRC-32 of `bytes` from a fresh register. */
export function crc32Stm32(bytes: Uint8Array): number {
  return new STM32CRC().update(bytes);
}
