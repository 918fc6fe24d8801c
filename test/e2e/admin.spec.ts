// The demo's administrator runs the building: renames it, syncs the main board's clock and maps it, adds
// a user, joins the board to a network and gives it a static address, shows a new guest's QR code, adds
// a camera to a room, and shares a light into a second building held on a second host. The emulators'
// records prove each step.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { HALL_LIGHT, SECOND_BOARD, SECOND_MOBILE } from '../../sim/demo/parts/admin';
import { expect, openDemoBuilding, route, startSecondHost, buildingTest as test } from './fixtures';
import { pickOption } from './select-steps';
import { signInInEnglish, submitMobile } from './sign-in-steps';

// Many single waits below may take 10 to 30 seconds, so a whole test gets two minutes.
test.describe.configure({ timeout: 120_000 });

/**
 * The dialog's name changes with the open section, so the pattern accepts the titles of the
 * sections used here. A locator is looked up anew at each use, which lets one variable survive a
 * change of tab.
 */
const settingsDialog = (page: Page) => page.getByRole('dialog', { name: /مشخصات|کاربران|ارتباط|ساعت|موقعیت مکانی/ });

/**
 * Returns once the first section is shown, so callers can go to a tab straight away.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'مشخصات' })).toBeVisible();
}

/**
 * A section may stand directly on the page or behind the "all sections" button. The visibility
 * test answers at once without waiting, so the building page must already be drawn when this is
 * called.
 */
async function openSection(page: Page, name: string) {
  const entry = page.getByRole('button', { name, exact: true });
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/** Types digits on the open keypad dialog (the last one opened). */
async function typeOnKeypad(page: Page, digits: string) {
  // The exact name keeps the key "1" from matching a longer label that contains a 1. Each click is
  // awaited, which keeps the digits in order.
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).last().click();
}

/**
 * Gives a new list in order of arrival at each call, so a poll has to call it again; index 0 is
 * the first frame of that type.
 */
const framesOf = (board: { received: ReadonlyArray<{ type: string; text: string }> }, type: string) =>
  board.received.filter((f) => f.type === type);

test('renames the building, syncs the board clock and places the building in Tehran', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  // The first board of the stack is the main one, to which the frames below are sent.
  const [main] = stack.boards;
  await openSettings(page);
  const dialog = settingsDialog(page);

  // The button's name carries the current building name, so finding it under the new name shows
  // that the change reached the view and not only the server.
  await dialog.getByRole('button', { name: 'نام ساختمان: خانه نمایشی' }).click();
  await page.getByRole('textbox', { name: 'نام ساختمان را وارد کنید' }).fill('خانه سبز');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(dialog.getByRole('button', { name: 'نام ساختمان: خانه سبز' })).toBeVisible();
  const rename = stack.server.requests.find((r) => r.path === '/api/building/editBuilding');
  expect(rename?.query).toMatchObject({ name: 'خانه سبز', building_id: '2501' });

  // The clock has to be visible before the requests are counted, so that those made for opening
  // the tab fall into the starting count.
  await dialog.getByRole('tab', { name: 'ساعت' }).click();
  await expect(page.getByRole('img', { name: /^ساعت دستگاه/ })).toBeVisible({ timeout: 15_000 });
  // The starting count makes the check relative: if the page has asked for the time once so far,
  // the sync must bring the total to at least 3, along with exactly one set frame.
  const asked = framesOf(main, 'COMM_SYS_GET_TIME').length;
  await page.getByRole('button', { name: 'همگام سازی' }).click();
  await expect.poll(() => framesOf(main, 'COMM_SYS_SET_TIME').length, { timeout: 10_000 }).toBe(1);
  await expect
    .poll(() => framesOf(main, 'COMM_SYS_GET_TIME').length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(asked + 2);
  const set = JSON.parse(framesOf(main, 'COMM_SYS_SET_TIME')[0].text);
  // The board takes the year as an offset from 2000, so 2025 goes out as 25.
  expect(set.year).toBe(new Date().getFullYear() - 2000);

  await page.getByRole('tab', { name: 'موقعیت مکانی' }).click();
  await pickOption(page, page.getByRole('combobox', { name: 'انتخاب استان' }), 'تهران');
  await page.getByRole('button', { name: 'ذخیره موقعیت' }).click();
  await expect.poll(() => framesOf(main, 'COMM_SYS_SET_LOCATION').length, { timeout: 10_000 }).toBe(1);
  // The board gets the coordinates as numbers, while the server's query below carries the same
  // values as strings.
  expect(JSON.parse(framesOf(main, 'COMM_SYS_SET_LOCATION')[0].text)).toMatchObject({
    latitude: 35.6892,
    longitude: 51.389,
  });
  // The rename above went to the same path, so the search also asks for a lat, which only the
  // location request has. Until that request arrives the query is undefined and the poll goes on.
  await expect
    .poll(() => stack.server.requests.find((r) => r.path === '/api/building/editBuilding' && r.query.lat)?.query, {
      timeout: 10_000,
    })
    .toMatchObject({ lat: '35.6892', lng: '51.389', building_id: '2501' });
});

