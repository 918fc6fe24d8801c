// The time rows of the demo's "Night" program edited in Chromium: its trigger moved from 22:00 to 21:30
// on the clock wheels, special times refused while the building has no location, its condition kept a
// window; the saved file on the main board holds the new minute.
import { PROGRAMS_DIR } from '../../sim/board/board-scenes';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { expect, openDemoBuilding, route, buildingTest as test } from './fixtures';
import { signInInEnglish } from './sign-in-steps';

/**
 * A missing file decodes to the empty string instead of throwing, so the save poll in the first
 * test can start before the file exists on the board.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes ?? new Uint8Array());

test('a program time trigger is edited on its wheels and saved to the main board', async ({ page, stack }) => {
  // The waits inside this test allow up to 10 and 15 seconds each, so together they could outlast
  // Playwright's default limit of 30 seconds for a test.
  test.setTimeout(90_000);
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  // Without `exact`, Playwright matches an accessible name as a substring, so a longer label
  // containing this word could match too.
  await page.getByRole('dialog').getByRole('button', { name: 'برنامه ها', exact: true }).click();
  const programs = page.getByRole('list', { name: 'برنامه ها' });
  await programs.getByRole('button', { name: 'Night', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Night' });
  await expect(editor).toBeVisible({ timeout: 10_000 });
  await editor.getByRole('button', { name: 'ویرایش' }).click();

  // The trigger: a single time, 22:00.
  await editor.getByRole('list', { name: 'اگر' }).getByRole('button', { name: '0 : 22' }).click();
  const time = page.getByRole('dialog', { name: 'زمان' });
  await expect(time.getByRole('switch', { name: 'بازه زمانی' })).toBeEnabled();
  // A trigger holding a single time has no end to choose, hence the disabled end button beside an
  // enabled window switch.
  await expect(time.getByRole('group', { name: 'تا' }).getByRole('button')).toBeDisabled();
  await time.getByRole('group', { name: 'از' }).getByRole('button').click();
  const picker = page.getByRole('dialog', { name: 'انتخاب زمان' });
  // The refusal must leave the picker open: once the warning is acknowledged, the wheels of this
  // same picker are used.
  await picker.getByRole('button', { name: 'زمان های خاص' }).click();
  const warning = page.getByRole('dialog', { name: 'اخطار' });
  await expect(warning).toContainText('ابتدا باید موقعیت مکانی دستگاه را از منوی تنظیمات ثبت نمایید');
  await warning.getByRole('button', { name: 'متوجه شدم' }).click();
  const hours = picker.getByRole('listbox', { name: 'ساعت' });
  await hours.focus();
  // One step up takes the hour from 22 to 21. The thirty steps down on the minute wheel below take
  // it from 0 to 30.
  await hours.press('ArrowUp');
  const minutes = picker.getByRole('listbox', { name: 'دقیقه' });
  // Right to left, the hour wheel stands on the left of the minute wheel, as the end's text shows.
  const [hourBox, minuteBox] = [await hours.boundingBox(), await minutes.boundingBox()];
  // `boundingBox` gives null for an element that is not visible. The expression is then null
  // rather than true, so a missing wheel fails here as well.
  expect(hourBox && minuteBox && hourBox.x < minuteBox.x).toBe(true);
  await minutes.focus();
  for (let i = 0; i < 30; i++) await minutes.press('ArrowDown');
  await picker.getByRole('button', { name: 'تایید' }).click();
  await expect(time.getByRole('group', { name: 'از' }).getByRole('button')).toHaveText('30 : 21');
  await time.getByRole('button', { name: 'تایید' }).click();
  // The condition's dialog is looked up below by the same role and name, so this one has to be
  // gone first, or that locator could match the trigger's dialog.
  await expect(time).toBeHidden();

  // The condition stays a window: its switch cannot turn it into a single time.
  await editor.getByRole('list', { name: 'شرایط' }).getByRole('button').first().click();
  const window = page.getByRole('dialog', { name: 'زمان' });
  await expect(window.getByRole('switch', { name: 'بازه زمانی' })).toBeDisabled();
  await expect(window.getByRole('switch', { name: 'بازه زمانی' })).toBeChecked();
  await window.getByRole('button', { name: 'بستن' }).click();

  await expect(editor.getByRole('list', { name: 'اگر' })).toContainText('30 : 21');
  await editor.getByRole('button', { name: 'ذخیره' }).click();
  // The stored value is in minutes of the day: 21 × 60 + 30 = 1290. An absent or empty file is
  // parsed as `{}`, whose trigger is undefined, so the poll goes on instead of failing in
  // `JSON.parse`.
  await expect
    .poll(() => JSON.parse(text(stack.scenes?.file(PROGRAMS_DIR, '9')) || '{}').triggers?.[0], { timeout: 15_000 })
    .toEqual({ min1: 1290, min2: 0, sp1: 0, sp2: 0, type1: 1, type2: 1, type: 1, ut: false, between: false });
  // `toEqual` ignores the order of keys, so the raw text is compared too. It pins the key order,
  // the lack of spaces and, through the closing bracket, that this is the sole trigger.
  expect(text(stack.scenes?.file(PROGRAMS_DIR, '9'))).toContain(
    '"triggers":[{"min1":1290,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false}]',
  );
});

test('in English a program time reads hour first, in its row, its button and on the wheels', async ({
  page,
  stack,
}) => {
  test.setTimeout(90_000);
  await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click();
  await page.getByRole('button', { name: 'All sections' }).click({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Programs', exact: true }).click();
  await page.getByRole('list', { name: 'Programs' }).getByRole('button', { name: 'Night', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Night' });
  await expect(editor).toBeVisible({ timeout: 10_000 });
  // 22:00 reads as "22 : 0" left to right, not "0 : 22".
  await expect(editor.getByRole('list', { name: 'If' })).toContainText('22 : 0');
  // The negative check comes after the positive one because an empty list would satisfy it by
  // itself.
  await expect(editor.getByRole('list', { name: 'If' })).not.toContainText('0 : 22');
  await editor.getByRole('button', { name: 'Edit' }).click();
  await editor.getByRole('list', { name: 'If' }).getByRole('button', { name: '22 : 0' }).click();
  const time = page.getByRole('dialog', { name: 'Time' });
  await expect(time.getByRole('group', { name: 'from' }).getByRole('button')).toHaveText('22 : 0');
  await time.getByRole('group', { name: 'from' }).getByRole('button').click();
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  const hour = await picker.getByRole('listbox', { name: 'Hour' }).boundingBox();
  const minute = await picker.getByRole('listbox', { name: 'Minute' }).boundingBox();
  // The hour wheel stands left of the minute wheel here as in the right-to-left test, so a change
  // of language must not swap the wheels, although the row's text does change its order.
  expect(hour && minute && hour.x < minute.x).toBe(true);
});
