// An installer's day: the board search (a new board, the Wi-Fi setup, a scanned label), the devices
// dialog (a board behind, synchronised), the package manager, label printing and warehouse transfer
// through the label station, and the wall-panel registration page answering the installer's tool.

import { createSocket } from 'node:dgram';
import type { Locator } from '@playwright/test';
import QRCode from 'qrcode';
import type { BoardProvisioning } from '../../sim/board/board-provisioning';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { runInstaller } from '../../sim/installer/installer';
import { NEW_BOARD, type ProvisioningDemo, startDemo as startProvisioning } from '../../sim/label-station/demo';
import type { SimAccount } from '../../sim/server/fixture-accounts';
import { asInstaller } from '../../sim/server/provisioning-routes';
import { BOARD_PORT, expect, openDemoBuilding, route, buildingTest as stackTest } from './fixtures';
import { at } from './loopback-block';
import { pickOption } from './select-steps';
import { submitMobile } from './sign-in-steps';

const PANEL_SERIAL = 'KS28500000000001';
/**
 * The installer's tool listens on the same port number as the app, `BOARD_PORT`, which works
 * because each binds its own loopback address.
 */
const INSTALLER_ADDRESS = at('127.0.0.162');
/**
 * The sink binds this address and `prov` passes it to the app as its fallback. Both must use the
 * one constant, or the sink would listen where nothing is sent.
 */
const FALLBACK_ADDRESS = at('127.0.0.250');

/** Datagrams at the link's fallback address that carry a Wi-Fi module command (legacy header 1, 29–31). */
interface Sink {
  /**
   * Each matching datagram is kept whole as hex, so a failed comparison with the empty list prints
   * what arrived.
   */
  wifi: string[];
}

/**
 * Matching by prefix takes in every command of the Wi-Fi family, not just the connect.
 */
const wifiFrames = (board: EmulatedBoard) => board.received.filter((f) => f.type.startsWith('COMM_SYS_WIFI'));

/**
 * Playwright sets up a fixture when a test or another fixture asks for it. The sink therefore runs
 * just for the test that names it, while `linkSettings` brings `prov` up before itself and keeps
 * it alive until after its own teardown.
 */
const test = stackTest.extend<{ prov: ProvisioningDemo; fallbackSink: Sink }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern.
  fallbackSink: async ({}, use) => {
    const sink: Sink = { wifi: [] };
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    socket.on('message', (data) => {
      // The length is tested first because a shorter datagram has no third byte to read. Bytes 01
      // 01 1e (30) are recorded, while 01 01 20 (32) falls outside the range and is dropped.
      if (data.length >= 3 && (data[0] === 0 || data[0] === 1) && data[1] === 1 && data[2] >= 29 && data[2] <= 31)
        sink.wifi.push(data.toString('hex'));
    });
    // Setup waits until the socket is bound, so a datagram sent early in the test is not missed.
    await new Promise<void>((resolve) => socket.bind({ address: FALLBACK_ADDRESS, port: BOARD_PORT }, resolve));
    await use(sink);
    // Waiting for the close frees the address and port before the next test binds them again.
    await new Promise<void>((resolve) => socket.close(() => resolve()));
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern.
  prov: async ({}, use) => {
    const demo = await startProvisioning({
      settings: { 'localUdp.boardPort': BOARD_PORT, 'localUdp.fallbackAddresses': [FALLBACK_ADDRESS] },
      // The demo's log lines are discarded to keep them out of the test output.
      log: () => undefined,
      stationPort: 0,
      at,
    });
    await use(demo);
    // What follows `use` is teardown, which Playwright also runs after a failed test, so the
    // boards and the station do not outlive it.
    await demo.close();
  },
  // The keys written after the spread win over equal keys in `prov.settings`, so the port and the
  // serial set here hold whatever the demo supplies.
  linkSettings: async ({ prov }, use) => {
    await use({
      ...prov.settings,
      'deviceRegistration.port': 0,
      // A fixed port of the app's own, so the installer's tool can reach the panel page.
      'localUdp.port': BOARD_PORT,
      'system.deviceSerial': PANEL_SERIAL,
    });
  },
});

