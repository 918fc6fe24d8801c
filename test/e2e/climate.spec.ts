// The plant room and the yard of the demo building against the host, the emulated boards and the tile
// server: the fan coil switches and turns, a set point goes out exactly and the colour follows, the Power
// Manager sets a limit and polls, and the tracker's map loads loopback tiles, follows reports and draws
// a route of at most 50 markers.
import type { Page } from '@playwright/test';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { startTileServer, type TileServer } from '../../sim/tiles/tile-server';
import { Real } from '../../src/core/json';
import { expect, openDemoBuilding, type Stack, test as stackTest } from './fixtures';
import { APP_ADDRESS } from './loopback-block';

const TILE_KEY = 'e2e-tile-key';

// The demo account on the dashboard and the demo boards (no brokers); the map's tiles from a loopback server.
const test = stackTest.extend<{ tiles: TileServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  tiles: async ({}, use) => {
    const tiles = await startTileServer({ host: APP_ADDRESS });
    await use(tiles);
    await tiles.close();
  },
  stackOptions: async ({ tiles }, use) =>
    use({ dashboard: true, boards: true, settings: { 'map.tileUrl': tiles.template, 'map.apiKey': TILE_KEY } }),
});

async function openRoom(page: Page, stack: Stack, room: string) {
  await openDemoBuilding(page, stack);
  if (room === '') return undefined;
  // The plant room and the yard are on the first floor.
  await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
  await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
  await page.getByRole('button', { name: room, exact: true }).click();
  const popup = page.getByRole('dialog', { name: room });
  await expect(popup).toBeVisible();
  return popup;
}

const telegrams = (board: EmulatedBoard, since: number) =>
  board.received
    .slice(since)
    .filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM')
    .map((f) => f.text);

test('the fan coil switches on with its whole state, and its fan turns once the board reports', async ({
  page,
  stack,
}) => {
  const popup = await openRoom(page, stack, 'موتورخانه');
  if (!popup) return;
  const tile = popup.getByRole('button', { name: 'فن کویل', exact: true });
  await expect(tile.locator('[data-turning]')).toHaveAttribute('data-turning', 'false', { timeout: 10_000 });
  // The board's report of the unit is in: the band 23..25 reads as its set point, 24°.
  await expect(tile).toContainText('24°', { timeout: 10_000 });
  const since = stack.main.received.length;
  await tile.click();
  await expect
    .poll(() => telegrams(stack.main, since).join(), { timeout: 10_000 })
    .toContain('{"id":3680,"com":2,"st":1,"mode":1,"speed":3,"minTemp":23,"maxTemp":25,"auto":0,"valveMode":2}');
  await expect(tile.locator('[data-turning]')).toHaveAttribute('data-turning', 'true', { timeout: 10_000 });
  // It really turns: one endless turn runs on its picture.
  await expect
    .poll(() =>
      tile
        .locator('[data-turning]')
        .evaluate((el) =>
          el.getAnimations().map((a) => `${a.id} ${a.playState} ${a.effect?.getComputedTiming().endTime}`),
        ),
    )
    .toEqual(['kst-turn running Infinity']);
});

test('a confirmed set point goes out as a real, and the reading takes the colour the report gives', async ({
  page,
  stack,
}) => {
  const popup = await openRoom(page, stack, 'موتورخانه');
  if (!popup) return;
  const tile = popup.getByRole('button', { name: 'کنترل دما', exact: true });
  await expect(tile.locator('[data-color]')).toHaveAttribute('data-color', '#4caf50', { timeout: 10_000 });
  await tile.click();
  const minimum = page.getByRole('button', { name: /حداقل/ });
  await expect(minimum).toContainText('22.0');
  await minimum.click();
  const whole = page.getByRole('listbox', { name: 'عدد صحیح' });
  await whole.focus();
  for (let i = 0; i < 3; i++) await whole.press('ArrowDown');
  const since = stack.main.received.length;
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect
    .poll(() => telegrams(stack.main, since).join(), { timeout: 10_000 })
    .toContain('{"id":3682,"com":1,"st":1,"isEnable":1,"minValue":25.0,"maxValue":26.0,"tolerance":0.5}');
  // 24.3 is below the new band and the output works on it: yellow.
  await expect(page.locator('[data-color]').first()).toHaveAttribute('data-color', '#ffeb3b', { timeout: 10_000 });
});

test('the Power Manager sends the high limit as its distance from 220 V and polls every 3 s', async ({
  page,
  stack,
}) => {
  await openRoom(page, stack, '');
  await page.getByRole('button', { name: 'بخش ها' }).click();
  const since = stack.main.received.length;
  await page.getByRole('button', { name: 'مدیریت ولتاژ' }).click();
  const high = page.getByRole('listbox', { name: 'حد بالای ولتاژ' });
  await expect(high).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('main-source')).toHaveText('229.5', { timeout: 10_000 });
  await high.focus();
  for (let i = 0; i < 5; i++) await high.press('ArrowUp');
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect
    .poll(() => telegrams(stack.main, since).join(), { timeout: 10_000 })
    .toContain('{"id":3685,"com":3,"volt":25}');
  await expect.poll(() => stack.main.items.get(3685)?.high, { timeout: 10_000 }).toBe(245);
  // The first reading at once, then one every 3 s.
  await expect
    .poll(() => telegrams(stack.main, since).filter((t) => t.includes('{"id":3685,"com":17}')).length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(3);
});

