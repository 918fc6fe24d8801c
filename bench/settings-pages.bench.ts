// Settings pages: opening the Users page of a building with 300 users, and the Wi-Fi page of a main
// board whose module lists 100 networks in 10 reply pages, against 3 users and 2 networks, in the same
// run, in Chromium against the host, the emulated server and emulated boards on loopback. Each timing
// runs from the tab's tap until the page's rows are in the document and their frame is painted (the
// users' first screenful; the Wi-Fi page's last network, after all 10 pages); the longest task of the
// page in that time is kept too. The four openings of a pair begin at the same point of a frame, and
// the PAIRS pairs of a round at points spread over one frame; a round's ratio is of the two sides' medians.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { startDemo } from '../sim/board/demo';
import { demoAccountJson } from '../sim/demo/demo-building';
import { secondBuildingJson } from '../sim/demo/parts/admin';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { profiled, startAccountHosts } from './account-hosts';
import { AT_PHASE, phaseOf } from './frame-phase';
import { figureText, roundRatios } from './stats';

// Each round is PAIRS openings of each page: its ratio is of their medians.
const ROUNDS = 12;
const PAIRS = 10;
/** Pairs dropped first: the first openings of each page load its code and run slow until warm. */
const WARM_UP = 3;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
const BOARD_PORT = 46000 + (process.pid % 2000);

function members(buildingId: number, count: number) {
  return Array.from({ length: count }, (_, n) => ({
    id: buildingId * 1000 + n,
    name: `user ${n}`,
    username: `0912${String(n).padStart(7, '0')}`,
    mobile: `0912${String(n).padStart(7, '0')}`,
    email: '',
    role: 'user',
    building_user_id: buildingId * 1000 + n,
    isAdmin: n === 0,
    scene: 1,
    sms: 1,
  }));
}

function account(mobile: string, building: Record<string, any>, users: number) {
  const user = demoAccountJson() as Record<string, any>;
  const own = members(building.id, users);
  own[0] = { ...own[0], id: user.id, mobile, username: mobile };
  user.buildings = [{ ...building, user_id: user.id, users: own }];
  user.mobile = mobile;
  return { mobile, user, last: `user ${users - 1}` };
}

interface Timing {
  ms: number;
  longestTaskMs: number;
}

/** From the tab's tap, at `phase` of a frame, until `selector` matches in the dialog and its frame is painted. */
async function openTab(page: Page, tab: string, selector: string, phase = 0.5): Promise<Timing> {
  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  await page.getByRole('dialog', { name: 'مشخصات' }).waitFor();
  const timing = await page.evaluate(
    async ({ tab, selector, phase }) => {
      await (globalThis as any).__atPhase(phase);
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const button = document.querySelector(`[role="tab"][aria-label="${tab}"]`) as HTMLElement;
      const start = performance.now();
      button.click();
      const channel = new MessageChannel();
      let woken: (() => void) | undefined;
      channel.port1.onmessage = () => woken?.();
      while (!document.querySelector(selector)) {
        if (performance.now() - start > 20_000) throw new Error(`no ${selector}`);
        await new Promise<void>((r) => {
          woken = r;
          channel.port2.postMessage(0);
        });
      }
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise<void>((r) => {
        woken = r;
        channel.port2.postMessage(0);
      });
      const ms = performance.now() - start;
      channel.port1.close();
      await new Promise((r) => setTimeout(r, 0));
      observer.disconnect();
      return { ms, longestTaskMs: Math.max(0, ...tasks) };
    },
    { tab, selector, phase },
  );
  await page.getByRole('dialog').getByRole('button', { name: 'بستن' }).first().click();
  await page.getByRole('dialog', { name: /مشخصات|کاربران|ارتباط/ }).waitFor({ state: 'detached' });
  return timing;
}

