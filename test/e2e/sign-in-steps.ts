import type { Page } from '@playwright/test';

/** Opens the app and sends a mobile number from the phone page, as a person types it. */
export async function submitMobile(page: Page, url: string, mobile: string, timeoutMs = 20_000): Promise<void> {
  await page.goto(url);
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: timeoutMs });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
}

/** Sends a mobile number from the phone page already open in `page` (no new page load). */
export async function enterMobile(page: Page, mobile: string, timeoutMs = 20_000): Promise<void> {
  const field = page.getByLabel('شماره موبایل');
  await field.waitFor({ timeout: timeoutMs });
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
}