test("takes the browser's position on the Location page and saves it to the board and the server", async ({
  page,
  stack,
}) => {
  // Near Shiraz: the nearest province centre is Fars's.
  const position = { latitude: 29.61, longitude: 52.54 };
  // Permission and position are set before the building opens, so the Location page finds both at
  // its first request. The grant is bound to an origin, hence the host's address is cut down to
  // that.
  await page.context().grantPermissions(['geolocation'], { origin: new URL(stack.host.url).origin });
  await page.context().setGeolocation(position);
  await openDemoBuilding(page, stack);
  const [main] = stack.boards;
  await openSettings(page);
  await settingsDialog(page).getByRole('tab', { name: 'موقعیت مکانی' }).click();
  const map = page.getByRole('application', { name: 'نقشه' });
  // The map publishes its position as text attributes, so the numbers are compared as strings.
  await expect(map).toHaveAttribute('data-lat', String(position.latitude), { timeout: 15_000 });
  await expect(map).toHaveAttribute('data-lng', String(position.longitude));
  // No province was picked here: the field follows from the position alone.
  await expect(page.getByRole('combobox', { name: 'انتخاب استان' })).toHaveText('فارس');
  // Before saving there is a selected marker and no saved one; the saved one must appear after the
  // button is pressed. The pair shows that the page does not present an unsaved position as
  // stored.
  await expect(map.locator('[data-marker="selected"]')).toHaveCount(1);
  await expect(map.locator('[data-marker="saved"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'ذخیره موقعیت' }).click();
  await expect.poll(() => framesOf(main, 'COMM_SYS_SET_LOCATION').length, { timeout: 10_000 }).toBe(1);
  // The browser's exact position must be sent, not the centre of the province shown in the field.
  expect(JSON.parse(framesOf(main, 'COMM_SYS_SET_LOCATION')[0].text)).toMatchObject(position);
  await expect(map.locator('[data-marker="saved"]')).toHaveCount(1);
  await expect
    .poll(() => stack.server.requests.find((r) => r.path === '/api/building/editBuilding' && r.query.lat)?.query, {
      timeout: 10_000,
    })
    .toMatchObject({ lat: '29.61', lng: '52.54', building_id: '2501' });
});

test('adds a user with the code the server sent to the new number', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  await openSettings(page);
  await settingsDialog(page).getByRole('tab', { name: 'کاربران' }).click();
  await page.getByRole('button', { name: 'افزودن کاربر' }).click();
  // Nine digits are typed and the server sees 09123456789, so the pad supplies the leading 09.
  await typeOnKeypad(page, '123456789');
  // Accepts both a pad that moves on by itself after the last digit and one that waits for the
  // confirm button.
  const ok = page.getByRole('button', { name: 'تایید', exact: true }).last();
  if (await ok.isVisible()) await ok.click();
  // The code exists only after the server emulator has handled the request. Waiting for it here is
  // what makes the non-null read below valid.
  await expect.poll(() => stack.server.lastSmsCode('09123456789'), { timeout: 10_000 }).toBeDefined();
  // The code pad opens over the mobile pad and takes the keyboard.
  await expect(page.getByText('کد ارسال شده را وارد کنید')).toBeVisible();
  // This goes through the keyboard and not the pad's keys, so the code pad has to be open first,
  // or the digits would land on the mobile pad beneath it.
  await page.keyboard.type(stack.server.lastSmsCode('09123456789')!);
  await page.getByRole('dialog').last().getByRole('button', { name: 'تایید', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'افزودن کاربر' });
  await form.getByRole('textbox', { name: 'نام کاربری' }).fill('کاوه');
  await form.getByRole('button', { name: 'ثبت کاربر' }).click();
  await expect(form).toHaveCount(0);
  const added = stack.server.requests.find((r) => r.path === '/api/building/addUser');
  expect(added?.query).toMatchObject({ mobile: '09123456789', id: '2501', name: 'کاوه', scene: 'on' });
  // An addition must carry no user_id.
  expect(added?.query.user_id).toBeUndefined();
  await expect(page.getByRole('listitem', { name: 'کاوه' })).toBeVisible({ timeout: 10_000 });
});

test('joins the main board to a network and gives it a static address', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  const [main] = stack.boards;
  await openSettings(page);
  await settingsDialog(page).getByRole('tab', { name: 'ارتباط' }).click();
  await page.getByRole('button', { name: 'Kestrova-Office' }).click();
  await page.getByRole('textbox', { name: 'کلمه عبور مودم را وارد کنید' }).fill('office-pass-1');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  // At least one frame, since the count may grow beyond that; the first one is checked for the
  // network name and the board it is meant for.
  await expect
    .poll(() => framesOf(main, 'COMM_SYS_WIFI_CONNECT').length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(1);
  expect(JSON.parse(framesOf(main, 'COMM_SYS_WIFI_CONNECT')[0].text)).toMatchObject({
    ssid: 'Kestrova-Office',
    uid: main.uid,
  });

  // Both addresses pass through stack.at once, and the results are used for typing and for
  // comparing alike, so the test does not depend on what a given stack makes of them.
  const [staticIp, gateway] = [stack.at('127.0.0.21'), stack.at('127.0.0.1')];
  await page.getByRole('button', { name: 'تنظیم آی پی استاتیک' }).click();
  const staticDialog = page.getByRole('dialog', { name: 'تنظیم آی پی استاتیک' });
  await staticDialog.getByRole('textbox', { name: 'آی پی استاتیک' }).fill(staticIp);
  await staticDialog.getByRole('textbox', { name: 'گیتوی' }).fill(gateway);
  await staticDialog.getByRole('button', { name: 'تایید', exact: true }).click();
  // A static address goes two ways: to the board in a frame with dhcp off, and to the server under
  // the board's id, which the query holds as a string.
  await expect.poll(() => framesOf(main, 'COMM_SYS_SEND_IP').length, { timeout: 10_000 }).toBe(1);
  expect(JSON.parse(framesOf(main, 'COMM_SYS_SEND_IP')[0].text)).toMatchObject({
    ip: staticIp,
    gateway,
    dhcp: false,
  });
  const server = stack.server.requests.find((r) => r.path === '/api/building/devices/setIpAddress');
  expect(server?.query).toMatchObject({ id: String(main.id), ip: staticIp });
});

test("a new guest's QR code reads back as its link", async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  await openSection(page, 'مهمان');
  const manager = page.getByRole('dialog', { name: 'مهمان' });
  await manager.getByRole('button', { name: 'افزودن مهمان' }).click();
  await page.getByRole('textbox', { name: 'نام مهمان' }).fill('مهمان شب');
  await page.getByRole('button', { name: 'ذخیره مهمان' }).click();
  await manager.getByRole('button', { name: 'QR مهمان شب' }).click();
  const image = page.getByRole('img', { name: 'کد دعوت مهمان' });
  await expect(image).toBeVisible({ timeout: 10_000 });
  // The pixels are read inside the page, where the image lives. Decoding first makes sure there is
  // something to draw, and the natural size avoids scaling that could blur the modules. Only plain
  // data can leave evaluate intact, so the bytes are copied into an ordinary array: four per
  // pixel, 160000 for a 200 by 200 image.
  const pixels = await image.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  // jsQR wants clamped bytes, so the array is turned back into that type; it gives null when it
  // finds no code, and the match below then fails.
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  const asked = stack.server.requests.filter((r) => r.path === '/api/building/guest/getQrCode');
  expect(asked[0]?.query.newQrCode).toBe('1');
  // The whole text must be one https link whose single query value is the guest key: 36 characters
  // of lower-case hex digits and hyphens. Anything after the key fails the match.
  expect(code?.data).toMatch(/^https:\/\/[^?]+\?guest=[0-9a-f-]{36}$/);
});

