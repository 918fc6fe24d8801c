// 16-bit little-endian PCM as the MP3 encoder takes it: interleaved stereo to two Float32 planes.

/** PCM that is not whole samples or frames. */
export class FormatError extends Error {
  override name = 'FormatError';
}

export function toInt16Samples(bytes: Uint8Array): Int16Array {
  if (bytes.length % 2 !== 0) throw new FormatError('16-bit PCM data has an incomplete sample.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Int16Array(bytes.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = view.getInt16(i * 2, true);
  return out;
}

/** Interleaved stereo samples to two Float32 planes. */
export function splitChannels(bytes: Uint8Array): [Float32Array, Float32Array] {
  const samples = toInt16Samples(bytes);
  const frames = Math.floor(samples.length / 2);
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    left[i] = samples[2 * i] / 32768;
    right[i] = samples[2 * i + 1] / 32768;
  }
  return [left, right];
}
