// Lighting in the demo building: a light-show program composed, saved as a file on the strip's board,
// listed and played; a stair light's wiring saved on the server and shown again after a reload; the RGB
// ring sending one telegram 250 ms after the last move.
import type { Page } from '@playwright/test';
import { BoardFiles } from '../../sim/board/board-ftp';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { DEMO_MOBILE, demoItemState } from '../../sim/demo/demo-building';
import { colorFromBytes } from '../../src/items/item-shared/color';
import { toHsl } from '../../src/kit-logic/color-ring';
import { expect, openDemoBuilding, route, test } from './fixtures';
import { signInInEnglish, submitMobile } from './sign-in-steps';

// The tests below read frames and files from `stack.main`, so the stack runs with its boards on.
test.use({ stackOptions: { boards: true } });

/** Opens a region's popup; the stairwell is on the first floor. */
async function openRegion(page: Page, region: string) {
  // The stairwell needs the floor picker first. Any other region is looked for on the floor the
  // building page opens with, so a region on another floor would need its own branch here. The
  // names are Persian, so the page must be shown in Persian.
  if (region === 'راه پله') {
    await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
    await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
  }
  await page.getByRole('button', { name: region, exact: true }).click();
  const popup = page.getByRole('dialog', { name: region });
  await expect(popup).toBeVisible();
  return popup;
}

/**
 * `since` is a length of `received` taken before an action, so telegrams from earlier steps cannot
 * satisfy a check. Callers join the texts because `toContain` on a string finds a fragment, while
 * on an array it wants a whole element.
 */
const telegrams = (board: EmulatedBoard, since: number) =>
  board.received
    .slice(since)
    .filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM')
    .map((f) => f.text);

test('a program with two effects is saved on the board, listed and played', async ({ page, stack }) => {
  // The type predicate narrows the result to `BoardFiles`. The `files?.` further down is there for
  // the compiler, since the next line already stops the test when nothing is found.
  const files = stack.main.extensions.find((e): e is BoardFiles => e instanceof BoardFiles);
  expect(files).toBeDefined();
  await openDemoBuilding(page, stack);
  const popup = await openRegion(page, 'راه پله');
  // A right click opens the light's dialog. A plain click sends a telegram instead, as the ceiling
  // light shows at the end of the ring test.
  await popup.getByRole('button', { name: 'نوار پیکسلی', exact: true }).click({ button: 'right' });
  await page.getByRole('button', { name: 'صفحه 2' }).click();
  await page.getByRole('button', { name: /افزودن$/ }).click();
  await page.getByRole('textbox').fill('شب');
  await page.getByRole('button', { name: 'تایید' }).click();

  const editor = page.getByRole('dialog', { name: 'ویرایش برنامه' });
  await expect(editor).toBeVisible();
  // The locator is strict, so this click works while the editor has a single add button. Once rows
  // are open several match, and an index is needed.
  await editor.getByRole('button', { name: /افزودن افکت/ }).click();
  await page.getByRole('dialog', { name: 'انتخاب ردیف' }).getByRole('button', { name: 'ردیف 1', exact: true }).click();
  await editor.getByRole('button', { name: 'ردیف 1', exact: true }).click();
  // With both rows open the add buttons are 0 for the header, 1 for row 1 and 2 for row 2, so
  // `nth(2)` puts the second effect into row 2.
  await editor.getByRole('button', { name: 'ردیف 2', exact: true }).click();
  // The header's add, then each open row's own.
  await editor
    .getByRole('button', { name: /افزودن افکت/ })
    .nth(2)
    .click();
  // Effects are numbered per row: one effect in each of two rows gives two buttons named effect 1,
  // not effects 1 and 2.
  await expect(editor.getByRole('button', { name: 'افکت 1', exact: true })).toHaveCount(2);

  await editor.getByRole('button', { name: /ذخیره/ }).click();
  // The upload list is read once below, without polling, so the test has to wait here until the
  // editor has closed after saving.
  await expect(editor).toBeHidden({ timeout: 15_000 });
  const upload = files?.uploads.find((u) => u.path.startsWith('/0:/Pixel_3620/'));
  expect(upload).toBeDefined();
  // A missing file becomes empty bytes, on which `JSON.parse` below throws, so the fallback cannot
  // let the test pass.
  const bytes = files?.store.read(upload?.path ?? '') ?? new Uint8Array();
  // The upload announced one zero byte after the text; the board keeps the text.
  const start = stack.main.received.find((f) => f.type === 'COMM_FTP_START' && f.text.includes(upload?.path ?? '?'));
  // A text of 200 bytes must have been announced as 201. If no start frame names this path, `size`
  // is undefined and the comparison fails.
  expect(JSON.parse(start?.text ?? '{}').size).toBe(bytes.length + 1);
  const saved = JSON.parse(new TextDecoder().decode(bytes));
  // `toMatchObject` ignores further fields, but the array must hold exactly these two rows in this
  // order.
  expect(saved).toMatchObject({ item: 3620, name: 'شب', rows: [{ rId: 1 }, { rId: 2 }] });
  // The last segment of the upload's path is the program's id, which the play telegram must carry
  // as `pId`.
  const id = upload?.path.split('/').at(-1);

  await expect(page.getByRole('button', { name: 'شب', exact: true })).toBeVisible({ timeout: 10_000 });
  const since = stack.main.received.length;
  await page.getByRole('button', { name: 'اجرا شب' }).click();
  // The fragment is compared as text, so the order of the keys and the lack of spaces count too.
  await expect.poll(() => telegrams(stack.main, since).join()).toContain(`{"id":3620,"pId":"${id}","com":22}`);
  await expect(page.getByText('برنامه شب اجرا شد')).toBeVisible({ timeout: 10_000 });
});