test('adds a camera to a room and shows its panel in the room popup', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  await openSettings(page);
  await page.getByRole('button', { name: 'دوربین', exact: true }).click();
  const cameras = page.getByRole('dialog', { name: 'دوربین' });
  await cameras.getByRole('button', { name: 'افزودن دستگاه' }).click();
  const form = page.getByRole('dialog', { name: 'افزودن دستگاه' });
  await pickOption(page, form.getByRole('combobox', { name: 'انتخاب نوع دستگاه' }), 'Dahua IPC');
  await form.getByRole('textbox', { name: 'نام دستگاه' }).fill('دوربین ورودی');
  // Four numbers in the right shape but not an acceptable address: the form must stay open with
  // its message, and the corrected address is then saved from the same form.
  await form.getByRole('textbox', { name: 'آدرس آی پی' }).fill('0.1.2.3');
  await form.getByRole('textbox', { name: 'پورت' }).fill('554');
  await form.getByRole('textbox', { name: 'نام کاربری' }).fill('admin');
  await form.getByRole('textbox', { name: 'کلمه عبور' }).fill('cam-pass');
  await form.getByRole('button', { name: 'ذخیره دستگاه' }).click();
  await expect(form.getByText('آدرس آی پی را صحیح وارد کنید')).toBeVisible();
  await form.getByRole('textbox', { name: 'آدرس آی پی' }).fill('192.168.1.10');
  await form.getByRole('button', { name: 'ذخیره دستگاه' }).click();
  await expect(form).toHaveCount(0);
  // Saving the device does not put it in a room yet; that is a second step, with its own dialog
  // for the region and the channel.
  await cameras.getByRole('button', { name: 'منوی دوربین ورودی' }).click();
  await page.getByRole('menuitem', { name: 'افزودن دوربین' }).click();
  const link = page.getByRole('dialog', { name: 'افزودن دوربین' });
  await pickOption(page, link.getByRole('combobox', { name: 'انتخاب ناحیه' }), 'پذیرایی');
  await link.getByRole('textbox', { name: 'کانال' }).fill('1');
  await link.getByRole('button', { name: 'ذخیره دوربین' }).click();
  await expect
    .poll(() => stack.server.requests.filter((r) => r.path === '/api/building/cameras/addCameraToRegion').length)
    .toBe(1);
  // The dialogs lie on top of each other and are closed from the top down: the link form, the
  // camera list, then the settings. Until the last is gone, the room button on the page beneath
  // cannot be clicked.
  await link
    .getByRole('button', { name: /بستن|Close/ })
    .first()
    .click();
  await cameras
    .getByRole('button', { name: /بستن|Close/ })
    .first()
    .click();
  await page
    .getByRole('dialog', { name: 'مشخصات' })
    .getByRole('button', { name: /بستن|Close/ })
    .first()
    .click();

  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  await popup.getByRole('button', { name: 'دوربین' }).click();
  await expect(popup.getByRole('group', { name: /^دوربین \d/ })).toBeVisible();
  // The search returns the first store request, and it holds the corrected address, so the refused
  // one was never sent.
  const stored = stack.server.requests.find((r) => r.path === '/api/building/cameras/store');
  expect(stored?.query).toMatchObject({ name: 'دوربین ورودی', ip: '192.168.1.10', port: '554', camera_type_id: '1' });
});

