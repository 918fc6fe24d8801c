// Structure editor: the item tab of a building with 50 regions of 40 items each, from the tab's tap
// until the first region's last item cell is in the document, and until the frame holding it is painted
// (the tab mounts the rows of region cards in view, the rest as it scrolls), against a building with one
// region of 4 items, in the same run, in Chromium against the host and the emulated server on loopback.
// The floor plan of each tile is loaded once: the server is asked for it once, later tiles read the saved file.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { demoAccountJson } from '../sim/demo/demo-building';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { itemTypeIdOf } from '../src/model/fixtures/account';
import { startAccountHosts } from './account-hosts';
import { AT_PHASE, phaseOf } from './frame-phase';
import { figureText, median } from './stats';

const ROUNDS = 19;
/**
 * Openings of each building's item tab per round, by turns. Both times are a frame or so: each round needs
 * many, or its ratio follows where the frames fell (16 a round gave run medians 1.41-1.59x).
 */
const PAIRS = 48;
const WARM_UP = 2;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

function account(mobile: string, buildingId: number, regions: number, perRegion: number) {
  const user = demoAccountJson() as Record<string, any>;
  const base = user.buildings[0];
  const floorId = buildingId * 10;
  user.buildings = [
    {
      ...base,
      id: buildingId,
      device_id: 0,
      devices: [],
      itemGroups: [],
      itemGroupItems: [],
      floors: [{ id: floorId, building_id: buildingId, name: 'floor', image: `plan-${floorId}.png` }],
      regions: Array.from({ length: regions }, (_, r) => ({
        id: buildingId * 100 + r,
        floor_id: floorId,
        name: `room ${r + 1}`,
        x: (r % 10) / 10,
        y: Math.floor(r / 10) / 5,
      })),
      items: Array.from({ length: regions * perRegion }, (_, i) => ({
        id: buildingId * 1000 + i,
        building_id: buildingId,
        item_type_id: itemTypeIdOf(1),
        region_id: buildingId * 100 + Math.floor(i / perRegion),
        device_id: 0,
        on: i % 32,
        name: `light ${i}`,
        options: {},
      })),
    },
  ];
  user.mobile = mobile;
  return { mobile, user, last: `light ${perRegion - 1}` };
}

async function signIn(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: 20_000 });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
}

interface Timing {
  /** Until the first region's last cell is in the document. */
  framed: number;
  /** Until the frame callback of the frame that shows it (Chromium has laid that frame out for the pointer's hover by then). */
  beforeFrame: number;
  /** Until that frame has been laid out and painted. */
  painted: number;
}

/** Until no transition or animation of the page runs (a tab's, a dialog's fade, a ripple). */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Opens the structure editor over the building page, at its floor tab, at rest. */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  await page.getByRole('button', { name: 'ویرایش ساختمان' }).click();
  await page.getByRole('heading', { name: 'ویرایش طبقه ها' }).waitFor();
  // A tab is tapped once the editor has come to rest (its fade-in and the menu's ripple over), as a person
  // taps it: a frame of those would be drawn with the tab's own.
  await atRest(page);
}

/**
 * Milliseconds from the item tab's tap, at `phase` of a frame, to the first region's last cell, in the
 * document and painted; then back to the floor tab, at rest.
 */
