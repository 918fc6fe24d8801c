// Voice message encoding: 15 s of 16 kHz mono PCM to MP3 through the jobs port, as a multiple of real
// time, in Node (worker threads) and in Chromium (the page's Web Worker, against the host). The main
// loop is watched meanwhile: in Node its largest timer lag, in Chromium its long tasks (> 50 ms), once the
// page has settled after its start.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { createNodeJobsPort } from '../host/ports/node-jobs';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { startAccountHosts } from './account-hosts';
import { figureText, median } from './stats';

const SECONDS = 15;
const RATE = 16000;
const ROUNDS = 15;
/** Encodes per round: a round's figure is their median, so one encode slowed by the machine does not move it. */
const PER_ROUND = 5;
const GOAL = 20;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

function tone(): Uint8Array {
  const pcm = new Uint8Array(SECONDS * RATE * 2);
  const view = new DataView(pcm.buffer);
  for (let i = 0; i < SECONDS * RATE; i++)
    view.setInt16(i * 2, Math.round(9000 * Math.sin((2 * Math.PI * 440 * i) / RATE) + 500 * Math.sin(i * 0.37)), true);
  return pcm;
}

async function inNode(pcm: Uint8Array): Promise<{ times: number[]; lagMs: number }> {
  const jobs = createNodeJobsPort({ maxWorkers: 1 });
  // Warmed on whole messages, as a worker is once a person has sent a few.
  for (let i = 0; i < 2; i++) await jobs.run('voice-mp3', { pcm });
  const ms: number[] = [];
  let lagMs = 0;
  for (let r = 0; r < ROUNDS; r++) {
    let last = performance.now();
    const watch = setInterval(() => {
      const now = performance.now();
      lagMs = Math.max(lagMs, now - last - 5);
      last = now;
    }, 5);
    const round: number[] = [];
    for (let i = 0; i < PER_ROUND; i++) {
      const start = performance.now();
      const mp3 = await jobs.run<{ pcm: Uint8Array }, Uint8Array>('voice-mp3', { pcm });
      round.push(performance.now() - start);
      if (mp3.length === 0) throw new Error('voice-mp3: no MP3');
    }
    ms.push(median(round));
    clearInterval(watch);
  }
  await jobs.close();
  return { times: ms.map((m) => (SECONDS * 1000) / m), lagMs };
}

async function inChromium(pcm: Uint8Array): Promise<{ times: number[]; longTasks: number }> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('voice-mp3: dist/ is missing, run "npm run build" first');
  const server = await startKestrovaServer({ port: 0, log: () => undefined });
  const { hosts, close } = await startAccountHosts(server, ['09120000099']);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(hosts[0].url);
    await page.waitForFunction(() => (globalThis as any).__kestrova?.hasPort('jobs') === true, undefined, {
      timeout: 20_000,
    });
    // The jobs port is there before the app has drawn its first screen; a person records in a started app,
    // so the page first settles (half a second without a long task): the app's start is cold-start's figure.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let last = performance.now();
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
          });
          observer.observe({ type: 'longtask', buffered: true });
          const timer = setInterval(() => {
            if (performance.now() - last < 500) return;
            clearInterval(timer);
            observer.disconnect();
            resolve();
          }, 100);
        }),
    );
    const result = await page.evaluate(
      async ({ bytes, rounds, perRound }) => {
        const pcmIn = new Uint8Array(bytes);
        const jobs = (globalThis as any).__kestrova.port('jobs');
        for (let i = 0; i < 2; i++) await jobs.run('voice-mp3', { pcm: pcmIn });
        let longTasks = 0;
        const observer = new PerformanceObserver((list) => {
          longTasks += list.getEntries().filter((e) => e.duration > 50).length;
        });
        observer.observe({ entryTypes: ['longtask'] });
        const ms: number[] = [];
        for (let r = 0; r < rounds; r++) {
          const round: number[] = [];
          for (let i = 0; i < perRound; i++) {
            const start = performance.now();
            const out: Uint8Array = await jobs.run('voice-mp3', { pcm: pcmIn });
            round.push(performance.now() - start);
            if (out.length === 0) throw new Error('no MP3');
          }
          ms.push(round.sort((a, b) => a - b)[perRound >> 1]);
        }
        await new Promise((r) => setTimeout(r, 100));
        observer.disconnect();
        return { ms, longTasks };
      },
      { bytes: Array.from(pcm), rounds: ROUNDS, perRound: PER_ROUND },
    );
    return { times: result.ms.map((m: number) => (SECONDS * 1000) / m), longTasks: result.longTasks };
  } finally {
    await browser.close();
    await close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const pcm = tone();
  const node = await inNode(pcm);
  console.log(
    `voice-mp3 node: ${figureText(node.times, 'x', 0)} real time, largest main-loop lag ${node.lagMs.toFixed(1)} ms`,
  );
  const page = await inChromium(pcm);
  console.log(
    `voice-mp3 chromium: ${figureText(page.times, 'x', 0)} real time, ${page.longTasks} long tasks meanwhile`,
  );
  // Per round, the slower of the two.
  const slower = node.times.map((t, r) => Math.min(t, page.times[r]));
  console.log(
    `voice-mp3: ${figureText(slower, 'x', 0)} real time (goal >= ${GOAL}x, no long task; long tasks ${page.longTasks})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
