// Remote list: opening the list of a remote item that holds 200 remotes, from the tap on the item's tile
// to the last tile painted, against opening one that holds 4, in the same run and page. Times are taken
// inside the page with performance.now(): the tap reaching the window, then the frame after the grid holds
// its last tile.
import type { Page } from 'playwright-core';
import { DEMO_BUILDING_ID } from '../sim/demo/demo-building';
import { demoRemotes, IR_REMOTE_ITEM, RF_REMOTE_ITEM } from '../sim/demo/parts/remotes';
import { inRemoteRoom, p50p90, percentile, TAP_TO_COUNT } from './remote-room';
import { figureText, roundRatios } from './stats';

const OPENS = 30;
/** The opens are cut into this many rounds of consecutive ones for the figure's median and spread. */
const ROUNDS = 6;
const WARM_UP = 3;
const BOARD_PORT = 48000 + (process.pid % 2000);

/** `count` remotes of the item, each a learned air conditioner with a full code set. */
function remotesOf(itemId: number, count: number) {
  const [learned] = demoRemotes(DEMO_BUILDING_ID);
  return Array.from({ length: count }, (_, i) => ({
    ...learned,
    id: String(5_000_000 + itemId * 1000 + i),
    itemId,
    name: `R${itemId}-${i}`,
  }));
}

async function open(page: Page, itemName: string, count: number): Promise<number> {
  await page.evaluate((n) => (globalThis as any).__armTap(n, '[data-testid="remote-grid"]', null, 'list'), count);
  await page
    .getByRole('dialog', { name: 'اتاق تلویزیون' })
    .getByRole('button', { name: itemName, exact: true })
    .click();
  const ms = await page.evaluate(() => (globalThis as any).__tap as Promise<number>);
  await page.getByRole('button', { name: 'بستن' }).first().click();
  await page.locator('[data-testid="remote-grid"]').waitFor({ state: 'detached' });
  return ms;
}

async function main(): Promise<void> {
  const remotes = [...remotesOf(IR_REMOTE_ITEM, 200), ...remotesOf(RF_REMOTE_ITEM, 4)];
  await inRemoteRoom(
    { tmpPrefix: 'kestrova-bench-remotes-', boardPort: BOARD_PORT, remotes, initScript: TAP_TO_COUNT },
    async (page) => {
      // The store downloads the list once (the list dialog checks the version when it opens).
      await open(page, 'ریموت IR', 200).catch(() => 0);
      for (let n = 0; n < WARM_UP; n++) {
        await open(page, 'ریموت IR', 200);
        await open(page, 'ریموت RF', 4);
      }
      const big: number[] = [];
      const small: number[] = [];
      for (let n = 0; n < OPENS; n++) {
        big.push(await open(page, 'ریموت IR', 200));
        small.push(await open(page, 'ریموت RF', 4));
      }
      console.log(`list of 4 remotes, tap to last tile painted (${small.length} opens): ${p50p90(small)}`);
      console.log(`list of 200 remotes, tap to last tile painted (${big.length} opens): ${p50p90(big)}`);
      const ratios = roundRatios(big, small, ROUNDS, (xs) => percentile(xs, 50));
      console.log(`remote-list: p50 ${figureText(ratios)} the list of 4 (goal <= 3x)`);
    },
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
