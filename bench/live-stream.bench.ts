// The live stream's delay: PCM chunks at the capture's pace (2,048 frames, about 46 ms) through the worker
// encoder and the 1,024-byte packets, sent over UDP on loopback to a receiver standing for the board. Per
// chunk: from its capture to the arrival of the packet holding its last MP3 byte, as a multiple of the
// packet interval measured at the receiver in the same run (about 128 ms at 64 kbit/s).
import { createSocket } from 'node:dgram';
import { createNodeJobsPort } from '../host/ports/node-jobs';
import { until } from '../src/core/test-waits';
import { Mp3PcmStreamEncoder } from '../src/music/mp3-encoder';
import { AudioStreamPacketBuffer } from '../src/music/voxmeran-controller';
import { installPlatform } from '../src/platform/platform';
import { figureText, median, percentile } from './stats';

const SECONDS = 20;
/** Whole streams, one after the other. */
const ROUNDS = 3;
const CHUNK_FRAMES = 2048;
const CHUNK_MS = (CHUNK_FRAMES * 1000) / 44100;

function chunk(index: number): Uint8Array {
  const pcm = new Uint8Array(CHUNK_FRAMES * 4);
  const view = new DataView(pcm.buffer);
  for (let i = 0; i < CHUNK_FRAMES; i++) {
    const n = index * CHUNK_FRAMES + i;
    const v = Math.round(10000 * Math.sin((2 * Math.PI * 1000 * n) / 44100));
    view.setInt16(i * 4, v, true);
    view.setInt16(i * 4 + 2, v, true);
  }
  return pcm;
}

/** One stream of SECONDS: each chunk's delay, the packets and their median interval at the receiver. */
async function stream(): Promise<{ delays: number[]; packets: number; interval: number }> {
  const jobs = createNodeJobsPort({
    modules: { 'mp3-stream': new URL('../src/music/mp3-stream.job.ts', import.meta.url) },
  });
  installPlatform({ jobs });
  const board = createSocket('udp4');
  const phone = createSocket('udp4');
  await new Promise<void>((r) => board.bind(0, '127.0.0.1', () => r()));
  await new Promise<void>((r) => phone.bind(0, '127.0.0.1', () => r()));
  const boardPort = board.address().port;
  // Arrival time of each MP3 byte offset's packet: offset of the packet's last byte → time.
  const arrivals: Array<{ end: number; at: number }> = [];
  let received = 0;
  board.on('message', (m) => {
    received += m.length - 4;
    arrivals.push({ end: received, at: performance.now() });
  });
  const encoder = new Mp3PcmStreamEncoder();
  const buffer = new AudioStreamPacketBuffer();
  const id = Buffer.alloc(4);
  id.writeUInt32LE(3800);
  let sent = 0;
  const send = (packet: Uint8Array) => {
    sent += packet.length;
    phone.send(Buffer.concat([id, packet]), boardPort, '127.0.0.1');
  };
  const chunks: Array<{ at: number; end: number }> = [];
  let produced = 0;
  let chain = Promise.resolve();
  const count = Math.round((SECONDS * 1000) / CHUNK_MS);
  const t0 = performance.now();
  for (let k = 0; k < count; k++) {
    const due = t0 + k * CHUNK_MS;
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    const at = performance.now();
    const pcm = chunk(k);
    chain = chain.then(async () => {
      const mp3 = await encoder.encode(pcm);
      produced += mp3.length;
      if (mp3.length > 0) chunks.push({ at, end: produced });
      buffer.add(mp3);
      for (const packet of buffer.takePackets()) send(packet);
    });
  }
  await chain;
  await until(() => received === sent, 'the last packets to arrive', 3000);
  await encoder.close();
  await jobs.close();
  board.close();
  phone.close();

  const intervals = arrivals.slice(1).map((a, i) => a.at - arrivals[i].at);
  const delays = chunks
    .map((c) => {
      const packet = arrivals.find((a) => a.end >= c.end);
      return packet ? packet.at - c.at : undefined;
    })
    .filter((d): d is number => d !== undefined);
  return { delays, packets: arrivals.length, interval: median(intervals) };
}

async function main(): Promise<void> {
  // Per round, a whole stream: its median and p99 delay over its packet interval.
  const medians: number[] = [];
  const p99s: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const { delays, packets, interval } = await stream();
    const sorted = [...delays].sort((a, b) => a - b);
    medians.push(median(sorted) / interval);
    p99s.push(percentile(sorted, 99) / interval);
    console.log(
      `live-stream round ${r + 1}: ${packets} packets, interval ${interval.toFixed(1)} ms; delay median ${median(sorted).toFixed(0)} ms, p99 ${percentile(sorted, 99).toFixed(0)} ms`,
    );
  }
  console.log(
    `live-stream: median ${figureText(medians)}, p99 ${figureText(p99s)} the packet interval (goal median <= 2x, p99 <= 3x)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
