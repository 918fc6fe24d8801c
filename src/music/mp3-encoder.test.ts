/*
 * Checks the MP3 encoder from PCM input to finished bytes, using generated sines so that the pitch
 * can be measured again after lossy coding. Results are judged by decoding them with mpg123 or by
 * reading bits of the first frame header. The tests share one jobs port, installed before they run
 * and closed at the end. The recorded-take test replaces it with an in-process job that logs
 * requests, and has to put the shared one back.
 */
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeJobsPort, type NodeJobsPort } from '../../host/ports/node-jobs';
import { installPlatform } from '../platform/platform';
import {
  BLOCK_BYTES,
  encodeMp3,
  encodePcm16,
  FormatError,
  Mp3PcmStreamEncoder,
  splitChannels,
  toInt16Samples,
} from './mp3-encoder';
import { type Mp3Request, open as openMp3Job } from './mp3-stream.job';

let jobs: NodeJobsPort;
// The key must equal the name the encoder opens, `MP3_JOB`. The port has to be installed before
// any encoder is built, since the constructor asks for it.
beforeAll(() => {
  jobs = createNodeJobsPort({ modules: { 'mp3-stream': new URL('./mp3-stream.job.ts', import.meta.url) } });
  installPlatform({ jobs });
});
afterAll(() => jobs.close());

/** Interleaved stereo 16-bit PCM of a sine. */
function tone(seconds: number, hz: number): Uint8Array {
  const frames = Math.round(seconds * 44100);
  const pcm = new Uint8Array(frames * 4);
  const view = new DataView(pcm.buffer);
  for (let i = 0; i < frames; i++) {
    // The peak of 12000 stays well inside the 16-bit limit of 32767, so no sample wraps.
    const v = Math.round(12000 * Math.sin((2 * Math.PI * hz * i) / 44100));
    view.setInt16(i * 4, v, true);
    view.setInt16(i * 4 + 2, v, true);
  }
  return pcm;
}

async function decode(mp3: Uint8Array) {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const out = decoder.decode(mp3);
  decoder.free();
  return out;
}

/** Upward zero crossings per second of the middle of a signal. */
function frequency(samples: Float32Array, rate: number): number {
  // Only the middle half is measured, which keeps the encoder's delay and padding at the ends out
  // of the count.
  const from = Math.floor(samples.length * 0.25);
  const to = Math.floor(samples.length * 0.75);
  let crossings = 0;
  for (let i = from + 1; i < to; i++) if (samples[i - 1] < 0 && samples[i] >= 0) crossings++;
  // Each cycle rises through zero once. About 1000 crossings in 44,100 samples at 44,100 Hz give
  // 1000 Hz.
  return (crossings * rate) / (to - from);
}