async function signIn(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: 20_000 });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
  await page.locator('[data-connection="Local"]').first().waitFor({ timeout: 20_000 });
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('settings-pages: dist/ is missing, run "npm run build" first');
  // The small building's board answers on the loopback address its record names.
  const second = secondBuildingJson() as Record<string, any>;
  const large = account('09125550001', (demoAccountJson() as Record<string, any>).buildings[0], 300);
  const small = account('09125550002', second, 3);
  const server = await startKestrovaServer({ port: 0, log: () => undefined, accounts: [large, small] });
  const settings = { 'localUdp.port': 0, 'localUdp.boardPort': BOARD_PORT };
  const boards = [
    await startDemo({ settings, log: () => undefined, server }, large.mobile),
    await startDemo({ settings, log: () => undefined, server }, small.mobile),
  ];
  const networks = (count: number) =>
    Array.from({ length: count }, (_, n) => ({ isSecure: n % 2 === 0, ssid: `net ${n}`, signal: -40 - (n % 60) }));
  boards[0].admin.get(3501)!.networks = networks(100);
  boards[1].admin.get(3590)!.networks = networks(2);
  const { hosts, close } = await startAccountHosts(server, [large.mobile, small.mobile], dist, {
    ...settings,
    ...boards[0].settings,
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const pages = await Promise.all(
      hosts.map(async () => (await browser.newContext({ viewport: { width: 1100, height: 900 } })).newPage()),
    );
    await signIn(pages[0], hosts[0].url, large.mobile);
    await signIn(pages[1], hosts[1].url, small.mobile);
    for (const page of pages) await page.evaluate(AT_PHASE);
    // The list draws the rows in view: the third row stands for the first screenful in both.
    const users = (_: typeof large) => '[role="listitem"][aria-label="user 2"]';
    const net = (n: number) => `[role="list"] [role="listitem"] button[aria-label="net ${n - 1}"]`;
    const runs = {
      users: { big: [] as Timing[], small: [] as Timing[] },
      wifi: { big: [] as Timing[], small: [] as Timing[] },
    };
    // The warm-up's openings stay out of the ratios, not out of the longest task: a person opens them cold too.
    const warm: Timing[] = [];
    for (let n = 0; n < WARM_UP; n++) {
      await openTab(pages[1], 'کاربران', users(small));
      warm.push(await openTab(pages[0], 'کاربران', users(large)));
      await openTab(pages[1], 'ارتباط', net(2));
      warm.push(await openTab(pages[0], 'ارتباط', net(100)));
    }
    if (process.env.BENCH_TRACE) {
      for (const [tab, selector, name] of [
        ['کاربران', users(large), 'users'],
        ['ارتباط', net(100), 'wifi'],
      ] as const) {
        await browser.startTracing(pages[0], {
          path: join(tmpdir(), `settings-${name}.trace.json`),
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
        });
        console.log(name, JSON.stringify(await openTab(pages[0], tab, selector)));
        await browser.stopTracing();
      }
    }
    await profiled(pages[0], 'settings-pages', async () => {
      for (let r = 0; r < ROUNDS * PAIRS; r++) {
        const phase = phaseOf(r, PAIRS);
        runs.users.small.push(await openTab(pages[1], 'کاربران', users(small), phase));
        runs.users.big.push(await openTab(pages[0], 'کاربران', users(large), phase));
        runs.wifi.small.push(await openTab(pages[1], 'ارتباط', net(2), phase));
        runs.wifi.big.push(await openTab(pages[0], 'ارتباط', net(100), phase));
      }
    });
    const ms = (list: Timing[]) => list.map((t) => t.ms);
    const tasks = (list: Timing[]) => list.map((t) => t.longestTaskMs);
    // Each round's openings ran side by side: the ratio is taken per round.
    const ratio = (run: { big: Timing[]; small: Timing[] }) => roundRatios(ms(run.big), ms(run.small), ROUNDS);
    for (const [name, run] of Object.entries(runs)) {
      console.log(
        `${name}: large ${figureText(ms(run.big), ' ms', 1)}, small ${figureText(ms(run.small), ' ms', 1)}, ` +
          `${figureText(ratio(run))}; longest task of a round ${figureText(tasks(run.big), ' ms', 0)}, ` +
          `at most ${Math.max(...tasks(run.big)).toFixed(0)} ms (large), ` +
          `${figureText(tasks(run.small), ' ms', 0)} (small)`,
      );
    }
    const longest = [...tasks(warm), ...tasks(runs.users.big), ...tasks(runs.wifi.big)];
    const over = longest.filter((t) => t > 50).length;
    console.log(
      `settings-pages: users ${figureText(ratio(runs.users))}, Wi-Fi ${figureText(ratio(runs.wifi))} the small building; ` +
        `longest task ${Math.max(...longest).toFixed(0)} ms, ${over} of ${longest.length} openings with a task over 50 ms ` +
        '(goal <= 2x, no task over 50 ms)',
    );
  } finally {
    await browser.close();
    await close();
    for (const b of boards) await b.close();
    await server.close();
  }
}

void main().then(() => process.exit(0));
