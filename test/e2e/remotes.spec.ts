// The remote list of the demo's IR remote item: an air conditioner learned from its emulated handset and
// played, then one found in the IR code database by testing a brand's frames, played in multi mode.
import { createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { pressHandset, remoteKnobs } from '../../sim/board/kinds/remotes';
import { DEMO_BOARDS, DEMO_BUILDING_ID, DEMO_MOBILE } from '../../sim/demo/demo-building';
import { demoRemotes, IR_REMOTE_ITEM, remoteJson } from '../../sim/demo/parts/remotes';
import { REMOTE_STAFF_MOBILE } from '../../sim/server/fixture-accounts';
import type { SimServer } from '../../sim/server/kestrova-server';
import { powerCode, stateCode } from '../../sim/server/remote-routes';
import { expect, openDemoBuilding, route, type Stack, test as stackTest } from './fixtures';
import { signInInEnglish, submitMobile } from './sign-in-steps';

/** A stored IR remote whose item the building no longer has. */
const ORPHAN = remoteJson({ id: '3790001', itemId: 9999, viewType: 1, ac: false, name: 'ریموت بی دستگاه' });

/** A stored IR remote of the IR item whose region the building no longer has. */
const LOST_REGION = remoteJson({ id: '3790002', regionId: 9999, viewType: 1, ac: false, name: 'ریموت بی ناحیه' });

// The demo account on the dashboard and the demo boards; the server's remote list has the extra remotes asked for.
const test = stackTest.extend<{ withOrphan: boolean; withLostRegion: boolean }>({
  withOrphan: [false, { option: true }],
  withLostRegion: [false, { option: true }],
  stackOptions: async ({ withOrphan, withLostRegion }, use) => {
    const extra = [...(withOrphan ? [ORPHAN] : []), ...(withLostRegion ? [LOST_REGION] : [])];
    const remotes = [{ buildingId: DEMO_BUILDING_ID, remotes: [...demoRemotes(DEMO_BUILDING_ID), ...extra] }];
    await use({ dashboard: true, boards: true, server: extra.length > 0 ? { remotes } : {} });
  },
  stack: async ({ stack }, use) => {
    // The test presses the handset itself, once the wizard waits for codes.
    remoteKnobs.autoPressMs = undefined;
    await use(stack);
    remoteKnobs.autoPressMs = 1000;
  },
});

/** The building's remote list as the server holds it, deciphered here with the building's own key. */
function serverRemotes(server: SimServer): Array<Record<string, any>> {
  const file = server.remotes.remotesFile(DEMO_BUILDING_ID);
  if (!file) return [];
  const unit = Buffer.from(String(DEMO_BUILDING_ID)).toString('base64');
  const key = Buffer.from(unit.repeat(8).slice(0, 16));
  const decipher = createDecipheriv('aes-128-ecb', key, null);
  return JSON.parse(Buffer.concat([decipher.update(file.bytes), decipher.final()]).toString('utf8'));
}

/** The telegram packets of the remote item the board took in since `since`. */
function remotePackets(board: EmulatedBoard, since: number): Array<Record<string, any>> {
  return board.received
    .slice(since)
    .filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM')
    .flatMap((f) => (JSON.parse(f.text).packets ?? []) as Array<Record<string, any>>)
    .filter((p) => p.id === IR_REMOTE_ITEM);
}

/** On the building page, once its main board is on the LAN: the IR remote item's list. */
async function openIrRemoteItem(page: Page): Promise<void> {
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
  await tapIrRemoteItem(page);
}

async function tapIrRemoteItem(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'اتاق تلویزیون', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'اتاق تلویزیون' })
    .getByRole('button', { name: 'ریموت IR', exact: true })
    .click();
}

/** Signs the demo account in, opens the demo building from the dashboard, then the IR remote item's list. */
async function openIrRemoteList(page: Page, stack: Stack): Promise<void> {
  await openDemoBuilding(page, stack);
  await tapIrRemoteItem(page);
}

const codeOf = (text: string) => text.split(',').map(Number);

