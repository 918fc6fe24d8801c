// The label dialog when the network refuses the station's datagram: the refusal shows at once, in the
// language shown, and the dialog waits for nothing.
import type { Page } from '@playwright/test';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { asInstaller } from '../../sim/server/provisioning-routes';
import { expect, route, buildingTest as stackTest } from './fixtures';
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

/** The label dialog's texts in one language. */
interface LabelTexts {
  entry: string;
  title: string;
  ready: string;
  code: string;
  send: string;
}

async function openLabelDialog(page: Page, texts: LabelTexts) {
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.evaluate(() => {
    window.location.hash = '#/deviceManagement';
  });
  await page.getByRole('button', { name: texts.entry }).click();
  const label = page.getByRole('dialog', { name: texts.title });
  await expect(label.getByText(texts.ready)).toBeVisible();
  await label.getByLabel(texts.code).fill('123');
  await label.getByRole('button', { name: texts.send }).click();
  return label;
}

test.beforeEach(({ stack }) => {
  const account = stack.server.accounts.find((a) => a.mobile === DEMO_MOBILE);
  if (!account) throw new Error('no demo account');
  asInstaller(account);
});

const persian: LabelTexts = {
  entry: 'چاپ لیبل دستگاه',
  title: 'چاپ لیبل دستگاه',
  ready: 'ارتباط آماده است',
  code: 'کد دستگاه',
  send: 'ارسال',
};
const english: LabelTexts = {
  entry: 'Print device labels',
  title: 'Print device label',
  ready: 'The connection is ready',
  code: 'Device code',
  send: 'Send',
};

for (const [language, text, dir, texts] of [
  ['Persian', 'ارسال فرمان ناموفق بود: ارسال فرمان ناموفق بود', 'rtl', persian],
  ['English', 'Sending the command failed: Sending the command failed', 'ltr', english],
] as const) {
  test(`a refused send to the label station says so at once (${language})`, async ({ page, stack }) => {
    if (language === 'English') await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
    else await submitMobile(page, stack.host.url, DEMO_MOBILE);
    const label = await openLabelDialog(page, texts);
    await expect(label.getByRole('status')).toHaveText(text, { timeout: 2_000 });
    await expect(label.getByRole('progressbar')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await page.screenshot({ path: `.tmp/label-refused-${language}.png` });
  });
}
