// The accounts `npm start` prints lead somewhere: every building an account lists opens, and its rooms
// stand on the floor plan where they can be tapped.
import { SEVERAL_BUILDINGS_MOBILE, SINGLE_BUILDING_MOBILE } from '../../sim/server/fixture-accounts';
import { expect, pagePorts, route, test } from './fixtures';
import { enterMobile } from './sign-in-steps';

type Page = import('@playwright/test').Page;

/** The room opens its popup: its tile is on the plan and takes the tap. */
async function openRoom(page: Page, room: string): Promise<void> {
  await page.getByRole('button', { name: room, exact: true }).click();
  const popup = page.getByRole('dialog', { name: room });
  await expect(popup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
}

test('the one-building account opens its building, whose rooms are on the plan', async ({ page, stack }) => {
  await page.goto(stack.host.url);
  await pagePorts(page);
  await enterMobile(page, SINGLE_BUILDING_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.getByRole('img', { name: 'نقشه' })).toBeVisible({ timeout: 10_000 });
  await openRoom(page, 'پذیرایی');
  await openRoom(page, 'آشپزخانه');
});

test('every building of the several-building account opens from the dashboard', async ({ page, stack }) => {
  await page.goto(stack.host.url);
  await pagePorts(page);
  await enterMobile(page, SEVERAL_BUILDINGS_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  for (const [building, room] of [
    ['ویلا نیاوران', 'پذیرایی'],
    ['دفتر ونک', 'فضای باز'],
  ] as const) {
    await page.getByRole('button', { name: building }).first().click();
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
    await expect(page.getByRole('img', { name: 'نقشه' })).toBeVisible({ timeout: 10_000 });
    await openRoom(page, room);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  }
  // No building turned the user away.
  await expect(page.getByText('شما اجازه دسترسی به ساختمان را ندارید', { exact: false })).toHaveCount(0);
});
