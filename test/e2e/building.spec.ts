// Sign in → dashboard → building → region popup → tap a switch: the emulated board takes the telegram,
// reports the new state, and the tile redraws.
import type { MqttBoard } from '../../sim/board/board-mqtt';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { DEMO_BOARDS, DEMO_MOBILE } from '../../sim/demo/demo-building';
import { expect, openDemoBuilding, route, buildingTest as test } from './fixtures';
import { signInInEnglish, switchBrokerOnlyLight } from './sign-in-steps';

/** The frames of one type the board took in since `since`, as JSON texts. */
const framesOf = (board: EmulatedBoard, type: string, since: number) =>
  board.received
    .slice(since)
    .filter((f) => f.type === type)
    .map((f) => f.text);

test('the dimmer dialog sets the level and the RGB dialog the colour; the board takes and reports both', async ({
  page,
  stack,
}) => {
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  await expect(popup).toBeVisible();
  // The grid has as many columns as 140 goes into the whole width it is given, rounded up.
  const grid = popup.locator('[data-region-grid]');
  const columns = () =>
    grid.evaluate((el) => {
      const width = (el.parentElement as HTMLElement).clientWidth;
      return [Math.ceil(width / 140), getComputedStyle(el).gridTemplateColumns.split(' ').length];
    });
  // At 1010 wide the grid is given about 849: 7 columns, where 849 less its outer gaps would give 6.
  await page.setViewportSize({ width: 1010, height: 720 });
  await expect.poll(columns).toEqual([7, 7]);
  await page.setViewportSize({ width: 1280, height: 720 });
  await expect
    .poll(async () => {
      const [expected, shown] = await columns();
      return shown === expected && shown > 1;
    })
    .toBe(true);
  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;

  // A long press (the context menu counts as one) opens the dimmer's dialog.
  await popup.getByRole('button', { name: 'دیمر لوستر', exact: true }).click({ button: 'right' });
  const level = page.getByRole('slider', { name: 'دیمر لوستر' });
  await expect(level).toHaveAttribute('aria-valuenow', '60', { timeout: 10_000 });
  let since = main.received.length;
  await level.focus();
  await level.press('ArrowUp');
  await expect
    .poll(() => framesOf(main, 'COMM_BR_SEND_TELEGRAM', since).join(), { timeout: 10_000 })
    .toContain('{"id":3603,"com":2,"st":1,"br":61}');
  await expect.poll(() => main.items.get(3603)).toMatchObject({ st: 1, br: 61 });
  await expect(level).toHaveAttribute('aria-valuenow', '61', { timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(level).toHaveCount(0);

  await popup.getByRole('button', { name: 'نور مخفی', exact: true }).click({ button: 'right' });
  const hue = page.getByRole('slider', { name: 'رنگ' });
  await expect(hue).toBeVisible({ timeout: 10_000 });
  const before = { ...main.items.get(3604) };
  since = main.received.length;
  await hue.focus();
  for (let n = 0; n < 10; n++) await hue.press('ArrowRight');
  await expect
    .poll(() => framesOf(main, 'COMM_BR_SEND_TELEGRAM', since).find((t) => t.includes('"id":3604')), {
      timeout: 10_000,
    })
    .toMatch(/"id":3604,"com":2,.*"st":1/);
  await expect.poll(() => main.items.get(3604)?.st).toBe(1);
  const after = main.items.get(3604) ?? {};
  expect([after.r, after.g, after.b]).not.toEqual([before.r, before.g, before.b]);
});

test('a second right click on the same tile opens its dialog again', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  await expect(popup).toBeVisible();
  const tile = popup.getByRole('button', { name: 'دیمر لوستر', exact: true });
  const level = page.getByRole('slider', { name: 'دیمر لوستر' });
  for (let round = 0; round < 2; round++) {
    await tile.click({ button: 'right' });
    await expect(level).toBeVisible({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(level).toHaveCount(0);
  }
});

test('an item renamed from its dialog shows its new name, and the server keeps it', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  await popup.getByRole('button', { name: 'دیمر لوستر', exact: true }).click({ button: 'right' });
  await page.getByRole('button', { name: 'تغییر نام', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'نام آیتم را وارد کنید' });
  await field.fill('لوستر سالن');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByText('با موفقیت انجام شد')).toBeVisible({ timeout: 10_000 });
  const account = stack.server.accounts.find((a) => a.mobile === DEMO_MOBILE);
  const items = ((account?.user.buildings ?? []) as Array<{ items: Array<{ name: string }> }>).flatMap((b) => b.items);
  expect(items.map((i) => i.name)).toContain('لوستر سالن');
  await page.keyboard.press('Escape');
  await expect(popup.getByRole('button', { name: 'لوستر سالن', exact: true })).toBeVisible();
});

for (const [lang, t] of [
  ['fa', { bar: 'نوار اقدامات', all: 'همه بخش ها', music: 'موسیقی', settings: 'تنظیمات' }],
  ['en', { bar: 'Action bar', all: 'All sections', music: 'Music', settings: 'Settings' }],
] as const) {
  test(`in ${lang} on a phone 400 wide the top bar shows the building's name; music is in the section menu`, async ({
    page,
    stack,
  }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    if (lang === 'fa') await openDemoBuilding(page, stack);
    else {
      await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
      await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
      await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
    }
    const title = page.getByRole('heading', { name: 'خانه نمایشی' });
    await expect(title).toBeVisible();
    // Room for a good part of the name: the bar's icons stand side by side without gaps.
    expect((await title.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(80);
    // The bar 400 long is not above 400: no music button there, the menu holds it.
    const bar = page.getByRole('navigation', { name: t.bar });
    await expect(bar.getByRole('button', { name: t.settings, exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: t.music, exact: true })).toHaveCount(0);
    await bar.getByRole('button', { name: t.all }).click();
    await expect(page.getByRole('button', { name: t.music, exact: true })).toBeVisible();
  });
}

test('while a scene is recorded the page has no action bar; closing the recording brings it back', async ({
  page,
  stack,
}) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await openDemoBuilding(page, stack);
  const bar = page.getByRole('navigation', { name: 'نوار اقدامات' });
  await bar.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'سناریوها', exact: true }).click();
  await page.getByRole('button', { name: 'سناریو جدید' }).click();
  await expect(page.getByRole('heading', { name: 'سناریو جدید' })).toBeVisible();
  await expect(bar).toHaveCount(0);
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByRole('heading', { name: 'خانه نمایشی' })).toBeVisible();
  await expect(bar).toBeVisible();
});