test('an air conditioner learned from its handset, and one found in the code database, both play', async ({
  page,
  stack,
}) => {
  test.setTimeout(150_000);
  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
  await openIrRemoteList(page, stack);

  // The list shows the stored remotes; "+" once the server has answered the version check.
  await expect(page.getByRole('button', { name: 'کولر پذیرایی' })).toBeVisible({ timeout: 15_000 });
  const add = page.getByRole('button', { name: 'افزودن', exact: true });
  await expect(add).toBeVisible({ timeout: 15_000 });

  // The learning road.
  await add.click();
  await page.getByRole('button', { name: 'افزودن کولر گازی جدید' }).click();
  await page.getByRole('textbox', { name: 'نام ریموت را وارد کنید' }).fill('کولر آزمایشی');
  await page.getByRole('button', { name: 'تایید' }).click();
  const wizard = page.getByTestId('ac-wizard');
  await page.getByRole('button', { name: /Cool/ }).click();
  await page.getByRole('button', { name: 'Auto', exact: true }).click();
  await expect(wizard).toHaveAttribute('data-step', 'PowerOff');
  await expect
    .poll(() => remotePackets(main, 0).some((p) => p.com === 4 && p.enable === true), { timeout: 10_000 })
    .toBe(true);
  for (let n = 0; n < 19; n++) expect(pressHandset(main.id, IR_REMOTE_ITEM)).toBe(true);
  await expect(wizard).toHaveAttribute('data-step', 'Save', { timeout: 15_000 });
  await page.getByRole('button', { name: 'ذخیره' }).click();

  let learned: Record<string, any> | undefined;
  await expect
    .poll(
      () => {
        learned = serverRemotes(stack.server).find((r) => r.name === 'کولر آزمایشی');
        return learned ? [learned.viewType, learned.code.power.length, learned.code.temp.length] : [];
      },
      { timeout: 15_000 },
    )
    .toEqual([9, 2, 17]);

  // Played: "+" from 16 sends the 17 °C code with the state attached; the board's confirmation shows.
  await page.getByRole('button', { name: 'کولر آزمایشی' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('ac-lcd')).toBeVisible();
  let since = main.received.length;
  await page.getByRole('button', { name: '+', exact: true }).click();
  await expect
    .poll(() => remotePackets(main, since).find((p) => p.com === 3), { timeout: 10_000 })
    .toMatchObject({ ac: true, temp: 17, st: 1, remoteId: Number(learned?.id), data: learned?.code.temp[1] });
  await expect(page.getByTestId('send-progress')).toHaveAttribute('data-state', '2', { timeout: 10_000 });
  await page.getByRole('button', { name: 'بستن' }).first().click();

  // The database road: kind → brand → power test per frame; frame 5 fails, 7 works.
  await add.click();
  await page.getByRole('button', { name: 'کولر گازی', exact: true }).click();
  await page.getByRole('button', { name: 'Sarmaban' }).click();
  await expect(page.getByTestId('frame-counter')).toHaveText('1 از 3', { timeout: 10_000 });
  since = main.received.length;
  await page.getByRole('button', { name: 'پاور' }).click();
  await expect
    .poll(() => remotePackets(main, since).find((p) => p.com === 3)?.data, { timeout: 10_000 })
    .toEqual(codeOf(powerCode(5)));
  await page.getByRole('button', { name: /عمل نکرد/ }).click();
  await expect(page.getByTestId('frame-counter')).toHaveText('2 از 3');
  await expect(page.getByTestId('frame-name')).toHaveText('AC-7');
  await page
    .getByRole('button', { name: /عمل کرد/ })
    .first()
    .click();
  await page.getByRole('textbox', { name: 'نام ریموت را وارد کنید' }).fill('کولر دیتابیس');
  await page.getByRole('button', { name: 'تایید' }).click();

  await page.getByRole('button', { name: 'کولر دیتابیس' }).click({ timeout: 15_000 });
  since = main.received.length;
  await page.getByRole('button', { name: 'Mode', exact: true }).click();
  await expect
    .poll(() => remotePackets(main, since).find((p) => p.com === 3), { timeout: 10_000 })
    .toMatchObject({ ac: true, mode: 2, temp: 16, data: codeOf(stateCode(7, 'd', 'a', 16, false)) });
  const stored = serverRemotes(stack.server).find((r) => r.name === 'کولر دیتابیس');
  expect([stored?.frameId, stored?.brand, stored?.ac, stored?.acButtons.length]).toEqual([7, 'Sarmaban', true, 103]);

  // Back in the region popup, the learned remote has its tile there, and a tap opens its page.
  await page.getByRole('button', { name: 'بستن' }).first().click();
  await page.getByRole('button', { name: 'بستن' }).first().click();
  const room = page.getByRole('dialog', { name: 'اتاق تلویزیون' });
  const tile = room.locator(`[data-cell="remote"][data-remote-id="${learned?.id}"]`);
  await expect(tile.getByRole('button', { name: 'کولر آزمایشی' })).toBeVisible({ timeout: 10_000 });
  await tile.getByRole('button', { name: 'کولر آزمایشی' }).click();
  await expect(page.getByTestId('ac-lcd')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).first().click();
  await page.getByRole('button', { name: 'بستن' }).first().click();
  // The room's tile on the building page shows its thumbnail.
  await expect(
    page.getByRole('button', { name: 'اتاق تلویزیون', exact: true }).locator(`[data-remote-id="${learned?.id}"]`),
  ).toBeVisible({ timeout: 10_000 });
});

test('Escape on the air-conditioner wizard ends the board learning and stores nothing', async ({ page, stack }) => {
  test.setTimeout(90_000);
  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
  await openIrRemoteList(page, stack);
  const add = page.getByRole('button', { name: 'افزودن', exact: true });
  await expect(add).toBeVisible({ timeout: 15_000 });
  await add.click();
  await page.getByRole('button', { name: 'افزودن کولر گازی جدید' }).click();
  // A tap beside the name prompt leaves it open.
  const name = page.getByRole('textbox', { name: 'نام ریموت را وارد کنید' });
  await expect(name).toBeVisible();
  await page.mouse.click(4, 4);
  await expect(name).toBeVisible();
  await name.fill('کولر رها شده');
  await page.getByRole('button', { name: 'تایید' }).click();
  const wizard = page.getByTestId('ac-wizard');
  await page.getByRole('button', { name: /Cool/ }).click();
  await page.getByRole('button', { name: 'Auto', exact: true }).click();
  await expect(wizard).toHaveAttribute('data-step', 'PowerOff');
  await expect
    .poll(() => remotePackets(main, 0).some((p) => p.com === 4 && p.enable === true), { timeout: 10_000 })
    .toBe(true);
  const since = main.received.length;

  await page.keyboard.press('Escape');
  await expect(wizard).toBeHidden();
  await expect
    .poll(
      () =>
        remotePackets(main, since)
          .filter((p) => p.com === 4)
          .map((p) => p.enable),
      { timeout: 10_000 },
    )
    .toEqual([false]);
  // The board learns no more: the handset is not heard, and the list the server holds did not change.
  expect(pressHandset(main.id, IR_REMOTE_ITEM)).toBe(false);
  await expect(page.getByRole('button', { name: 'کولر پذیرایی' })).toBeVisible();
  expect(serverRemotes(stack.server).some((r) => r.name === 'کولر رها شده')).toBe(false);
});

test('the staff temperature learner goes on after its too-long-code error is closed with Escape', async ({
  page,
  stack,
}) => {
  test.setTimeout(90_000);
  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
  // The staff account holds the demo building alone: it opens at once.
  await submitMobile(page, stack.host.url, REMOTE_STAFF_MOBILE);
  await openIrRemoteItem(page);
  const add = page.getByRole('button', { name: 'افزودن', exact: true });
  await expect(add).toBeVisible({ timeout: 15_000 });
  await add.click();
  await page.getByRole('button', { name: 'کولر گازی', exact: true }).click();
  await page.getByRole('button', { name: 'Sarmaban' }).click();
  await expect(page.getByTestId('frame-counter')).toHaveText('1 از 3', { timeout: 10_000 });
  await page.getByRole('button', { name: 'دسترسی فعال' }).click();
  await page.getByRole('button', { name: 'ویرایش', exact: true }).click({ timeout: 10_000 });
  const editor = page.getByRole('dialog', { name: 'ویرایشگر کولر گازی' });
  await expect(editor).toBeVisible({ timeout: 10_000 });
  // Fan mode learns one code, at 16 °C: its row is the third, its first speed "Auto".
  await editor.getByRole('button', { name: 'Auto', exact: true }).nth(2).click();
  const learner = page.getByRole('dialog', { name: 'لرن کردن دما' });
  await learner.getByRole('button', { name: 'شروع', exact: true }).click();
  await expect
    .poll(
      () =>
        pressHandset(
          main.id,
          IR_REMOTE_ITEM,
          Array.from({ length: 200 }, () => 1000),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  const error = page.getByRole('dialog', { name: 'خطا در دریافت دیتا' });
  await expect(error).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(error).toBeHidden();
  expect(pressHandset(main.id, IR_REMOTE_ITEM)).toBe(true);
  await expect(learner.getByText('اتمام', { exact: true })).toBeVisible({ timeout: 10_000 });
});

test.describe('in English, with a remote whose item is gone', () => {
  test.use({ withOrphan: true });

  test('the picker stays on the remotes without device, the assignment lists the items, and a capture of the other format warns in English', async ({
    page,
    stack,
  }) => {
    test.setTimeout(120_000);
    const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
    await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
    await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
    await openIrRemoteItem(page);
    const add = page.getByRole('button', { name: 'Add', exact: true });
    await expect(add).toBeVisible({ timeout: 15_000 });

    // The picker: the remotes without device show behind it, and it stays open with their button marked.
    await page.getByRole('button', { name: 'ریموت IR', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Select remote' });
    await expect(picker.getByText('Valid remotes')).toBeVisible();
    await expect(picker.getByRole('button', { name: 'ریموت IR' })).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: 'Remotes without a device' }).click();
    await expect(picker.getByRole('button', { name: 'Remotes without a device' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(picker.getByRole('button', { name: 'ریموت IR' })).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: '.tmp/remote-picker-en.png' });
    await picker.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toHaveCount(0);

    // The orphan's actions give it to a device from a dialog of its own.
    await page.getByRole('button', { name: 'ریموت بی دستگاه' }).click({ button: 'right' });
    await page.getByRole('button', { name: 'Assign to a device' }).click();
    const assign = page.getByRole('dialog', { name: 'Assign the remote to a device' });
    // An IR remote is offered the IR item only.
    await expect(assign.getByRole('button', { name: /^ریموت (IR|RF)$/ })).toHaveText(['ریموت IR']);
    await page.screenshot({ path: '.tmp/remote-assign-en.png' });
    await assign.getByRole('button', { name: 'ریموت IR' }).click();
    await expect(assign).toHaveCount(0);
    await expect(page.getByText('The remote was given to the device')).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(() => serverRemotes(stack.server).find((r) => r.id === '3790001')?.itemId, { timeout: 15_000 })
      .toBe(IR_REMOTE_ITEM);

    // Back on the IR item: a capture of the other format than the first is refused with an English warning.
    await page.getByRole('button', { name: 'Remotes without a device', exact: true }).click();
    await page.getByRole('dialog', { name: 'Select remote' }).getByRole('button', { name: 'ریموت IR' }).click();
    await add.click();
    await page.getByRole('button', { name: 'Add new air conditioner' }).click();
    await page.getByRole('textbox', { name: 'Enter remote name' }).fill('AC test');
    await page.getByRole('button', { name: 'Ok' }).click();
    const wizard = page.getByTestId('ac-wizard');
    await page.getByRole('button', { name: /Cool/ }).click();
    await page.getByRole('button', { name: 'Auto', exact: true }).click();
    await expect(wizard).toHaveAttribute('data-step', 'PowerOff');
    await expect
      .poll(() => remotePackets(main, 0).some((p) => p.com === 4 && p.enable === true), { timeout: 10_000 })
      .toBe(true);
    expect(pressHandset(main.id, IR_REMOTE_ITEM)).toBe(true);
    await expect(wizard).toHaveAttribute('data-step', 'PowerOn', { timeout: 10_000 });
    expect(pressHandset(main.id, IR_REMOTE_ITEM, undefined, false)).toBe(true);
    await expect(
      page.getByText(
        'Warning: The information format of the pressed button does not match the rest of the remote buttons',
      ),
    ).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('فرمت اطلاعات دکمه فشرده شده')).toHaveCount(0);
    await page.screenshot({ path: '.tmp/ac-format-warning-en.png' });
    await expect(wizard).toHaveAttribute('data-step', 'PowerOn');
  });
});

test.describe('with a remote whose region is gone', () => {
  test.use({ withLostRegion: true });

  test('its editor shows the item region from the first draw', async ({ page, stack }) => {
    test.setTimeout(60_000);
    await openIrRemoteList(page, stack);
    await page.getByRole('button', { name: 'ریموت بی ناحیه' }).click({ button: 'right', timeout: 15_000 });
    await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
    const editor = page.getByTestId('remote-editor');
    await expect(editor).toBeVisible();
    await expect(
      editor.getByText('انتخاب ناحیه :', { exact: true }).locator('xpath=following-sibling::*[1]'),
    ).toHaveText('اتاق تلویزیون');
  });
});