test('in English the camera page and its form read in English, left to right', async ({ page, stack }) => {
  // Signs in by itself rather than through openDemoBuilding, because the language has to be
  // English from the start. The building keeps its Persian name, which is data and not part of the
  // translation.
  await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  const cameras = page.getByRole('dialog', { name: 'Camera' });
  await cameras.getByRole('button', { name: 'Add device' }).click();
  const form = page.getByRole('dialog', { name: 'Add device' });
  await form.getByRole('button', { name: 'Save device' }).click();
  // One press on an empty form must show all three errors together.
  for (const error of ['Choose the device type', 'Enter the device name', 'Enter a valid IP address'])
    await expect(form.getByText(error)).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Device name' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  // Looks for any character of the Arabic Unicode block, which Persian uses too. Only the form is
  // searched, since the page behind it may show Persian names from the building's data.
  expect(await form.innerText()).not.toMatch(/[\u0600-\u06FF]/);
});

test('shares a light into the second building, received on a second host', async ({ page, stack, browser }) => {
  await openDemoBuilding(page, stack);
  await openSection(page, 'آیتم های مشترک');
  const shared = page.getByRole('dialog', { name: 'آیتم های مشترک' });
  await shared.getByRole('tab', { name: 'به اشتراک گذاشته شده' }).click();
  await shared.getByRole('button', { name: 'به اشتراک گذاری' }).click();
  const selector = page.getByRole('dialog', { name: 'انتخاب آیتم ها' });
  await selector.getByRole('button', { name: 'دفتر مدیریت' }).click();
  await selector.getByRole('checkbox', { name: 'چراغ دفتر' }).check();
  await selector.getByRole('button', { name: 'تایید', exact: true }).click();
  const code = (await shared.locator('[data-share-code]').textContent())!;
  // Ten digits with no leading zero: 1234567890 passes, 0123456789 does not.
  expect(code).toMatch(/^[1-9]\d{9}$/);
  // The offered light is shown with its picture.
  await expect(
    shared.getByRole('region', { name: 'در انتظار تایید' }).getByRole('img', { name: 'چراغ دفتر' }),
  ).toBeVisible();

  // The second building's administrator, on a host of their own over the same server and brokers.
  const { host: second, close: closeSecond } = await startSecondHost(stack, {
    settings: { 'localUdp.port': 0 },
    mobile: SECOND_MOBILE,
  });
  // A separate browser context has its own cookies and storage, so the second administrator's
  // sign-in does not disturb the first page, which stays open.
  const other = await (await browser.newContext()).newPage();
  try {
    await submitMobile(other, second.url, SECOND_MOBILE);
    await expect.poll(() => route(other), { timeout: 20_000 }).toBe('/building');
    // The second building's own board answers on the LAN: its hall light switches there.
    const secondBoard = stack.boards.find((b) => b.id === SECOND_BOARD.id)!;
    // The light is switched only after the page reports the local connection, so the change is one
    // made over the LAN.
    await expect(other.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
      timeout: 20_000,
    });
    await other.getByRole('button', { name: 'سالن', exact: true }).click();
    const hall = other.getByRole('dialog', { name: 'سالن' });
    // The state is read before the press, and the check expects the opposite: 1 must become 0,
    // while 0 or a missing state must become 1.
    const before = secondBoard.items.get(HALL_LIGHT)?.st;
    await hall.getByRole('button', { name: 'چراغ سالن', exact: true }).click();
    await expect.poll(() => secondBoard.items.get(HALL_LIGHT)?.st, { timeout: 10_000 }).toBe(before ? 0 : 1);
    // The hall dialog has to be gone before the section buttons on the page behind it can be used.
    await other.keyboard.press('Escape');
    await expect(hall).toHaveCount(0);
    await openSection(other, 'آیتم های مشترک');
    const receive = other.getByRole('dialog', { name: 'آیتم های مشترک' });
    await receive.getByRole('button', { name: 'دریافت', exact: true }).click();
    const add = other.getByRole('dialog', { name: 'افزودن آیتم به اشتراک گذاشته شده' });
    await add.getByRole('textbox', { name: 'کد اشتراک' }).fill(code);
    // The offer may not be ready for the receiver at the first try, so the press and the look are
    // repeated together. The 6 second limits inside keep one stuck try from using up the whole 30
    // seconds.
    await expect(async () => {
      await add.getByRole('button', { name: 'بررسی' }).click({ timeout: 6_000 });
      await expect(add.getByRole('listitem', { name: 'چراغ دفتر' })).toBeVisible({ timeout: 6_000 });
    }).toPass({ timeout: 30_000 });
    await add.getByRole('button', { name: 'ویرایش چراغ دفتر' }).click();
    const edit = other.getByRole('dialog', { name: 'ویرایش آیتم' });
    // The received light belongs to no region yet, and the button's name says so. The hall chosen
    // here is the destination region expected in the confirmation below.
    await edit.getByRole('button', { name: 'ناحیه انتخاب نشده' }).click();
    await other.getByRole('button', { name: 'سالن', exact: true }).click();
    await edit.getByRole('button', { name: 'تایید', exact: true }).click();
    await add.getByRole('button', { name: 'ادامه' }).click();
    // The code is filed under the giving building, 2501, not under the receiving 2502. It is
    // awaited because it appears only once the server has handled the step before.
    await expect.poll(() => stack.server.admin.codes.get('share 2501'), { timeout: 10_000 }).toBeDefined();
    await add.getByRole('textbox', { name: 'کد تایید' }).fill(stack.server.admin.codes.get('share 2501')!);
    await expect(add.getByRole('button', { name: 'افزودن' })).toBeEnabled({ timeout: 10_000 });
    await add.getByRole('button', { name: 'افزودن' }).click();
    await expect(add).toHaveCount(0, { timeout: 15_000 });
    const confirmation = stack.server.requests.find((r) =>
      r.path.startsWith('/api/building/items/shareItems/shareItemConfirmation'),
    );
    // This request carries JSON in its body, where the others checked here use the query. The
    // comparison is strict about types: the region id is a string, the item and building ids are
    // numbers.
    expect(JSON.parse(confirmation!.body.toString('utf8'))).toMatchObject({
      shared_list: [{ name: 'چراغ دفتر', dest_region_id: '2841', item_id: 3880 }],
      dest_building_id: 2502,
    });
    await expect(receive.getByRole('listitem', { name: 'چراغ دفتر' })).toBeVisible({ timeout: 15_000 });
    await expect(
      receive.getByRole('listitem', { name: 'چراغ دفتر' }).getByRole('img', { name: 'چراغ دفتر' }),
    ).toBeVisible();
  } finally {
    // Runs after a failed step as well. A context opened by hand is not closed with the test's own
    // page, and the page goes before the host that serves it.
    await other.context().close();
    await closeSecond();
  }
});

