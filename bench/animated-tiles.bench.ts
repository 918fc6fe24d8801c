// Animated tiles: a region popup with 20 spinning fans and 20 moving curtains against one with 40 idle
// switches, in one run, in Chromium against the host, the emulated server and an emulated board on
// loopback. Figures: the mean frame time over a few seconds, and the frames in which the popup's DOM
// changed (each such frame is at least one React commit): spinning must change nothing, curtains only on
// their frame ticks.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { startDemo } from '../sim/board/demo';
import { demoAccountJson } from '../sim/demo/demo-building';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { itemTypeIdNamed } from '../src/model/fixtures/account';
import { startAccountHosts } from './account-hosts';
import { figureText } from './stats';

const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
const SAMPLE_MS = 4000;
const ROUNDS = 5;
/** Curtain travel: 5 frames of 400 ms. */
const CURTAIN_TIMER_MS = 2000;
/**
 * Boards and hosts share this one port. The process id spreads it over 46100 to 46599, so that two
 * runs side by side seldom meet: pid 12345 gives 46445.
 */
const BOARD_PORT = 46100 + (process.pid % 500);

/**
 * Builds an account on top of the demo one, with a single building, one region and 40 items on one
 * device. Only the kinds of the items and the ids and address passed in differ between the two
 * sides, so the pages compared hold equally many tiles.
 */
function account(mobile: string, boardId: number, address: string, animated: boolean) {
  const user = demoAccountJson() as Record<string, any>;
  const base = user.buildings[0];
  const items = Array.from({ length: 40 }, (_, i) => {
    // Even places are fans and odd ones curtains. As boardId * 100 is even, the item id keeps that
    // parity: board 3545 gives fan 354500 and curtain 354501. `main` tells the kinds apart by it,
    // so a change to the id formula must keep it.
    const kind = animated ? (i % 2 === 0 ? 'fan' : 'curtain') : 'swLight';
    return {
      id: boardId * 100 + i,
      building_id: base.id,
      item_type_id: itemTypeIdNamed(kind),
      region_id: 10,
      device_id: boardId,
      on: i + 1,
      name: `${kind} ${i}`,
      options: kind === 'curtain' ? { type: 'horizontal_curtain', timer: CURTAIN_TIMER_MS } : {},
    };
  });
  const building = {
    ...base,
    device_id: boardId,
    devices: [{ ...base.devices[0], id: boardId, uid: `BENCH${boardId}`, device_ip: address, dhcp: false }],
    itemGroups: [],
    itemGroupItems: [],
    floors: [{ id: 1, building_id: base.id, name: 'floor', image: '' }],
    regions: [{ id: 10, floor_id: 1, name: 'room', x: 0.5, y: 0.5 }],
    items,
  };
  // With a single building the sign-in lands on the building page itself, which `openRoom` waits
  // for.
  user.buildings = [building];
  user.mobile = mobile;
  return { mobile, user };
}

/** Mean frame time and DOM-changing frames per second while the popup shows, over `ms`. */
async function sample(page: Page, ms: number): Promise<{ frameMs: number; changingFramesPerS: number }> {
  // The function runs inside the page and sees nothing of this module, hence the duration passed
  // as an argument.
  return page.evaluate(async (duration) => {
    const popup = document.querySelector('[role="dialog"]') ?? document.body;
    let changed = false;
    const observer = new MutationObserver(() => {
      changed = true;
    });
    // Attribute, text and child changes all count. A CSS animation changes none of these, so a fan
    // spun by CSS alone leaves the flag down.
    observer.observe(popup, { subtree: true, childList: true, attributes: true, characterData: true });
    const start = performance.now();
    let last = start;
    let frames = 0;
    let total = 0;
    let changing = 0;
    while (last - start < duration) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      total += now - last;
      last = now;
      frames++;
      // However many changes fall between two frame callbacks, they count as one frame. With 240
      // frames in 4 s, 40 of them changed, the result is 10 per second.
      if (changed) changing++;
      changed = false;
    }
    observer.disconnect();
    return { frameMs: total / frames, changingFramesPerS: changing / ((last - start) / 1000) };
  }, ms);
}

/**
 * Signs in and opens the region's popup. No SMS code is typed here: `startAccountHosts` delivers
 * it to the host of this mobile.
 */
