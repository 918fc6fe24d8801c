// Cold start: from navigation to the first route painted, in Chromium through the host, with a stored
// session of 20 buildings x 500 items against a one-building session, and the one-building session
// against a bare page of the same build stack (React, MUI, the right-to-left cache and the theme, built
// here from bench/bare-page with the app's Vite config), all measured in the same run. Each session is
// made by signing in through the app (the SMS code fills itself in), so the record on the host is the
// one the app sealed. The JavaScript sizes are gzipped: what the page's own tags load first, and what
// each start fetched before its route was painted. Long tasks are the browser's own entries (PerformanceObserver
// 'longtask', observed from page start); "during decipher" counts those that overlap the span from
// posting the record to the job worker until the route is painted.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { DEFAULT_DIST, type RunningHost, startHost } from '../host/host';
import { loopbackSettings } from '../host/start-demo';
import { fixtureAccounts, SINGLE_BUILDING_MOBILE, type SimAccount } from '../sim/server/fixture-accounts';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import type { JsonMap } from '../src/core/json';
import { submitMobile } from '../test/e2e/sign-in-steps';
import { generatedAccount } from './generated-account';
import { figureText, median } from './stats';

// Rounds of one start each; the figures are medians. Single starts spread 20-50 % here, and over 15 rounds
// whole runs of one tree still read 1.72-1.88x small against bare.
const ROUNDS = Number(process.env.COLD_ROUNDS ?? 25);
const LARGE_MOBILE = '09120000020';

/** An account of 20 buildings of 500 items each, all the user's own, from the model's fixture. */
function largeAccount(): SimAccount {
  const account = generatedAccount({ allOwn: true, uniqueRowIds: true });
  account.mobile = LARGE_MOBILE;
  account.username = 'large';
  return { mobile: LARGE_MOBILE, user: account as JsonMap };
}

const BARE_PAGE_ROOT = fileURLToPath(new URL('./bare-page', import.meta.url));
const VITE_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

interface Session {
  label: 'small' | 'large' | 'bare';
  /** The account signed in; none for the bare page. */
  mobile?: string;
  /** The route whose page is awaited; none for the bare page, which has no router. */
  route?: string;
  distDir: string;
  dataDir: string;
  host: RunningHost;
}

interface Sample {
  paintedMs: number;
  longTasks: Array<{ start: number; duration: number }>;
  postedAt?: number;
  openedAt?: number;
  /** Scripts the page fetched before its route was painted (file names). */
  scripts: string[];
}

/** Builds the bare page with the app's own Vite config into a folder of its own. */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: VITE_CONFIG,
    root: BARE_PAGE_ROOT,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

const gzipKb = (bytes: Uint8Array): number => gzipSync(bytes, { level: 9 }).byteLength / 1000;