test('the tracker map loads loopback tiles with the key, follows reports, and draws a long route as 50 markers', async ({
  page,
  stack,
  tiles,
}) => {
  const popup = await openRoom(page, stack, 'حیاط');
  if (!popup) return;
  await popup.getByRole('button', { name: 'ردیاب', exact: true }).click();
  await expect(page.getByTestId('tracker-map')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => tiles.requests.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(tiles.requests.every((r) => r.key === TILE_KEY)).toBe(true);
  const marker = page.getByRole('img', { name: 'موقعیت فعلی' });
  await expect(marker).toBeVisible({ timeout: 10_000 });
  // The board walks its path: the coordinates row follows.
  const row = page.getByRole('button', { name: /^\d+\.\d+ , \d+\.\d+$/ });
  const first = await row.textContent();
  await expect.poll(() => row.textContent(), { timeout: 15_000 }).not.toBe(first);

  const state = stack.main.items.get(3705) as { data: Record<string, unknown> };
  // Whole degrees still read as reals; the board's walk may overwrite the report, so it is sent again.
  await expect(async () => {
    state.data = { srl: 999, lat: 36, long: 52 };
    stack.main.report([3705]);
    await expect(page.getByRole('button', { name: '36.0 , 52.0', exact: true })).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  for (let i = 0; i < 120; i++) {
    state.data = { srl: 1000 + i, lat: new Real(35 + i / 1000), long: new Real(51.5), speed: 10, sleep: 0 };
    stack.main.report([3705]);
  }
  await page.getByRole('button', { name: 'تاریخچه دیتا' }).click();
  await expect(page.getByRole('button', { name: /^1119 · / })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'مسیر روی نقشه' }).click();
  const routeMap = page.getByTestId('route-map');
  await expect(routeMap).toBeVisible();
  await expect(routeMap.getByRole('img', { name: 'نقطه شروع' })).toHaveCount(1);
  await expect(routeMap.getByRole('img', { name: 'نقطه پایان' })).toHaveCount(1);
  await expect(routeMap.getByRole('img', { name: /^(نقطه شروع|نقطه پایان|نقطه مسیر)$/ })).toHaveCount(50);
});

test('a set point chosen on the fan coil reads the same on its slider, its large figure and the room tile', async ({
  page,
  stack,
}) => {
  const popup = await openRoom(page, stack, 'موتورخانه');
  if (!popup) return;
  const tile = popup.getByRole('button', { name: 'فن کویل', exact: true });
  await expect(tile).toContainText('24°', { timeout: 10_000 });
  await tile.click({ button: 'right' });
  const slider = page.getByRole('slider', { name: 'دمای مطلوب' });
  await expect(slider).toHaveAttribute('aria-valuenow', '24', { timeout: 10_000 });
  const since = stack.main.received.length;
  await slider.focus();
  await slider.press('ArrowUp');
  await expect
    .poll(() => telegrams(stack.main, since).join(), { timeout: 10_000 })
    .toContain('"minTemp":25,"maxTemp":26');
  await expect.poll(() => stack.main.items.get(3680)?.maxTemp, { timeout: 10_000 }).toBe(26);
  const dialog = page.getByRole('dialog', { name: 'فن کویل' });
  await expect(dialog.getByText(/^\d+°$/)).toHaveText('25°', { timeout: 10_000 });
  await expect(slider).toHaveAttribute('aria-valuenow', '25');
  await page.screenshot({ path: '.tmp/fan-coil-set-point-fa.png' });
  await dialog.getByRole('button', { name: 'بستن' }).first().click();
  await expect(tile).toContainText('25°');
});

test('with automatic control off, the controller dialog follows its output as the board reports it', async ({
  page,
  stack,
}) => {
  const popup = await openRoom(page, stack, 'موتورخانه');
  if (!popup) return;
  await popup.getByRole('button', { name: 'کنترل دما', exact: true }).click();
  const auto = page.getByRole('switch', { name: 'کنترل خودکار' });
  await expect(auto).toBeChecked({ timeout: 10_000 });
  await auto.click();
  const output = page.getByRole('switch', { name: 'وضعیت خروجی' });
  await expect(output).toBeChecked({ timeout: 10_000 });
  await expect.poll(() => stack.main.items.get(3682)?.isEnable, { timeout: 10_000 }).toBe(0);
  await output.click();
  await expect.poll(() => stack.main.items.get(3682)?.st, { timeout: 10_000 }).toBe(0);
  // The board's report of the output alone redraws the dialog: the switch and its text follow.
  await expect(output).not.toBeChecked({ timeout: 10_000 });
  await expect(page.getByText('خاموش', { exact: true })).toBeVisible();
  await page.screenshot({ path: '.tmp/th-control-output-fa.png' });
});
