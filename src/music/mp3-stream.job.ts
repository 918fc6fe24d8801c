// Long-lived job: one LAME encoder (44.1 kHz in and out, 64 kbit/s; one channel is LAME's mono mode 3).
// Each request is a block of Float32 planes, or the flush; answers are the MP3 bytes, in request order.
import { createMp3Encoder } from 'wasm-media-encoders';
import { splitChannels } from './pcm16';

export const MP3_SAMPLE_RATE = 44100;
export const MP3_BITRATE = 64;

export type Mp3Request =
  | { op: 'encode'; channels: 1 | 2; planes: Float32Array[] }
  /** Interleaved stereo 16-bit little-endian PCM: split into planes here, off the caller's thread. */
  | { op: 'encode-pcm'; pcm: Uint8Array }
  | { op: 'flush'; channels: 1 | 2 };

type Encoder = Awaited<ReturnType<typeof createMp3Encoder>>;

export function open() {
  let encoder: Promise<Encoder> | undefined;
  let channels: 1 | 2 | undefined;
  const start = (count: 1 | 2): Promise<Encoder> => {
    if (encoder && channels !== count) throw new Error('MP3 channel lengths must match.');
    channels = count;
    encoder ??= (async () => {
      try {
        const e = await createMp3Encoder();
        e.configure({
          channels: count,
          sampleRate: MP3_SAMPLE_RATE,
          bitrate: MP3_BITRATE,
          outputSampleRate: MP3_SAMPLE_RATE,
        });
        return e;
      } catch (error) {
        throw new Error(`LAME initialization failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    })();
    return encoder;
  };
  return {
    async request(input: Mp3Request): Promise<Uint8Array> {
      const e = await start(input.op === 'encode-pcm' ? 2 : input.channels);
      try {
        if (input.op === 'flush') return e.finalize().slice();
        if (input.op === 'encode-pcm') return e.encode(splitChannels(input.pcm)).slice();
        const [left, right] = input.planes;
        if (!left || (input.channels === 2 && (!right || right.length !== left.length)))
          throw new Error('MP3 channel lengths must match.');
        // The encoder's output is a view into its memory: copied before the next call.
        return e.encode(input.planes).slice();
      } catch (error) {
        throw new Error(`LAME encoding failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    close() {
      encoder = undefined;
    },
  };
}

/** The one-shot form: a whole buffer of planes to one MP3. */
export async function run(input: { channels: 1 | 2; planes: Float32Array[] }): Promise<Uint8Array> {
  const session = open();
  const body = await session.request({ op: 'encode', channels: input.channels, planes: input.planes });
  const tail = await session.request({ op: 'flush', channels: input.channels });
  const out = new Uint8Array(body.length + tail.length);
  out.set(body);
  out.set(tail, body.length);
  return out;
}
