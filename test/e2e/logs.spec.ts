// The device logs: open Logs in the demo building, download the last week (the main board's current
// month) and a past month (a zipped month from the server), filter by operator, chart a field and zoom,
// export the workbook, and reopen to the same view without any new request.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { DEMO_BOARDS, DEMO_MOBILE } from '../../sim/demo/demo-building';
import { itemTypeIdNamed } from '../../src/model/fixtures/account';
import { expect, openDemoBuilding, type Stack, buildingTest as test } from './fixtures';
import { pickOption } from './select-steps';

const logRequests = (stack: Stack) => {
  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
  return {
    board: main.received.filter((f) => f.type === 'COMM_SYS_GET_LOGS').length,
    server: stack.server.requests.filter((r) => /getAvailableLogs|downloadLog/.test(r.path)).length,
  };
};

/** This month in the Jalali calendar, "yyyy/mm". */
const jalaliMonthNow = () =>
  new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', { year: 'numeric', month: '2-digit' }).format(new Date());

async function openLogs(page: Page): Promise<void> {
  // The section menu stays open under the log dialog.
  const entry = page.getByRole('button', { name: 'گزارشات' });
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'بخش ها' }).click();
  await page.getByRole('button', { name: 'گزارشات' }).click();
  await expect(page.getByText('فیلتر', { exact: true })).toBeVisible();
}

test('logs: board month and a zipped server month, newest first, filtered, charted, exported, restored', async ({
  page,
  stack,
}) => {
  test.setTimeout(120_000);
  await openDemoBuilding(page, stack);
  await openLogs(page);

  // The dimmer of the control room, over the last week: the board's current month, newest first.
  await page.getByRole('button', { name: /^فیلتر/ }).click();
  await pickOption(page, page.getByRole('combobox', { name: 'آیتم', exact: true }), 'دیمر اتاق کنترل');
  await page.getByRole('button', { name: 'دریافت گزارش' }).click();
  const cards = page.getByRole('listitem');
  await expect(cards.first()).toBeVisible({ timeout: 40_000 });
  expect(logRequests(stack).board).toBe(1);
  // The board's short field name "st" shows under its label.
  await expect(cards.first()).toContainText('وضعیت:');
  await expect(cards.first()).not.toContainText('st:');
  const times = await cards.locator('.MuiTypography-caption').allTextContents();
  const stamps = times.filter((t) => /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/.test(t));
  expect(stamps.length).toBeGreaterThan(3);
  expect([...stamps].sort().reverse()).toEqual(stamps);

  // A past month: start on the first day of the month before; the zip from the server is decoded too.
  await page.getByRole('button', { name: 'از', exact: true }).click();
  await page.getByRole('button', { name: 'ماه قبل' }).click();
  await page.getByRole('gridcell', { name: /^1 / }).click();
  await page.getByRole('button', { name: 'تأیید' }).click();
  await page
    .getByRole('button', { name: /^(OK|تایید|تأیید|باشه)$/ })
    .last()
    .click();
  // Each past month the range touches comes from the server (the current one from the board): a week
  // ago can already lie in the month before, and the picker then starts a month earlier still.
  const [from, to] = await Promise.all(
    ['از', 'تا'].map(async (side) => {
      const text =
        (await page.getByRole('button', { name: new RegExp(`^${side}: \\d{4}/\\d{2}`) }).textContent()) ?? '';
      const [, year, month] = /(\d{4})\/(\d{2})/.exec(text) ?? [];
      return Number(year) * 12 + Number(month) - 1;
    }),
  );
  const [year, month] = jalaliMonthNow().split('/').map(Number);
  const now = year * 12 + month - 1;
  const pastMonths = Math.min(to, now - 1) - from + 1;
  expect(pastMonths).toBeGreaterThanOrEqual(1);
  await expect
    .poll(() => stack.server.requests.filter((r) => r.path.includes('downloadLog')).length, { timeout: 30_000 })
    .toBe(pastMonths);
  await expect(page.getByRole('list', { name: 'رکوردها' })).toBeVisible({ timeout: 40_000 });
  const countText = await page.getByText(/^\d+ رکورد$/).textContent();
  const total = Number(countText?.split(' ')[0]);
  expect(total).toBeGreaterThan(stamps.length);

  // Filter by operator: only user-made changes.
  await pickOption(page, page.getByRole('combobox', { name: 'عامل' }), 'کاربر');
  await expect(page.getByText('توسط: کاربر')).toBeVisible();
  await expect(page.getByText(/^\d+ رکورد$/)).not.toHaveText(countText ?? '');
  await expect(cards.first()).toContainText('توسط کاربر');

  // The chart of the selected item's first field, then a zoom by dragging on the time axis.
  await page.getByRole('button', { name: 'نمای نمودار' }).click();
  const chart = page.getByTestId('log-chart');
  await expect(chart.locator('canvas')).toBeVisible({ timeout: 20_000 });
  const over = chart.locator('.u-over');
  const box = (await over.boundingBox())!;
  const plot = page.getByTestId('log-chart-plot');
  await expect(plot).toHaveAttribute('data-x-min', /\d/);
  const span = async () =>
    Number(await plot.getAttribute('data-x-max')) - Number(await plot.getAttribute('data-x-min'));
  const full = await span();
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect.poll(span).toBeLessThan(full * 0.5);
  // Under the chart the range; a tap on a point shows its time, then the field and its value.
  await expect(chart).toContainText(/از \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}\s+تا \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/);
  await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
  const tip = chart.getByRole('status');
  await expect(tip.locator('div').first()).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
  await expect(tip.locator('div').nth(1)).toHaveText(/^وضعیت: \S/);
  // The scale of the field, beside its selector: limits within the field's bounds 0 to 1.
  await page.getByRole('button', { name: 'تنظیمات مقیاس' }).click();
  const scale = page.getByRole('dialog', { name: 'تنظیمات مقیاس: وضعیت' });
  await expect(scale).toContainText('حداقل: 0');
  await expect(scale).toContainText('حداکثر: 1');
  await expect(scale.getByRole('slider')).toHaveCount(2);
  await scale.getByRole('button', { name: 'تایید' }).click();
  await expect(scale).toBeHidden();
  await page.getByRole('button', { name: 'نمای فهرست' }).click();

  // Export: a workbook named by the range, with the header and numeric item ids. The export holds every
  // item of the range, so which item comes first follows the clock.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'خروجی اکسل' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^logs_\d{8}_\d{8}\.xlsx$/);
  const path = await file.path();
  const parts = unzipSync(new Uint8Array(readFileSync(path)));
  expect(strFromU8(parts['xl/workbook.xml'])).toContain('گزارش لاگ');
  expect(strFromU8(parts['xl/worksheets/sheet1.xml'])).toMatch(/<c r="A2" s="\d+"><v>3\d{3}<\/v><\/c>/);

  // Reopen: the same selection and records, and no request to the board or the server.
  const before = logRequests(stack);
  const shown = await page.getByText(/^\d+ رکورد$/).textContent();
  await page.getByRole('button', { name: 'بستن' }).first().click();
  await expect(page.getByText('فیلتر', { exact: true })).toHaveCount(0);
  await openLogs(page);
  await expect(page.getByText(/^\d+ رکورد$/)).toHaveText(shown ?? '', { timeout: 20_000 });
  await expect(page.getByText('توسط: کاربر')).toBeVisible();
  await expect(page.getByRole('button', { name: 'دریافت مجدد' })).toBeVisible();
  expect(logRequests(stack)).toEqual(before);
});

