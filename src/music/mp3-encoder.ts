// PCM of voice paging (44,100 Hz, two channels, 16-bit little-endian interleaved) to MP3, piece by piece
// for the live stream or whole for a recorded message. The encoding runs in a long-lived job (a worker).
import { port } from '../platform/platform';
import type { JobSession } from '../platform/ports';
import type { Mp3Request } from './mp3-stream.job';

export const MP3_JOB = 'mp3-stream';

export const PcmAudioFormat = {
  sampleRate: 44100,
  channels: 2,
  bitsPerSample: 16,
  byteRate: 176_400,
  bytesPerFrame: 4,
} as const;

/** 1152 sample frames: LAME's frame, the unit of stream encoding. */
export const BLOCK_BYTES = PcmAudioFormat.bytesPerFrame * 1152;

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

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The caller's side of one encoder worker; after `close` nothing more is encoded. */
export class StreamingMp3Encoder {
  private readonly session: JobSession;
  private closing: Promise<void> | undefined;

  constructor(readonly channels: 1 | 2) {
    const jobs = port('jobs');
    if (!jobs.open) throw new Error('LAME initialization failed: no long-lived jobs on this platform');
    this.session = jobs.open(MP3_JOB);
  }

  private request(input: Mp3Request): Promise<Uint8Array> {
    if (this.closing) return Promise.reject(new Error('MP3 encoder is closed.'));
    return this.session.request<Mp3Request, Uint8Array>(input);
  }

  encode(left: Float32Array, right?: Float32Array): Promise<Uint8Array> {
    return this.request({ op: 'encode', channels: this.channels, planes: right ? [left, right] : [left] });
  }

  flush(): Promise<Uint8Array> {
    return this.request({ op: 'flush', channels: this.channels });
  }

  close(): Promise<void> {
    this.closing ??= this.session.close();
    return this.closing;
  }
}

/** The live stream's encoder: whole blocks go to the worker, the rest waits for the next chunk. */
export class Mp3PcmStreamEncoder {
  private readonly encoder = new StreamingMp3Encoder(2);
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private finished = false;

  encode(bytes: Uint8Array): Promise<Uint8Array> {
    if (this.finished) return Promise.reject(new Error('MP3 stream is finished.'));
    this.pending.push(bytes);
    this.pendingBytes += bytes.length;
    if (this.pendingBytes < BLOCK_BYTES) return Promise.resolve(new Uint8Array(0));
    const all = concat(this.pending);
    const whole = all.length - (all.length % BLOCK_BYTES);
    this.pending = whole < all.length ? [all.slice(whole)] : [];
    this.pendingBytes = all.length - whole;
    const [left, right] = splitChannels(all.subarray(0, whole));
    return this.encoder.encode(left, right);
  }

  async finish(): Promise<Uint8Array> {
    if (this.finished) throw new Error('MP3 stream is finished.');
    this.finished = true;
    const rest = concat(this.pending);
    this.pending = [];
    this.pendingBytes = 0;
    if (rest.length % PcmAudioFormat.bytesPerFrame !== 0)
      throw new FormatError('PCM data ends in an incomplete frame.');
    const parts: Uint8Array[] = [];
    if (rest.length > 0) {
      const [left, right] = splitChannels(rest);
      parts.push(await this.encoder.encode(left, right));
    }
    parts.push(await this.encoder.flush());
    return concat(parts);
  }

  close(): Promise<void> {
    return this.encoder.close();
  }
}

/** One MP3 of planes: mono when `right` is absent. The worker is closed afterwards in every case. */
export async function encodeMp3(left: Float32Array, right?: Float32Array): Promise<Uint8Array> {
  const encoder = new StreamingMp3Encoder(right ? 2 : 1);
  try {
    const body = await encoder.encode(left, right);
    return concat([body, await encoder.flush()]);
  } finally {
    await encoder.close();
  }
}

/** A whole recorded take to one MP3. */
export async function encodePcm16(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length === 0) throw new Error('No audio data was captured.');
  if (bytes.length % PcmAudioFormat.bytesPerFrame !== 0) throw new FormatError('PCM data ends in an incomplete frame.');
  const [left, right] = splitChannels(bytes);
  const mp3 = await encodeMp3(left, right);
  if (mp3.length === 0) throw new Error('MP3 encoding produced no audio.');
  return mp3;
}