// `t` holds the texts that change with the language. Floor, region and light names are the same in
// both runs and stand as literals below. The order of `pages` matters, because the index gives the
// number on the page button.
for (const [lang, t] of [
  ['fa', { floor: 'انتخاب طبقه', page: 'صفحه', pages: ['وضعیت', 'برنامه ها'], add: /افزودن$/ }],
  ['en', { floor: 'Select Floor', page: 'Page', pages: ['Status', 'Programs'], add: /Add$/ }],
] as const) {
  test(`in ${lang} every page of the pixel strip's dialog shows its content in the pane`, async ({ page, stack }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    if (lang === 'fa') await submitMobile(page, stack.host.url, DEMO_MOBILE);
    else await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
    // `openRegion` looks for the floor picker by its Persian title, so these steps are written out
    // here with `t.floor`.
    await page.getByRole('button', { name: t.floor }).click();
    await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
    await page.getByRole('button', { name: 'راه پله', exact: true }).click();
    await page.getByRole('button', { name: 'نوار پیکسلی', exact: true }).click({ button: 'right' });
    const pane = page.locator('[aria-roledescription="pager"]');
    await expect(pane).toBeVisible({ timeout: 10_000 });
    // Index 0 gives the button "Page 1" and the card "Status", index 1 gives "Page 2" and
    // "Programs".
    for (const [index, title] of t.pages.entries()) {
      await page.getByRole('button', { name: `${t.page} ${index + 1}`, exact: true }).click();
      const card = pane.getByRole('group', { name: title, exact: true });
      // The page's card stands inside the pane, not beside it out of sight.
      await expect
        .poll(async () => {
          // `boundingBox` measures once and gives null for an element that is not laid out. Null
          // counts as not yet, and the poll measures again.
          const [outer, inner] = [await pane.boundingBox(), await card.boundingBox()];
          if (!outer || !inner) return false;
          // One pixel of slack on each side absorbs rounding. In a pane from 0 to 400 a card from
          // 0 to 400.5 passes, while one standing beside it from 400 to 800 fails, as 800 is more
          // than 401.
          return inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;
        })
        .toBe(true);
      await expect(card.getByText(title, { exact: true })).toBeInViewport();
    }
    // The loop ends on the programs page, which is the one that holds the add button.
    await expect(pane.getByRole('button', { name: t.add })).toBeInViewport();
  });
}

test("dragging the pixel strip's pages across a button turns the page and presses nothing", async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  const popup = await openRegion(page, 'راه پله');
  await popup.getByRole('button', { name: 'نوار پیکسلی', exact: true }).click({ button: 'right' });
  const pane = page.locator('[aria-roledescription="pager"]');
  const timing = pane.getByRole('button', { name: /میلی ثانیه/ }).first();
  await expect(timing).toBeVisible({ timeout: 10_000 });
  const box = await timing.boundingBox();
  if (!box) throw new Error('the timing button has no box');
  // Right to left the next page comes in from the left: the finger moves rightwards.
  const y = box.y + box.height / 2;
  // Press and release both fall inside the same button, 20 pixels from its edges, which is what
  // could be taken for a click. For a button from 100 to 400 the finger goes from 120 to 380. The
  // button must be wider than 40 pixels for the drag to run rightwards.
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Eight steps send moves along the way, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 20, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('dialog', { name: 'انتخاب زمان' })).toHaveCount(0);
  await expect(pane.getByRole('group', { name: 'برنامه ها', exact: true })).toBeVisible();
});

