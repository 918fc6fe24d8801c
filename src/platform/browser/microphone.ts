// The browser's microphone: raw capture (no echo cancellation, gain control or noise suppression), its
// samples taken by an AudioWorklet. Voice messages run the AudioContext at 16 kHz mono and are written as a
// 16-bit PCM WAV when the recording stops; voice paging runs it at 44.1 kHz and hands over stereo chunks.
import { type Microphone, wavHeader } from '../../items/voice-recorder/recorder-backend';

// Served as a file of its own: the page's policy runs scripts of its own origin only. Asked for on the
// first capture, so a host without the bundler (Node benchmarks) can still load this module.
const workletUrl = async (): Promise<string> => (await import('./capture-worklet.js?url&no-inline')).default;

const SAMPLE_RATE = 16000;
/** Voice paging captures at the MP3 stream's own rate. */
const LIVE_RATE = 44100;
const LIVE_CHUNK_FRAMES = 2048;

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

  let live: { stream: MediaStream; context: AudioContext; node: AudioWorkletNode } | undefined;

  return {
    async capture(onChunk) {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('No audio recording device was found.');
      const media = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, autoGainControl: false, noiseSuppression: false },
      });
      let ctx: AudioContext | undefined;
      let worklet: AudioWorkletNode;
      try {
        ctx = new AudioContext({ sampleRate: LIVE_RATE });
        // A context made after an await may start suspended; the take's tap allows it to run.
        if (ctx.state !== 'running') await ctx.resume().catch(() => undefined);
        await ctx.audioWorklet.addModule(await workletUrl());
        worklet = new AudioWorkletNode(ctx, 'kestrova-capture', {
          numberOfInputs: 1,
          numberOfOutputs: 0,
          channelCount: 1,
        });
      } catch (error) {
        // No capture without its graph: the granted microphone is let go again.
        for (const track of media.getTracks()) track.stop();
        await ctx?.close().catch(() => undefined);
        throw error;
      }
      // Blocks of 128 frames gather into chunks of 2048 (about 46 ms), the same sample in both channels.
      let chunk = new Uint8Array(LIVE_CHUNK_FRAMES * 4);
      let view = new DataView(chunk.buffer);
      let frames = 0;
      worklet.port.onmessage = (event: MessageEvent<Float32Array>) => {
        for (const sample of event.data) {
          const v = Math.max(-32768, Math.min(32767, Math.round(sample * 32767)));
          view.setInt16(frames * 4, v, true);
          view.setInt16(frames * 4 + 2, v, true);
          if (++frames === LIVE_CHUNK_FRAMES) {
            onChunk(chunk);
            chunk = new Uint8Array(LIVE_CHUNK_FRAMES * 4);
            view = new DataView(chunk.buffer);
            frames = 0;
          }
        }
      };
      ctx.createMediaStreamSource(media).connect(worklet);
      live = { stream: media, context: ctx, node: worklet };
    },
    async stopCapture() {
      const l = live;
      live = undefined;
      if (!l) return;
      l.node.port.onmessage = null;
      l.node.disconnect();
      for (const track of l.stream.getTracks()) track.stop();
      await l.context.close().catch(() => undefined);
    },
    async start() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('No audio recording device was found.');
      blocks = [];
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, autoGainControl: false, noiseSuppression: false, channelCount: 1 },
      });
      context = new AudioContext({ sampleRate: SAMPLE_RATE });
      await context.audioWorklet.addModule(await workletUrl());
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
