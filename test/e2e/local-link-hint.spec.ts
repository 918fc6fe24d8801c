// The dashboard's local link button, as an administrator sees it: its hint shows on hover and on keyboard
// focus, in Persian (right to left) and English, inside the window, reads the link's state after a tap,
// and goes once the pointer or the focus leaves.
import type { Locator, Page } from '@playwright/test';
import { fixtureAccounts, SEVERAL_BUILDINGS_MOBILE } from '../../sim/server/fixture-accounts';
import { expect, route, test } from './fixtures';
import { signInInEnglish, submitMobile } from './sign-in-steps';

// The button is for accounts with the admin role, which the app reads from the account's role groups
// (a record's own "role" counts only when the server sends no role groups, and the synchronisation
// reply always sends them). The several-buildings account lands on the dashboard and lists the admin
// group; here it is a member of it.
function adminAccounts() {
  const accounts = fixtureAccounts();
  const several = accounts.find((a) => a.mobile === SEVERAL_BUILDINGS_MOBILE);
  const groups = (several?.user.defaultGroup ?? []) as Array<{ id: number; key: string }>;
  const admin = groups.find((g) => g.key === 'admin');
  if (!several || !admin) throw new Error('no several-buildings account with an admin group');
  several.user.defaultGroupUsers = [{ user_id: several.user.id, default_group_id: admin.id }];
  return accounts;
}

test.use({ stackOptions: { server: { accounts: adminAccounts() } } });

const LANGUAGES = [
  { language: 'fa', dir: 'rtl', name: /^ارتباط UDP (وصل است؛ برای قطع|قطع است؛ برای وصل) لمس کنید$/ },
  { language: 'en', dir: 'ltr', name: /^UDP link is (on; tap to switch it off|off; tap to switch it on)$/ },
] as const;

async function signIn(page: Page, url: string, language: 'fa' | 'en') {
  if (language === 'fa') await submitMobile(page, url, SEVERAL_BUILDINGS_MOBILE);
  else await signInInEnglish(page, url, SEVERAL_BUILDINGS_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
}

/** Presses Tab until the button has the focus, as a person with a keyboard reaches it. */
async function tabTo(page: Page, button: Locator) {
  for (let i = 0; i < 10 && !(await button.evaluate((b) => b === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(button).toBeFocused();
}

/** The hint's bubble is fully inside the window, below the button and across from it. */
async function expectOnScreen(page: Page, hint: Locator, button: Locator) {
  const size = page.viewportSize();
  // The bubble inside the positioned box, whose own edges are rounded to whole pixels; measured once it
  // has grown in.
  const bubble = hint.locator(':scope > *');
  await expect(bubble).toHaveCSS('opacity', '1');
  await expect(bubble).toHaveCSS('transform', 'none');
  const box = await bubble.boundingBox();
  const at = await button.boundingBox();
  if (!size || !box || !at) throw new Error('no box');
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(size.width);
  expect(box.y + box.height).toBeLessThanOrEqual(size.height);
  expect(box.y).toBeGreaterThanOrEqual(at.y + at.height - 1);
  expect(box.x).toBeLessThan(at.x + at.width);
  expect(box.x + box.width).toBeGreaterThan(at.x);
}

for (const { language, dir, name } of LANGUAGES) {
  test(`${language}: the local link hint shows on hover and on keyboard focus, on screen, and goes on leave`, async ({
    page,
    stack,
  }, testInfo) => {
    await signIn(page, stack.host.url, language);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    const button = page.getByRole('button', { name });
    await expect(button).toBeVisible({ timeout: 20_000 });
    const title = (await button.getAttribute('aria-label')) ?? '';
    const hint = page.getByRole('tooltip');

    await button.hover();
    await expect(hint).toHaveText(title);
    await expectOnScreen(page, hint, button);
    await page.screenshot({ path: testInfo.outputPath(`hint-${language}.png`) });
    await page.mouse.move(10, 300);
    await expect(hint).toHaveCount(0);

    await tabTo(page, button);
    await expect(hint).toHaveText(title);
    await expectOnScreen(page, hint, button);
    await page.keyboard.press('Shift+Tab');
    await expect(hint).toHaveCount(0);
  });
}

// A reloaded dashboard fetches the hint's code at idle: a hover or a keyboard focus that comes first shows
// the hint once the code is in, unless it has left by then.
const EARLY = [
  {
    way: 'a hover',
    reach: (_page: Page, button: Locator) => button.hover(),
    leave: (page: Page) => page.mouse.move(10, 300),
  },
  {
    way: 'a keyboard focus',
    reach: tabTo,
    leave: (page: Page) => page.keyboard.press('Shift+Tab'),
  },
];

/** Reloads the signed-in dashboard with the hint's code held back until `release` is called. */
async function reloadWithoutHintCode(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(/\/assets\/Tooltip-[^/]+\.js$/, async (request) => {
    asked = true;
    await held;
    await request.continue();
  });
  await page.reload();
  const button = page.getByRole('button', { name: LANGUAGES[0].name });
  await expect(button).toBeVisible({ timeout: 20_000 });
  // Asked for at idle, and held.
  await expect.poll(() => asked).toBe(true);
  // The button's box is drawn anew when the hint's code takes it over.
  const box = await button.locator('..').elementHandle();
  const takenOver = () => expect.poll(() => box?.evaluate((b) => b.isConnected)).toBe(false);
  return { button, release, takenOver };
}

for (const { way, reach, leave } of EARLY) {
  test(`${way} before the hint's code is in shows the hint when it comes`, async ({ page, stack }) => {
    await signIn(page, stack.host.url, 'fa');
    const { button, release } = await reloadWithoutHintCode(page);
    const title = (await button.getAttribute('aria-label')) ?? '';
    await reach(page, button);
    const hint = page.getByRole('tooltip');
    await expect(hint).toHaveCount(0);
    release();
    await expect(hint).toHaveText(title);
    await expectOnScreen(page, hint, button);
    if (way === 'a keyboard focus') await expect(button).toBeFocused();
    await leave(page);
    await expect(hint).toHaveCount(0);
  });

  test(`${way} that has left before the hint's code is in shows no hint`, async ({ page, stack }) => {
    await signIn(page, stack.host.url, 'fa');
    const { button, release, takenOver } = await reloadWithoutHintCode(page);
    await reach(page, button);
    await leave(page);
    release();
    await takenOver();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    // And the next one shows it.
    await reach(page, button);
    await expect(page.getByRole('tooltip')).toHaveText((await button.getAttribute('aria-label')) ?? '');
  });
}

// A tap disables the button while the link switches, which may close the hint: the hint of the next
// hover reads the state the link has switched to.
test('after a tap the hint reads the state the link has switched to', async ({ page, stack }) => {
  await signIn(page, stack.host.url, 'fa');
  const on = 'ارتباط UDP وصل است؛ برای قطع لمس کنید';
  const off = 'ارتباط UDP قطع است؛ برای وصل لمس کنید';
  const button = page.getByRole('button', { name: LANGUAGES[0].name });
  await expect(button).toHaveAccessibleName(on, { timeout: 20_000 });
  const hint = page.getByRole('tooltip');
  for (const [now, next] of [
    [on, off],
    [off, on],
  ]) {
    await button.hover();
    await expect(hint).toHaveText(now);
    await button.click();
    await expect(button).toHaveAccessibleName(next, { timeout: 10_000 });
    await page.mouse.move(10, 300);
    await expect(hint).toHaveCount(0);
    await button.hover();
    await expect(hint).toHaveText(next);
    await expectOnScreen(page, hint, button);
  }
});
