// The demo's alarm panel, modem and recorder in Chromium with a fake microphone playing a tone: PIN 1234
// opens the panel, arming reaches the board with its zones and turns the shield green; a charge inquiry
// shows the modem's Persian answer; a 15 s message is recorded and uploaded as MP3; an items SMS reaches
// the outbox, the board runs it and the light turns on.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import type { BoardFiles } from '../../sim/board/board-ftp';
import { DEMO_SECURITY } from '../../sim/demo/parts/security';
import { wavHeader } from '../../src/items/voice-recorder/recorder-backend';
import { expect, type Stack, test as stackTest } from './fixtures';
import { pickOption } from './select-steps';
import { submitMobile } from './sign-in-steps';

/** A 440 Hz tone, 20 s at 16 kHz: what the fake microphone plays. */
function toneFile(dir: string): string {
  const n = 16000 * 20;
  const pcm = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) pcm.writeInt16LE(Math.round(9000 * Math.sin((2 * Math.PI * 440 * i) / 16000)), i * 2);
  const path = join(dir, 'tone.wav');
  writeFileSync(path, Buffer.concat([Buffer.from(wavHeader(pcm.length)), pcm]));
  return path;
}

// The demo boards, the host's SMS outbox handed to their modems, and a page of a browser of its own whose
// fake microphone plays the tone.
const test = stackTest.extend<{ stack: Stack & { page: Page } }>({
  stackOptions: { boards: true },
  stack: async ({ stack }, use) => {
    const stopOutbox = stack.host.smsOutbox.watch((sms) => stack.demo.deliverSms(sms.recipient, sms.body));
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${toneFile(stack.dataDir)}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    const context = await browser.newContext({ permissions: ['microphone'] });
    const page = await context.newPage();
    await use(Object.assign(stack, { page }));
    await browser.close();
    stopOutbox();
  },
});

test.setTimeout(120_000);

async function openSection(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'بخش ها' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
}

test('PIN, arming, a charge inquiry, a voice message and an items SMS', async ({ stack }) => {
  const { host, demo, page } = stack;
  const main = demo.lan[0];
  await submitMobile(page, host.url, '09120000002');
  await expect(page.getByRole('button', { name: 'بخش ها' })).toBeVisible({ timeout: 30_000 });

  // PIN 1234 opens the panel; arming reaches the board with its zones.
  await openSection(page, 'امنیتی');
  await typePin(page, '1234');
  const dialog = page.getByRole('status').filter({ hasText: 'غیر فعال است' });
  await expect(dialog).toBeVisible();

  // A key fob learned from the board's scripted presses; its name prompt stays open on a tap beside it.
  await page.getByRole('tab', { name: 'ریموت ها' }).click();
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  await page.getByRole('button', { name: 'تایید', exact: true }).click({ timeout: 15_000 });
  const naming = page.getByRole('dialog', { name: 'نام ریموت را وارد کنید' });
  await expect(naming.getByRole('textbox')).toHaveValue('ریموت 1');
  await page.mouse.click(4, 4);
  await expect(naming).toBeVisible();
  const learned = main.received.length;
  await naming.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect
    .poll(() => main.received.slice(learned).find((f) => f.text.includes('"com":13'))?.text ?? '')
    .toMatch(/"name":"ریموت 1","enableKey":1,"disableKey":2/);
  await page.getByRole('tab', { name: 'زون ها' }).click();
  const since = main.received.length;
  await page.getByRole('button', { name: 'فعال سازی', exact: true }).click();
  await expect
    .poll(() => main.received.slice(since).find((f) => f.text.includes('"com":4'))?.text ?? '')
    .toMatch(/"status":1,.*"zones":\[\{"id":3720,"status":1\},\{"id":3721,"status":1\}\]/);
  await expect(page.getByRole('status').filter({ hasText: 'فعال است' }).first()).toBeVisible();
  await expect(page.getByText('سیستم امنیتی فعال شد')).toHaveCount(1);
  await page.getByRole('button', { name: 'بستن' }).first().click();
  await page.keyboard.press('Escape');

  // The entrance: the shield is green; the modem answers a charge inquiry in Persian.
  await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
  await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
  await page.getByRole('button', { name: 'لابی', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'لابی' });
  await expect(popup.locator(`[data-item-id="${DEMO_SECURITY.panel}"] [data-armed="true"]`)).toBeVisible();
  await popup.getByRole('button', { name: 'ماژول GSM', exact: true }).click();
  await page.getByRole('button', { name: 'استعلام شارژ' }).click();
  await page.getByRole('button', { name: 'Mci' }).click();
  await expect(page.getByRole('status', { name: 'نتیجه USSD' })).toHaveText('اعتبار شما ۵۰۰۰۰ ریال است');

  // A message recorded from the microphone stops by itself at 15 s and goes to the board as MP3.
  await page.getByRole('tab', { name: 'ضبط صدا' }).click();
  await page.getByRole('button', { name: 'شروع ضبط' }).click();
  await expect(page.getByText('زمان: 3 ثانیه')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('ضبط شده - آماده آپلود')).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: 'آپلود' }).click();
  await expect(page.getByRole('textbox')).toHaveValue('صدا 1');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  const files = main.extensions.find((e) => 'store' in e) as BoardFiles;
  await expect.poll(() => files.uploads.map((u) => u.path), { timeout: 30_000 }).toContain('/0:/recorders/صدا 1.mp3');
  const mp3 = files.store.read('/0:/recorders/صدا 1.mp3') ?? new Uint8Array();
  expect(mp3[0]).toBe(0xff);
  expect(mp3[1] & 0xe0).toBe(0xe0);
  expect(mp3.length).toBeGreaterThan(15 * 16000);
  await expect(page.getByRole('list', { name: 'صداهای دستگاه' })).toContainText('صدا 1.mp3');
  // Back on the settings tab, the charge inquiry's operator row is still open.
  await page.getByRole('tab', { name: 'تنظیمات' }).click();
  await expect(page.getByRole('button', { name: 'Mci' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  // An items SMS: the outbox holds it, the board runs it, the light turns on.
  await openSection(page, 'پیام کوتاه');
  await page.getByRole('button', { name: 'آیتم ها' }).click();
  await pickOption(page, page.getByRole('combobox', { name: 'ناحیه' }), 'لابی');
  await page.getByLabel('انتخاب چراغ ورودی').check();
  await page.getByLabel('روشن چراغ ورودی').check();
  await page.getByRole('button', { name: 'ارسال' }).click();
  await expect(page.getByText('پیامک با موفقیت ارسال شد')).toBeVisible();
  expect(host.smsOutbox.sent).toHaveLength(1);
  expect(host.smsOutbox.sent[0].body).toMatch(/^[0-9a-f]+$/);
  await expect.poll(() => main.items.get(DEMO_SECURITY.light)?.st).toBe(1);
});
