// Climate tiles in Chromium: main-thread busy time over 5 s with 40 turning fan-coil fans against 40
// still ones (the turn is a CSS animation, so it should cost the main thread next to nothing), and a
// route map drawn from 2,000 reports against one from 2 (the route is cut to 50 points). The two sides of
// each pair alternate, one round each, and every round gives one ratio.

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

/** Main-thread task time (ms) over the window after the page is up. */
async function busyMs(page: Page, query: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskS = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskS();
  await page.goto(`${base}?${query}`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  await page.waitForTimeout(WINDOW_MS);
  return ((await taskS()) - before) * 1000;
}

async function busyOnce(query: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  try {
    return await busyMs(page, query);
  } finally {
    await page.close();
  }
}

/** `rounds` alternating rounds of `query` and its `floor`: the busy times of both and each round's ratio. */
async function alternating(query: string, floor: string, rounds: number) {
  const times: number[] = [];
  const floors: number[] = [];
  for (let r = 0; r < rounds; r++) {
    floors.push(await busyOnce(floor));
    times.push(await busyOnce(query));
  }
  return { times, floors, ratios: times.map((t, i) => t / floors[i]) };
}

try {
  const fans = await alternating('fans=40&st=1', 'fans=40&st=0', 5);
  const route = await alternating('route=2000', 'route=2', 7);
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
