// A TV remote built from the IR code database in the remote editor, a key learned from the emulated
// handset, keys played from the key pad (one short code inline, one 120-value code by reference and
// the board's store request), then the building's remotes backed up, one deleted and restored, and a
// foreign backup refused.
import { createDecipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import { BoardFiles } from '../../sim/board/board-ftp';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { handsetCode, pressHandset, RAW_REMOTE_PATH, remoteKnobs } from '../../sim/board/kinds/remotes';
import { DEMO_BOARDS, DEMO_BUILDING_ID } from '../../sim/demo/demo-building';
import { IR_REMOTE_ITEM, TV_REMOTE_ID } from '../../sim/demo/parts/remotes';
import type { SimServer } from '../../sim/server/kestrova-server';
import { LONG_RAW_CODE } from '../../sim/server/remote-routes';
import { expect, openDemoBuilding, buildingTest as test } from './fixtures';

/** The building's remote list as the server holds it, deciphered here with the building's own key. */
function serverRemotes(server: SimServer): Array<Record<string, any>> {
  const file = server.remotes.remotesFile(DEMO_BUILDING_ID);
  if (!file) return [];
  const unit = Buffer.from(String(DEMO_BUILDING_ID)).toString('base64');
  const key = Buffer.from(unit.repeat(8).slice(0, 16));
  const decipher = createDecipheriv('aes-128-ecb', key, null);
  return JSON.parse(Buffer.concat([decipher.update(file.bytes), decipher.final()]).toString('utf8'));
}

/** The remote item's telegram packets the board took in since `since`. */
function remotePackets(board: EmulatedBoard, since: number): Array<Record<string, any>> {
  return board.received
    .slice(since)
    .filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM')
    .flatMap((f) => (JSON.parse(f.text).packets ?? []) as Array<Record<string, any>>)
    .filter((p) => p.id === IR_REMOTE_ITEM);
}

const keysOf = (remote: Record<string, any> | undefined) =>
  (remote?.rows ?? []).flatMap((r: any) => r.layouts.flatMap((l: any) => l.keys)) as Array<Record<string, any>>;

const closeTop = (page: Page) => page.getByRole('button', { name: 'بستن' }).last().click();

test.beforeEach(() => {
  remoteKnobs.autoPressMs = undefined;
});
test.afterEach(() => {
  remoteKnobs.autoPressMs = 1000;
});

test('a database TV remote built, a key learned and played, remotes backed up and restored', async ({
  page,
  stack,
}) => {
  test.setTimeout(180_000);
  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'اتاق تلویزیون', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'اتاق تلویزیون' })
    .getByRole('button', { name: 'ریموت IR', exact: true })
    .click();
  const add = page.getByRole('button', { name: 'افزودن', exact: true });
  await expect(add).toBeVisible({ timeout: 15_000 });

  // Chooser → TV → brand → the first frame worked: the editor opens on its two starting rows.
  await add.click();
  await page.getByRole('button', { name: 'تلویزیون', exact: true }).click();
  await page.getByRole('button', { name: 'Tavana' }).click();
  await expect(page.getByTestId('frame-counter')).toHaveText('1 از 2', { timeout: 10_000 });
  await page
    .getByRole('button', { name: /عمل کرد/ })
    .first()
    .click();
  const editor = page.getByTestId('remote-editor');
  const rows = editor.getByTestId('editor-row');
  await expect(rows).toHaveCount(2, { timeout: 10_000 });
  for (const name of ['Power', 'VolumeUp', 'VolumeDown', 'Up', 'OK', 'PageUp'])
    await expect(editor.getByRole('button', { name, exact: true })).toHaveAttribute('data-coded', 'true');

  // A new KeypadFour row: "1" comes from the frame; the uncoded "4" asks the board to learn and a
  // handset press codes it.
  await editor.getByRole('button', { name: 'افزودن سطر' }).click();
  await page.getByRole('button', { name: 'KeypadFour', exact: true }).click();
  await expect(rows).toHaveCount(3);
  let since = main.received.length;
  await expect(rows.nth(2).getByRole('button', { name: '1', exact: true })).toHaveAttribute('data-coded', 'true');
  await expect(rows.nth(2).getByRole('button', { name: '4', exact: true })).toHaveAttribute('data-coded', 'false');
  await rows.nth(2).getByRole('button', { name: '4', exact: true }).click();
  await expect
    .poll(() => remotePackets(main, since).some((p) => p.com === 4 && p.enable === true && p.deepLearn === true))
    .toBe(true);
  const keyEditor = page.getByTestId('key-editor');
  await expect(keyEditor).toHaveAttribute('data-waiting', 'true', { timeout: 10_000 });
  expect(pressHandset(main.id, IR_REMOTE_ITEM)).toBe(true);
  await expect(page.getByTestId('key-code-state')).toHaveText('کد دستوری تعریف شده است', { timeout: 10_000 });
  since = main.received.length;
  await closeTop(page);
  await expect.poll(() => remotePackets(main, since).some((p) => p.com === 4 && p.enable === false)).toBe(true);
  await expect(rows.nth(2).getByRole('button', { name: '4', exact: true })).toHaveAttribute('data-coded', 'true');

  // Every key is coded now, so the save asks nothing; the server's list holds the rows and the learned code.
  await page.getByRole('button', { name: 'ذخیره' }).click();
  let built: Record<string, any> | undefined;
  await expect
    .poll(
      () => {
        built = serverRemotes(stack.server).find((r) => r.frameId === 3 && r.id !== TV_REMOTE_ID);
        return built?.rows.map((r: any) => r.layouts.map((l: any) => l.type));
      },
      { timeout: 15_000 },
    )
    .toEqual([['Power'], ['Volume', 'Navigator', 'Page'], ['KeypadFour']]);
  const builtKeys = keysOf(built);
  expect(builtKeys.find((k) => k.tag === 'VolumeUp')?.data).toEqual([560, 560, 3, 2]);
  expect(builtKeys.find((k) => k.tag === 'Four')).toMatchObject({ data: handsetCode(1), v: 1 });

  // The demo TV remote's key pad: Volume+ goes inline, the 120-value power key by reference.
  const tv = serverRemotes(stack.server).find((r) => r.id === TV_REMOTE_ID);
  const tvKeys = keysOf(tv);
  await page.getByRole('button', { name: 'تلویزیون پذیرایی' }).click();
  const pad = page.getByTestId('key-pad');
  await expect(pad).toBeVisible();
  since = main.received.length;
  await pad.getByRole('button', { name: 'VolumeUp', exact: true }).click();
  const volumeUp = tvKeys.find((k) => k.tag === 'VolumeUp');
  await expect
    .poll(() => remotePackets(main, since).find((p) => p.com === 3))
    .toMatchObject({ keyId: volumeUp?.id, remoteId: Number(TV_REMOTE_ID), data: volumeUp?.data });
  since = main.received.length;
  await pad.getByRole('button', { name: 'Power', exact: true }).click();
  await expect.poll(() => remotePackets(main, since).find((p) => p.com === 5)).toBeDefined();
  const byReference = remotePackets(main, since).find((p) => p.com === 5);
  expect(byReference).not.toHaveProperty('data');
  expect(byReference?.keyId).toBe(tvKeys.find((k) => k.tag === 'Power')?.id);
  const files = main.extensions.find((e): e is BoardFiles => e instanceof BoardFiles);
  await expect
    .poll(() => {
      try {
        return JSON.parse(new TextDecoder().decode(files?.store.read(RAW_REMOTE_PATH))).data?.length;
      } catch {
        return undefined;
      }
    })
    .toBe(LONG_RAW_CODE.split(',').length);
  await expect(page.getByTestId('send-progress')).toHaveAttribute('data-state', '2', { timeout: 10_000 });
  await closeTop(page);

  // Back up two remotes.
  const names = () => serverRemotes(stack.server).map((r) => r.name);
  await page.getByRole('button', { name: 'پشتیبان' }).click();
  const manager = page.getByTestId('backup-manager');
  await expect(manager.getByText('هیچ نسخه پشتیبانی پیدا نشد.')).toBeVisible({ timeout: 10_000 });
  await manager.getByRole('button', { name: /ایجاد نسخه پشتیبان جدید/ }).click();
  const make = page.getByTestId('backup-make');
  await make.getByRole('checkbox', { name: 'تلویزیون پذیرایی' }).check();
  await make.getByRole('checkbox', { name: 'ریموت جدید' }).check();
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect.poll(() => stack.server.storage.list(DEMO_BUILDING_ID, 'RemoteBackup').length).toBe(1);
  const saved = JSON.parse(stack.server.storage.list(DEMO_BUILDING_ID, 'RemoteBackup')[0].bytes.toString('utf8'));
  expect(saved.map((r: any) => r.name)).toEqual(['تلویزیون پذیرایی', 'ریموت جدید']);
  await expect(manager.locator('[data-file]')).toHaveCount(1, { timeout: 10_000 });
  await closeTop(page);

  // Delete one; the restore puts it back where it was and leaves the other as it is.
  const before = names();
  expect(before.at(-1)).toBe('ریموت جدید');
  await page.getByRole('button', { name: 'ریموت جدید' }).click({ button: 'right' });
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect.poll(() => names(), { timeout: 10_000 }).toEqual(before.slice(0, -1));
  await page.getByRole('button', { name: 'پشتیبان' }).click();
  await manager.locator('[data-file]').getByRole('button').first().click();
  const review = page.getByTestId('backup-review');
  await expect(review.getByRole('checkbox', { name: 'ریموت جدید' })).toBeChecked();
  await page.getByRole('button', { name: 'تایید و بازنشانی' }).click();
  await expect(review).toHaveCount(0, { timeout: 10_000 });
  await expect(manager).toHaveCount(0);
  await expect.poll(() => names(), { timeout: 10_000 }).toEqual(before);
  await expect(page.getByRole('button', { name: 'ریموت جدید' })).toBeVisible({ timeout: 10_000 });

  // A foreign file in the folder is refused: nothing opens and the list stays.
  stack.server.storage.seed(DEMO_BUILDING_ID, 'RemoteBackup', '2024-05-03-14-07-09.data', '{"foreign": true}');
  const kept = names();
  await page.getByRole('button', { name: 'پشتیبان' }).click();
  const foreign = manager.locator('[data-file="2024-05-03-14-07-09.data"]');
  await expect(foreign).toContainText('14 اردیبهشت 1403 ساعت 14:07', { timeout: 10_000 });
  await foreign.getByRole('button').first().click();
  await expect(page.getByText('فایل پشتیبان قابل خواندن نیست یا ریموتی در آن نیست')).toBeVisible();
  await expect(page.getByTestId('backup-review')).toHaveCount(0);
  expect(names()).toEqual(kept);
});
