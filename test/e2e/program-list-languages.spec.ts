// The Programs list of the demo building in Persian and English: the run states read in the language of
// the page, and the refresh icon turns once per tap while the list is asked for again.
import type { Page } from '@playwright/test';
import { DEMO_BOARDS } from '../../sim/demo/demo-building';
import { expect, openDemoBuilding, type Stack, buildingTest as test } from './fixtures';
import { signInInEnglish } from './sign-in-steps';

type Language = 'fa' | 'en';

/**
 * Each entry is indexed by the test's language, so one test body serves both runs; `as const`
 * keeps both language keys known to the compiler.
 */
const TEXT = {
  allSections: { fa: 'همه بخش ها', en: 'All sections' },
  programs: { fa: 'برنامه ها', en: 'Programs' },
  refresh: { fa: 'بروزرسانی', en: 'Refresh' },
  ready: { fa: 'برنامه آماده اجرا می باشد', en: 'Program is ready to run' },
} as const;

/**
 * Leaves the page inside the demo building in the wanted language. The building's name is Persian
 * on the English page too, so the button is found by the same text; the wait for `Local` keeps
 * later steps from starting before the connection is up.
 */
async function openBuilding(page: Page, stack: Stack, language: Language): Promise<void> {
  if (language === 'fa') return openDemoBuilding(page, stack);
  await signInInEnglish(page, stack.host.url, '09120000002');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
}

for (const language of ['fa', 'en'] as const) {
  test(`the Programs list in ${language}: run states in the page's language, the refresh turns`, async ({
    page,
    stack,
  }) => {
    const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id);
    if (!main) throw new Error('no main board');
    await openBuilding(page, stack, language);
    await page.getByRole('button', { name: TEXT.allSections[language] }).click();
    await page.getByRole('dialog').getByRole('button', { name: TEXT.programs[language], exact: true }).click();
    const list = page.getByRole('list', { name: TEXT.programs[language] });
    await expect(list.getByRole('listitem')).toHaveCount(3, { timeout: 10_000 });
    await expect(list.getByText(TEXT.ready[language]).first()).toBeVisible();
    // The English state texts start with "Program ", so this catches a row left untranslated; in
    // English the same text is expected, hence the condition.
    if (language === 'fa') await expect(list).not.toContainText('Program ');
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');

    const asked = () => main.received.filter((f) => f.type === 'COMM_BR_GET_SMART_SCENES').length;
    // Opening the list may already have asked the board, so the refresh is proved by growth over
    // this count, not by a fixed number.
    const before = asked();
    const refresh = page.getByRole('button', { name: TEXT.refresh[language], exact: true });
    await refresh.click();
    await expect.poll(asked, { timeout: 10_000 }).toBeGreaterThan(before);
    // Counts the animations now on the icon itself: one while it turns, none once the turn has
    // ended. The first poll has to land within the turn.
    const turning = () => refresh.locator('svg').evaluate((icon) => icon.getAnimations().length);
    await expect.poll(turning).toBe(1);
    await page.screenshot({ path: `.tmp/program-list-${language}.png` });
    // One turn of 1.5 s, then the icon rests.
    await expect.poll(turning, { timeout: 5_000 }).toBe(0);
  });
}
