// Remote key pad: opening the key pad of a remote with 200 keys, from the tap on its tile to the frame
// after the last key is drawn, against one with 4 keys, in the same run and page. Then restoring 300
// remotes into a store of 300 against 3 into 3 (merge, phone store and the enciphered upload to the
// emulated server over HTTPS), compared per remote.
import type { Page } from 'playwright-core';
import { DEMO_BUILDING_ID, DEMO_MOBILE } from '../sim/demo/demo-building';
import { demoTvRemote, IR_REMOTE_ITEM } from '../sim/demo/parts/remotes';
import { startApiHarness } from '../sim/server/api-test-harness';
import { installRemoteSession } from '../sim/server/remote-session';
import type { JsonMap } from '../src/core/json';
import { until } from '../src/core/test-waits';
import { fillLayoutKeys } from '../src/items/universal-remote/model/remote-editing';
import { URLayout, URRemote, URRow } from '../src/items/universal-remote/model/remote-model';
import { BuildingRemotes } from '../src/items/universal-remote/store/building-remotes';
import { Building } from '../src/model/building';
import { inRemoteRoom, p50p90, percentile, TAP_TO_COUNT } from './remote-room';
import { figureText, roundRatios } from './stats';

const OPENS = 48;
/** The opens are cut into this many rounds of consecutive ones for the figure's median and spread. */
const ROUNDS = 6;
const WARM_UP = 3;
const RESTORES = 432;
/** Restores of each dropped first: the first rounds of the small one run slow until it is warm. */
const RESTORE_WARM_UP = 12;
const BOARD_PORT = 49000 + (process.pid % 500);

/** A remote of `keys / 4` KeypadFour rows, every key coded. */
function padRemote(id: string, name: string, keys: number): JsonMap {
  const remote = new URRemote({ buildingId: DEMO_BUILDING_ID, itemId: IR_REMOTE_ITEM, name });
  remote.id = id;
  const codes = ['1', '2', '3', '4'].map((n) => ({ name: n, data: `560,560,${n}` }));
  remote.rows = Array.from({ length: keys / 4 }, () => {
    const row = new URRow();
    row.layouts = [fillLayoutKeys(URLayout.fromType('KeypadFour'), codes)];
    return row;
  });
  return remote.toJson();
}

async function openPad(page: Page, name: string, keys: number): Promise<number> {
  await page.evaluate((n) => (globalThis as any).__armTap(n, '[data-testid="key-pad"]', '[data-key-id]', 'pad'), keys);
  await page.getByRole('button', { name, exact: true }).click();
  const ms = await page.evaluate(() => (globalThis as any).__tap as Promise<number>);
  await page.getByRole('button', { name: 'بستن' }).last().click();
  await page.locator('[data-testid="key-pad"]').waitFor({ state: 'detached' });
  return ms;
}

async function keyPads(): Promise<number[]> {
  const remotes = [
    padRemote('5000200', 'Pad200', 200),
    padRemote('5000004', 'Pad4', 4),
    demoTvRemote(DEMO_BUILDING_ID),
  ];
  return inRemoteRoom(
    { tmpPrefix: 'kestrova-bench-keypad-', boardPort: BOARD_PORT, remotes, initScript: TAP_TO_COUNT },
    async (page) => {
      await page
        .getByRole('dialog', { name: 'اتاق تلویزیون' })
        .getByRole('button', { name: 'ریموت IR', exact: true })
        .click();
      await page.getByRole('button', { name: 'Pad200', exact: true }).waitFor({ timeout: 20_000 });
      for (let n = 0; n < WARM_UP; n++) {
        await openPad(page, 'Pad200', 200);
        await openPad(page, 'Pad4', 4);
      }
      const big: number[] = [];
      const small: number[] = [];
      for (let n = 0; n < OPENS; n++) {
        big.push(await openPad(page, 'Pad200', 200));
        small.push(await openPad(page, 'Pad4', 4));
      }
      console.log(`key pad of 4 keys, tap to last key painted (${small.length} opens): ${p50p90(small)}`);
      console.log(`key pad of 200 keys, tap to last key painted (${big.length} opens): ${p50p90(big)}`);
      return roundRatios(big, small, ROUNDS, (xs) => percentile(xs, 50));
    },
  );
}

/** Resolves once `done()` holds, looking every millisecond; fails after 10 s. */
function settled(done: () => boolean): Promise<void> {
  return until(done, 'the store to settle', 10_000, { pause: () => new Promise((resolve) => setTimeout(resolve, 1)) });
}

/** Restores of `count` remotes (same ids) into a store of `count`, one at a time: milliseconds per remote. */
async function restorer(count: number): Promise<{ once: () => Promise<number>; close: () => Promise<void> }> {
  const list = Array.from({ length: count }, (_, i) => padRemote(String(6_000_000 + i), `R${i}`, 8));
  const h = await startApiHarness({ remotes: [{ buildingId: DEMO_BUILDING_ID, remotes: list }] });
  const once = async (): Promise<number> => {
    installRemoteSession(h, DEMO_MOBILE);
    const building = new Building('b');
    building.id = DEMO_BUILDING_ID;
    const store = new BuildingRemotes(building);
    await store.checkRemotesVersion();
    if (store.list.length !== count) throw new Error(`store holds ${store.list.length}, not ${count}`);
    const restored = list.map((json) => URRemote.fromJson(json));
    const before = store.version;
    const start = performance.now();
    if (!(await store.restoreRemotes(restored))) throw new Error('restore failed');
    const ms = (performance.now() - start) / count;
    // The upload leaves the store checking the server's new version, which downloads the list again: the
    // next restore starts once that is over, not beside it.
    await settled(() => store.version !== before);
    return ms;
  };
  return { once, close: () => h.close() };
}

/** Restores of 300 and of 3 by turns (each against its own emulated server), after `RESTORE_WARM_UP` of each dropped. */
async function restores(): Promise<{ many: number[]; few: number[] }> {
  const bigStore = await restorer(300);
  const smallStore = await restorer(3);
  try {
    const many: number[] = [];
    const few: number[] = [];
    for (let n = 0; n < RESTORES + RESTORE_WARM_UP; n++) {
      const m = await bigStore.once();
      const f = await smallStore.once();
      if (n >= RESTORE_WARM_UP) {
        many.push(m);
        few.push(f);
      }
    }
    return { many, few };
  } finally {
    await bigStore.close();
    await smallStore.close();
  }
}

async function main(): Promise<void> {
  const padRatios = await keyPads();
  const { many, few } = await restores();
  console.log(`restore 3 into 3: p50 ${percentile(few, 50).toFixed(2)} ms per remote`);
  console.log(`restore 300 into 300: p50 ${percentile(many, 50).toFixed(3)} ms per remote`);
  // The restores cut into rounds of consecutive ones: the median restore of 300 against that of 3, per round.
  const restoreRatios = roundRatios(many, few, ROUNDS, (xs) => percentile(xs, 50));
  console.log(
    `remote-keypad: p50 ${figureText(padRatios)} the key pad of 4 (goal <= 3x), restore per remote ${figureText(restoreRatios, 'x', 3)} 3 into 3 (goal <= 1.5x)`,
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
