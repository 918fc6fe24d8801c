// Structure editor: the item tab of a building with 50 regions of 40 items each, from the tab's tap
// until the first region's last item cell is painted (the tab mounts the region cards in view, the
// rest as it scrolls), against a building with one region of 4 items, in the same run,
// in Chromium against the host and the emulated server on loopback. The floor plan of each tile is
// loaded once: the server is asked for it once, later tiles read the saved file.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { demoAccountJson } from '../sim/demo/demo-building';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { itemTypeIdOf } from '../src/model/fixtures/account';
import { startAccountHosts } from './account-hosts';

const ROUNDS = 9;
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

/** Milliseconds from the item tab's tap to the frame after the first region's last cell appeared. */
async function openItemTab(page: Page, last: string): Promise<number> {
  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  await page.getByRole('button', { name: 'ویرایش ساختمان' }).click();
  await page.getByRole('heading', { name: 'ویرایش طبقه ها' }).waitFor();
  // No named function inside: the bundler would wrap it in a helper the page does not have.
  const ms = await page.evaluate(async (wanted) => {
    const tab = [...document.querySelectorAll('button')].find((b) => b.textContent === 'آیتم') as HTMLElement;
    const start = performance.now();
    tab.click();
    while (!document.querySelector(`[aria-label="${wanted}"]`)) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - start;
  }, last);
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
    const big: number[] = [];
    const small: number[] = [];
    await openItemTab(pages[0], accounts[0].last);
    await openItemTab(pages[1], accounts[1].last);
    for (let r = 0; r < ROUNDS; r++) {
      small.push(await openItemTab(pages[1], accounts[1].last));
      big.push(await openItemTab(pages[0], accounts[0].last));
    }
    // The region tab of the large building: 50 tiles on one floor's plan.
    await pages[0].getByRole('button', { name: 'تنظیمات', exact: true }).click();
    await pages[0].getByRole('button', { name: 'ویرایش ساختمان' }).click();
    await pages[0].getByRole('button', { name: 'ناحیه', exact: true }).click();
    await pages[0].locator('[data-plan-ready="true"]').nth(49).waitFor({ timeout: 30_000 });
    const planRequests = server.requests.filter((r) => r.path.includes('displayImage/32010/')).length;
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`1 region x 4 items: item tab, median ${median(small).toFixed(1)} ms`);
    console.log(`50 regions x 40 items: item tab, median ${median(big).toFixed(1)} ms`);
    console.log(`the large building's plan, over every tile of the run: ${planRequests} download from the server`);
    console.log(`structure-editor: ${(median(big) / median(small)).toFixed(2)}x the small building (goal <= 3x)`);
  } finally {
    await browser.close();
    await close();
    await server.close();
  }
}

void main().then(() => process.exit(0));
