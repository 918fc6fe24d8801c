// One recording at a time: the microphone into a WAV file in the documents folder, then its samples to
// MP3 through the jobs port. The microphone is a small port the app installs (a fake in tests).

import { toHex } from '../../core/crypto/bytes';
import { port } from '../../platform/platform';
import { type Microphone, microphoneHook } from './microphone';

export { type Microphone, microphoneHook } from './microphone';

/**
 * Relative to the documents folder: start() puts this in front of each file name, and the MP3 ends
 * up in the same folder.
 */
export const RECORDINGS_FOLDER = 'voice_recordings';
/**
 * The name stop() asks the jobs port for; the encoder has to be registered under exactly this
 * name.
 */
export const VOICE_MP3_JOB = 'voice-mp3';
/** Bytes of the WAV header the samples follow. */
export const WAV_HEADER_LEN = 44;

/** A microphone that hears a steady tone (tests and machines without one): 1 kHz, chunks every 46 ms. */
export function toneMicrophone(hz = 1000, chunkFrames = 2048): Microphone {
  let timer: ReturnType<typeof setInterval> | undefined;
  // Counts frames across chunks and is not reset between them, so the sine runs on without a jump
  // at a chunk border.
  let phase = 0;
  return {
    start: () => Promise.reject(new Error('No audio recording device was found.')),
    stop: () => Promise.reject(new Error('Not recording.')),
    cancel: () => Promise.resolve(),
    async capture(onChunk) {
      timer = setInterval(
        () => {
          // Two channels of two bytes make 4 bytes a frame: 2048 frames give 8192 bytes. A new
          // array is made for each chunk, so a receiver may keep the one it was given.
          const pcm = new Uint8Array(chunkFrames * 4);
          const view = new DataView(pcm.buffer);
          for (let i = 0; i < chunkFrames; i++, phase++) {
            const v = Math.round(10000 * Math.sin((2 * Math.PI * hz * phase) / 44100));
            view.setInt16(i * 4, v, true);
            view.setInt16(i * 4 + 2, v, true);
          }
          onChunk(pcm);
        },
        (chunkFrames * 1000) / 44100,
      );
    },
    async stopCapture() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
  };
}

export interface RecordingItem {
  name: string;
  /** Relative to the documents folder. */
  path: string;
}

/** The samples of a WAV file: everything after its 44-byte header. */
export function extractRawPcmFromBytes(bytes: Uint8Array): Uint8Array {
  // 43 bytes are refused here; exactly 44 pass and give an empty array, which stop() then reports
  // as no audio captured.
  if (bytes.length < WAV_HEADER_LEN) throw new Error('File too small to be WAV');
  if (String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) !== 'RIFF') throw new Error('Not a valid WAV file');
  // A view on the same buffer, not a copy. The offset is fixed and the chunks are not parsed, so
  // the samples must begin right at byte 44.
  return bytes.subarray(WAV_HEADER_LEN);
}

/** A 44-byte WAV header for 16-bit PCM samples. */
export function wavHeader(sampleBytes: number, sampleRate = 16000, channels = 1): Uint8Array {
  const header = new Uint8Array(WAV_HEADER_LEN);
  const view = new DataView(header.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) header[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, so 3200 bytes of samples give
  // 3236.
  view.setUint32(4, 36 + sampleBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  // Bytes per second, two for each sample: 16000 * 1 * 2 = 32000 with the defaults.
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, sampleBytes, true);
  return header;
}

/**
 * Holds one recording from start() to the end of stop(). A set recordingPath marks it as taken,
 * and the two pending promises let dispose() wait for work under way.
 */
export class RecorderBackend {
  recordingPath: string | undefined;
  pendingStart: Promise<void> | undefined;
  pendingStop: Promise<RecordingItem> | undefined;
  disposed = false;
  private microphone: Microphone | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  async start(): Promise<void> {
    // The path is set below before anything is awaited, so a second start() made in the same
    // moment already finds the recorder busy.
    if (this.disposed || this.pendingStart || this.pendingStop || this.recordingPath)
      throw new Error('The recorder is busy or disposed.');
    const path = `${RECORDINGS_FOLDER}/rec_${this.now()}.wav`;
    this.recordingPath = path;
    const run = (async () => {
      this.microphone = microphoneHook.current();
      await this.microphone.start();
    })();
    this.pendingStart = run;
    try {
      await run;
    } catch (error) {
      // Without this a failed start would block later ones; the tab's second attempt depends on
      // it.
      this.recordingPath = undefined;
      throw error;
    } finally {
      this.pendingStart = undefined;
    }
  }

  stop(): Promise<RecordingItem> {
    // A second stop() during the first shares its promise, so the microphone is stopped and the
    // samples encoded once.
    if (this.pendingStop) return this.pendingStop;
    const path = this.recordingPath;
    const microphone = this.microphone;
    if (!path || !microphone) return Promise.reject(new Error('Not recording.'));
    const run = (async () => {
      try {
        const files = port('files');
        const wav = await microphone.stop();
        await files.write('documents', path, wav);
        const pcm = extractRawPcmFromBytes((await files.read('documents', path)) ?? new Uint8Array(0));
        if (pcm.length === 0) throw new Error('No audio data was captured.');
        const mp3 = await port('jobs').run<{ pcm: Uint8Array }, Uint8Array>(VOICE_MP3_JOB, { pcm });
        if (!mp3 || mp3.length === 0) throw new Error('MP3 encoding produced no audio.');
        // The time stamp is kept: rec_5.wav becomes rec_5.mp3.
        const mp3Path = path.replace(/\.wav$/, '.mp3');
        await files.write('documents', mp3Path, mp3);
        // The WAV goes only after the MP3 is written, so the sound exists in at least one of the
        // two files throughout.
        await files.remove('documents', path);
        return { name: mp3Path.slice(mp3Path.lastIndexOf('/') + 1), path: mp3Path };
      } finally {
        // Runs after success and failure alike, because start() refuses while either field is set.
        this.recordingPath = undefined;
        this.pendingStop = undefined;
      }
    })();
    this.pendingStop = run;
    return run;
  }

  async delete(recording: RecordingItem): Promise<void> {
    await port('files').remove('documents', recording.path);
  }

  async read(recording: RecordingItem): Promise<Uint8Array | undefined> {
    return port('files').read('documents', recording.path);
  }

  async fileInfo(path: string): Promise<{ exists: boolean; length?: number; firstBytesHex?: string }> {
    const bytes = await port('files').read('documents', path);
    if (!bytes) return { exists: false };
    // Just the first 64 bytes become hex, enough to show a file's header in the playback error
    // message.
    return { exists: true, length: bytes.length, firstBytesHex: toHex(bytes.subarray(0, 64), ' ') };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before any waiting, so no new start() gets in while the old work ends.
    this.disposed = true;
    // A start under way has to settle first: if it fails it clears recordingPath and nothing is
    // left to cancel; if it succeeds the microphone is cancelled below. A running stop() is left
    // to finish instead.
    await this.pendingStart?.catch(() => undefined);
    if (this.pendingStop) await this.pendingStop.catch(() => undefined);
    else if (this.recordingPath) {
      await this.microphone?.cancel().catch(() => undefined);
      this.recordingPath = undefined;
    }
  }
}
