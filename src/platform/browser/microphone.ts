// The browser's microphone for voice messages: raw capture (no echo cancellation, gain control or noise
// suppression), mono, resampled by an AudioContext running at 16 kHz, its samples taken by an
// AudioWorklet and written as a 16-bit PCM WAV when the recording stops.
import { type Microphone, wavHeader } from '../../items/voice-recorder/recorder-backend';
// Served as a file of its own: the page's policy runs scripts of its own origin only.
import workletUrl from './capture-worklet.js?url&no-inline';

const SAMPLE_RATE = 16000;

export function browserMicrophone(): Microphone {
  let stream: MediaStream | undefined;
  let context: AudioContext | undefined;
  let node: AudioWorkletNode | undefined;
  let blocks: Float32Array[] = [];

  const release = async () => {
    node?.disconnect();
    for (const track of stream?.getTracks() ?? []) track.stop();
    await context?.close().catch(() => undefined);
    node = undefined;
    stream = undefined;
    context = undefined;
  };

  return {
    async start() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('No audio recording device was found.');
      blocks = [];
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, autoGainControl: false, noiseSuppression: false, channelCount: 1 },
      });
      context = new AudioContext({ sampleRate: SAMPLE_RATE });
      await context.audioWorklet.addModule(workletUrl);
      const source = context.createMediaStreamSource(stream);
      node = new AudioWorkletNode(context, 'kestrova-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
      });
      node.port.onmessage = (event: MessageEvent<Float32Array>) => blocks.push(event.data);
      source.connect(node);
    },
    async stop() {
      await release();
      const count = blocks.reduce((sum, b) => sum + b.length, 0);
      const wav = new Uint8Array(44 + count * 2);
      wav.set(wavHeader(count * 2, SAMPLE_RATE, 1));
      const view = new DataView(wav.buffer);
      let at = 44;
      for (const block of blocks) {
        for (const sample of block) {
          view.setInt16(at, Math.max(-32768, Math.min(32767, Math.round(sample * 32767))), true);
          at += 2;
        }
      }
      blocks = [];
      return wav;
    },
    async cancel() {
      blocks = [];
      await release();
    },
  };
}
