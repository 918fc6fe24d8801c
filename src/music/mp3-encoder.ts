// PCM of voice paging (44,100 Hz, two channels, 16-bit little-endian interleaved) to MP3, piece by piece
// for the live stream or whole for a recorded message. The encoding runs in a long-lived job (a worker).
import { port } from '../platform/platform';
import type { JobSession } from '../platform/ports';
import type { Mp3Request } from './mp3-stream.job';
import { FormatError } from './pcm16';

export { FormatError, splitChannels, toInt16Samples } from './pcm16';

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

  /** Interleaved stereo 16-bit PCM, split into planes by the worker. */
  encodePcm(pcm: Uint8Array): Promise<Uint8Array> {
    return this.request({ op: 'encode-pcm', pcm });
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
    return this.encoder.encodePcm(all.subarray(0, whole));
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
    if (rest.length > 0) parts.push(await this.encoder.encodePcm(rest));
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

/** Frames of a recorded take per request: the worker splits and encodes it piece by piece. */
const TAKE_PIECE_BYTES = BLOCK_BYTES * 64;

/**
 * A whole recorded take to one MP3. The PCM goes to the worker in pieces, so this thread never splits or
 * copies the take in one go.
 */
export async function encodePcm16(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length === 0) throw new Error('No audio data was captured.');
  if (bytes.length % PcmAudioFormat.bytesPerFrame !== 0) throw new FormatError('PCM data ends in an incomplete frame.');
  const encoder = new StreamingMp3Encoder(2);
  try {
    const parts: Promise<Uint8Array>[] = [];
    for (let at = 0; at < bytes.length; at += TAKE_PIECE_BYTES)
      // A copy of the piece alone: a view would carry the whole take's buffer to the worker.
      parts.push(encoder.encodePcm(bytes.slice(at, at + TAKE_PIECE_BYTES)));
    parts.push(encoder.flush());
    const mp3 = concat(await Promise.all(parts));
    if (mp3.length === 0) throw new Error('MP3 encoding produced no audio.');
    return mp3;
  } finally {
    await encoder.close();
  }
}
