// Devices dialog: from the section menu's tap until the last board's panel is in the document and
// painted, for a building of 60 boards against one of 2, in the same run, in Chromium against the host
// and the emulated server on loopback; then the work of one 3 s redraw with nothing changed.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { demoAccountJson } from '../sim/demo/demo-building';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { profiled, startAccountHosts } from './account-hosts';
import { AT_PHASE, phaseOf } from './frame-phase';
import { figureText } from './stats';

const ROUNDS = 35;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

function account(mobile: string, buildingId: number, boards: number) {
  const user = demoAccountJson() as Record<string, any>;
  const base = user.buildings[0];
  const firstBoard = buildingId * 100;
  user.buildings = [
    {
      ...base,
      id: buildingId,
      device_id: firstBoard,
      itemGroups: [],
      itemGroupItems: [],
      devices: Array.from({ length: boards }, (_, d) => ({
        id: firstBoard + d,
        uid: `KB${firstBoard + d}`,
        qr_code: `QR-${firstBoard + d}`,
        pk: 'Bench0BoardKey00',
        dv: 12,
        version_id: 1,
        address: 4352 + d,
        dhcp: true,
      })),
    },
  ];
  user.mobile = mobile;
  return { mobile, user, last: firstBoard + boards - 1 };
}

async function signIn(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: 20_000 });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
}

/** Milliseconds from the menu entry's tap, at `phase` of a frame, to the last panel painted. */
async function openDialog(page: Page, last: number, phase: number): Promise<number> {
  // The section menu stays open under the dialog: it is opened once.
  if (!(await page.getByRole('button', { name: 'دستگاه ها' }).isVisible())) {
    await page.getByRole('button', { name: 'همه بخش ها' }).click();
  }
  await page.getByRole('button', { name: 'دستگاه ها' }).waitFor();
  // No named function inside: the bundler would wrap it in a helper the page does not have.
  const ms = await page.evaluate(
    async ({ id, phase }) => {
      await (globalThis as any).__atPhase(phase);
      const entry = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'دستگاه ها');
      const start = performance.now();
      (entry as HTMLElement).click();
      const channel = new MessageChannel();
      let woken: (() => void) | undefined;
      channel.port1.onmessage = () => woken?.();
      while (!document.querySelector(`[data-board-id="${id}"]`)) {
        if (performance.now() - start > 10_000) throw new Error(`no panel ${id}`);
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
      channel.port1.close();
      return performance.now() - start;
    },
    { id: last, phase },
  );
  return ms;
}

/** Script time of the page over one redraw period with the dialog open and nothing changing. */
async function redrawCost(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await cdp.send('Performance.getMetrics');
  await page.waitForTimeout(3100);
  const after = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const script = (m: { metrics: Array<{ name: string; value: number }> }) =>
    m.metrics.find((x) => x.name === 'ScriptDuration')?.value ?? 0;
  return (script(after) - script(before)) * 1000;
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('devices-dialog: dist/ is missing, run "npm run build" first');
  const accounts = [account('09120000093', 3203, 60), account('09120000094', 3204, 2)];
  const server = await startKestrovaServer({ port: 0, log: () => undefined, accounts });
  const { hosts, close } = await startAccountHosts(
    server,
    accounts.map((a) => a.mobile),
    dist,
  );
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const pages = await Promise.all(hosts.map(async () => (await browser.newContext()).newPage()));
    for (let i = 0; i < accounts.length; i++) await signIn(pages[i], hosts[i].url, accounts[i].mobile);
    for (const page of pages) await page.evaluate(AT_PHASE);
    const times: number[][] = [[], []];
    await profiled(pages[0], 'devices-dialog', async () => {
      for (let round = 0; round < ROUNDS + 1; round++) {
        // Both openings of a round begin at the same point of a frame; the rounds spread over the frame.
        const phase = phaseOf(round, ROUNDS + 1);
        for (let i = 0; i < accounts.length; i++) {
          const ms = await openDialog(pages[i], accounts[i].last, phase);
          if (round > 0) times[i].push(ms);
          await pages[i].getByRole('dialog', { name: 'دستگاه ها' }).getByRole('button', { name: 'بستن' }).click();
          await pages[i].getByRole('dialog', { name: 'دستگاه ها' }).waitFor({ state: 'detached' });
        }
      }
    });
    const [big, small] = times;
    // Each round's openings were side by side: the ratio is taken per round.
    const ratios = big.map((ms, r) => ms / small[r]);
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ big, small }));
    await openDialog(pages[0], accounts[0].last, 0.5);
    const idle = [];
    for (let r = 0; r < 3; r++) idle.push(await redrawCost(pages[0]));
    console.log(`60 boards: ${figureText(big, ' ms', 1)}; 2 boards: ${figureText(small, ' ms', 1)}`);
    console.log(`one 3 s redraw of 60 unchanged panels: ${figureText(idle, ' ms', 1)} of script`);
    console.log(`devices-dialog: ${figureText(ratios)} the 2-board dialog (goal <= 2x)`);
  } finally {
    await browser.close();
    await close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
