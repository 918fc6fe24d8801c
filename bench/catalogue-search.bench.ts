// Catalogue search: from the submit of a text to the frame after its first results are in, against its
// floor: a bare request of the same endpoint with the same parameters through the page's HTTP port (the
// bridge) followed by a one-node change of the page, to its next frame, in the same run and page; search
// and floor alternate, each pair from the same point of a frame, and each round of PAIRS pairs, begun at
// points spread over one frame, gives one ratio, of the two sides' means. The covers of the last results are in and the text is typed and
// drawn before the start, and Enter goes to the focused field as one key press; the time starts when the
// browser takes that key press (its event's time stamp), so it holds the submit and its results only,
// not the driver's own trip to the browser. The first WARMUP pairs are dropped: the page's first
// searches run before its code is optimised. SPLIT=1 also
// prints where the time goes: key press to submit, submit to request, the request, reply to results
// in the page, and results to the next frame.
import { median, startCatalogueStack } from './catalogue-stack';
import { AT_PHASE, phaseOf } from './frame-phase';
import { figureText, mean, roundRatios } from './stats';

const ROUNDS = 20;
const PAIRS = 6;
const WARMUP = 8;
const TEXTS = ['Rain', 'Moon', 'Sky', 'Light', 'Sea', 'Night', 'Alley', 'Memory', 'Flight', 'Spring'];

const IN_PAGE = `
window.__armSearch = function () {
  var results = document.querySelector('[role="list"][aria-label="نتایج"]');
  // The list may stay and show the new results in its cards: the names on them tell.
  var names = function (list) {
    return Array.prototype.map.call(list.querySelectorAll('[data-card]'), function (c) { return c.getAttribute('aria-label'); }).join('|');
  };
  var shown = results ? names(results) : '';
  window.__searchStart = undefined;
  window.addEventListener('keydown', function (e) {
    if (e.key === 'Enter' && window.__searchStart === undefined) window.__searchStart = e.timeStamp;
  }, { capture: true, once: true });
  window.__search = new Promise(function (resolve, reject) {
    var timer = setTimeout(function () { observer.disconnect(); reject(new Error('search: no results within 10 s')); }, 10000);
    var observer = new MutationObserver(function () {
      var list = document.querySelector('[role="list"][aria-label="نتایج"]');
      if (window.__searchStart === undefined || !list || !list.querySelector('[data-card]')) return;
      if (list === results && names(list) === shown) return;
      observer.disconnect();
      clearTimeout(timer);
      var inDom = performance.now();
      requestAnimationFrame(function () {
        var t = window.__times;
        if (t) { t.dom = inDom; t.frame = performance.now(); }
        resolve(performance.now() - window.__searchStart);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributeFilter: ['aria-label'] });
  });
};
window.__split = function () {
  var t = { key: undefined, sent: undefined, reply: undefined };
  window.__times = t;
  if (window.__splitting) return;
  window.__splitting = true;
  var http = window.__kestrova.port('http');
  var request = http.request.bind(http);
  http.request = function (r) {
    if (String(r.url).indexOf('getSongs') < 0 || window.__searchStart === undefined || window.__times.sent !== undefined) return request(r);
    window.__times.sent = performance.now();
    return request(r).then(function (reply) { window.__times.reply = performance.now(); return reply; });
  };
  document.addEventListener('keydown', function () {
    if (window.__searchStart !== undefined && window.__times.key === undefined) window.__times.key = performance.now();
  }, true);
};
window.__coversIn = function () {
  var list = document.querySelector('[role="list"][aria-label="نتایج"]');
  if (!list) return true;
  var cards = list.querySelectorAll('[data-card]');
  var images = list.querySelectorAll('[data-card] img');
  return images.length === cards.length && Array.prototype.every.call(images, function (i) { return i.complete; });
};
window.__settle = function () {
  return new Promise(function (resolve) { requestAnimationFrame(function () { requestAnimationFrame(resolve); }); });
};
window.__bareFrame = async function (url, token, caPem, phase) {
  await window.__atPhase(phase);
  var start = performance.now();
  await window.__bareSearch(url, token, caPem);
  var mark = document.createElement('div');
  mark.textContent = url.length;
  document.body.appendChild(mark);
  await new Promise(function (resolve) { requestAnimationFrame(resolve); });
  mark.remove();
  return performance.now() - start;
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
    await page.evaluate(AT_PHASE);
    await page.getByRole('tab', { name: 'جستجو' }).click();
    const field = page.getByRole('textbox', { name: 'جستجو' });
    const token = server.issueToken('09120000002');
    const split = process.env.SPLIT === '1';
    const app: number[] = [];
    const bare: number[] = [];
    const parts: Record<string, number[]> = { key: [], submitToRequest: [], request: [], toResults: [], toFrame: [] };
    // The same bare request followed by a one-node change of the page, to its next frame.
    const floor: number[] = [];
    for (let r = 0; r < WARMUP + ROUNDS * PAIRS; r++) {
      const text = TEXTS[r % TEXTS.length];
      const kept = r >= WARMUP;
      const phase = phaseOf(r, PAIRS);
      await page
        .waitForFunction(() => (globalThis as any).__coversIn(), undefined, { timeout: 10_000 })
        .catch(() => undefined);
      await field.fill(text);
      await page.evaluate(() => (globalThis as any).__armSearch());
      if (split) await page.evaluate(() => (globalThis as any).__split());
      await page.evaluate(() => (globalThis as any).__settle());
      await page.evaluate((p) => (globalThis as any).__atPhase(p), phase);
      await page.keyboard.press('Enter');
      const searchMs = await page.evaluate(() => (globalThis as any).__search as Promise<number>);
      if (kept) app.push(searchMs);
      if (split && kept) {
        const t = await page.evaluate(() => ({
          start: (globalThis as any).__searchStart,
          ...(globalThis as any).__times,
        }));
        parts.key.push(t.key - t.start);
        parts.submitToRequest.push(t.sent - t.key);
        parts.request.push(t.reply - t.sent);
        parts.toResults.push(t.dom - t.reply);
        parts.toFrame.push(t.frame - t.dom);
      }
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
      const bareMs = await page.evaluate(
        ([u, t, ca]) => (globalThis as any).__bareSearch(u, t, ca),
        [url, token, server.caPem],
      );
      await page.evaluate(() => (globalThis as any).__settle());
      const floorMs = await page.evaluate(([u, t, ca, p]) => (globalThis as any).__bareFrame(u, t, ca, p), [
        url,
        token,
        server.caPem,
        phase,
      ] as const);
      if (kept) {
        bare.push(bareMs);
        floor.push(floorMs);
      }
    }
    if (split)
      console.log(
        Object.entries(parts)
          .map(([k, v]) => `${k} ${median(v).toFixed(1)}`)
          .join(', '),
        'ms (medians)',
      );
    console.log(
      `search ${median(app).toFixed(1)} ms, bare request ${median(bare).toFixed(1)} ms, bare request and a one-node change to its next frame ${median(floor).toFixed(1)} ms (medians of ${ROUNDS * PAIRS})`,
    );
    console.log(`catalogue-search: ${figureText(roundRatios(app, floor, ROUNDS, mean))} the floor (goal ≤ 1.5x)`);
  } finally {
    await stack.close();
  }
}

await main();