async function openRoom(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: 20_000 });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 30_000 });
  // Without `exact`, the name would also match any button whose label merely contains "room".
  await page.getByRole('button', { name: 'room', exact: true }).click();
  await page.getByRole('dialog', { name: 'room' }).waitFor();
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('animated-tiles: dist/ is missing, run "npm run build" first');
  // The two devices have different loopback addresses, since both boards are started on the same
  // port.
  const animated = account('09120000081', 3545, '127.0.0.45', true);
  const idle = account('09120000082', 3546, '127.0.0.46', false);
  const server = await startKestrovaServer({ port: 0, log: () => undefined, accounts: [animated, idle] });
  const settings = { 'localUdp.boardPort': BOARD_PORT };
  const boards = [await startDemo({ settings, log: () => undefined, server }, animated.mobile)];
  boards.push(await startDemo({ settings, log: () => undefined, server }, idle.mobile));
  const board = boards[0]?.lan[0];
  if (!board) throw new Error('animated-tiles: no board');
  // Fans on; curtains told to open again and again, so they keep moving.
  for (const [id, state] of board.items) {
    if (id % 2 === 0) state.st = 1;
    else state.state = 2;
  }
  const curtains = [...board.items.keys()].filter((id) => id % 2 === 1);
  const reopen = setInterval(() => board.report(curtains), CURTAIN_TIMER_MS);
  const { hosts, close } = await startAccountHosts(server, [animated.mobile, idle.mobile], dist, {
    'localUdp.port': 0,
    'localUdp.boardPort': BOARD_PORT,
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const pages: Page[] = [];
    for (const [i, host] of hosts.entries()) {
      // A context of its own keeps each account's cookies and storage apart.
      const page = await (await browser.newContext({ viewport: { width: 1000, height: 800 } })).newPage();
      // `startAccountHosts` returns the hosts in the order of the mobiles it was given, so the
      // index pairs them.
      await openRoom(page, host.url, [animated.mobile, idle.mobile][i] as string);
      pages.push(page);
    }
    const [animatedPage, idlePage] = pages as [Page, Page];
    await animatedPage.locator('[data-picture="Fan"]').first().waitFor();
    const a: Array<{ frameMs: number; changingFramesPerS: number }> = [];
    const b: typeof a = [];
    // Idle and animated samples alternate, so a slow spell of the machine weighs on both. The
    // rounds take 5 x 2 x 4 s = 40 s.
    for (let r = 0; r < ROUNDS; r++) {
      b.push(await sample(idlePage, SAMPLE_MS));
      a.push(await sample(animatedPage, SAMPLE_MS));
    }
    const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
    const frameA = mean(a.map((x) => x.frameMs));
    const frameB = mean(b.map((x) => x.frameMs));
    // Must come after the rounds, as it stops the curtains for good. The interval ends first so
    // that no later report falls into the sample, and the one-second wait lets the changes from
    // the last report pass.
    const fansOnly = await (async () => {
      clearInterval(reopen);
      for (const id of curtains) (board.items.get(id) as Record<string, unknown>).state = 3;
      board.report(curtains);
      await new Promise((r) => setTimeout(r, 1000));
      return sample(animatedPage, SAMPLE_MS);
    })();
    console.log(
      `idle switches: frame ${frameB.toFixed(2)} ms, DOM-changing frames ${mean(b.map((x) => x.changingFramesPerS)).toFixed(1)}/s`,
    );
    // Each of 20 curtains ticks once per 2000 / 5 = 400 ms, so 50 ticks per second in total. Ticks
    // that share a frame count once, which makes this an upper bound.
    console.log(
      `fans and curtains: frame ${frameA.toFixed(2)} ms, DOM-changing frames ${mean(a.map((x) => x.changingFramesPerS)).toFixed(1)}/s (curtain ticks: ${((20 * 1000) / (CURTAIN_TIMER_MS / 5)).toFixed(0)}/s at most)`,
    );
    console.log(
      `fans alone (curtains stopped): DOM-changing frames ${fansOnly.changingFramesPerS.toFixed(1)}/s (goal 0)`,
    );
    // Each round samples both, one after the other: its figure is the ratio of their frame times.
    const ratios = a.map((x, r) => x.frameMs / b[r].frameMs);
    console.log(`animated-tiles: ${figureText(ratios)} idle frame time (goal <= 1.2x)`);
  } finally {
    // Repeated here for a run that fails before the fans-only sample; clearing it twice does no
    // harm. The server closes last because the hosts and boards use it.
    clearInterval(reopen);
    await browser.close();
    await close();
    for (const demo of boards) await demo.close();
    await server.close();
  }
}

// The explicit exit ends the process even if some handle is still open. A failed run skips it, and
// the unhandled rejection makes Node exit with an error code.
void main().then(() => process.exit(0));