async function openItemTab(page: Page, last: string, phase = 0.5, profile?: string): Promise<Timing> {
  const cdp = profile && !profile.endsWith('.json') ? await page.context().newCDPSession(page) : undefined;
  // A file name ending in .json takes a timeline trace instead of a CPU profile.
  const trace = profile?.endsWith('.json') ? profile : undefined;
  if (trace)
    await page
      .context()
      .browser()
      ?.startTracing(page, { path: trace, categories: (process.env.TRACE_CATS ?? 'devtools.timeline').split(',') });
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  // No named function inside: the bundler would wrap it in a helper the page does not have.
  const ms = await page.evaluate(
    async ([wanted, at]) => {
      await (globalThis as any).__atPhase(at);
      const tab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'آیتم') as HTMLElement;
      // The cell of the editor's item tab (the building page under the editor shows items of the same names).
      const selector = `[role="dialog"] section button[aria-label="${wanted}"]`;
      const start = performance.now();
      // Seen from a mutation callback, in the task that put the cell in the document: no frame can come
      // between, so the next frame callback is that of the frame that shows it.
      const framed = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no cell ${wanted}`)), 10_000);
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        tab.click();
      });
      await new Promise((r) => requestAnimationFrame(r));
      const beforeFrame = performance.now() - start;
      // A task posted from the frame callback runs once that frame's style, layout and paint are done
      // (a message to itself; no named function: the bundler would wrap it in a helper).
      const channel = new MessageChannel();
      await new Promise<void>((r) => {
        channel.port1.onmessage = () => r();
        channel.port2.postMessage(0);
      });
      channel.port1.close();
      return { framed, beforeFrame, painted: performance.now() - start };
    },
    [last, phase] as const,
  );
  if (trace) await page.context().browser()?.stopTracing();
  if (cdp && profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(taken));
    await cdp.detach();
  }
  // Back by a click in the page, as the item tab was opened: no ripple to wait out.
  await page.evaluate(() =>
    ([...document.querySelectorAll('button')].find((b) => b.textContent === 'طبقه') as HTMLElement).click(),
  );
  await page.getByRole('heading', { name: 'ویرایش طبقه ها' }).waitFor();
  await atRest(page);
  return ms;
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('structure-editor: dist/ is missing, run "npm run build" first');
  const accounts = [account('09120000091', 3201, 50, 40), account('09120000092', 3202, 1, 4)];
  const server = await startKestrovaServer({ port: 0, log: () => undefined, accounts });
  const { hosts, close } = await startAccountHosts(
    server,
    accounts.map((a) => a.mobile),
    dist,
  );
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const pages = await Promise.all(
      hosts.map(async () => (await browser.newContext({ viewport: { width: 1100, height: 800 } })).newPage()),
    );
    await signIn(pages[0], hosts[0].url, accounts[0].mobile);
    await signIn(pages[1], hosts[1].url, accounts[1].mobile);
    const big: Timing[] = [];
    const small: Timing[] = [];
    for (const page of pages) {
      await page.evaluate(AT_PHASE);
      await openEditor(page);
    }
    for (let n = 0; n < WARM_UP; n++) {
      await openItemTab(pages[1], accounts[1].last);
      await openItemTab(pages[0], accounts[0].last);
    }
    // Each round opens both item tabs by turns, PAIRS times, each pair at its own point of a frame, and
    // takes the ratio of their medians.
    const ratios = { beforeFrame: [] as number[], painted: [] as number[] };
    for (let r = 0; r < ROUNDS; r++) {
      const s: Timing[] = [];
      const b: Timing[] = [];
      for (let n = 0; n < PAIRS; n++) {
        const phase = phaseOf(n, PAIRS);
        s.push(await openItemTab(pages[1], accounts[1].last, phase));
        b.push(await openItemTab(pages[0], accounts[0].last, phase));
      }
      for (const key of ['beforeFrame', 'painted'] as const)
        ratios[key].push(median(b.map((t) => t[key])) / median(s.map((t) => t[key])));
      small.push(...s);
      big.push(...b);
    }
    // STRUCTURE_PROFILE=<file>: a CPU profile (or, for a .json file, a timeline trace of the categories in
    // TRACE_CATS, comma-separated) of one more opening of the large building's item tab.
    // STRUCTURE_PROFILE_OF=small profiles the small building instead.
    const profiled = process.env.STRUCTURE_PROFILE_OF === 'small' ? 1 : 0;
    if (process.env.STRUCTURE_PROFILE)
      await openItemTab(pages[profiled], accounts[profiled].last, 0.5, process.env.STRUCTURE_PROFILE);
    // The region tab of the large building: 50 tiles on one floor's plan.
    await pages[0].getByRole('button', { name: 'ناحیه', exact: true }).click();
    await pages[0].locator('[data-plan-ready="true"]').nth(49).waitFor({ timeout: 30_000 });
    const planRequests = server.requests.filter((r) => r.path.includes('displayImage/32010/')).length;
    const of = (list: Timing[], key: keyof Timing) => median(list.map((t) => t[key]));
    const line = (label: string, list: Timing[]) =>
      console.log(
        `${label}: item tab, median ${of(list, 'painted').toFixed(1)} ms to painted ` +
          `(${of(list, 'beforeFrame').toFixed(1)} ms to the next frame's start, ${of(list, 'framed').toFixed(1)} ms in the document)`,
      );
    // STRUCTURE_SAMPLES=1 prints every opening's times (in the document / frame callback / painted).
    if (process.env.STRUCTURE_SAMPLES)
      for (const [n, list] of [
        ['small', small],
        ['big', big],
      ] as const)
        console.log(
          n,
          list.map((t) => `${t.framed.toFixed(1)}/${t.beforeFrame.toFixed(1)}/${t.painted.toFixed(1)}`).join(' '),
        );
    line('1 region x 4 items', small);
    line('50 regions x 40 items', big);
    console.log(`the large building's plan, over every tile of the run: ${planRequests} download from the server`);
    const ratio = (key: keyof typeof ratios) => figureText(ratios[key]);
    console.log(
      `structure-editor: ${ratio('painted')} the small building to painted, ${ratio('beforeFrame')} to the next frame's start (goal <= 3x)`,
    );
  } finally {
    await browser.close();
    await close();
    await server.close();
  }
}

void main().then(() => process.exit(0));