/** The demo account as an installer ("employee_devices"), on the server side only. */
function makeInstaller(stack: { server: { accounts: SimAccount[] } }) {
  const account = stack.server.accounts.find((a) => a.mobile === DEMO_MOBILE);
  // Failing here with a clear message is easier to trace than a missing menu later in the browser.
  if (!account) throw new Error('no demo account');
  // The account object held by the server is passed itself and no result is used, so the test
  // calls this before it signs in.
  asInstaller(account);
}

/**
 * An unknown board id gives an empty list, so a caller sees a length of 0 in its assertion rather
 * than a type error.
 */
const records = (list: readonly BoardProvisioning[], id: number, type: string) =>
  list.find((p) => p.board.id === id)?.of(type) ?? [];

test('the search lists the demo boards and the new one; Wi-Fi and a scanned label reach where they should', async ({
  page,
  stack,
  prov,
  fallbackSink,
}) => {
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'منو' }).click();
  await page.getByRole('navigation', { name: 'منو' }).getByText('افزودن دستگاه').click();
  const dialog = page.getByRole('dialog', { name: 'افزودن دستگاه' });
  // The first row gets 15 seconds because the search has to run and be answered. Later rows make
  // do with the default wait.
  await expect(dialog.locator('[data-uid="KD3600N0"]')).toBeVisible({ timeout: 15_000 });
  await expect(dialog.locator('[data-uid="KD3501M1"]')).toBeVisible();
  // A board of another account shows its uid alone.
  const foreign = dialog.locator('[data-uid="KD3520F0"]');
  await expect(foreign).toBeVisible();
  // Zero buttons would also be true of a row not yet drawn, which is why its visibility is
  // established first.
  await expect(foreign.getByRole('button')).toHaveCount(0);
  // The row proves what the dialog shows; this proves that the search datagram reached the board
  // itself.
  expect(records(prov.provisioning, 3600, 'COMM_SEARCH_BOARD').length).toBeGreaterThan(0);

  // The new board's Wi-Fi: the empty manual form, whose connect goes to the address it answered from only.
  const fresh = dialog.locator('[data-uid="KD3600N0"]');
  await fresh.getByRole('button', { name: 'اتصال به مودم' }).click();
  const wifi = page.getByRole('dialog', { name: 'شبکه پیشفرض' });
  const ssid = wifi.getByRole('textbox', { name: 'نام مودم' });
  await expect(ssid).toHaveValue('', { timeout: 10_000 });
  await ssid.fill('Kestrova-Office');
  await wifi.getByRole('textbox', { name: 'کلمه عبور' }).fill('office-pass');
  await wifi.getByRole('button', { name: 'تایید', exact: true }).click();
  // The whole array is compared, so a second connect command would fail the test as surely as
  // none. The record keeps the password's length instead of its text: `office-pass` has 11
  // characters.
  await expect
    .poll(() => prov.newBoardWifi.commands('COMM_SYS_WIFI_CONNECT'), { timeout: 10_000 })
    .toEqual([expect.objectContaining({ ssid: 'Kestrova-Office', pass: '(11 characters)', uid: 'KD3600N0' })]);
  const newBoard = prov.boards.find((b) => b.id === NEW_BOARD.id)!;
  // `every` is true for an empty list, so this check speaks for the sender's address alone. That a
  // connect arrived at all is established by the poll above.
  expect(wifiFrames(newBoard).every((f) => f.from.address === stack.at('127.0.0.1'))).toBe(true);
  // The checks for silence, here and on the sink and the brokers below, come after the connect has
  // arrived. Made earlier, they would pass simply because nothing had been sent yet.
  for (const other of [...stack.boards, ...prov.boards.filter((b) => b !== newBoard)])
    expect(wifiFrames(other), `board ${other.id}`).toEqual([]);
  expect(fallbackSink.wifi).toEqual([]);
  expect(
    [...stack.brokers.main.publishes, ...stack.brokers.backup.publishes].filter((p) => p.topic.includes('KD3600N0')),
  ).toEqual([]);
  // The board's success closes the form.
  await expect(wifi).toBeHidden();

  // Its registration link opens on the maker's site.
  await fresh.getByRole('button', { name: 'افزودن دستگاه' }).click();
  // The host's list of system requests is read instead of a browser tab. Comparing the end of the
  // URL leaves the site's host name open and fixes the path and the code.
  await expect
    .poll(() =>
      stack.host.system.requests.some((r) => r.kind === 'openUrl' && r.url.endsWith('/deviceRegister/QR-KD3600N0')),
    )
    .toBe(true);

  // A label picture: its link moves to the API host and opens there with the user's bearer token.
  await dialog.getByRole('button', { name: 'اسکن QR' }).click();
  const scanner = page.getByRole('dialog', { name: 'اسکن QR' });
  // The label is drawn in memory and handed to the file input as a buffer, so no picture file has
  // to be kept in the repository.
  const picture = await QRCode.toBuffer('https://www.kestrova.com/deviceRegister/QR-KD3600N0', { width: 300 });
  await scanner.getByLabel('انتخاب تصویر').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: picture });
  // Exactly one registration is expected. The mobile number ties it to the signed-in user, which
  // the link in the picture does not carry.
  await expect
    .poll(() => stack.server.provisioning.registrations)
    .toEqual([{ code: 'QR-KD3600N0', mobile: DEMO_MOBILE }]);
  await expect(scanner).toBeHidden();
});

