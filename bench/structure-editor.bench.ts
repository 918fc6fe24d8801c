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
import { figureText } from './stats';

const ROUNDS = 13;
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
  /** Until the start of the frame that shows it (its frame callback, before its layout and paint). */
  beforeFrame: number;
  /** Until that frame has been laid out and painted. */
  painted: number;
}

/** Milliseconds from the item tab's tap to the first region's last cell, in the document and painted. */
async function openItemTab(page: Page, last: string, profile?: string): Promise<Timing> {
  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  await page.getByRole('button', { name: 'ویرایش ساختمان' }).click();
  await page.getByRole('heading', { name: 'ویرایش طبقه ها' }).waitFor();
  const cdp = profile && !profile.endsWith('.json') ? await page.context().newCDPSession(page) : undefined;
  // A file name ending in .json takes a timeline trace instead of a CPU profile.
  const trace = profile?.endsWith('.json') ? profile : undefined;
  if (trace)
    await page
      .context()
      .browser()
      ?.startTracing(page, { path: trace, categories: ['devtools.timeline'] });
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  // No named function inside: the bundler would wrap it in a helper the page does not have.
  const ms = await page.evaluate(async (wanted) => {
    const tab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'آیتم') as HTMLElement;
    const start = performance.now();
    tab.click();
    // One task later (a message to itself; no named function: the bundler would wrap it in a helper).
    const channel = new MessageChannel();
    let woken: (() => void) | undefined;
    channel.port1.onmessage = () => woken?.();
    // The cell of the editor's item tab (the building page under the editor shows items of the same names).
    const selector = `[role="dialog"] section button[aria-label="${wanted}"]`;
    while (!document.querySelector(selector)) {
      if (performance.now() - start > 10_000) throw new Error(`no cell ${wanted}`);
      await new Promise<void>((r) => {
        woken = r;
        channel.port2.postMessage(0);
      });
    }
    const framed = performance.now() - start;
    await new Promise((r) => requestAnimationFrame(r));
    const beforeFrame = performance.now() - start;
    // A task posted from the frame callback runs once that frame's style, layout and paint are done.
    await new Promise<void>((r) => {
      woken = r;
      channel.port2.postMessage(0);
    });
    channel.port1.close();
    return { framed, beforeFrame, painted: performance.now() - start };
  }, last);
  if (trace) await page.context().browser()?.stopTracing();
  if (cdp && profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(taken));
    await cdp.detach();
  }
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.getByRole('heading', { name: 'ویرایش آیتم ها' }).waitFor({ state: 'detached' });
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
    await openItemTab(pages[0], accounts[0].last);
    await openItemTab(pages[1], accounts[1].last);
    for (let r = 0; r < ROUNDS; r++) {
      small.push(await openItemTab(pages[1], accounts[1].last));
      big.push(await openItemTab(pages[0], accounts[0].last));
    }
    // STRUCTURE_PROFILE=<file>: a CPU profile (or, for a .json file, a timeline trace) of one more opening
    // of the large building's item tab.
    // STRUCTURE_PROFILE_OF=small profiles the small building instead.
    const profiled = process.env.STRUCTURE_PROFILE_OF === 'small' ? 1 : 0;
    if (process.env.STRUCTURE_PROFILE)
      await openItemTab(pages[profiled], accounts[profiled].last, process.env.STRUCTURE_PROFILE);
    // The region tab of the large building: 50 tiles on one floor's plan.
    await pages[0].getByRole('button', { name: 'تنظیمات', exact: true }).click();
    await pages[0].getByRole('button', { name: 'ویرایش ساختمان' }).click();
    await pages[0].getByRole('button', { name: 'ناحیه', exact: true }).click();
    await pages[0].locator('[data-plan-ready="true"]').nth(49).waitFor({ timeout: 30_000 });
    const planRequests = server.requests.filter((r) => r.path.includes('displayImage/32010/')).length;
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const of = (list: Timing[], key: keyof Timing) => median(list.map((t) => t[key]));
    const line = (label: string, list: Timing[]) =>
      console.log(
        `${label}: item tab, median ${of(list, 'painted').toFixed(1)} ms to painted ` +
          `(${of(list, 'beforeFrame').toFixed(1)} ms to the next frame's start, ${of(list, 'framed').toFixed(1)} ms in the document)`,
      );
    line('1 region x 4 items', small);
    line('50 regions x 40 items', big);
    console.log(`the large building's plan, over every tile of the run: ${planRequests} download from the server`);
    // Each round opens both, one after the other: its figure is the ratio of their times.
    const ratio = (key: keyof Timing) => figureText(big.map((t, r) => t[key] / small[r][key]));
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
