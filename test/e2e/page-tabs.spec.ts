// Pages that need the user's token open from the host in a tab of their own: a help page (from the
// building page, in Persian and English, with no certificate of the server met), a help that cannot
// open says so, and a scanned label opens its registration page or says why not. The page logs no
// "ResizeObserver loop" error on the way.
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { expect, pagePorts, route, test } from './fixtures';
import { signInInEnglish, submitMobile } from './sign-in-steps';

test.use({ viewport: { width: 1100, height: 800 } });

/** Console errors and warnings of the page that tell of a resize loop. */
function watchResizeLoops(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/ResizeObserver loop/.test(m.text())) seen.push(m.text());
  });
  page.on('pageerror', (e) => {
    if (/ResizeObserver loop/.test(e.message)) seen.push(e.message);
  });
  return seen;
}

test('help opens its page from the host, and a help that cannot open says so', async ({ page, stack }) => {
  const loops = watchResizeLoops(page);
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');

  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'راهنما' }).click();
  const help = await opened;
  await help.waitForLoadState();
  expect(new URL(help.url()).origin).toBe(new URL(stack.host.url).origin);
  await expect(help.getByRole('heading', { name: 'راهنمای برنامه' })).toBeVisible();
  await help.screenshot({ path: '.tmp/page-tabs-help-fa.png' });
  const served = stack.server.requests.filter((r) => r.path.startsWith('/helps/'));
  expect(served.map((r) => [r.path, r.headers.authorization])).toEqual([
    ['/helps/b1f0c2de-0001', `Bearer ${stack.server.tokenOf(DEMO_MOBILE)}`],
  ]);
  await help.close();

  // The help site does not answer: no tab, and the app says so.
  stack.server.scriptReply('/helps/', { status: 503, body: 'down' });
  let tabs = 0;
  page.on('popup', () => tabs++);
  await page.getByRole('button', { name: 'راهنما' }).click();
  await expect(page.getByText('راهنما باز نشد')).toBeVisible();
  await page.screenshot({ path: '.tmp/page-tabs-help-failed-fa.png' });
  expect(tabs).toBe(0);
  expect(loops).toEqual([]);
});

test('in English, help opens its page and a scanned label its registration page, or says why not', async ({
  page,
  stack,
}) => {
  const loops = watchResizeLoops(page);
  await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await pagePorts(page);

  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Help' }).click();
  const help = await opened;
  await expect(help.getByText('Tap a region to open its items; the floor button picks another floor.')).toBeVisible();
  await help.screenshot({ path: '.tmp/page-tabs-help-en.png' });
  await help.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByText('Add Device', { exact: true }).click();
  await page.getByRole('button', { name: /^(Scan QR|اسکن QR)$/ }).click();
  const scanner = page.getByRole('dialog', { name: /^(Scan QR|اسکن QR)$/ });
  const pick = scanner.getByLabel('Pick an image');
  const picture = (text: string) => QRCode.toBuffer(text, { width: 300 });

  // A picture without a code, and a code that is not a registration link: the scanner says so and stays.
  await pick.setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: await blankPicture(page) });
  await expect(page.getByText('No code was found in this picture')).toBeVisible();
  await pick.setInputFiles({ name: 'other.png', mimeType: 'image/png', buffer: await picture('hello') });
  await expect(page.getByText('This code is not a device registration code')).toBeVisible();
  await page.screenshot({ path: '.tmp/page-tabs-qr-en.png' });

  // The registration page does not answer: the scanner says so and stays for another try.
  stack.server.scriptReply('/deviceRegister/', { status: 500, body: 'no' });
  const label = await picture('https://www.kestrova.com/deviceRegister/QR-KD3600N0');
  await pick.setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: label });
  await expect(page.getByText('The registration page could not be opened')).toBeVisible();
  await expect(scanner).toBeVisible();

  // The same label again: its registration page opens in a tab, and the scanner closes.
  const registration = page.waitForEvent('popup');
  await pick.setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: label });
  const tab = await registration;
  await expect(tab.getByText('QR-KD3600N0')).toBeVisible();
  expect(new URL(tab.url()).origin).toBe(new URL(stack.host.url).origin);
  await expect(scanner).toBeHidden();
  expect(loops).toEqual([]);
});

/** A white PNG drawn by the page itself. */
async function blankPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 64, 64);
    }
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}