test('the devices dialog shows a board behind the server in red, and synchronising turns it teal', async ({
  page,
  stack,
}) => {
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('button', { name: 'دستگاه ها' }).click();
  const dialog = page.getByRole('dialog', { name: 'دستگاه ها' });
  const sub = dialog.locator('[data-board-id="3502"]');
  // Starting from `false` gives the later `true` its meaning; a board already in step would pass
  // without any synchronising.
  await expect(sub).toHaveAttribute('data-synced', 'false', { timeout: 15_000 });
  await expect(dialog.locator('[data-board-id="3501"]')).toHaveAttribute('data-synced', 'true');
  // A click on the panel's head opens it, which brings the synchronise button within reach.
  await sub.getByRole('button', { name: 'KD3502S2' }).click();
  await sub.getByRole('button', { name: 'همگام سازی' }).click();
  await expect(sub).toHaveAttribute('data-synced', 'true', { timeout: 10_000 });
  const main = stack.boards.find((b) => b.id === 3501);
  // The command for sub-board 3502 is looked for in what main board 3501 received, since it
  // travels through the main board. If 3501 were not among the boards, the value would be
  // undefined and the check would fail.
  expect(main?.received.some((f) => f.type === 'COMM_SYS_SYNC_DEVICE' && f.text.includes('"id":3502'))).toBe(true);
});

