// Climate tiles in Chromium: main-thread busy time over 5 s with 40 turning fan-coil fans against 40
// still ones (the turn is a CSS animation, so it should cost the main thread next to nothing), and a
// route map drawn from 2,000 reports against one from 2 (the route is cut to 50 points). Each round
// opens the floor's page, then once its first drawing is over the measured one, each in a browser
// context (a renderer) of its own: the measured page loads while the floor's sits idle, and both windows
// then run side by side, so load on the machine weighs on both alike. Every round gives one ratio.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { figureText, median } from './stats';

const ROOT = fileURLToPath(new URL('./climate-page', import.meta.url));
const VITE_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const WINDOW_MS = 5000;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
};

const outDir = mkdtempSync(join(tmpdir(), 'kestrova-climate-bench-'));
await build({
  configFile: VITE_CONFIG,
  root: ROOT,
  base: '/',
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, sourcemap: false },
});
const server = createServer((req, res) => {
  const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
  const file = join(outDir, path === '/' ? 'index.html' : path);
  try {
    const body = readFileSync(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

/** A page in a context of its own, and its main thread's task time (ms) since it was opened. */
async function openPage(
  query: string,
): Promise<{ page: Page; busyMs: () => Promise<number>; quiet: () => Promise<void> }> {
  const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskS = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskS();
  await page.goto(`${base}?${query}`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  const up = Date.now();
  return {
    page,
    // Until its main thread has done under 1 ms of work in 200 ms: its first drawing is over.
    async quiet() {
      let last = await taskS();
      for (let n = 0; n < 50; n++) {
        await page.waitForTimeout(200);
        const now = await taskS();
        if (now - last < 0.001) return;
        last = now;
      }
    },
    // Over the window after the page is up, load included.
    async busyMs() {
      const left = WINDOW_MS - (Date.now() - up);
      if (left > 0) await page.waitForTimeout(left);
      return ((await taskS()) - before) * 1000;
    },
  };
}

/** `rounds` rounds of `query` beside its `floor`: the busy times of both and each round's ratio. */
async function alternating(query: string, floor: string, rounds: number) {
  const times: number[] = [];
  const floors: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const still = await openPage(floor);
    await still.quiet();
    const measured = await openPage(query);
    try {
      floors.push(await still.busyMs());
      times.push(await measured.busyMs());
    } finally {
      await still.page.close();
      await measured.page.close();
    }
  }
  return { times, floors, ratios: times.map((t, i) => t / floors[i]) };
}

try {
  const fans = await alternating('fans=40&st=1', 'fans=40&st=0', 25);
  const route = await alternating('route=2000', 'route=2', 25);
  console.log(
    `fans: still ${median(fans.floors).toFixed(0)} ms, turning ${median(fans.times).toFixed(0)} ms of main-thread work in ${WINDOW_MS / 1000} s (medians)`,
  );
  console.log(
    `route: 2 reports ${median(route.floors).toFixed(0)} ms, 2000 reports ${median(route.times).toFixed(0)} ms (medians)`,
  );
  console.log(
    `climate-tiles: fans ${figureText(fans.ratios, '×')} (goal ≤ 1.3×), route ${figureText(route.ratios, '×')} (goal ≤ 1.5×)`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
