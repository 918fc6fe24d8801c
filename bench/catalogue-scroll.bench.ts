// Catalogue scroll: appending the songs tab's tenth page (cards 217-240) against appending the first page
// that a scroll appends (cards 25-48), in the same run and page, one of each per cycle. Each time runs
// from the action (the scroll the page is handed, or the pick of the order) to the frame after the last
// card of the page is in; the cards already shown must stay untouched (no DOM change inside them, the
// same nodes). A round is CYCLES_PER_ROUND cycles: its ratio is of the two sides' means (a page lands in
// one frame or the next, so one append alone moves by a whole frame).
import { type CatalogueStack, median, startCatalogueStack } from './catalogue-stack';
import { figureText, mean, roundRatios } from './stats';

const WARMUP = 1;
const ROUNDS = 7;
const CYCLES_PER_ROUND = 3;
const CYCLES = ROUNDS * CYCLES_PER_ROUND;

const IN_PAGE = `
window.__armAppend = function (count) {
  var panel = document.querySelector('[role="tabpanel"][aria-label="آهنگ ها"]');
  var earlier = Array.prototype.slice.call(panel.querySelectorAll('[data-card="cover"]'));
  var earlierSet = new Set(earlier);
  var touched = 0;
  var done = false;
  window.__appendStart = undefined;
  window.__append = new Promise(function (resolve, reject) {
    var timer = setTimeout(function () { observer.disconnect(); reject(new Error('append: not all cards within 10 s')); }, 10000);
    var observer = new MutationObserver(function (records) {
      // The card around each change, looked up from the change: the check costs the same on every page.
      for (var i = 0; i < records.length; i++) {
        var t = records[i].target;
        var el = t.nodeType === 1 ? t : t.parentElement;
        var card = el && el.closest('[data-card="cover"]');
        if (card && earlierSet.has(card)) touched++;
      }
      if (done || window.__appendStart === undefined) return;
      if (panel.querySelectorAll('[data-card="cover"]').length < count) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      var kept = earlier.every(function (n) { return n.isConnected; });
      requestAnimationFrame(function () {
        resolve({ ms: performance.now() - window.__appendStart, touched: touched, kept: kept });
      });
    });
    observer.observe(panel, { childList: true, subtree: true, attributes: true, characterData: true });
  });
};
`;

type Append = { ms: number; touched: number; kept: boolean };

/**
 * Scrolls the songs to their end, once every cover has come in, and waits for the page of cards that
 * appends; all in the page, in one call of the driver. The time runs from the frame that hands the page
 * the scroll, so that both timed sides begin at the same frame phase.
 */
async function scrollToEnd(stack: CatalogueStack, count: number, timed: boolean): Promise<Append> {
  return stack.page.evaluate(
    async ([n, quiet]) => {
      const panel = document.querySelector('[role="tabpanel"][aria-label="آهنگ ها"]') as HTMLElement;
      const until = performance.now() + 10_000;
      while (performance.now() < until) {
        const cards = panel.querySelectorAll('[data-card="cover"]');
        const images = panel.querySelectorAll('[data-card="cover"] img');
        if (images.length === cards.length && [...images].every((i) => (i as HTMLImageElement).complete)) break;
        await new Promise((r) => requestAnimationFrame(r));
      }
      if (quiet) {
        // Before a timed append the covers are decoded and painted, so their work stays out of the timed span.
        const images = [...panel.querySelectorAll('[data-card="cover"] img')] as HTMLImageElement[];
        await Promise.all(images.map((i) => i.decode().catch(() => undefined)));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      (globalThis as any).__armAppend(n);
      // Capturing on the window, ahead of the page's own scroll listeners.
      addEventListener(
        'scroll',
        () => {
          (globalThis as any).__appendStart = performance.now();
        },
        { capture: true, once: true },
      );
      const el = document.querySelector('[data-testid="scroll-songs"]') as HTMLElement;
      el.scrollTo(0, el.scrollHeight);
      return (globalThis as any).__append as Promise<Append>;
    },
    [count, timed] as const,
  );
}

async function pickOrder(stack: CatalogueStack, current: string, next: string): Promise<Append> {
  const { page } = stack;
  await page.getByRole('tabpanel', { name: 'آهنگ ها' }).getByRole('button', { name: current }).click();
  await page.evaluate((n) => (globalThis as any).__armAppend(n), 24);
  await page.evaluate(() => {
    (globalThis as any).__appendStart = performance.now();
  });
  await page.getByRole('dialog', { name: 'مرتب سازی بر اساس' }).getByRole('button', { name: next }).click();
  return page.evaluate(() => (globalThis as any).__append as Promise<Append>);
}

async function main(): Promise<void> {
  // 300 songs: 250 are new, ten full pages and a part.
  const stack = await startCatalogueStack(300);
  try {
    await stack.page.evaluate(IN_PAGE);
    await stack.page.getByRole('tab', { name: 'آهنگ ها' }).click();
    await stack.page.getByRole('tabpanel', { name: 'آهنگ ها' }).locator('[data-card="cover"]').nth(23).waitFor();
    const first: number[] = [];
    const second: number[] = [];
    const tenth: number[] = [];
    let touched = 0;
    let replaced = 0;
    const orders = ['جدید ترین ها', 'بهترین ها', 'محبوب ترین ها'];
    for (let c = 0; c < WARMUP + CYCLES; c++) {
      const a = pickOrder(stack, orders[c % 3], orders[(c + 1) % 3]);
      const firstMs = (await a).ms;
      for (let p = 2; p <= 10; p++) {
        const got = await scrollToEnd(stack, p * 24, p === 2 || p === 10);
        touched += got.touched;
        if (!got.kept) replaced++;
        if (c < WARMUP) continue;
        if (p === 2) second.push(got.ms);
        if (p === 10) tenth.push(got.ms);
      }
      if (c >= WARMUP) first.push(firstMs);
    }
    console.log(`page 2 by cycle ${second.map((x) => x.toFixed(1)).join(' ')}`);
    console.log(`page 10 by cycle ${tenth.map((x) => x.toFixed(1)).join(' ')}`);
    // The reference is the first page appended by a scroll (cards 25-48): the first page of an order
    // also clears the old list and is shown for the record only.
    const ratios = roundRatios(tenth, second, ROUNDS, mean);
    console.log(
      `page 1 after an order change ${median(first).toFixed(1)} ms, page 2 ${median(second).toFixed(1)} ms, ` +
        `page 10 ${median(tenth).toFixed(1)} ms (medians of ${CYCLES}); ` +
        `earlier cards changed ${touched} times, replaced in ${replaced} appends`,
    );
    console.log(
      `catalogue-scroll: ${figureText(ratios)}, earlier cards changed ${touched}, replaced ${replaced} (goal ≤ 1.5x, earlier cards untouched)`,
    );
  } finally {
    await stack.close();
  }
}

await main();
