// The microphone port the app installs (a fake in tests): kept apart from the recorder, so that the
// wiring names it without bringing the recorder's code.
import { defineHook } from '../../core/hook';

/** The microphone: 16 kHz mono 16-bit PCM; `stop` gives the WAV bytes. */
export interface Microphone {
  start(): Promise<void>;
  stop(): Promise<Uint8Array>;
  cancel(): Promise<void>;
  /**
   * Live capture for voice paging: 44,100 Hz, two channels, 16-bit little-endian interleaved, handed over
   * in chunks as it comes. Rejects when the microphone cannot be had.
   */
  capture?(onChunk: (pcm: Uint8Array) => void): Promise<void>;
  /** Ends a live capture; resolves once the last chunk was handed over. */
  stopCapture?(): Promise<void>;
}

export const microphoneHook = defineHook<() => Microphone>('microphone', () => ({
  start: () => Promise.reject(new Error('No audio recording device was found.')),
  stop: () => Promise.reject(new Error('Not recording.')),
  cancel: () => Promise.resolve(),
}));