/** Gzipped size of a built script of `distDir`, by file name. */
function scriptKb(distDir: string, name: string): number {
  try {
    return gzipKb(readFileSync(join(distDir, 'assets', name)));
  } catch {
    return 0;
  }
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * Gzipped size of the code a start loads before its first page can show: the entry, the chunks the entry
 * itself fetches on start (its dynamic imports), and everything those import statically. Chunks that
 * other chunks fetch on demand (later pages, dialogs) are left out.
 */
function firstLoadKb(distDir: string): number {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const add = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) add(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry) continue;
    add(key);
    for (const next of chunk.dynamicImports ?? []) add(next);
  }
  return [...files]
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + scriptKb(distDir, file.replace(/^assets\//, '')), 0);
}

// Runs in the page before its own scripts: long-task entries, when the record went to the job worker
// and came back, and the first frame after the target route's page is in the document. (Kept as text:
// the bench runner's transform would add helpers to a function that the page does not have.)
const probe = (target: string | undefined): string => `(() => {
  const state = { longTasks: [] };
  window.__coldStart = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.job === 'open-record' && state.postedAt === undefined) {
      state.postedAt = performance.now();
      const id = message.id;
      this.addEventListener('message', (event) => {
        if (event.data && event.data.id === id && state.openedAt === undefined) state.openedAt = performance.now();
      });
    }
    return post.call(this, message, ...rest);
  };
  const watch = () => {
    const atTarget = ${target === undefined ? 'true' : `location.hash === ${JSON.stringify(`#${target}`)}`};
    if (atTarget && document.querySelector('main h1')) {
      requestAnimationFrame(() => { state.paintedMs = performance.now(); });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '');

async function signIn(browser: Browser, session: Session): Promise<void> {
  if (session.mobile === undefined) return;
  const context = await browser.newContext();
  const page = await context.newPage();
  await submitMobile(page, session.host.url, session.mobile, 30_000);
  const deadline = Date.now() + 60_000;
  while (route(page) !== session.route || !session.host.ports.store.get('user')) {
    if (Date.now() > deadline) throw new Error(`${session.label}: sign-in did not reach ${session.route}`);
    await page.waitForTimeout(50);
  }
  await context.close();
}

async function coldStart(browser: Browser, session: Session): Promise<Sample> {
  const context = await browser.newContext();
  await context.addInitScript({ content: probe(session.route) });
  const page = await context.newPage();
  const profile = process.env.COLD_PROFILE === session.label ? await context.newCDPSession(page) : undefined;
  if (profile) {
    await profile.send('Profiler.enable');
    await profile.send('Profiler.setSamplingInterval', { interval: 200 });
    await profile.send('Profiler.start');
  }
  // COLD_PROFILE=<label> keeps a CPU profile of that session's starts, COLD_TRACE=<label> a browser trace.
  const trace = process.env.COLD_TRACE === session.label;
  if (trace) {
    await browser.startTracing(page, {
      path: join(tmpdir(), `cold-start-${session.label}.trace.json`),
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
  }
  await page.goto(session.host.url);
  await page.waitForFunction(() => (window as any).__coldStart?.paintedMs !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  // Long-task entries are reported a little after the task; give the observer a moment.
  await page.waitForTimeout(300);
  const sample = (await page.evaluate(() => {
    const state = (window as any).__coldStart;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < state.paintedMs && /\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname.split('/').pop());
    return { ...state, scripts };
  })) as Sample;
  if (profile) {
    const { profile: taken } = await profile.send('Profiler.stop');
    writeFileSync(join(tmpdir(), `cold-start-${session.label}.cpuprofile`), JSON.stringify(taken));
  }
  if (trace) await browser.stopTracing();
  if (process.env.COLD_DEBUG) console.log(session.label, JSON.stringify(sample));
  await context.close();
  if (session.mobile !== undefined && sample.postedAt === undefined) {
    throw new Error(`${session.label}: the record was not opened in a worker`);
  }
  return sample;
}

/** Long tasks overlapping the span from posting the record to the route painted. */
function decipherLongTasks(sample: Sample): number {
  const from = sample.postedAt ?? 0;
  return sample.longTasks.filter((t) => t.start + t.duration > from && t.start < sample.paintedMs).length;
}

async function main(): Promise<void> {
  const large = largeAccount();
  const server = await startKestrovaServer({
    port: 0,
    log: () => undefined,
    accounts: [...fixtureAccounts().filter((a) => a.mobile === SINGLE_BUILDING_MOBILE), large],
  });
  const sessions: Session[] = [];
  const bareDist = mkdtempSync(join(tmpdir(), 'kestrova-cold-bare-dist-'));
  const appDist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await buildBarePage(bareDist);
    for (const [label, mobile, target, distDir] of [
      ['small', SINGLE_BUILDING_MOBILE, '/building', appDist],
      ['large', LARGE_MOBILE, '/dashboard', appDist],
      ['bare', undefined, undefined, bareDist],
    ] as const) {
      const dataDir = mkdtempSync(join(tmpdir(), `kestrova-cold-${label}-`));
      const host = await startHost({
        dataDir,
        distDir,
        port: 0,
        loopbackOnly: true,
        settings: loopbackSettings(`${server.host}:${server.port}`, server.caPem),
      });
      sessions.push({ label, mobile, route: target, distDir, dataDir, host });
    }
    server.onSms((mobile, text) => sessions.find((s) => s.mobile === mobile)?.host.sms.deliver(text));
    for (const session of sessions) await signIn(browser, session);
    const recordKb = (s: Session) => ((s.host.ports.store.get('user') ?? '').length / 1024).toFixed(0);
    console.log(`stored records: small ${recordKb(sessions[0])} KB, large ${recordKb(sessions[1])} KB (sealed text)`);

    // Two warm-up starts each (the host's and the server's first answers settle), then rounds that
    // rotate the order so drift weighs on all alike.
    for (let i = 0; i < 2; i++) for (const session of sessions) await coldStart(browser, session);
    const samples: Record<Session['label'], Sample[]> = { small: [], large: [], bare: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = [...sessions.slice(round % sessions.length), ...sessions.slice(0, round % sessions.length)];
      for (const session of round % 2 === 0 ? order : order.reverse()) {
        samples[session.label].push(await coldStart(browser, session));
      }
    }
    const summary = (session: Session) => {
      const list = samples[session.label];
      const painted = median(list.map((s) => s.paintedMs));
      const decipher = median(list.map((s) => (s.openedAt ?? 0) - (s.postedAt ?? 0)));
      const restore = median(list.map((s) => s.paintedMs - (s.postedAt ?? 0)));
      const longest = Math.max(0, ...list.flatMap((s) => s.longTasks.map((t) => t.duration)));
      const during = Math.max(...list.map(decipherLongTasks));
      const loadedKb = median(
        list.map((s) => [...new Set(s.scripts)].reduce((sum, name) => sum + scriptKb(session.distDir, name), 0)),
      );
      const record =
        session.mobile === undefined
          ? ''
          : `; record opened in ${decipher.toFixed(0)} ms, record posted to route painted ${restore.toFixed(0)} ms`;
      console.log(
        `${session.label}: first route painted ${painted.toFixed(0)} ms${record}; long tasks per start ` +
          `${median(list.map((s) => s.longTasks.length))} (longest ${longest.toFixed(0)} ms)` +
          (session.mobile === undefined ? '' : `, during decipher at most ${during}`) +
          `; JS fetched before paint ${loadedKb.toFixed(0)} KB gzipped (medians of ${list.length})`,
      );
      return { painted, during };
    };
    const [, big] = sessions.map(summary);
    // Each round started every session once: the ratios are taken per round.
    const painted = (label: Session['label']) => samples[label].map((s) => s.paintedMs);
    const perRound = (a: number[], b: number[]) => a.map((x, r) => x / b[r]);
    const largeSmall = perRound(painted('large'), painted('small'));
    const smallBare = perRound(painted('small'), painted('bare'));
    console.log(
      `first-load JS (the entry and what it fetches on start): app ${firstLoadKb(appDist).toFixed(0)} KB gzipped, ` +
        `bare page ${firstLoadKb(bareDist).toFixed(0)} KB gzipped`,
    );
    console.log(
      `cold-start: large ${figureText(largeSmall)} small, small ${figureText(smallBare)} bare page, ` +
        `long tasks during decipher at most ${big.during}, first-load JS ${firstLoadKb(appDist).toFixed(0)} KB gzipped ` +
        '(goal <= 1.3x, <= 1.5x, 0, <= 250 KB; record posted to route painted <= 100 ms)',
    );
  } finally {
    await browser.close();
    for (const session of sessions) {
      await session.host.close();
      rmSync(session.dataDir, { recursive: true, force: true });
    }
    rmSync(bareDist, { recursive: true, force: true });
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
