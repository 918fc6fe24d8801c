import type { Page } from '@playwright/test';
import { expect } from './expect';

/** Opens the app and sends a mobile number from the phone page, as a person types it. */
export async function submitMobile(page: Page, url: string, mobile: string, timeoutMs = 20_000): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: timeoutMs });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
}

/** Opens the app, chooses English on the phone page and signs in with `mobile`. */
export async function signInInEnglish(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'فارسی', exact: true }).click();
  await page.getByRole('button', { name: /زبان/ }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Mobile number').pressSequentially(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** Signs the demo building's account in, in English, and opens the music page from the building page. */
export async function openMusicInEnglish(page: Page, url: string): Promise<void> {
  await signInInEnglish(page, url, '09120000002');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Music', exact: true }).first().click({ timeout: 20_000 });
}

/** Sends a mobile number from the phone page already open in `page` (no new page load). */
export async function enterMobile(page: Page, mobile: string, timeoutMs = 20_000): Promise<void> {
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: timeoutMs });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
}

/**
 * Opens the bedroom of the demo building's first floor and switches its night light, which sits on the
 * board reached only through the brokers. With `cloud` (that board's broker side, logged in already) the
 * telegram is checked to have arrived there. Without it the board may still be on its way to the brokers
 * (a fresh start): a tap that found it unreachable is tried again, as a person would.
 */
export async function switchBrokerOnlyLight(
  page: Page,
  cloud?: { received: ReadonlyArray<{ type: string; text: string }> },
  timeoutMs = 15_000,
): Promise<void> {
  await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
  await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
  await page.getByRole('button', { name: 'اتاق خواب', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'اتاق خواب' });
  await expect(popup).toBeVisible();
  const cell = popup.locator('[data-cell="main"][data-item-id="3610"]');
  await expect(cell).toHaveAttribute('data-st', '0', { timeout: 10_000 });
  const tap = () => popup.getByRole('button', { name: 'چراغ خواب', exact: true }).click();
  if (!cloud) {
    await expect(async () => {
      await tap();
      await expect(cell).toHaveAttribute('data-st', '1', { timeout: 5_000 });
    }).toPass({ timeout: timeoutMs });
    return;
  }
  const since = cloud.received.length;
  await tap();
  await expect
    .poll(() => cloud.received.slice(since).find((f) => f.type === 'COMM_BR_SEND_TELEGRAM')?.text, { timeout: 15_000 })
    .toMatch(/"packets":\[\{"id":3610,"com":2,"st":1\}\]/);
  await expect(cell).toHaveAttribute('data-st', '1', { timeout: timeoutMs });
}
