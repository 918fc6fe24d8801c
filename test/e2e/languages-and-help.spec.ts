// Sign in with the number typed in Persian digits, switch to English and read the translated texts,
// open help from the building page (one page) and the dashboard (a list); then, in Persian, the tiles
// start at the right, and the colour ring and the count slider keep their left-to-right geometry.
import type { Locator } from '@playwright/test';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { SEVERAL_BUILDINGS_MOBILE } from '../../sim/server/fixture-accounts';
import { expect, pagePorts, route, test } from './fixtures';
import { signInInEnglish } from './sign-in-steps';

// The help pages are fetched by the host with the user's token and open from the host itself: the
// browser meets no certificate of the emulated site.
test.use({ viewport: { width: 1100, height: 800 } });

/** The help page the server served to the signed-in user last. */
const servedHelp = (stack: { server: { requests: Array<{ path: string; headers: Record<string, unknown> }> } }) =>
  stack.server.requests.filter((r) => r.path.startsWith('/helps/')).at(-1);

const toPersianDigits = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

async function box(locator: Locator) {
  // A node redrawn between the query and the measure has no box for a moment: wait for one.
  let b: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        b = await locator.boundingBox().catch(() => null);
        return b !== null;
      },
      { message: 'not laid out' },
    )
    .toBe(true);
  const { x, y, width, height } = b as unknown as { x: number; y: number; width: number; height: number };
  return { x: x + width / 2, y: y + height / 2, width };
}

test('a number in Persian digits signs in; English shows the translated texts; help opens its page or its list', async ({
  page,
  stack,
}) => {
  await page.goto(stack.host.url);
  await pagePorts(page);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');

  const persianField = page.getByLabel('شماره موبایل');
  await persianField.pressSequentially(toPersianDigits(DEMO_MOBILE));
  await expect(persianField).toHaveValue(DEMO_MOBILE);

  // The language button opens the application settings; its language row opens the picker.
  await page.getByRole('button', { name: 'فارسی', exact: true }).click();
  await page.getByRole('button', { name: /زبان/ }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  const field = page.getByLabel('Mobile number');
  await expect(field).toHaveValue(DEMO_MOBILE);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  expect(stack.server.requests.find((r) => r.path === '/api/newCheckPhone')?.query.mobile).toBe(DEMO_MOBILE);

  // The building page in English: the back arrow points left, the floor picker's title is English.
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back.locator('svg')).toHaveAttribute('data-points', 'left');
  await page.getByRole('button', { name: 'Select Floor' }).click();
  const floors = page.getByRole('dialog', { name: 'Select Floor' });
  await expect(floors).toBeVisible();
  await floors.getByRole('button', { name: 'Close' }).click();
  await expect(floors).toHaveCount(0);

  // One help page for the building page: it opens at once.
  const generalPage = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Help' }).click();
  const general = await generalPage;
  await general.waitForLoadState();
  expect(new URL(general.url()).origin).toBe(new URL(stack.host.url).origin);
  expect(servedHelp(stack)?.path).toBe('/helps/b1f0c2de-0001');
  expect(servedHelp(stack)?.headers.authorization).toBe(`Bearer ${stack.server.tokenOf(DEMO_MOBILE)}`);
  await expect(general.getByRole('heading', { name: 'راهنمای برنامه' })).toBeVisible();
  await general.close();

  await back.click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'Connection status' }).click();
  const connection = page.getByRole('dialog', { name: 'Connection status' });
  await expect(connection.getByText(/^(At least one server is connected|All servers are disconnected)$/)).toBeVisible();
  await expect(connection.getByText('Servers:')).toBeVisible();
  await connection.getByRole('button', { name: 'Close' }).last().click();
  await expect(connection).toHaveCount(0);

  // Two help pages for the dashboard: the list opens, and a tap opens that page.
  await page.getByRole('button', { name: 'Help' }).click();
  const list = page.getByRole('dialog', { name: 'Choose from the list below' });
  await expect(list.getByRole('button', { name: 'ساختمان ها' })).toBeVisible();
  const messagesPage = page.waitForEvent('popup');
  await list.getByRole('button', { name: 'پیام ها' }).click();
  const messages = await messagesPage;
  await messages.waitForLoadState();
  expect(new URL(messages.url()).origin).toBe(new URL(stack.host.url).origin);
  expect(servedHelp(stack)?.path).toBe('/helps/b1f0c2de-0003');
  await expect(messages.getByRole('heading', { name: 'پیام ها' })).toBeVisible();
  await expect(list).toBeVisible();
});

test('in Persian the tiles start at the right and the ring knob stands on the chosen hue', async ({ page, stack }) => {
  await page.goto(stack.host.url);
  await pagePorts(page);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');
  await page.getByLabel('شماره موبایل').pressSequentially(DEMO_MOBILE);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.getByRole('button', { name: 'بازگشت' }).locator('svg')).toHaveAttribute('data-points', 'right');

  // The region tile's thumbnails and the popup's cells run from the right.
  const tile = page.getByRole('button', { name: 'پذیرایی', exact: true });
  const thumbs = tile.locator('.kst-region-grid > *');
  await expect(thumbs.nth(1)).toBeVisible();
  expect((await box(thumbs.nth(0))).x).toBeGreaterThan((await box(thumbs.nth(1))).x);
  await tile.click();
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  const cells = popup.locator('[data-region-grid] > *');
  await expect(cells.nth(1)).toBeVisible();
  expect((await box(cells.nth(0))).x).toBeGreaterThan((await box(cells.nth(1))).x);

  // A touch left of the ring's centre picks the hue there (0 points right, hues grow clockwise: 180),
  // and the knob goes there, not to its mirror.
  await popup.getByRole('button', { name: 'نور مخفی', exact: true }).click({ button: 'right' });
  const ring = page.getByRole('slider', { name: 'رنگ' });
  await expect(ring).toBeVisible();
  const centre = await box(ring);
  await page.mouse.click(centre.x - centre.width * 0.45, centre.y);
  await expect(ring).toHaveAttribute('aria-valuenow', '180');
  const knob = await box(ring.locator(':scope > div').nth(1));
  expect(centre.x - knob.x).toBeGreaterThan(centre.width * 0.3);
  expect(Math.abs(knob.y - centre.y)).toBeLessThan(centre.width * 0.05);

  // The colour count's slider runs from the left as well: its largest value stands at the right.
  await page.getByRole('button', { name: /تعداد رنگ/ }).click();
  const count = page.getByRole('dialog', { name: 'تعداد رنگ رقص نور را انتخاب کنید' });
  await count.getByRole('slider').focus();
  await page.keyboard.press('End');
  await expect(count.getByRole('slider')).toHaveAttribute('aria-valuenow', '12');
  const track = await box(count.locator('.MuiSlider-root'));
  // The thumb slides there.
  await expect
    .poll(async () => (await box(count.locator('.MuiSlider-thumb'))).x)
    .toBeGreaterThan(track.x + track.width * 0.4);
});

test('signing out of a session in English shows the phone page in Persian, as a reload does', async ({
  page,
  stack,
}) => {
  await signInInEnglish(page, stack.host.url, SEVERAL_BUILDINGS_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Logout').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

  // The store is erased with its language choice: Persian from the sign-out on, without a reload.
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');
  await expect(page.getByLabel('شماره موبایل')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('button', { name: 'فارسی', exact: true })).toBeVisible();
  expect(stack.host.ports.store.get('locale')).toBeUndefined();

  await page.reload();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