test.describe('without the location permission', () => {
  // These settings hold for this group alone: the permission starts out denied, the request for it
  // is answered with a grant, and one network is within reach.
  test.use({
    linkSettings: {
      'wifiScan.permission': 'noLocationPermissionDenied',
      'wifiScan.permissionRequest': 'granted',
      'wifiScan.networks': ['Site-Net:-50'],
    },
  });

  test("the manual form asks for it and, once granted, lists the phone's networks", async ({ page, stack }) => {
    await openDemoBuilding(page, stack);
    await openSettings(page);
    await settingsDialog(page).getByRole('tab', { name: 'ارتباط' }).click();
    await page.getByRole('button', { name: 'ویرایش شبکه پیشفرض' }).click();
    const form = page.getByRole('dialog', { name: 'شبکه پیشفرض' });
    // The network's button can appear only after the form has asked and been granted, so this
    // click proves the request as well as the list.
    await form.getByRole('button', { name: 'Site-Net' }).click();
    await expect(form.getByRole('textbox', { name: 'نام مودم' })).toHaveValue('Site-Net');
    // Once the grant is given, the hint to turn on the location service must not show.
    await expect(page.getByText('لطفا سرویس موقعیت مکانی خود را فعال کنید')).toHaveCount(0);
  });
});

test('the Wi-Fi page offers the disconnect only while the main board is on the LAN', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  const [main] = stack.boards;
  await openSettings(page);
  await settingsDialog(page).getByRole('tab', { name: 'ارتباط' }).click();
  await page.getByRole('button', { name: 'Kestrova-Office' }).click();
  await page.getByRole('textbox', { name: 'کلمه عبور مودم را وارد کنید' }).fill('office-pass-1');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  // The board has to have received the join request before the page is refreshed, since the
  // disconnect button is expected as its result.
  await expect.poll(() => framesOf(main, 'COMM_SYS_WIFI_CONNECT').length, { timeout: 10_000 }).toBeGreaterThan(0);
  await settingsDialog(page).getByRole('button', { name: 'بروزرسانی' }).click();
  const disconnect = settingsDialog(page).getByRole('button', { name: 'قطع ارتباط' });
  await expect(disconnect).toBeVisible({ timeout: 15_000 });
  // The board stops answering on the LAN: the page no longer offers what only the LAN can carry.
  main.faults.silent = true;
  // The page needs time to notice the silence, so the connection mark is awaited first, with a
  // long limit; the button is checked after that and must be gone, not just disabled.
  await expect(page.locator('[data-connection]').first()).not.toHaveAttribute('data-connection', 'Local', {
    timeout: 30_000,
  });
  await expect(disconnect).toHaveCount(0);
  main.faults.silent = false;
  // When the board answers again the button must come back by itself, without a reload or another
  // refresh.
  await expect(disconnect).toBeVisible({ timeout: 30_000 });
});
