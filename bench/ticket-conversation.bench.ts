// Ticket conversation: opening a conversation of 1,000 messages until its newest message is painted,
// against one of 10 messages, in the same run, in Chromium against the host and the emulated CRM on
// loopback. The large one is then scrolled to its oldest end, page by page: each older page is
// appended to the entries, never the list rebuilt, and only the rows in view are mounted. The two
// openings of a pair begin at the same point of a frame, and the PAIRS pairs of a round at points spread
// over one frame.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { demoAccountJson } from '../sim/demo/demo-building';
import { startKestrovaServer } from '../sim/server/kestrova-server';
import { startAccountHosts } from './account-hosts';
import { AT_PHASE, phaseOf } from './frame-phase';
import { figureText, median } from './stats';

const ROUNDS = 9;
/** Openings of each conversation a round, alternating. */
const PAIRS = 8;
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

function account(mobile: string, buildingId: number) {
  const user = demoAccountJson() as Record<string, any>;
  const base = user.buildings[0];
  user.buildings = [{ ...base, id: buildingId, device_id: 0, devices: [], name: `building ${buildingId}` }];
  user.mobile = mobile;
  return { mobile, user };
}

async function signIn(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: 20_000 });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.waitForFunction(() => location.hash === '#/building', undefined, { timeout: 20_000 });
}

/**
 * Milliseconds from the support tap, made at `phase` of a frame, to the frame after the newest message
 * appeared.
 */
async function openConversation(page: Page, newest: string, phase = 0.5): Promise<number> {
  // No named function inside: the bundler would wrap it in a helper the page does not have.
  return page.evaluate(
    async ({ text, phase }) => {
      await (globalThis as any).__atPhase(phase);
      const start = performance.now();
      (document.querySelector('[aria-label="پشتیبانی"]') as HTMLElement).click();
      while (![...document.querySelectorAll('[role="log"] [data-message]')].some((e) => e.textContent === text)) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      await new Promise((r) => requestAnimationFrame(r));
      const ms = performance.now() - start;
      // Back to the building, in the page too: a round trip of the driver per opening would be most of the run.
      (document.querySelector('[role="dialog"] [aria-label="بازگشت"]') as HTMLElement).click();
      while (document.querySelector('[role="log"]')) await new Promise((r) => requestAnimationFrame(r));
      return ms;
    },
    { text: newest, phase },
  );
}

/** Scrolls the open conversation to its oldest message; the pages asked and the rows mounted at the end. */
async function scrollToOldest(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async () => {
    const start = performance.now();
    while (![...document.querySelectorAll('[role="log"] [data-message]')].some((e) => e.textContent === 'پیام 1')) {
      const log = document.querySelector('[role="log"]') as HTMLElement | null;
      if (log) {
        log.scrollTop = 0;
        log.dispatchEvent(new Event('scroll'));
      }
      await new Promise((r) => requestAnimationFrame(r));
      if (performance.now() - start > 120_000) throw new Error('oldest end not reached');
    }
    return { ms: performance.now() - start, rows: document.querySelectorAll('[role="log"] [data-index]').length };
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('ticket-conversation: dist/ is missing, run "npm run build" first');
  const accounts = [account('09120000081', 3101), account('09120000082', 3102)];
  const server = await startKestrovaServer({
    port: 0,
    log: () => undefined,
    accounts,
    tickets: [
      { buildingId: 3101, ownerMobile: accounts[0].mobile, days: [[0, 1000]] },
      { buildingId: 3102, ownerMobile: accounts[1].mobile, days: [[0, 10]] },
    ],
  });
  const { hosts, close } = await startAccountHosts(
    server,
    accounts.map((a) => a.mobile),
    dist,
  );
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const pages = await Promise.all(
      hosts.map(async () => (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage()),
    );
    await signIn(pages[0], hosts[0].url, accounts[0].mobile);
    await signIn(pages[1], hosts[1].url, accounts[1].mobile);
    for (const page of pages) {
      await page.evaluate(AT_PHASE);
      await page.getByRole('button', { name: 'پشتیبانی' }).waitFor();
    }
    const big: number[] = [];
    const small: number[] = [];
    const ratios: number[] = [];
    // A round's worth of openings of each first, dropped: the first ones run code not yet optimized.
    for (let i = 0; i < PAIRS; i++) {
      await openConversation(pages[1], 'پیام 10', phaseOf(i, PAIRS));
      await openConversation(pages[0], 'پیام 1000', phaseOf(i, PAIRS));
    }
    for (let r = 0; r < ROUNDS; r++) {
      const b: number[] = [];
      const s: number[] = [];
      for (let i = 0; i < PAIRS; i++) {
        const phase = phaseOf(i, PAIRS);
        s.push(await openConversation(pages[1], 'پیام 10', phase));
        b.push(await openConversation(pages[0], 'پیام 1000', phase));
      }
      // Each round opens both in turn: its figure is the ratio of their medians.
      ratios.push(median(b) / median(s));
      big.push(...b);
      small.push(...s);
    }
    const asked = server.requests.length;
    await pages[0].getByRole('button', { name: 'پشتیبانی' }).click();
    await pages[0].getByRole('log').waitFor();
    const scrolled = await scrollToOldest(pages[0]);
    const pagesAsked = server.requests
      .slice(asked)
      .filter((r) => r.path.startsWith('/api/tickets/getConversation')).length;
    console.log(`10 messages: open to paint, median ${median(small).toFixed(1)} ms`);
    console.log(`1,000 messages: open to paint, median ${median(big).toFixed(1)} ms`);
    console.log(
      `1,000 messages: to the oldest end in ${scrolled.ms.toFixed(0)} ms, ${pagesAsked} page requests, ${scrolled.rows} rows mounted`,
    );
    console.log(`ticket-conversation: ${figureText(ratios)} the 10-message conversation (goal <= 2x)`);
  } finally {
    await browser.close();
    await close();
    await server.close();
  }
}

void main().then(() => process.exit(0));
