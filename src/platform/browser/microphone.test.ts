// The voice-paging capture when the audio graph cannot be built after the microphone was granted: the
// microphone is let go again, so no track stays live behind a failed start.
import { afterEach, expect, it, vi } from 'vitest';
import { browserMicrophone } from './microphone';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('a capture whose worklet fails to load stops the granted tracks and closes its context', async () => {
  const track = { stop: vi.fn() };
  const close = vi.fn(async () => undefined);
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
  });
  vi.stubGlobal(
    'AudioContext',
    class {
      state = 'running';
      audioWorklet = { addModule: () => Promise.reject(new Error('worklet refused')) };
      close = close;
    },
  );
  const mic = browserMicrophone();
  await expect(mic.capture?.(() => undefined)).rejects.toThrow('worklet refused');
  expect(track.stop).toHaveBeenCalledTimes(1);
  expect(close).toHaveBeenCalledTimes(1);
});
