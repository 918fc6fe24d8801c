// A start with a stored session: the dashboard draws from the start-up code alone, without the code of
// the pages and dialogs that come later; those still open when asked for, their code fetched then.
import type { Page } from '@playwright/test';
import { expect, openDemoBuilding, route, buildingTest as test } from './fixtures';

// Code that only a later page or dialog needs, by its file's name. (The building page's own code is
// fetched while the splash shows: a one-building account opens it first.)
const LATER = [
  'section-menu-dialog',
  'volume-sheet-view',
  'server-connection-dialog',
  'Slider',
  'Switch',
  'SwitchBase',
  'Drawer',
  'Checkbox',
  'condition-editors',
  'action-editors',
  'music-page',
  'voxmeran-dialog',
  'find-device-dialog',
  'qr-scan-dialog',
  'device-management-page',
  'side-menu',
  'settings-dialog',
  'input-dialogs',
  'message-dialogs',
  'update-views',
  'guest-pages',
  'ticket-conversation-page',
  'log-service',
  'help-dialog',
  'guest-admission',
  'later-prefetch',
  'later-registrations',
];

// Notes each script's name and when its request started, and the frame after the dashboard is drawn.
const probe = `(() => {
  const state = { scripts: [] };
  window.__firstPage = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (/\\.js$/.test(new URL(e.name).pathname)) state.scripts.push({ name: new URL(e.name).pathname.split('/').pop(), at: e.startTime });
  }).observe({ type: 'resource', buffered: true });
  const watch = () => {
    if (location.hash === '#/dashboard' && document.querySelector('main h1')) {
      requestAnimationFrame(() => { state.paintedAt = performance.now(); });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

interface FirstPage {
  scripts: Array<{ name: string; at: number }>;
  paintedAt?: number;
}

/** Whether the page has fetched the code file named `name` by now. */
const fetched = (page: Page, name: string) =>
  page.evaluate(
    (prefix) => (window as { __firstPage?: FirstPage }).__firstPage?.scripts.some((s) => s.name.startsWith(prefix)),
    `${name}-`,
  );

test('the dashboard draws from the start-up code; later pages and dialogs fetch theirs when opened', async ({
  page,
  stack,
}) => {
  await openDemoBuilding(page, stack);
  // A new start of the page with the session stored.
  await page.addInitScript({ content: probe });
  await page.goto(stack.host.url);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.waitForFunction(() => (window as { __firstPage?: FirstPage }).__firstPage?.paintedAt !== undefined);
  const first = (await page.evaluate(() => (window as { __firstPage?: FirstPage }).__firstPage)) as FirstPage;
  const before = first.scripts.filter((s) => s.at < (first.paintedAt ?? 0)).map((s) => s.name);
  expect(before.some((name) => name.startsWith('app-root-'))).toBe(true);
  expect(before.some((name) => name.startsWith('app-main-'))).toBe(true);
  expect(before.filter((name) => LATER.some((later) => name.startsWith(`${later}-`)))).toEqual([]);

  // The board search, from the side menu.
  await page.getByRole('button', { name: 'منو' }).click();
  await page.getByRole('navigation', { name: 'منو' }).getByText('افزودن دستگاه').click();
  const search = page.getByRole('dialog', { name: 'افزودن دستگاه' });
  await expect(search).toBeVisible();
  await expect.poll(() => fetched(page, 'find-device-dialog')).toBe(true);
  await search.press('Escape');
  await expect(search).toBeHidden();
  // The drawer stayed open under the dialog; it closes as a drawer does.
  const menu = page.getByRole('navigation', { name: 'منو' });
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  // The building page and its music player's page.
  await page.getByRole('button', { name: 'خانه نمایشی' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  await page.getByRole('dialog', { name: 'پذیرایی' }).getByRole('button', { name: 'پخش پذیرایی', exact: true }).click();
  await expect(page.getByRole('button', { name: 'انتخاب حافظه' })).toBeVisible();
  await expect.poll(() => fetched(page, 'music-page')).toBe(true);
});

test('a section pressed before its views are registered opens once their code is in', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  // A new start of the page with the session stored; the sections' registrations are held back.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(/\/later-registrations-[\w-]+\.js$/, async (request) => {
    asked = true;
    await held;
    await request.continue();
  });
  await page.goto(stack.host.url);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  const entry = page.getByRole('button', { name: 'گزارشات' });
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'بخش ها' }).click();
  await entry.click();
  await expect.poll(() => asked).toBe(true);
  const logs = page.getByText('فیلتر', { exact: true });
  await expect(logs).toHaveCount(0);
  release();
  await expect(logs).toBeVisible({ timeout: 20_000 });
});