test('a building of many boards lists every board at its full height, scrolling to the last', async ({
  page,
  stack,
}) => {
  // The server's own account object is changed, and this has to happen before the app opens the
  // building, or the extra boards would not be in the list it loads.
  const account = stack.server.accounts.find((a) => a.mobile === DEMO_MOBILE);
  if (!account) throw new Error('no demo account');
  const building = (account.user.buildings as Array<{ devices: Array<Record<string, unknown>> }>)[0];
  // Board 3502 serves as the template for twenty more. With n = 0 the copy has id 3600, uid
  // `KD360` and address 4400; with n = 19 it has id 3619, uid `KD3619` and address 4419, the last
  // panel looked at below.
  const sub = building.devices.find((d) => d.id === 3502);
  // Boards the server lists that never answer: their panels show them unreached.
  for (let n = 0; n < 20; n++) building.devices.push({ ...sub, id: 3600 + n, uid: `KD36${n}`, address: 4400 + n });
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('button', { name: 'دستگاه ها' }).click();
  const dialog = page.getByRole('dialog', { name: 'دستگاه ها' });
  const panel = (id: number) => dialog.locator(`[data-board-id="${id}"]`);
  // A closed panel is its head: an 80-pixel picture padded by 8 above and below.
  await expect.poll(async () => (await panel(3502).boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(96);
  await panel(3619).scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole button inside the viewport, where the default would accept a
  // sliver of it.
  await expect(panel(3619).getByRole('button', { name: 'KD3619' })).toBeInViewport({ ratio: 1 });
  // The limit is 80 + 8 + 8 = 96 pixels. A panel without a box counts as height 0, so the poll
  // waits for it, and a list that squeezed its panels to fit would stay below 96.
  await expect.poll(async () => (await panel(3619).boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(96);
  // The last panel, far from the view at first, is drawn in full once scrolled to: its link too.
  await expect(panel(3619).getByRole('img', { name: 'متصل نیست' })).toBeInViewport();
});

test('device management: a package saved, a label printed and two boards booked into a warehouse', async ({
  page,
  stack,
  prov,
}) => {
  makeInstaller(stack);
  // Both knobs are set before the browser does anything: this uid will be left out when the
  // package is saved, and board 3502 will make the first warehouse transfer fail.
  stack.server.provisioning.knobs.dropUid = 'KSK2853D';
  stack.server.provisioning.knobs.conflictIds = [3502];
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  // Changing the hash moves the running app to the page without a reload, so the signed-in session
  // carries on.
  await page.evaluate(() => {
    window.location.hash = '#/deviceManagement';
  });
  await expect(page.getByRole('heading', { name: 'مدیریت دستگاه ها' })).toBeVisible();

  // Package: the main board, one sub-device typed, one dropped by the server.
  await page.getByRole('button', { name: 'مدیریت پکیج ها' }).click();
  const pack = page.getByRole('dialog', { name: 'مدیریت پکیج' });
  await pack.getByLabel('شناسه دستگاه').fill('KSM2850A');
  await pack.getByRole('button', { name: 'استعلام' }).click();
  // This sub-device was not typed; it appears from the inquiry about the main board, so its row
  // shows that the answer has arrived before others are added.
  await expect(pack.locator('[data-uid="KSS2851B"]')).toBeVisible();
  for (const uid of ['KSS2852C', 'KSK2853D']) {
    await pack.getByRole('button', { name: 'افزودن' }).click();
    const ask = page.getByRole('dialog', { name: 'شناسه دستگاه را وارد کنید' });
    await ask.getByRole('textbox').fill(uid);
    await ask.getByRole('button', { name: 'تایید' }).click();
  }
  await pack.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('برخی از دستگاه های شما ذخیره نشدند')).toBeVisible();
  await expect(pack.locator('[data-uid="KSS2852C"]')).toHaveAttribute('data-saved', 'true');
  await expect(pack.locator('[data-uid="KSK2853D"]')).toHaveAttribute('data-saved', 'false');
  // The server's record holds the sub-device from the inquiry and the typed one it accepted. The
  // main board is not among them, nor is the dropped uid.
  expect(stack.server.provisioning.reservations[0].reserved).toEqual(['KSS2851B', 'KSS2852C']);
  await pack.getByRole('button', { name: 'بستن' }).click();
  await expect(pack).toBeHidden();

  // Label: the board ۱۲۳, a colour and a style, printed by the station.
  await page.getByRole('button', { name: 'چاپ لیبل دستگاه' }).click();
  const label = page.getByRole('dialog', { name: 'چاپ لیبل دستگاه' });
  await expect(label.getByText('ارتباط آماده است')).toBeVisible();
  await label.getByLabel('کد دستگاه').fill(' ۱۲۳ ');
  await label.getByRole('button', { name: 'ارسال' }).click();
  await expect(label.getByText('UID: KD0123L5')).toBeVisible();
  // The field was given Persian digits with a space on either side, and the station must receive
  // plain `123`. `toMatchObject` lets the request carry other fields as well.
  expect(prov.station.requests.at(-1)?.body).toMatchObject({ command: 1, id: '123', appIP: stack.at('127.0.0.1') });
  // Printing stays blocked after the uid is known, until a colour and a style have been picked.
  await expect(label.getByRole('button', { name: 'چاپ' })).toBeDisabled();
  await pickOption(page, label.getByRole('combobox', { name: 'رنگ دستگاه' }), 'طلایی');
  await pickOption(page, label.getByRole('combobox', { name: 'نوع دستگاه' }), 'نیلا');
  // The preview joins the board's kind, the colour and the style. The same string must come back
  // below as the `topText` the station printed.
  await expect(label.getByLabel('پیشنمایش')).toHaveText('برد اصلی طلایی نیلا');
  await label.getByRole('button', { name: 'چاپ' }).click();
  await expect(label.getByText('لیبل چاپ شد')).toBeVisible();
  expect(prov.station.prints).toEqual([
    { id: '123', uid: 'KD0123L5', qrCode: 'QR-KD0123L5', topText: 'برد اصلی طلایی نیلا', bottomText: 'KD0123L5' },
  ]);
  await label.getByRole('button', { name: 'بستن' }).click();
  await expect(label).toBeHidden();

  // Warehouse: two boards, refused for a conflict, forced after the question.
  await page.getByRole('button', { name: 'انتقال به انبار' }).click();
  const store = page.getByRole('dialog', { name: 'انتقال به انبار' });
  await pickOption(page, store.getByRole('combobox', { name: 'انبار مقصد' }), 'انبار مرکزی');
  await store.getByLabel('کد مالی').fill('F-77');
  // One board is entered by its plain id and the other by its QR code. Both must end up as numeric
  // ids, which the `device_ids[]` fields at the end of the test confirm.
  for (const code of ['3501', 'QR-KD3502S2']) {
    await store.getByLabel('کد دستگاه').fill(code);
    await store.getByRole('button', { name: 'افزودن' }).click();
    await expect(store.getByText('دستگاه به لیست اضافه شد')).toBeVisible();
  }
  await expect(store.getByText('دستگاهها (2)')).toBeVisible();
  await store.getByRole('button', { name: 'انتقال به انبار' }).click();
  const question = page.getByRole('dialog', { name: 'تأیید انتقال اجباری' });
  await expect(question.getByText('دستگاه 3502 در انبار دیگری است')).toBeVisible();
  // A slow forced transfer: going back while it runs leaves the dialog open for its result.
  stack.server.provisioning.knobs.transferDelayMs = 2000;
  await question.getByRole('button', { name: 'پذیرش و انتقال اجباری' }).click();
  // The progress text shows that the two-second transfer is under way, so the Escape that follows
  // falls inside it and not before or after.
  await expect(store.getByText('در حال انتقال به انبار...')).toBeVisible();
  await store.press('Escape');
  await expect(store.getByText('انتقال به انبار با موفقیت انجام شد؛ تعداد: 2؛ شماره فاکتور انبار: WH-2')).toBeVisible({
    timeout: 10_000,
  });
  const transfers = stack.server.provisioning.transfers;
  // The refused attempt is recorded as well, so the forced transfer is the second entry.
  expect(transfers.map((t) => t.forced)).toEqual([false, true]);
  // The fields are compared as ordered pairs because `device_ids[]` occurs twice, which an object
  // with unique keys could not show.
  expect(transfers[1].fields).toEqual([
    ['warehouse_id', '2851'],
    ['financial_code', 'F-77'],
    ['force_transfer', '1'],
    ['device_ids[]', '3501'],
    ['device_ids[]', '3502'],
  ]);
});

test('the wall-panel page answers the installer tool and takes a save only once accepted', async ({ page, stack }) => {
  await page.goto(stack.host.url);
  // The sign-in form shows that the app has started, so the hash change below reaches a running
  // router. Nobody signs in during this test.
  await page.getByLabel('شماره موبایل').waitFor({ timeout: 20_000 });
  await page.evaluate(() => {
    window.location.hash = '#/tpRegistration';
  });
  await expect(page.getByText(`JX-PNL01${PANEL_SERIAL}`)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(`img[data-link$="/deviceRegister/${PANEL_SERIAL}"]`)).toBeVisible();
  // The promise is deliberately left unawaited: the save is answered after someone accepts it on
  // the page, so waiting here would block the click that lets it finish.
  const run = runInstaller({
    appAddress: stack.at('127.0.0.1'),
    appPort: BOARD_PORT,
    bindAddress: INSTALLER_ADDRESS,
    replyPort: BOARD_PORT,
    save: { uid: 'JX-PNL01KSPANEL285000001', pk: 'Pk2850abcdefghij', deviceId: 3599 },
  });
  const confirm = page.getByRole('alertdialog', { name: 'ذخیره اطلاعات پنل' });
  // The question names the address the tool bound to, so the person at the panel can see who is
  // asking.
  await expect(confirm.getByText(INSTALLER_ADDRESS)).toBeVisible({ timeout: 15_000 });
  await confirm.getByRole('button', { name: 'ذخیره' }).click();
  const replies = await run;
  // The order of the replies matters: command 2 returns the configuration first and command 1
  // saves second, each with result 0.
  expect(replies.map((r) => [r.command, r.result])).toEqual([
    [2, 0],
    [1, 0],
  ]);
  // This reply was given before the save, so it still carries the uid built from the panel's
  // serial, with the key and the token empty. The next reply carries the new uid.
  expect(replies[0].config).toMatchObject({ uid: `JX-PNL01${PANEL_SERIAL}`, privateKeyPem: '', mtlsToken: '' });
  expect(replies[1].uid).toBe('JX-PNL01KSPANEL285000001');
  await expect(page.getByText('JX-PNL01KSPANEL285000001')).toBeVisible();
});

test('with item addresses on, the devices dialog offers the rescue configuration, which the main board confirms', async ({
  page,
  stack,
}) => {
  await openDemoBuilding(page, stack);
  const rescue = (sub: Locator) => sub.getByRole('button', { name: 'پیکربندی نجات' });
  // Returns fresh locators for the dialog and the sub-board's panel with the panel already open.
  // It is called twice, before and after the setting changes.
  const openDevices = async () => {
    // The section menu stays open under the dialogs it opens.
    const entry = page.getByRole('button', { name: 'دستگاه ها', exact: true });
    // `isVisible` answers at once without waiting, which suits a menu that may or may not be open.
    // Pressing the menu button regardless could act on a menu that is already there.
    if (!(await entry.isVisible())) await page.getByRole('button', { name: 'همه بخش ها' }).click();
    await entry.click();
    const dialog = page.getByRole('dialog', { name: 'دستگاه ها' });
    const sub = dialog.locator('[data-board-id="3502"]');
    await sub.getByRole('button', { name: 'KD3502S2' }).click();
    // Waiting for a button of the opened panel keeps the zero count of rescue buttons below from
    // passing merely because the panel is still closed.
    await expect(sub.getByRole('button', { name: 'شناسایی' })).toBeVisible();
    return { dialog, sub };
  };
  // The address view off: no rescue button.
  let { dialog, sub } = await openDevices();
  await expect(rescue(sub)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'بستن' }).first().click();
  await expect(dialog).toBeHidden();

  // The address view switched on in the building settings: the button shows and is confirmed.
  await page.getByRole('button', { name: 'تنظیمات', exact: true }).click();
  const settings = page.getByRole('dialog', { name: 'مشخصات' });
  await settings.getByRole('button', { name: 'نمایش آدرس آیتم ها' }).click();
  await settings.getByRole('button', { name: 'بستن' }).first().click();
  await expect(settings).toBeHidden();
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the two existing variables.
  ({ dialog, sub } = await openDevices());
  await rescue(sub).click();
  const main = stack.boards.find((b) => b.id === 3501);
  // If the main board is not found, the expression stays undefined and the poll runs out, so the
  // test cannot pass without the command having arrived.
  await expect
    .poll(() =>
      main?.received.some((f) => f.type === 'COMM_SYS_SET_RESCUE_CONFIG' && f.text.includes('"uid":"KD3502S2"')),
    )
    .toBe(true);
  // The button disappears once the configuration is confirmed. The arrival of the command is
  // checked first, so its absence here is not mistaken for a panel that never offered it.
  await expect(rescue(sub)).toHaveCount(0, { timeout: 10_000 });
});
