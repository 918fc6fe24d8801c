// Building page: opening the building page of a building with 50 regions of 40 items each, from the
// dashboard until its last region tile is painted, against a building with one region of 4 items, in
// the same run, in Chromium against the host and the emulated server on loopback. The two openings of
// a pair run back to back, from the same point of a frame; each round of PAIRS pairs, begun at points
// spread over one frame, gives one ratio, of the two sides' medians.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { demoAccountJson } from '../sim/demo/demo-building';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { itemTypeIdOf } from '../src/model/fixtures/account';
import { profiled, startAccountHosts } from './account-hosts';
import { AT_PHASE, phaseOf } from './frame-phase';
import { figureText, roundRatios } from './stats';

const ROUNDS = 20;
const PAIRS = 10;
const WARMUP = 3;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

function account(mobile: string, regions: number, perRegion: number) {
  const user = demoAccountJson() as Record<string, any>;
  const base = user.buildings[0];
  const building = {
    ...base,
    device_id: 0,
    devices: [],
    itemGroups: [],
    itemGroupItems: [],
    floors: [{ id: 1, building_id: base.id, name: 'floor', image: '' }],
    regions: Array.from({ length: regions }, (_, r) => ({
      id: 10 + r,
      floor_id: 1,
      name: `room ${r + 1}`,
      x: 0,
      y: 0,
    })),
    items: Array.from({ length: regions * perRegion }, (_, i) => ({
      id: 1000 + i,
      building_id: base.id,
      item_type_id: itemTypeIdOf(1),
      region_id: 10 + Math.floor(i / perRegion),
      device_id: 0,
      on: i % 32,
      name: `light ${i}`,
      options: {},
    })),
  };
  // A second building, so the sign-in opens the dashboard.
  const other = { ...building, id: base.id + 1, name: 'other', regions: [], items: [] };
  user.buildings = [building, other];
  user.mobile = mobile;
  return { mobile, user };
}

async function signIn(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  try {
    await field.waitFor({ timeout: 20_000 });
  } catch (error) {
    console.log(page.url(), (await page.content()).slice(0, 1500));
    throw error;
  }
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.waitForFunction(() => location.hash === '#/dashboard', undefined, { timeout: 20_000 });
}

/** Milliseconds from the route change, made at `phase` of a frame, to the frame after `selector` appeared. */
async function openBuilding(page: Page, selector: string, phase = 0.5): Promise<number> {
  await page.evaluate(() => {
    location.hash = '#/dashboard';
  });
  await page.waitForFunction(() => location.hash === '#/dashboard' && !!document.querySelector('[aria-label="other"]'));
  // No named function inside: the bundler would wrap it in a helper the page does not have.
  return page.evaluate(
    async ([wanted, at]) => {
      await (globalThis as any).__atPhase(at);
      const start = performance.now();
      location.hash = '#/building';
      while (!document.querySelector(wanted)) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - start;
    },
    [selector, phase] as const,
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('building-page: dist/ is missing, run "npm run build" first');
  const accounts = [account('09120000071', 50, 40), account('09120000072', 1, 4)];
  const server = await startKestrovaServer({ port: 0, log: () => undefined, accounts });
  const { hosts, close } = await startAccountHosts(
    server,
    accounts.map((a) => a.mobile),
    dist,
  );
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const bigPage = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
    const smallPage = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
    await signIn(bigPage, hosts[0].url, accounts[0].mobile);
    await signIn(smallPage, hosts[1].url, accounts[1].mobile);
    for (const page of [bigPage, smallPage]) await page.evaluate(AT_PHASE);
    const big: number[] = [];
    const small: number[] = [];
    for (let w = 0; w < WARMUP; w++) {
      await openBuilding(smallPage, '[data-item-id="1003"]');
      await openBuilding(bigPage, '[aria-label="room 50"]');
    }
    if (process.env.BENCH_TRACE) {
      for (const [page, selector, name] of [
        [bigPage, '[aria-label="room 50"]', 'big'],
        [smallPage, '[data-item-id="1003"]', 'small'],
      ] as const) {
        await browser.startTracing(page, {
          path: join(tmpdir(), `building-${name}.trace.json`),
          categories: ['devtools.timeline'],
        });
        await openBuilding(page, selector);
        await openBuilding(page, selector);
        await browser.stopTracing();
      }
    }
    await profiled(bigPage, 'building-page', async () => {
      for (let r = 0; r < ROUNDS * PAIRS; r++) {
        const phase = phaseOf(r, PAIRS);
        small.push(await openBuilding(smallPage, '[data-item-id="1003"]', phase));
        big.push(await openBuilding(bigPage, '[aria-label="room 50"]', phase));
      }
    });
    const ratios = roundRatios(big, small, ROUNDS);
    console.log(`small building (1 region x 4 items): ${figureText(small, ' ms', 1)}`);
    console.log(`large building (50 regions x 40 items): ${figureText(big, ' ms', 1)}`);
    console.log(`building-page: ${figureText(ratios)} small building (goal <= 2x)`);
  } finally {
    await browser.close();
    await close();
    await server.close();
  }
}

void main().then(() => process.exit(0));