test('value filters: a typed date is refused unless it reads as a local date, chips carry the field label, the export says what it holds', async ({
  page,
  stack,
}) => {
  // A time-stamp field of the dimmer, on the account only: the filter dialog offers it.
  const account = stack.server.accounts.find((a) => a.mobile === DEMO_MOBILE);
  if (!account) throw new Error('no demo account');
  (account.user.logStructures as Array<Record<string, unknown>>).push({
    id: 3799,
    item_type_id: itemTypeIdNamed('dimLight'),
    field_name: 'changedAt',
    byte_length: 4,
    type: 'timestamp',
    data_type: 'unknown',
  });
  await openDemoBuilding(page, stack);
  await openLogs(page);
  await page.getByRole('button', { name: /^فیلتر/ }).click();
  await pickOption(page, page.getByRole('combobox', { name: 'آیتم', exact: true }), 'دیمر اتاق کنترل');

  const addCondition = async () => {
    await page.getByRole('button', { name: /^(افزودن شرط پارامتر|\d+ شرط پارامتر فعال)$/ }).click();
    return page.getByRole('dialog', { name: 'افزودن شرط پارامتر' });
  };
  // The status field, stored as "st": its chip reads the field's label.
  let dialog = await addCondition();
  await pickOption(page, dialog.getByRole('combobox', { name: 'پارامتر' }), 'وضعیت');
  await pickOption(page, dialog.getByRole('combobox', { name: 'مقدار' }), 'روشن');
  await dialog.getByRole('button', { name: 'اعمال فیلتر' }).click();
  await expect(page.getByText('وضعیت برابر با روشن', { exact: true })).toBeVisible();
  await expect(page.getByText(/^st /)).toHaveCount(0);

  // A time stamp: "1" and "12/25" are no dates; a day alone is accepted as its local midnight.
  dialog = await addCondition();
  await pickOption(page, dialog.getByRole('combobox', { name: 'پارامتر' }), 'changedAt');
  await pickOption(page, dialog.getByRole('combobox', { name: 'شرط' }), 'بیشتر از');
  const value = dialog.getByRole('textbox');
  for (const typed of ['1', '12/25', 'May 5']) {
    await value.fill(typed);
    await dialog.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(dialog).toContainText('تاریخ را به شکل 2026-09-08 یا 2026-09-08 14:30');
  }
  await value.fill('2026-09-08');
  await dialog.getByRole('button', { name: 'اعمال فیلتر' }).click();
  await expect(dialog).toBeHidden();
  const dateChip = page.getByText('changedAt بیشتر از 2026-09-08 00:00:00.000', { exact: true });
  await expect(dateChip).toBeVisible();
  // The date keeps its order beside the right-to-left words: the year stands left of the day.
  const year = await dateChip.evaluate((chip) => {
    const walk = document.createTreeWalker(chip, NodeFilter.SHOW_TEXT);
    let text: Node | null = walk.nextNode();
    while (text && !text.textContent?.includes('2026-09-08')) text = walk.nextNode();
    if (!text) return null;
    const at = text.textContent?.indexOf('2026-09-08') ?? 0;
    const box = (from: number, to: number) => {
      const range = document.createRange();
      range.setStart(text, at + from);
      range.setEnd(text, at + to);
      return range.getBoundingClientRect().x;
    };
    return { year: box(0, 4), day: box(8, 10) };
  });
  expect(year && year.year < year.day).toBe(true);

  // The export holds every item of the range: the button says so.
  const excel = page.getByRole('button', { name: 'خروجی اکسل' });
  await expect(excel).toHaveAccessibleDescription(/^همه رکوردهای بازه تاریخ، برای همه آیتم‌ها/);
});

