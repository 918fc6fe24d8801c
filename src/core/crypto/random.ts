// Secure random values from the platform's crypto.getRandomValues.

export function randomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  // getRandomValues fills at most 65536 bytes per call.
  for (let at = 0; at < length; at += 65536) crypto.getRandomValues(out.subarray(at, Math.min(length, at + 65536)));
  return out;
}

/** A uniformly chosen integer in [min, max], both ends included (range at most 2^32). */
export function randomInt(min: number, max: number): number {
  if (!Number.isInteger(min) || !Number.isInteger(max) || max < min || max - min >= 2 ** 32)
    throw new RangeError(`randomInt(${min}, ${max})`);
  const span = max - min + 1;
  const limit = 2 ** 32 - (2 ** 32 % span);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return min + (word[0] % span);
  }
}
