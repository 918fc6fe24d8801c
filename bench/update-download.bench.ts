// Update download: a 20 MB package through the bridge into the files port, with the download dialog
// showing its progress, from the click to the frame that shows "Install", against a bare download of the
// same package through the same http port in the same page and run, followed by a one-node change of the
// page, to its next frame. Long tasks over 50 ms during the dialog's download are counted.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEFAULT_DIST, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { figureText, median } from './stats';

const SIZE = 20 * 1024 * 1024;
// Each download takes about 100 ms and both ends are seen at a frame (up to 17 ms late): rounds of 9
// left whole runs of one tree 0.89-0.98 apart.
const ROUNDS = 25;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('update-download: dist/ is missing, run "npm run build" first');
  const server = await startKestrovaServer({ port: 0, log: () => undefined, packageSize: SIZE });
  server.shell.version = {
    version: '12.0.0',
    updateInfo: { lastForceVersion: '12.0.0', deadline: '2020-01-01 00:00:00' },
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-update-'));
  const serverHost = `${server.host}:${server.port}`;
  const host = await startHost({
    dataDir,
    distDir: dist,
    port: 0,
    testHooks: true,
    loopbackOnly: true,
    settings: { ...loopbackSettings(serverHost, server.caPem), 'startup.updateCheckDelayMs': 200 },
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => location.hash === '#/update', undefined, { timeout: 30_000 });
    const url = `https://${serverHost}/downloads/app/Kestrova-12.0.0.apk`;
    const bare: number[] = [];
    const bareEnd: number[] = [];
    const dialog: number[] = [];
    let longTasks = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const [ended, framed] = await page.evaluate(
        async ({ url, ca }) => {
          const k = (globalThis as any).__kestrova;
          // The dialog's side waits frame by frame for its "Install" button; this side waits the same way
          // for its download to end and one node of the page to change, so both end at a drawn frame.
          const mark = document.createElement('div');
          let ended = 0;
          const start = performance.now();
          const job = (async () => {
            const r = await k.port('http').download({ method: 'GET', url, caPem: ca }, 'documents/bare.apk', () => {});
            if (r.status !== 200) throw new Error(`bare download: ${r.status}`);
            await k.port('files').remove('documents', 'bare.apk');
            ended = performance.now() - start;
            mark.textContent = String(r.status);
            document.body.appendChild(mark);
          })();
          let failed: unknown;
          job.catch((error) => {
            failed = error;
          });
          while (!mark.isConnected && failed === undefined) await new Promise((r) => requestAnimationFrame(r));
          await job;
          const framed = performance.now() - start;
          mark.remove();
          return [ended, framed];
        },
        { url, ca: server.caPem },
      );
      bareEnd.push(ended);
      bare.push(framed);
      await page.getByRole('button', { name: 'دانلود و نصب' }).click();
      // UPDATE_PROFILE=<file>: a CPU profile of the page over the last round's dialog download.
      const profile = process.env.UPDATE_PROFILE && round === ROUNDS - 1 ? process.env.UPDATE_PROFILE : undefined;
      const cdp = profile ? await page.context().newCDPSession(page) : undefined;
      if (cdp) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      // No named function inside: the bundler would wrap it in a helper the page does not have.
      const ms = await page.evaluate(async () => {
        const seen: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.duration > 50) seen.push(e.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        while (
          !([...document.querySelectorAll('[role="dialog"] button')] as HTMLElement[]).some(
            (b) => b.textContent === 'دانلود',
          )
        )
          await new Promise((r) => requestAnimationFrame(r));
        const start = performance.now();
        ([...document.querySelectorAll('[role="dialog"] button')] as HTMLElement[])
          .find((b) => b.textContent === 'دانلود')
          ?.click();
        while (
          !([...document.querySelectorAll('[role="dialog"] button')] as HTMLElement[]).some(
            (b) => b.textContent === 'نصب',
          )
        )
          await new Promise((r) => requestAnimationFrame(r));
        const took = performance.now() - start;
        observer.disconnect();
        (window as any).__longTasks = seen.length;
        return took;
      });
      dialog.push(ms);
      if (cdp && profile) {
        const { profile: taken } = await cdp.send('Profiler.stop');
        writeFileSync(profile, JSON.stringify(taken));
        await cdp.detach();
      }
      longTasks += await page.evaluate(() => (window as any).__longTasks as number);
      await page.evaluate(async () => {
        await (globalThis as any).__kestrova.port('files').remove('documents', 'Kestrova-12.0.0.apk');
      });
      await page.getByRole('button', { name: 'بستن' }).click();
    }
    console.log(
      `bare download of 20 MB through the bridge: median ${median(bareEnd).toFixed(0)} ms; to the next frame after a one-node change ${median(bare).toFixed(0)} ms`,
    );
    console.log(
      `dialog download with progress and checks: median ${median(dialog).toFixed(0)} ms; long tasks over 50 ms: ${longTasks}`,
    );
    // Each round does both, one after the other: its figure is the ratio of their times.
    const speeds = bare.map((ms, r) => ms / dialog[r]);
    console.log(`update-download: ${figureText(speeds, '')} of the bare download's speed (goal >= 0.9)`);
  } finally {
    await browser.close();
    await host.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
