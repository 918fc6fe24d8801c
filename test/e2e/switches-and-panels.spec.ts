// Switches, keys and panels of the demo building against its emulated boards: a switch schedule added,
// listed, opened, switched off and deleted; a touch key's scene and lock; a wall panel's regions saved on
// the server and the sync message on the brokers; the curtain animating on its report; the lock swiped
// open and closing again; the fan turning from a report of on until one of off.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { storedSchedules } from '../../sim/board/kinds/switching';
import { panelFinds } from '../../sim/board/touch-panels';
import { DEMO_BOARDS, DEMO_MOBILE } from '../../sim/demo/demo-building';
import { PANEL_BOARD, SWITCHING_ITEM } from '../../sim/demo/parts/switching';
import { expect, openDemoBuilding, route, type Stack, test } from './fixtures';
import { signInInEnglish } from './sign-in-steps';

/** Set to a folder to keep a screenshot of each step. */
const SHOTS = process.env.KESTROVA_SHOTS;

test.use({ stackOptions: { brokers: true, boards: true } });

const board = (stack: Stack, id: number) => stack.boards.find((b) => b.id === id) as EmulatedBoard;
const main = (stack: Stack) => board(stack, DEMO_BOARDS[0].id);
const telegrams = (b: EmulatedBoard, since: number) =>
  b.received
    .slice(since)
    .filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM')
    .map((f) => f.text)
    .join('\n');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Waits until the building page has asked the main board for its scenes: from then on the page lists the
 * board's scenes in place of the account's. */
async function sceneListAsked(stack: Stack): Promise<void> {
  await expect
    .poll(() => main(stack).received.some((f) => f.type === 'COMM_BR_GET_SCENES'), { timeout: 20_000 })
    .toBe(true);
}

async function openRegion(page: Page, stack: Stack, region: string) {
  if (route(page) !== '/building') await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: region, exact: true }).click();
  const popup = page.getByRole('dialog', { name: region });
  await expect(popup).toBeVisible();
  return popup;
}