test("a stair light's wiring is saved on the server and shown again after a reload", async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  // Used before and after the reload. It starts from the building page and picks the floor again
  // through `openRegion`.
  const openWiring = async () => {
    const popup = await openRegion(page, 'راه پله');
    await popup.getByRole('button', { name: 'نور پله', exact: true }).click({ button: 'right' });
    await page.getByRole('dialog', { name: 'نور پله' }).getByRole('button', { name: 'تنظیمات' }).click();
    const wiring = page.getByRole('dialog', { name: 'ویرایش نور پله' });
    await expect(wiring).toBeVisible();
    return wiring;
  };
  let wiring = await openWiring();
  await wiring.getByRole('button', { name: /تعداد پله/ }).click();
  await page.getByRole('textbox').fill('14');
  await page.getByRole('button', { name: 'تایید' }).click();
  // This shows that the form took the number. That it was saved is proved after the reload.
  await expect(wiring.getByRole('button', { name: /تعداد پله/ })).toContainText('14');
  await wiring.getByRole('button', { name: 'ذخیره' }).click();
  // The message is awaited before the requests are searched once, and before the reload, so that
  // the page is not left while the save is still running.
  await expect(page.getByText('تغییرات با موفقیت ذخیره شد')).toBeVisible({ timeout: 15_000 });
  const posted = stack.server.requests.find((r) => r.path === '/api/building/items/stair/update/3621');
  expect(posted).toBeDefined();

  await page.reload();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  wiring = await openWiring();
  await expect(wiring.getByRole('button', { name: /تعداد پله/ })).toContainText('14');
  // The test did not touch this sensor, so saving the step count must leave it as it was.
  await expect(wiring.getByRole('button', { name: /سنسور ابتدا/ })).toContainText('سنسور پایین پله');
});

test("a stair light's status page lists the deactivation time after the time-out, before the levels", async ({
  page,
  stack,
}) => {
  await openDemoBuilding(page, stack);
  const popup = await openRegion(page, 'راه پله');
  await popup.getByRole('button', { name: 'نور پله', exact: true }).click({ button: 'right' });
  const dialog = page.getByRole('dialog', { name: 'نور پله' });
  await expect(dialog.getByRole('button', { name: /حضور 100 %$/ })).toBeVisible({ timeout: 10_000 });
  // Keeps, in page order, the buttons whose text contains the word for seconds, which milliseconds
  // contain too, or ends in a percent sign. `allTextContents` does not wait, hence the poll around
  // it.
  const entries = async () =>
    (await dialog.getByRole('button').allTextContents()).map((t) => t.trim()).filter((t) => /ثانیه|%$/.test(t));
  // The whole list is compared, so a missing, extra or misplaced entry fails.
  await expect.poll(entries).toEqual(['5 میلی ثانیه', '10 ثانیه', '0 میلی ثانیه', '0 %', '100 %']);
  // The deactivation entry is the third timing: its picker sends "deactiveTime".
  const since = stack.main.received.length;
  // The picker is confirmed without a change, so the value sent is the 0 already shown.
  await dialog.getByRole('button', { name: '0 میلی ثانیه', exact: true }).click();
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect.poll(() => telegrams(stack.main, since).join()).toContain('"deactiveTime":0');
});

test("the tunable-white light's sensor delete icon is drawn 32 high and sends sensor 0", async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  const popup = await openRegion(page, 'راه پله');
  await popup.getByRole('button', { name: 'نور دمای رنگ', exact: true }).click({ button: 'right' });
  const dialog = page.getByRole('dialog', { name: 'نور دمای رنگ' });
  const remove = dialog.getByRole('button', { name: 'حذف', exact: true }).first();
  await expect(remove).toBeVisible({ timeout: 10_000 });
  // A character of a font the machine lacks left an empty box half as wide.
  const box = await remove.boundingBox();
  // A missing box counts as 0 by 0 and fails.
  expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([32, 32]);
  const since = stack.main.received.length;
  await remove.click();
  // The fragment stops inside the `sen` object, so whatever follows in the telegram is left open.
  await expect.poll(() => telegrams(stack.main, since).join()).toContain('"id":3622,"com":13,"sen":{"id":0,"st":1');
});

