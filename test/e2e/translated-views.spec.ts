// The scene music editor, the music upload list and the Bluetooth pairing request in the demo building,
// right to left in Persian and left to right in English: each opened, photographed and read for texts
// of the other language.
import type { Locator, Page } from '@playwright/test';
import { BoardAudio } from '../../sim/board/board-audio';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { expect, openDemoBuilding, type Stack, buildingTest as test } from './fixtures';
import { signInInEnglish } from './sign-in-steps';

type Language = 'fa' | 'en';
const LANGUAGES: Language[] = ['fa', 'en'];
const PERSIAN = /[\u0600-\u06ff]/;

/** The texts the steps look for, by language. */
const TEXT = {
  allSections: { fa: 'همه بخش ها', en: 'All sections' },
  scenarios: { fa: 'سناریوها', en: 'Scenarios' },
  newScene: { fa: 'سناریو جدید', en: 'New scene' },
  musicCommand: { fa: 'فرمان پخش صوت', en: 'Music command' },
  storage: { fa: 'انتخاب حافظه', en: 'Select Storage' },
  myStorage: { fa: 'حافظه من', en: 'My Storage' },
  card: { fa: 'کارت حافظه', en: 'SD Card' },
  selectAll: { fa: 'انتخاب همه', en: 'Select all' },
  upload: { fa: 'آپلود', en: 'Upload' },
  paste: { fa: 'چسباندن', en: 'Paste' },
  uploadList: { fa: 'لیست آپلود', en: 'Upload list' },
  bluetooth: { fa: 'دسترسی به بلوتوث', en: 'Bluetooth access' },
  bluetoothSettings: { fa: 'تنظیمات بلوتوث', en: 'Bluetooth Settings' },
  ok: { fa: 'تایید', en: 'Ok' },
} as const;

function audioOf(boards: EmulatedBoard[]): BoardAudio {
  const audio = boards.flatMap((b) => b.extensions).find((e): e is BoardAudio => e instanceof BoardAudio);
  if (!audio) throw new Error('no audio board');
  return audio;
}

async function openBuilding(page: Page, stack: Stack, language: Language): Promise<void> {
  if (language === 'fa') return openDemoBuilding(page, stack);
  await signInInEnglish(page, stack.host.url, '09120000002');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
}

/** Opens the living room's player on the music page from the building page. */
async function openLivingRoomPlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  await page.getByRole('dialog', { name: 'پذیرایی' }).getByRole('button', { name: 'پخش پذیرایی', exact: true }).click();
}

/**
 * The page reads in `language`'s direction and, in English, `view` shows and names nothing in Persian
 * but the building's own names (`names`: rooms, players, songs).
 */
async function expectLanguage(page: Page, view: Locator, language: Language, names: string[] = []): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'fa' ? 'rtl' : 'ltr');
  if (language === 'en') {
    const texts = await view.evaluate((el) => [
      el.textContent ?? '',
      ...[...el.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? ''),
    ]);
    const own = (t: string) => names.reduce((rest, name) => rest.replaceAll(name, ''), t);
    expect(texts.filter((t) => PERSIAN.test(own(t)))).toEqual([]);
  }
}

for (const language of LANGUAGES) {
  test(`the scene music editor in ${language}`, async ({ page, stack }) => {
    test.setTimeout(90_000);
    await openBuilding(page, stack, language);
    const entry = page.getByRole('dialog').getByRole('button', { name: TEXT.scenarios[language], exact: true });
    await page.getByRole('button', { name: TEXT.allSections[language] }).click();
    await entry.click();
    await page.getByRole('button', { name: TEXT.newScene[language] }).click();
    await page.getByRole('button', { name: 'اتاق نشیمن', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'اتاق نشیمن' })
      .getByRole('button', { name: 'پخش کننده موسیقی', exact: true })
      .click();
    const music = page.getByRole('dialog', { name: TEXT.musicCommand[language] });
    await expect(music).toBeVisible();
    await page.screenshot({ path: `.tmp/scene-music-${language}.png` });
    await expectLanguage(page, music, language);
  });

  test(`the Bluetooth pairing request in ${language}`, async ({ page, stack }) => {
    test.setTimeout(60_000);
    // A phone near the board asks to pair once the player's Bluetooth settings are open.
    const audio = audioOf(stack.boards);
    const phone = { name: 'Sara', address: '00:1A:7D:DA:71:30' };
    Object.assign(audio.knobs, { nearbyPhone: phone, pairingDelayMs: 200 });
    let code: number | undefined;
    audio.onPairingCode = (_name, _port, sent) => {
      code = sent;
    };
    await openBuilding(page, stack, language);
    await openLivingRoomPlayer(page);
    await page.getByRole('button', { name: TEXT.bluetoothSettings[language] }).click();
    const dialog = page.getByRole('dialog', { name: TEXT.bluetooth[language] });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `.tmp/bluetooth-request-${language}.png` });
    await expectLanguage(page, dialog, language, ['پخش پذیرایی']);
    // The code the board sent to the phone pairs it with the living room's player, output 1.
    await dialog.getByRole('textbox').fill(String(code));
    await dialog.getByRole('button', { name: TEXT.ok[language], exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => audio.files?.bluetooth.devices.filter((d) => d.address === phone.address))
      .toEqual([{ ...phone, source: 0 }]);
  });

  test(`the music upload list in ${language}`, async ({ page, stack }) => {
    test.setTimeout(90_000);
    await openBuilding(page, stack, language);
    await openLivingRoomPlayer(page);
    await page.getByRole('button', { name: TEXT.storage[language] }).click();
    await page.getByRole('button', { name: TEXT.myStorage[language] }).click();
    // The phone's songs are listed before all are chosen.
    await expect(page.getByRole('button', { name: 'گلها', exact: true })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: TEXT.selectAll[language] }).click();
    await page.getByRole('button', { name: TEXT.upload[language] }).click();
    await page.getByRole('button', { name: TEXT.paste[language] }).click();
    await page.getByRole('button', { name: TEXT.uploadList[language] }).click();
    const list = page.getByRole('dialog', { name: TEXT.uploadList[language] });
    await expect(list).toBeVisible();
    await page.screenshot({ path: `.tmp/upload-list-${language}.png` });
    await expectLanguage(page, list, language, ['گلها', 'نی‌ریز']);
  });
}