test('record cards: a date value and the record time keep the year on the left beside right-to-left words', async ({
  page,
  stack,
}) => {
  test.setTimeout(90_000);
  // The dimmer's one-byte brightness read as a time stamp on the account: its chips carry dates.
  const account = stack.server.accounts.find((a) => a.mobile === DEMO_MOBILE);
  if (!account) throw new Error('no demo account');
  const brightness = (account.user.logStructures as Array<Record<string, unknown>>).find((s) => s.id === 3762);
  if (!brightness) throw new Error('no brightness structure');
  brightness.type = 'timestamp';
  await openDemoBuilding(page, stack);
  await openLogs(page);
  await page.getByRole('button', { name: /^فیلتر/ }).click();
  await pickOption(page, page.getByRole('combobox', { name: 'آیتم', exact: true }), 'دیمر اتاق کنترل');
  await page.getByRole('button', { name: 'دریافت گزارش' }).click();
  const card = page.getByRole('listitem').first();
  await expect(card).toBeVisible({ timeout: 40_000 });
  /** The left edges of the first and the last part of the first text under `where` that matches `re`. */
  const edges = (re: RegExp, where = card) =>
    where.evaluate((el, source) => {
      const pattern = new RegExp(source);
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        const m = pattern.exec(node.textContent ?? '');
        if (!m) continue;
        const x = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(node, m.index + from);
          range.setEnd(node, m.index + to);
          return range.getBoundingClientRect().x;
        };
        return { first: x(0, 4), last: x(m[0].length - 2, m[0].length) };
      }
      return null;
    }, re.source);
  await expect(card).toContainText('روشنایی:');
  // "1970-01-01 03:30:50.000": the year stands left of the milliseconds' end.
  const value = await edges(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
  expect(value && value.first < value.last).toBe(true);
  // "1405/10/08 14:30": the year stands left of the minutes.
  const stamp = /\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/;
  const time = await edges(stamp);
  expect(time && time.first < time.last).toBe(true);
  // The range's start reads the same way on its button and on its chip.
  for (const where of [
    page.getByRole('button', { name: 'از', exact: true }),
    page.getByRole('button', { name: /^از: \d{4}/ }),
  ]) {
    const start = await edges(stamp, where);
    expect(start && start.first < start.last).toBe(true);
  }
});