for (const [lang, t] of [
  ['fa', { picture: 'تصویر', title: 'انتخاب تصویر آیتم', first: 'لوستر ۱', tv: 'تلویزیون' }],
  ['en', { picture: 'Picture', title: 'Select item icon', first: 'Chandelier 1', tv: 'TV' }],
] as const) {
  test(`in ${lang} the outlet's picture choices are read by what they show`, async ({ page, stack }) => {
    if (lang === 'fa') await openDemoBuilding(page, stack);
    else {
      await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
      await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
    }
    await page.getByRole('button', { name: 'آشپزخانه', exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'آشپزخانه' });
    await popup.getByRole('button', { name: 'پریز قهوه ساز', exact: true }).click({ button: 'right' });
    await page.getByRole('button', { name: t.picture, exact: true }).click();
    const picker = page.getByRole('dialog', { name: t.title });
    await expect(picker.getByRole('button', { name: t.first, exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(picker.getByRole('button', { name: t.tv, exact: true })).toBeVisible();
  });
}

test('a switch tile in a region popup switches the light on the emulated board and redraws', async ({
  page,
  stack,
}) => {
  // The main board is logged in over the LAN before the tap.
  await openDemoBuilding(page, stack);
  // In landscape the floor's downloaded plan is drawn under the region tiles.
  await expect(page.getByRole('img', { name: 'نقشه' })).toBeVisible({ timeout: 10_000 });

  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  await expect(popup).toBeVisible();
  const tile = popup.getByRole('button', { name: 'چراغ سقفی', exact: true });
  const cell = popup.locator('[data-cell="main"][data-item-id="3601"]');
  await expect(cell).toHaveAttribute('data-st', '0');

  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
  const since = main.received.length;
  await tile.click();
  await expect
    .poll(() => main.received.slice(since).find((f) => f.type === 'COMM_BR_SEND_TELEGRAM')?.text, { timeout: 10_000 })
    .toMatch(/"packets":\[\{"id":3601,"com":2,"st":1\}\]/);
  expect(main.items.get(3601)?.st).toBe(1);
  await expect(cell).toHaveAttribute('data-st', '1', { timeout: 10_000 });
});

test('a light on a board without a LAN path switches through the brokers', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  const cloud = stack.cloud.find((b) => b.id === DEMO_BOARDS[2].id) as MqttBoard;
  // The board is logged in over the brokers before the tap.
  await expect.poll(() => cloud.received.some((f) => f.type === 'COMM_SYS_LOGIN'), { timeout: 30_000 }).toBe(true);

  await switchBrokerOnlyLight(page, cloud);
  expect(stack.boards.some((b) => b.received.some((f) => f.text.includes('"id":3610')))).toBe(false);
});

test('cutting the main board off the LAN moves it to the brokers with the default timings; the indicator and the switch follow', async ({
  page,
  stack,
}) => {
  // Supervision at its own 5 s tick: the local link is declared lost on the fifth silent tick.
  test.setTimeout(120_000);
  const lan = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id) as EmulatedBoard;
  const cloud = stack.cloud.find((b) => b.id === DEMO_BOARDS[0].id) as MqttBoard;
  // The broker side answers only once the board is reached on the LAN, whose replies then count alone:
  // the app holds no broker flag for it when the LAN falls silent, as after any long stay on the LAN.
  cloud.silent = true;
  await openDemoBuilding(page, stack);
  cloud.silent = false;
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  await expect(popup).toBeVisible();

  const cloudSince = cloud.received.length;
  lan.faults.silent = true;
  const silentAt = Date.now();
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Internet', {
    timeout: 40_000,
  });
  // At most 25 s after the last local reply, plus a broker round trip and the indicator's 2 s redraw.
  expect(Date.now() - silentAt).toBeLessThan(30_000);
  expect(cloud.received.slice(cloudSince).some((f) => f.type === 'COMM_MQTT_LOGIN')).toBe(true);
  const cell = popup.locator('[data-cell="main"][data-item-id="3601"]');
  await expect(cell).toHaveAttribute('data-st', '0');
  const since = cloud.received.length;
  const lanSince = lan.received.length;
  await popup.getByRole('button', { name: 'چراغ سقفی', exact: true }).click();
  await expect
    .poll(() => cloud.received.slice(since).find((f) => f.type === 'COMM_BR_SEND_TELEGRAM')?.text, {
      timeout: 15_000,
    })
    .toMatch(/"packets":\[\{"id":3601,"com":2,"st":1\}\]/);
  await expect(cell).toHaveAttribute('data-st', '1', { timeout: 15_000 });
  expect(lan.received.slice(lanSince).some((f) => f.type === 'COMM_BR_SEND_TELEGRAM')).toBe(false);

  // Both brokers go down as well: the next tap says the board is not available, and nothing leaves.
  await stack.brokers.stop();
  const downSince = cloud.received.length;
  // The app hears of the brokers' fall a moment later; until then a tap is handed to a link that drops it.
  // The open popup hides the rest of the page from assistive technology, the snackbar with it: found by text.
  const notice = page.getByText('خطا: دستگاه در دسترس نیست', { exact: true });
  await expect(async () => {
    await popup.getByRole('button', { name: 'چراغ سقفی', exact: true }).click();
    await expect(notice).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
  await expect(cell).toHaveAttribute('data-st', '1');
  expect(cloud.received.slice(downSince).some((f) => f.type === 'COMM_BR_SEND_TELEGRAM')).toBe(false);
});