test("the RGB light's presence and absence colour buttons span the page and show their colours", async ({
  page,
  stack,
}) => {
  await page.setViewportSize({ width: 1100, height: 800 });
  await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'پذیرایی' })
    .getByRole('button', { name: 'نور مخفی', exact: true })
    .click({ button: 'right' });
  const dialog = page.getByRole('dialog', { name: 'نور مخفی' });
  await dialog.getByRole('button', { name: 'Page 2', exact: true }).click();
  const status = dialog.getByRole('button', { name: /Sensor connected/ });
  await expect(status).toBeVisible({ timeout: 10_000 });
  // The status button's width is the measure for the full width of the page's content.
  const full = (await status.boundingBox())?.width ?? 0;
  for (const name of ['Colour at the time of absence', 'Colour at the time of presence']) {
    const button = dialog.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    expect(Math.round((await button.boundingBox())?.width ?? 0)).toBe(Math.round(full));
    // The swatch takes six parts of eight beside the picture.
    const swatch = (await button.getByTestId('sensor-swatch').boundingBox())?.width ?? 0;
    // Six parts of eight of a 400 wide button are about 300, well over the 200 asked for here. A
    // swatch that collapsed would fall below.
    expect(swatch).toBeGreaterThan(full / 2);
  }
});

test('dragging the RGB ring sends one telegram 250 ms after the last move', async ({ page, stack }) => {
  await openDemoBuilding(page, stack);
  const popup = await openRegion(page, 'پذیرایی');
  await popup.getByRole('button', { name: 'نور مخفی', exact: true }).click({ button: 'right' });
  const hue = page.getByRole('slider', { name: 'رنگ' });
  await expect(hue).toBeVisible({ timeout: 10_000 });
  // Opened for the first time, the ring stands at the colour the board reports, not at the model's white.
  const { r, g, b } = demoItemState({ id: 3604, kind: 'rgbLight', region: 2701, board: 0, name: '' });
  const reported = Math.round(toHsl(colorFromBytes(Number(r), Number(g), Number(b))).h);
  // Waiting for the reported hue also keeps the board's first report from arriving in the middle
  // of the moves below.
  await expect(hue).toHaveAttribute('aria-valuenow', String(reported), { timeout: 10_000 });
  const arrivals: number[] = [];
  // Notes the time at which each matching telegram of this light reaches the board, from here on.
  const listen = (frame: { type: string; text: string }) => {
    if (frame.type === 'COMM_BR_SEND_TELEGRAM' && frame.text.includes('"id":3604,"com":2')) arrivals.push(Date.now());
  };
  stack.main.onFrame.add(listen);
  try {
    await hue.focus();
    // Twelve moves in one burst inside the page: one round trip of the browser per key could leave more
    // than 250 ms between two of them on a busy machine. The page's clock marks the last move.
    const lastMove = await hue.evaluate((ring) => {
      // `dispatchEvent` runs the handlers before it returns, so no timer of the page can fire
      // between two of the twelve moves.
      for (let n = 0; n < 12; n++)
        ring.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight', bubbles: true }));
      return Date.now();
    });
    await expect.poll(() => arrivals.length, { timeout: 10_000 }).toBe(1);
    // The two times come from the page and from the test process, so the bound lies 50 ms under
    // the 250. A send at the last move itself would arrive after a few milliseconds and fail.
    expect(arrivals[0] - lastMove).toBeGreaterThanOrEqual(200);
    // Another light's telegram after it: by then any second send of the ring would have arrived first.
    await page.keyboard.press('Escape');
    const since = stack.main.received.length;
    await popup.getByRole('button', { name: 'چراغ سقفی', exact: true }).click();
    await expect.poll(() => telegrams(stack.main, since).join()).toContain('"id":3601');
    // Counted again, because the poll above was satisfied as soon as the first telegram came.
    expect(arrivals).toHaveLength(1);
  } finally {
    // Removal needs the same function that was added, and `finally` does it when a check fails as
    // well.
    stack.main.onFrame.delete(listen);
  }
});
