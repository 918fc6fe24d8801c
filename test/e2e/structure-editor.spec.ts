// The building administrator edits the structure: renames a floor, moves an item out of a region,
// deletes that region and adds a new one on the plan. The building page shows all of it after back
// and again after a reload.
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { expect, pagePorts, route, test } from './fixtures';
import { pickOption } from './select-steps';
import { submitMobile } from './sign-in-steps';

test('the editor round trip shows on the building page after back and after a reload', async ({ page, stack }) => {
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');

  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  await page.getByRole('dialog', { name: 'مشخصات' }).getByRole('button', { name: 'ویرایش ساختمان' }).click();
  const editor = page.getByRole('dialog', { name: 'ویرایش طبقه ها' });
  await expect(editor).toBeVisible();

  // Floors: rename the ground floor.
  await editor.getByRole('button', { name: 'همکف', exact: true }).click();
  const floorDialog = page.getByRole('dialog', { name: 'ویرایش طبقه', exact: true });
  await floorDialog.getByRole('textbox', { name: 'نام طبقه' }).fill('طبقه همکف');
  await floorDialog.getByRole('button', { name: 'ذخیره طبقه' }).click();
  await expect(floorDialog).toHaveCount(0);
  await expect(editor.getByRole('button', { name: 'طبقه همکف', exact: true })).toBeVisible();

  // Items: move the hall's only light to the kitchen.
  await page.getByRole('button', { name: 'آیتم', exact: true }).click();
  await page.getByRole('region', { name: 'راهرو' }).getByRole('button', { name: 'چراغ راهرو' }).click();
  const itemDialog = page.getByRole('dialog', { name: 'ویرایش آیتم', exact: true });
  await pickOption(page, itemDialog.getByRole('combobox'), 'آشپزخانه');
  await itemDialog.getByRole('button', { name: 'ذخیره آیتم' }).click();
  await expect(itemDialog).toHaveCount(0);
  await expect(
    page.getByRole('region', { name: 'آشپزخانه' }).getByRole('button', { name: 'چراغ راهرو' }),
  ).toBeVisible();

  // Regions: the empty hall is deleted, a store room is added and placed on the plan.
  await page.getByRole('button', { name: 'ناحیه', exact: true }).click();
  await page.getByRole('button', { name: 'حذف راهرو' }).click();
  await page.getByRole('button', { name: /^(Ok|تایید|بله)$/ }).click();
  await expect(page.getByRole('button', { name: 'راهرو', exact: true })).toHaveCount(0);
  await page.getByRole('region', { name: 'طبقه همکف' }).getByRole('button', { name: 'افزودن ناحیه' }).click();
  const regionDialog = page.getByRole('dialog', { name: 'ویرایش ناحیه', exact: true });
  await regionDialog.getByRole('textbox', { name: 'نام ناحیه' }).fill('انباری');
  const plan = regionDialog.getByRole('application', { name: 'محل ناحیه' });
  await expect(plan).toHaveAttribute('data-plan-ready', 'true', { timeout: 10_000 });
  const box = (await plan.boundingBox())!;
  await plan.click({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect(plan.locator('[data-marker]')).toBeVisible();
  await regionDialog.getByRole('button', { name: 'ذخیره ناحیه' }).click();
  await expect(regionDialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'انباری', exact: true })).toBeVisible();
  const stored = stack.server.requests.filter((r) => r.path === '/api/building/regions/store').at(-1)!;
  expect(stored.query.id).toBeUndefined();
  expect(Number(stored.query.x)).toBeGreaterThan(0);

  // The building page shows regions that hold items: the light moves on into the new room.
  await page.getByRole('button', { name: 'آیتم', exact: true }).click();
  await page.getByRole('region', { name: 'آشپزخانه' }).getByRole('button', { name: 'چراغ راهرو' }).click();
  await pickOption(page, itemDialog.getByRole('combobox'), 'انباری');
  await itemDialog.getByRole('button', { name: 'ذخیره آیتم' }).click();
  await expect(itemDialog).toHaveCount(0);
  // The new room's card is the last one: the tab draws it once scrolled into view.
  await page.getByRole('tabpanel', { name: 'آیتم' }).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.getByRole('region', { name: 'انباری' }).getByRole('button', { name: 'چراغ راهرو' })).toBeVisible();
  // A refresh draws the tab afresh, at its top.
  const itemTab = page.getByRole('tabpanel', { name: 'آیتم' });
  expect(await itemTab.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'بروزرسانی' }).click();
  await expect.poll(() => itemTab.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(itemTab.locator('section').first()).toBeInViewport();

  // Back: the building page shows the new structure.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(editor).toHaveCount(0);
  const checkBuildingPage = async () => {
    const room = page.getByRole('button', { name: 'انباری', exact: true });
    await expect(room).toBeVisible({ timeout: 20_000 });
    await expect(room.getByRole('img', { name: 'چراغ راهرو' }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'راهرو', exact: true })).toHaveCount(0);
    await expect(page.getByText('طبقه همکف').first()).toBeVisible();
  };
  await checkBuildingPage();

  await page.reload();
  await pagePorts(page);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await checkBuildingPage();
});

test('a user without the device role typing the device-management address lands on the dashboard', async ({
  page,
  stack,
}) => {
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await page.evaluate(() => {
    window.location.hash = '#/deviceManagement';
  });
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await expect(page.getByRole('heading', { name: 'مدیریت دستگاه ها' })).toHaveCount(0);
});
