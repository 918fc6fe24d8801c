// Catalogue search: from the submit of a text to the frame after its first results are in, against a
// bare request of the same endpoint with the same parameters through the page's HTTP port (the bridge),
// in the same run and page.
import { median, startCatalogueStack } from './catalogue-stack';

const ROUNDS = 20;
const TEXTS = ['Rain', 'Moon', 'Sky', 'Light', 'Sea', 'Night', 'Alley', 'Memory', 'Flight', 'Spring'];

const IN_PAGE = `
window.__armSearch = function () {
  var results = document.querySelector('[role="list"][aria-label="results"]');
  window.__searchStart = undefined;
  window.__search = new Promise(function (resolve, reject) {
    var timer = setTimeout(function () { observer.disconnect(); reject(new Error('search: no results within 10 s')); }, 10000);
    var observer = new MutationObserver(function () {
      var list = document.querySelector('[role="list"][aria-label="results"]');
      if (window.__searchStart === undefined || !list || list === results || !list.querySelector('[data-card]')) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(function () { resolve(performance.now() - window.__searchStart); });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
};
window.__bareSearch = async function (url, token, caPem) {
  var start = performance.now();
  var reply = await window.__kestrova.port('http').request({
    method: 'POST',
    url: url,
    headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' },
    caPem: caPem,
  });
  JSON.parse(new TextDecoder().decode(reply.body));
  return performance.now() - start;
};
`;

async function main(): Promise<void> {
  const stack = await startCatalogueStack(120);
  const { page, server } = stack;
  try {
    await page.evaluate(IN_PAGE);
    await page.getByRole('tab', { name: 'جستجو' }).click();
    const field = page.getByRole('textbox', { name: 'جستجو' });
    const token = server.issueToken('09120000002');
    const app: number[] = [];
    const bare: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const text = TEXTS[r % TEXTS.length];
      await field.fill(text);
      await page.evaluate(() => (globalThis as any).__armSearch());
      await page.evaluate(() => {
        (globalThis as any).__searchStart = performance.now();
      });
      await field.press('Enter');
      app.push(await page.evaluate(() => (globalThis as any).__search as Promise<number>));
      const query = new URLSearchParams({
        type: 'newest',
        only_specials: '0',
        only_favorites: '0',
        only_new_musics: '0',
        page: '1',
        limitation: '24',
        name: text,
      });
      const url = `https://127.0.0.1:${server.port}/api/musicManager/songs/getSongs?${query}`;
      bare.push(
        await page.evaluate(([u, t, ca]) => (globalThis as any).__bareSearch(u, t, ca), [url, token, server.caPem]),
      );
    }
    // The submit is taken when Playwright's key press reaches the page, a little after the start mark.
    const ratio = median(app) / median(bare);
    console.log(
      `search ${median(app).toFixed(1)} ms, bare request ${median(bare).toFixed(1)} ms (medians of ${ROUNDS})`,
    );
    console.log(`catalogue-search: ${ratio.toFixed(2)}x (goal ≤ 1.5x)`);
  } finally {
    await stack.close();
  }
}

await main();
