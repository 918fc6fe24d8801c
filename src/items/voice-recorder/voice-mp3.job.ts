// Job: 16 kHz mono 16-bit PCM to MP3 (MPEG-2 layer III, 128 kbps, mono), fed to LAME in blocks.
import { createMp3Encoder } from 'wasm-media-encoders';

export interface VoiceMp3Input {
  /** Little-endian 16-bit signed samples. */
  pcm: Uint8Array;
}

export const VOICE_SAMPLE_RATE = 16000;
const BLOCK = 4096;

type Encoder = Awaited<ReturnType<typeof createMp3Encoder>>;

/**
 * One LAME instance per worker: compiling and instantiating it took a good share of a message's encoding.
 * `configure` frees the previous encoder and starts a new one, so every run begins from LAME's fresh state.
 */
let shared: Promise<Encoder> | undefined;

export async function run(input: VoiceMp3Input): Promise<Uint8Array> {
  shared ??= createMp3Encoder();
  const pending = shared;
  let encoder: Encoder;
  try {
    encoder = await pending;
  } catch (error) {
    if (shared === pending) shared = undefined;
    throw error;
  }
  // From here to the end nothing is awaited: two runs in one worker never interleave on the instance.
  try {
    return encode(encoder, input);
  } catch (error) {
    // A failed call may leave the instance's memory in any state: the next run makes a new one.
    if (shared === pending) shared = undefined;
    throw error;
  }
}

function encode(encoder: Encoder, input: VoiceMp3Input): Uint8Array {
  encoder.configure({ sampleRate: VOICE_SAMPLE_RATE, outputSampleRate: VOICE_SAMPLE_RATE, channels: 1, bitrate: 128 });
  const view = new DataView(input.pcm.buffer, input.pcm.byteOffset, input.pcm.byteLength);
  const count = Math.floor(input.pcm.byteLength / 2);
  const parts: Uint8Array[] = [];
  const block = new Float32Array(BLOCK);
  for (let start = 0; start < count; start += BLOCK) {
    const n = Math.min(BLOCK, count - start);
    for (let i = 0; i < n; i++) block[i] = view.getInt16((start + i) * 2, true) / 32768;
    // The encoder's output is a view into its memory: copied before the next call.
    parts.push(encoder.encode([block.subarray(0, n)]).slice());
  }
  parts.push(encoder.finalize().slice());
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The MP3 moves to the caller instead of being copied. */
export function transfer(output: Uint8Array): ArrayBuffer[] {
  return [output.buffer as ArrayBuffer];
}
