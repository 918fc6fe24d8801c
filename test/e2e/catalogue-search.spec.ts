// The catalogue's search on the player's page, against the host, the emulated server and the media
// host: a new search keeps the shown results until its own are in, the first results come with their
// stand-in pictures and the covers follow, and a search shown again draws its covers with its cards.

import { type MediaHost, startMediaHost } from '../../sim/media/media-host';
import { iconPath } from '../../src/catalogue/catalogue-icons';
import { expect, openDemoBuilding, buildingTest as stackTest } from './fixtures';
import { APP_ADDRESS } from './loopback-block';
import { openMusicInEnglish } from './sign-in-steps';

/** The search tab's SEARCH_PROGRESS_DELAY_MS: a reply slower than this shows the progress. */
const SEARCH_PROGRESS_DELAY_MS = 250;

const test = stackTest.extend<{ media: MediaHost }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  media: async ({}, use) => {
    const media = await startMediaHost({ host: APP_ADDRESS });
    await use(media);
    await media.close();
  },
  linkSettings: async ({ media }, use) => use({ 'music.mediaHost': media.address, 'music.mediaScheme': 'http' }),
});

// Watches the page from a submit until new results with cards are in: whether the last list ever
// left the page before it, when the progress showed, and how many of the new cards had their cover already.
const WATCH = `
window.__watchSearch = function () {
  var old = document.querySelector('[role="list"][aria-label="نتایج"]');
  // The list may stay and show the new results in its cards: the names on them tell.
  var names = function (list) {
    return Array.prototype.map.call(list.querySelectorAll('[data-card]'), function (c) { return c.getAttribute('aria-label'); }).join('|');
  };
  var shown = old ? names(old) : '';
  var seen = { oldLeft: false, spinner: false, spinnerAfterMs: -1, cards: 0, covers: -1 };
  var submitted = 0;
  // Enter in the field starts the search itself; the search button submits the form.
  var start = function (e) { if (!submitted && (e.type === 'submit' || e.key === 'Enter')) submitted = performance.now(); };
  document.addEventListener('keydown', start, { capture: true });
  document.addEventListener('submit', start, { capture: true });
  window.__searchSeen = new Promise(function (resolve) {
    var observer = new MutationObserver(function () {
      if (!seen.spinner && document.querySelector('[aria-label="در حال جستجو"]')) {
        seen.spinner = true;
        seen.spinnerAfterMs = performance.now() - submitted;
      }
      var list = document.querySelector('[role="list"][aria-label="نتایج"]');
      if (old && !old.isConnected && list === null) seen.oldLeft = true;
      if (!list || !list.querySelector('[data-card]')) return;
      if (list === old && names(list) === shown) return;
      observer.disconnect();
      seen.cards = list.querySelectorAll('[data-card]').length;
      seen.covers = list.querySelectorAll('[data-card] img').length;
      resolve(seen);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributeFilter: ['aria-label'] });
  });
};
`;

test('search results replace the shown ones in one change; covers follow the cards and are kept', async ({
  page,
  stack,
  media,
}) => {
  test.setTimeout(90_000);
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  await page.getByRole('dialog', { name: 'پذیرایی' }).getByRole('button', { name: 'پخش پذیرایی', exact: true }).click();
  await page.getByRole('button', { name: 'انتخاب حافظه' }).click();
  await page.getByRole('button', { name: 'سرور', exact: true }).click();
  await page.getByRole('tab', { name: 'جستجو' }).click();
  await page.evaluate(WATCH);
  const field = page.getByRole('textbox', { name: 'جستجو' });
  const results = page.getByRole('list', { name: 'نتایج' });
  const coversDrawn = (count: number) =>
    expect
      .poll(
        () =>
          results
            .locator('[data-card] img')
            .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 96).length),
        { timeout: 20_000 },
      )
      .toBe(count);
  const search = async (text: string) => {
    await field.fill(text);
    await page.evaluate(() => (globalThis as any).__watchSearch());
    await field.press('Enter');
    return page.evaluate(() => (globalThis as any).__searchSeen) as Promise<Record<string, number | boolean>>;
  };

  // The first results come with stand-ins for the covers not seen before (the home tab showed a few);
  // those covers are asked of the media host after the cards are in.
  const first = await search('Rain');
  const rainCards = first.cards as number;
  expect(rainCards).toBeGreaterThan(10);
  expect(first.covers).toBeLessThan(rainCards);
  await coversDrawn(rainCards);
  await page.screenshot({ path: '.tmp/h5-search-fa.png' });

  // Another text: the shown results stay until the new ones replace them.
  // A reply slower than the progress's delay (a busy machine) puts the progress in their place; nothing
  // else takes them off the page.
  const second = await search('Moon');
  expect(second.oldLeft).toBe(second.spinner);
  if (second.spinner) expect(second.spinnerAfterMs).toBeGreaterThanOrEqual(SEARCH_PROGRESS_DELAY_MS);
  await coversDrawn(second.cards as number);

  // The first text again: its covers come with its cards, from the covers the page keeps.
  const asked = media.requests.length;
  const again = await search('Rain');
  expect(again).toMatchObject({ cards: rainCards, covers: rainCards });
  expect(again.oldLeft).toBe(again.spinner);
  if (again.spinner) expect(again.spinnerAfterMs).toBeGreaterThanOrEqual(SEARCH_PROGRESS_DELAY_MS);
  await coversDrawn(rainCards);
  expect(media.requests.length).toBe(asked);
});

test('in English the search results flow from the left, names and artists cut to their cards', async ({
  page,
  stack,
}) => {
  await openMusicInEnglish(page, stack.host.url);
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('Night');
  await field.press('Enter');
  const cards = page.getByRole('list', { name: 'Results' }).locator('[data-card="cover"]');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: '.tmp/h5-search-en-first.png' });
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  expect(first && second && first.x < second.x).toBe(true);
  // Every card keeps its width whatever its texts; the subtitle stays on one line.
  const sizes = await cards.evaluateAll((all) =>
    all.map((c) => {
      const sub = c.querySelector('.catalogue-cover-subtitle') as HTMLElement | null;
      return [Math.round(c.getBoundingClientRect().width), sub ? Math.round(sub.getBoundingClientRect().height) : 0];
    }),
  );
  expect(new Set(sizes.map(([w]) => w)).size).toBe(1);
  expect(sizes.every(([, h]) => h > 0 && h < 20)).toBe(true);
  await page.getByRole('button', { name: 'Songs' }).waitFor();
  await page.screenshot({ path: '.tmp/h5-search-en.png' });
});

test('the search icon in the card starts a search as Enter does; the tabs show house, person, music queue and magnifier', async ({
  page,
  stack,
}) => {
  await openMusicInEnglish(page, stack.host.url);
  const icon = (name: string) => page.getByRole('tab', { name, exact: true }).locator('path').getAttribute('d');
  for (const [tab, picture] of [
    ['Home', 'home'],
    ['Artists', 'person'],
    ['Playlists', 'queueMusic'],
    ['Search', 'search'],
  ] as const)
    expect(await icon(tab), tab).toBe(iconPath(picture));
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('Night');
  await page.getByRole('search').getByRole('button', { name: 'Search', exact: true }).click();
  const cards = page.getByRole('list', { name: 'results' }).locator('[data-card="cover"]');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  // The category switch shows once a search has run.
  await expect(page.getByRole('button', { name: 'Artists', exact: true })).toBeVisible();
});
