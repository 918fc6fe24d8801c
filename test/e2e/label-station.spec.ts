// The label dialog when the network refuses the station's datagram: the refusal shows at once, in the
// language shown, and the dialog waits for nothing.
import type { Page } from '@playwright/test';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { asInstaller } from '../../sim/server/provisioning-routes';
import { expect, route, test as stackTest } from './demo-stack';
import { signInInEnglish, submitMobile } from './sign-in-steps';

const test = stackTest.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern.
  linkSettings: async ({}, use) => {
    await use({
      'deviceRegistration.port': 0,
      'deviceRegistration.bindAddress': '127.0.0.1',
      'deviceRegistration.defaultStationAddress': '127.0.0.161',
      // No datagram goes to port 0: the network refuses every send to the station.
      'deviceRegistration.stationPort': 0,
      'deviceRegistration.loopbackIsOwn': true,
      'network.interfaces': ['wlan0 127.0.0.1'],
    });
  },
});

async function openLabelDialog(page: Page, entry: string) {
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.evaluate(() => {
    window.location.hash = '#/deviceManagement';
  });
  await page.getByRole('button', { name: entry }).click();
  const label = page.getByRole('dialog', { name: 'چاپ لیبل دستگاه' });
  await expect(label.getByText('ارتباط آماده است')).toBeVisible();
  await label.getByLabel('کد دستگاه').fill('123');
  await label.getByRole('button', { name: 'ارسال' }).click();
  return label;
}

test.beforeEach(({ stack }) => {
  const account = stack.server.accounts.find((a) => a.mobile === DEMO_MOBILE);
  if (!account) throw new Error('no demo account');
  asInstaller(account);
});

for (const [language, text, dir, entry] of [
  ['Persian', 'ارسال فرمان ناموفق بود: ارسال فرمان ناموفق بود', 'rtl', 'چاپ لیبل دستگاه'],
  ['English', 'Sending the command failed: Sending the command failed', 'ltr', 'Print device labels'],
]) {
  test(`a refused send to the label station says so at once (${language})`, async ({ page, stack }) => {
    if (language === 'English') await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
    else await submitMobile(page, stack.host.url, DEMO_MOBILE);
    const label = await openLabelDialog(page, entry);
    await expect(label.getByRole('status')).toHaveText(text, { timeout: 2_000 });
    await expect(label.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await page.screenshot({ path: `.tmp/label-refused-${language}.png` });
  });
}