test('a switch schedule is added, listed, opened, switched off and deleted on the board', async ({ page, stack }) => {
  const popup = await openRegion(page, stack, 'اتاق کار');
  await shot(page, 'study');
  await popup.getByRole('button', { name: 'چراغ برنامه دار', exact: true }).click({ button: 'right' });
  const dialog = page.getByRole('dialog', { name: 'چراغ برنامه دار' });
  await expect(dialog).toBeVisible();
  // The demo has motion sensors and bus keys, so their pages come first and the programs are on the last.
  await dialog
    .getByRole('button', { name: /^صفحه / })
    .last()
    .click();
  await dialog.getByRole('button', { name: 'افزودن برنامه' }).click();
  await page.getByRole('button', { name: 'بعدی' }).click();
  // In landscape the week days stand in a narrow column beside the time pickers.
  const timeDialog = page.getByRole('dialog', { name: 'زمان اول چراغ برنامه دار' });
  const dayWidth = (await timeDialog.getByRole('button', { name: 'ش', exact: true }).boundingBox())?.width ?? 0;
  const tabsWidth = (await timeDialog.getByRole('tablist').boundingBox())?.width ?? 0;
  expect(dayWidth).toBeGreaterThan(0);
  expect(dayWidth).toBeLessThan(tabsWidth);
  await page.getByRole('button', { name: 'بعدی' }).click();
  await expect(page.getByText('آیا همین مرحله را ذخیره می کنید یا ادامه می دهید؟')).toBeVisible();
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  const state = () => storedSchedules(main(stack).items.get(SWITCHING_ITEM.scheduledSwitch) ?? {});
  await expect.poll(() => state().length, { timeout: 10_000 }).toBe(1);
  expect(state()[0]?.next).toEqual({ sen: 0, type: 0, sign: 0, minutes: 0, key: 0, st: 0 });

  const entry = dialog.getByRole('button', { name: /^برنامه 1/ });
  await entry.click();
  await expect(dialog.getByRole('button', { name: 'فعال', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'schedule');
  await dialog.getByRole('button', { name: 'غیر فعال', exact: true }).click();
  await expect.poll(() => state()[0]?.isOn, { timeout: 10_000 }).toBe(false);

  // The delete icon is drawn, not a font glyph that a machine may lack.
  const remove = dialog.getByRole('button', { name: 'حذف برنامه 1', exact: true });
  await expect(remove.locator('svg')).toBeVisible();
  await remove.click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect.poll(() => state().length, { timeout: 10_000 }).toBe(0);
  await expect(entry).toBeHidden();
});

test("a touch key's scene and lock reach the board and come back in its report", async ({ page, stack }) => {
  const popup = await openRegion(page, stack, 'اتاق کار');
  await sceneListAsked(stack);
  const since = main(stack).received.length;
  await popup.getByRole('button', { name: 'کلید لمسی', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'کلید لمسی' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: /^3 / }).click();
  await page.getByRole('button', { name: 'خوش آمد' }).click();
  await expect
    .poll(() => telegrams(main(stack), since), { timeout: 10_000 })
    .toContain(`{"id":${SWITCHING_ITEM.touchKey},"com":2,"key":3,"scene":3670}`);
  await expect(dialog.getByRole('button', { name: '3 خوش آمد' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'touch-key');

  await dialog.getByRole('button', { name: 'قفل کلید' }).click();
  const lock = page.getByRole('dialog', { name: 'قفل کلید' });
  await lock.getByRole('button', { name: 'کلید 2' }).click();
  await shot(page, 'touch-key-lock');
  await lock.getByRole('button', { name: 'ذخیره' }).click();
  await expect
    .poll(() => telegrams(main(stack), since), { timeout: 10_000 })
    .toContain(`{"id":${SWITCHING_ITEM.touchKey},"com":5,"lockStatus":[2],"lockTimeout":600000}`);
  await expect.poll(() => main(stack).items.get(SWITCHING_ITEM.touchKey)?.lockStatus).toEqual([2]);
});

test('the fan turns from a report of on until one of off, whatever it reports between', async ({ page, stack }) => {
  const popup = await openRegion(page, stack, 'اتاق کار');
  const tile = popup.getByRole('button', { name: 'پنکه', exact: true });
  const turning = tile.locator('[data-spinning]');
  await expect(turning).toHaveAttribute('data-spinning', 'false');
  await tile.click();
  await expect(turning).toHaveAttribute('data-spinning', 'true', { timeout: 10_000 });
  const fan = main(stack).items.get(SWITCHING_ITEM.fan) as { st?: number };
  const outlet = main(stack).items.get(SWITCHING_ITEM.outlet) as { st?: number };
  // The fan's 2 and the outlet's 1 come in one report: once the outlet shows on, the fan's 2 is taken in.
  fan.st = 2;
  outlet.st = 1;
  main(stack).report([SWITCHING_ITEM.fan, SWITCHING_ITEM.outlet]);
  await expect(popup.locator('[data-picture="SocketOn"]')).toBeVisible({ timeout: 10_000 });
  await expect(turning).toHaveAttribute('data-spinning', 'true');
  fan.st = 0;
  main(stack).report([SWITCHING_ITEM.fan]);
  await expect(turning).toHaveAttribute('data-spinning', 'false', { timeout: 10_000 });
});

test('in English the key lock reads its duration in English', async ({ page, stack }) => {
  await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await page.getByRole('button', { name: 'اتاق کار', exact: true }).click();
  await page.getByRole('dialog', { name: 'اتاق کار' }).getByRole('button', { name: 'کلید لمسی', exact: true }).click();
  await page.getByRole('dialog', { name: 'کلید لمسی' }).getByRole('button', { name: 'Key Lock' }).click();
  const lock = page.getByRole('dialog', { name: 'Key Lock' });
  await expect(lock.getByRole('button', { name: /^◷/ })).toHaveText(/^◷ For 10 minute/i);
  await shot(page, 'touch-key-lock-en');
});

test('a wall panel region save reaches the server and the panel hears the sync', async ({ page, stack }) => {
  const popup = await openRegion(page, stack, 'اتاق کار');
  await popup.getByRole('button', { name: 'تاچ پنل اندروید', exact: true }).click();
  const panelPage = page.getByRole('dialog', { name: 'دسترسی تاچ پنل' });
  await expect(panelPage).toBeVisible();
  // The panel reports itself every 5 s; the page shows it online.
  await expect(panelPage.getByRole('status', { name: 'آنلاین' })).toBeVisible({ timeout: 15_000 });
  await shot(page, 'panel-access');
  await panelPage.getByRole('tab', { name: 'ناحیه ها' }).click();
  await panelPage.getByRole('checkbox', { name: 'ورودی' }).click();
  await panelPage.getByRole('tab', { name: 'دسترسی' }).click();
  await expect(page.getByText('لطفا ابتدا ناحیه ها را ذخیره کنید')).toBeVisible();
  await shot(page, 'panel-regions');
  await panelPage.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(panelPage).toBeHidden({ timeout: 15_000 });
  const save = stack.server.requests.find(
    (r) => r.path === `/api/building/items/touchPanel/update/${SWITCHING_ITEM.androidPanel}`,
  );
  expect(JSON.parse(save?.body.toString('utf8') ?? '{}')).toEqual({
    scene: 'Enable',
    settings: 1,
    regions: [2730, 2731],
  });
  const sync = [...stack.brokers.main.publishes, ...stack.brokers.backup.publishes].find(
    (p) => p.topic === `${PANEL_BOARD.android.uid}/TouchPanelSync`,
  );
  expect(new TextDecoder().decode(sync?.payload)).toBe('{"sync":true}');
  await expect(page.getByText('تغییرات با موفقیت ذخیره شد')).toBeVisible();
  // The panel's reports were answered with finds at its own address.
  const finds = panelFinds(board(stack, PANEL_BOARD.android.id));
  await expect.poll(() => finds.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(finds[0]).toMatchObject({ uid: PANEL_BOARD.android.uid, fromMaster: true, forceUpdate: false });
});

test('a Combo panel takes its scenes from the page and reports them back', async ({ page, stack }) => {
  const popup = await openRegion(page, stack, 'اتاق کار');
  await sceneListAsked(stack);
  await popup.getByRole('button', { name: 'تاچ پنل کمبو', exact: true }).click();
  const panelPage = page.getByRole('dialog', { name: 'دسترسی تاچ پنل' });
  await panelPage.getByRole('tab', { name: 'سناریوها' }).click();
  const send = panelPage.getByRole('button', { name: 'ارسال به دستگاه' });
  // Enabled once the panel has reported its lists (its state answers the page's full-state request).
  await expect(send).toBeEnabled({ timeout: 10_000 });
  const combo = board(stack, PANEL_BOARD.combo.id);
  const expected = `{"id":${SWITCHING_ITEM.comboPanel},"com":1,"scenes":[{"id":"3670","name":"خوش آمد"},{"id":"3671","name":"خواب"}],"favorites":[${SWITCHING_ITEM.fan}]}`;
  // The panel's lists also come back over the second path; a late copy resets the ticks, so the tick
  // and the send go again until the board takes both scenes.
  await expect(async () => {
    const sleep = panelPage.getByRole('checkbox', { name: 'خواب' });
    if ((await sleep.getAttribute('aria-checked')) !== 'true') await sleep.click();
    const since = combo.received.length;
    // The tick shows for a few seconds after the panel's report: the page notes when it appears.
    await send.evaluate((button) => {
      const w = window as { __ticked?: boolean };
      w.__ticked = false;
      new MutationObserver(() => {
        if (button.textContent?.includes('✔')) w.__ticked = true;
      }).observe(button, { subtree: true, childList: true, characterData: true });
    });
    await send.click();
    await expect.poll(() => telegrams(combo, since), { timeout: 3_000 }).toContain(expected);
  }).toPass({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => (window as { __ticked?: boolean }).__ticked), { timeout: 10_000 })
    .toBe(true);
});

test('the curtain animates on the board report, and the lock swipes open and closes again', async ({ page, stack }) => {
  const popup = await openRegion(page, stack, 'ورودی');
  await popup.getByRole('button', { name: 'پرده', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'پرده' });
  await expect(dialog.locator('[data-picture="Curtain_H_5"]')).toBeVisible();
  await dialog.getByRole('button', { name: 'باز کردن' }).click();
  await expect(dialog.locator('[data-picture="Curtain_H_4"]')).toBeVisible({ timeout: 10_000 });
  await expect(dialog.locator('[data-picture="Curtain_H_3"]')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'curtain');
  // The motor's close command carries its arrow; the dialog's own close button is "بستن" alone.
  const since0 = main(stack).received.length;
  await dialog.getByRole('button', { name: /.بستن$/ }).click();
  await expect
    .poll(() => telegrams(main(stack), since0), { timeout: 10_000 })
    .toContain(`{"id":${SWITCHING_ITEM.curtain},"com":2,"state":1}`);
  await dialog.getByRole('button', { name: 'بستن', exact: true }).click();
  await expect(dialog).toBeHidden();

  await popup.getByRole('button', { name: 'قفل در ورودی', exact: true }).click();
  const lock = page.getByRole('dialog', { name: 'قفل در ورودی' });
  await expect(lock.locator('[data-picture="DoorLock"]')).toBeVisible();
  const knob = lock.getByRole('slider', { name: 'برای باز کردن بکشید' });
  const box = await knob.boundingBox();
  const track = await lock.getByText('برای باز کردن بکشید').boundingBox();
  if (!box || !track) throw new Error('no swipe control');
  const since = main(stack).received.length;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width + 400, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect
    .poll(() => telegrams(main(stack), since), { timeout: 10_000 })
    .toContain(`{"id":${SWITCHING_ITEM.doorLock},"com":11,"status":1,"nextStatus":0,"timer":500}`);
  await expect(lock.locator('[data-picture="DoorLockOpen"]')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'lock-open');
  await expect(lock.locator('[data-picture="DoorLock"]')).toBeVisible({ timeout: 10_000 });
  await expect(knob).toHaveAttribute('aria-valuenow', '0', { timeout: 10_000 });
  // The keyboard opens it too: End takes the knob to the end of its track.
  const pulse = `{"id":${SWITCHING_ITEM.doorLock},"com":11,"status":1,"nextStatus":0,"timer":500}`;
  const pulses = () => telegrams(main(stack), since).split(pulse).length - 1;
  await knob.focus();
  await page.keyboard.press('End');
  await expect.poll(pulses, { timeout: 10_000 }).toBe(2);
  await expect(knob).toHaveAttribute('aria-valuenow', '0', { timeout: 10_000 });
});
