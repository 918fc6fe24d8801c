// Voice paging's MP3 encoding through the long-lived worker: 30 s of 44.1 kHz stereo PCM sent as whole
// 4,608-byte blocks (the live stream's pace, as fast as the worker takes them), and one 180 s message
// encoded whole. Figures are multiples of real time.
import { createNodeJobsPort } from '../host/ports/node-jobs';
import { encodePcm16, Mp3PcmStreamEncoder, PcmAudioFormat } from '../src/music/mp3-encoder';
import { installPlatform } from '../src/platform/platform';
import { figureText } from './stats';

const GOAL = 20;
const ROUNDS = 15;
/** Dropped rounds of both first: the worker's start and the encoder's first, unoptimized passes are not its pace. */
const WARMUP = 2;

function tone(seconds: number): Uint8Array {
  const frames = seconds * PcmAudioFormat.sampleRate;
  const pcm = new Uint8Array(frames * 4);
  const view = new DataView(pcm.buffer);
  for (let i = 0; i < frames; i++) {
    const v = Math.round(9000 * Math.sin((2 * Math.PI * 440 * i) / 44100) + 800 * Math.sin(i * 0.37));
    view.setInt16(i * 4, v, true);
    view.setInt16(i * 4 + 2, v, true);
  }
  return pcm;
}

async function main(): Promise<void> {
  const jobs = createNodeJobsPort({
    modules: { 'mp3-stream': new URL('../src/music/mp3-stream.job.ts', import.meta.url) },
  });
  installPlatform({ jobs });
  const stream = tone(30);
  const message = tone(180);
  const streamTimes: number[] = [];
  const messageTimes: number[] = [];
  let mp3Bytes = 0;
  // Rounds of both, one after the other, so load on the machine weighs on both alike; many of them, as the
  // machine's pace drifts from one to the next.
  for (let r = 0; r < WARMUP + ROUNDS; r++) {
    const encoder = new Mp3PcmStreamEncoder();
    const start = performance.now();
    for (let at = 0; at < stream.length; at += 4608) await encoder.encode(stream.subarray(at, at + 4608));
    await encoder.finish();
    const streamX = 30_000 / (performance.now() - start);
    await encoder.close();

    const t0 = performance.now();
    const mp3 = await encodePcm16(message);
    const messageX = 180_000 / (performance.now() - t0);
    mp3Bytes = mp3.length;
    if (r < WARMUP) continue;
    streamTimes.push(streamX);
    messageTimes.push(messageX);
  }
  await jobs.close();

  const slower = streamTimes.map((s, r) => Math.min(s, messageTimes[r]));
  const byRound = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `mp3-encode stream: 30 s, ${figureText(streamTimes, 'x', 0)} real time, by round ${byRound(streamTimes)}`,
  );
  console.log(
    `mp3-encode message: 180 s (${mp3Bytes} bytes), ${figureText(messageTimes, 'x', 0)} real time, by round ${byRound(messageTimes)}`,
  );
  console.log(`mp3-encode: ${figureText(slower, 'x', 0)} real time (goal >= ${GOAL}x)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
