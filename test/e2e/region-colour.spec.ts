// A region colour chosen in the region popup colours the tile, survives a reload (the session is restored
// and synchronised, which makes new building records), and shows on a second phone of the same account.
import type { Page } from '@playwright/test';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { expect, route, startSecondHost, test } from './fixtures';
import { submitMobile } from './sign-in-steps';

const REGION = 'پذیرایی';
/** The first colour of the picker, #b71c1c. */
const CHOSEN = 'rgb(183, 28, 28)';

const tileBorder = (page: Page) =>
  page.getByRole('button', { name: REGION, exact: true }).evaluate((el) => getComputedStyle(el).borderColor);

async function openBuilding(page: Page, url: string): Promise<void> {
  await submitMobile(page, url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.getByRole('button', { name: REGION, exact: true })).toBeVisible({ timeout: 20_000 });
}

test('a region colour stays after a reload and reaches a second phone', async ({ page, stack, browser }) => {
  await openBuilding(page, stack.host.url);
  expect(await tileBorder(page)).not.toBe(CHOSEN);

  await page.getByRole('button', { name: REGION, exact: true }).click();
  const popup = page.getByRole('dialog', { name: REGION });
  await popup.getByRole('button', { name: 'رنگ ناحیه' }).click();
  await page.getByRole('button', { name: '#b71c1c' }).click();
  await popup.getByRole('button', { name: 'بستن' }).click();
  await expect(popup).toBeHidden();
  await expect.poll(() => tileBorder(page)).toBe(CHOSEN);
  // The copy went to the server's storage of the building.
  await expect
    .poll(() => stack.server.requests.filter((r) => r.path === '/api/building/apiStorage/saveFile').length)
    .toBe(1);

  await page.reload();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect.poll(() => tileBorder(page), { timeout: 10_000 }).toBe(CHOSEN);

  // A second phone: its own host and data folder, the same account and server.
  const { host: second, close: closeSecond } = await startSecondHost(stack);
  const context = await browser.newContext();
  try {
    const phone = await context.newPage();
    await openBuilding(phone, second.url);
    await expect.poll(() => tileBorder(phone), { timeout: 10_000 }).toBe(CHOSEN);
  } finally {
    await context.close();
    await closeSecond();
  }
});