describe('the stream encoder', () => {
  it('a 1 kHz tone sent in pieces comes back at 1 kHz, MPEG-1 Layer III, 44.1 kHz, 64 kbit/s', async () => {
    // A block is 4608 bytes, so the first 3000-byte chunk yields nothing; the second makes 6000,
    // of which 4608 are sent and 1392 wait.
    const pcm = tone(2, 1000);
    const encoder = new Mp3PcmStreamEncoder();
    const parts: Uint8Array[] = [];
    // Chunks that do not fall on block boundaries.
    for (let at = 0; at < pcm.length; at += 3000) parts.push(await encoder.encode(pcm.subarray(at, at + 3000)));
    parts.push(await encoder.finish());
    await encoder.close();
    const mp3 = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      mp3.set(p, at);
      at += p.length;
    }
    // Finds the first frame header. The mask drops the lowest bit, which only tells whether a
    // checksum follows.
    const sync = mp3.findIndex((b, i) => b === 0xff && (mp3[i + 1] & 0xfe) === 0xfa);
    // 0xfb/0xfa: MPEG-1, Layer III; 0x5x: 64 kbit/s at 44.1 kHz.
    expect((mp3[sync + 1] & 0xfe).toString(16)).toBe('fa');
    expect(mp3[sync + 2] >> 2).toBe(0b010100);
    const decoded = await decode(mp3);
    expect(decoded.sampleRate).toBe(44100);
    // A precision of -1 accepts a deviation below 5 Hz.
    expect(frequency(decoded.channelData[0], decoded.sampleRate)).toBeCloseTo(1000, -1);
  });

  it('less than a block waits; a block encodes', async () => {
    const encoder = new Mp3PcmStreamEncoder();
    expect((await encoder.encode(new Uint8Array(BLOCK_BYTES - 4))).length).toBe(0);
    await encoder.encode(new Uint8Array(4));
    await expect(encoder.finish()).resolves.toBeInstanceOf(Uint8Array);
    await expect(encoder.finish()).rejects.toThrow('MP3 stream is finished.');
    await encoder.close();
  });

  it('a mono message is LAME mode 3', async () => {
    const left = new Float32Array(44100).map((_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / 44100));
    const mp3 = await encodeMp3(left);
    const sync = mp3.findIndex((b, i) => b === 0xff && (mp3[i + 1] & 0xfe) === 0xfa);
    // The top two bits of the fourth header byte are the channel mode; 3 means a single channel.
    expect(mp3[sync + 3] >> 6).toBe(3);
  });
});

describe('a recorded take', () => {
  it('goes to the worker as PCM in pieces of their own, and encodes as the whole take would', async () => {
    const take = tone(3, 440);
    const requests: Mp3Request[] = [];
    installPlatform({
      jobs: {
        run: () => Promise.reject(new Error('not here')),
        open: () => {
          // The handler runs in this thread, so the logged requests are the very objects the
          // encoder sent and their buffers can be inspected.
          const handler = openMp3Job();
          return {
            request: async <I, O>(input: I) => {
              requests.push(input as Mp3Request);
              return (await handler.request(input as Mp3Request)) as O;
            },
            close: async () => handler.close(),
          };
        },
      },
    });
    try {
      const mp3 = await encodePcm16(take);
      const [left, right] = splitChannels(take);
      expect(mp3).toEqual(await encodeMp3(left, right));
      // `encodeMp3` above went through the same stub, but with op `encode`, so the filter leaves
      // just the pieces of the take.
      const pieces = requests.filter((r) => r.op === 'encode-pcm');
      // Three seconds are 529,200 bytes, split here into 294,912 and 234,288.
      expect(pieces.length).toBeGreaterThan(1);
      for (const r of pieces) {
        expect(r.pcm.byteLength).toBeLessThanOrEqual(BLOCK_BYTES * 64);
        // Its own buffer: a view into the take would carry all of it across.
        expect(r.pcm.buffer.byteLength).toBe(r.pcm.byteLength);
      }
    } finally {
      installPlatform({ jobs });
    }
  });
});

describe('errors', () => {
  it.each([
    ['an empty take', new Uint8Array(0), 'No audio data was captured.'],
    ['6 bytes', new Uint8Array(6), 'PCM data ends in an incomplete frame.'],
  ])('%s', async (_, bytes, text) => {
    await expect(encodePcm16(bytes)).rejects.toThrow(text);
  });

  it('an odd byte count is a format error', () => {
    expect(() => toInt16Samples(new Uint8Array(3))).toThrow(FormatError);
  });

  it('a partial frame at the end fails the stream and marks it finished', async () => {
    const encoder = new Mp3PcmStreamEncoder();
    // Six bytes are one and a half frames. `encode` accepts them because a later chunk could
    // complete the frame; only `finish` can tell that none will. It marks the stream finished
    // before checking, so the next `encode` is refused too.
    await encoder.encode(new Uint8Array(6));
    await expect(encoder.finish()).rejects.toThrow('PCM data ends in an incomplete frame.');
    await expect(encoder.encode(new Uint8Array(4))).rejects.toThrow('MP3 stream is finished.');
    await encoder.close();
  });
});
