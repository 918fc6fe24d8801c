// Scenes and programs in the demo building: a scene recorded from the lights and the music player (its
// folder browsed on the card, an online playlist, its levels; no telegram reaches the board meanwhile), saved as a file on the main board, run from its tile; program 9
// switched off and program 10 renamed and saved; a scene backed up, deleted and restored.
import { PROGRAMS_DIR, SCENES_DIR } from '../../sim/board/board-scenes';
import { DEMO_BOARDS, DEMO_BUILDING_ID } from '../../sim/demo/demo-building';
import { SCENE_ITEMS } from '../../sim/demo/parts/scenes';
import { expect, openDemoBuilding, buildingTest as test } from './fixtures';

/**
 * A missing file decodes to an empty string instead of throwing, so polls that read a file through
 * this keep retrying until it exists.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes ?? new Uint8Array());

// The stages build on each other: the id read from the recorded scene's transfer is the one later
// run, backed up, deleted and restored, so they cannot be reordered or run alone.
test('a scene is recorded, saved, run, backed up and restored; programs are switched and renamed', async ({
  page,
  stack,
}) => {
  test.setTimeout(120_000);
  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id);
  expect(main).toBeDefined();
  // The assertion above already fails the test when the board is absent; this return only narrows
  // the type so the closures below can use `main` without a check.
  if (!main) return;
  const scenes = stack.scenes;
  // `since` is a length of `received` noted earlier, so the slice holds just the frames that
  // arrived after that moment.
  const telegrams = (since: number) => main.received.slice(since).filter((f) => f.type === 'COMM_BR_SEND_TELEGRAM');

  await openDemoBuilding(page, stack);
  // The section menu stays open under the dialog it opened.
  const openSection = async (name: string) => {
    // The locator is resolved anew at each use, and `isVisible` answers at once without waiting.
    // When the menu is still open its entry is clicked directly; otherwise the menu is opened
    // first and the click waits for the entry.
    const entry = page.getByRole('dialog').getByRole('button', { name, exact: true });
    if (!(await entry.isVisible())) await page.getByRole('button', { name: 'همه بخش ها' }).click();
    await entry.click();
  };

  // Record: a light and the player, nothing leaves for the board.
  await openSection('سناریوها');
  const list = page.getByRole('list', { name: 'سناریوها' });
  await expect(list.getByRole('button', { name: 'صبح بخیر' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'سناریو جدید' }).click();
  await expect(page.getByRole('heading', { name: 'سناریو جدید' })).toBeVisible();
  // Noted before the first tap in the room, so that every tap made while recording falls inside
  // the range checked for telegrams further down.
  const since = main.received.length;
  await page.getByRole('button', { name: 'اتاق نشیمن', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'اتاق نشیمن' });
  await popup.getByRole('button', { name: 'چراغ موسیقی', exact: true }).click();
  await popup.getByRole('button', { name: 'پخش کننده موسیقی', exact: true }).click();
  const music = page.getByRole('dialog', { name: 'فرمان پخش صوت' });
  await expect(music).toBeVisible();
  // The folder, browsed on the player's card.
  await music.getByRole('button', { name: /سورس آفلاین/ }).click();
  const select = page.getByRole('button', { name: 'انتخاب پوشه' });
  await page.getByRole('button', { name: 'Music', exact: true }).click({ timeout: 10_000 });
  // Waiting for the grid's path ensures the folder has really been entered before it is selected;
  // the saved scene must later hold this same `/1:/Music` as its `dir`.
  await expect(page.getByTestId('sd-grid')).toHaveAttribute('aria-label', '/1:/Music', { timeout: 10_000 });
  await select.click();
  await expect(select).toBeHidden();
  await expect(music.getByRole('button', { name: /سورس آفلاین/ })).toContainText('کارت حافظه:/Music');
  // One of the user's own online playlists.
  await music.getByRole('button', { name: /پلی لیست آنلاین/ }).click();
  const lists = page.getByRole('dialog', { name: 'انتخاب پلی لیست' });
  await lists.getByRole('button', { name: 'شخصی' }).click();
  // The playlist picked here comes back in the saved file as `listId` 6 with `listType` 1.
  await lists.getByRole('button', { name: 'لیست من 6' }).click({ timeout: 10_000 });
  await expect(lists).toBeHidden();
  await expect(music.getByLabel('انتخاب شده')).toBeVisible();
  // The volume sheet on the scene's levels: nothing goes to the player.
  const options = () => main.received.filter((f) => f.type === 'COMM_AUDIO_SET_OPTIONS').length;
  // Option frames have a type of their own that `telegrams` filters out, so they are counted
  // separately before and after the sheet is used.
  const optionsBefore = options();
  await music.getByRole('button', { name: 'تنظیمات صدا' }).click();
  const sheet = page.getByRole('dialog', { name: 'تنظیم صدا' });
  // Focusing leaves the value alone; the End key then moves the slider to its maximum, which the
  // saved scene shows as `treble` 15.
  await sheet.getByRole('slider', { name: 'زیر' }).focus();
  await page.keyboard.press('End');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // One button cycles through the modes and is named after the current one, so the names must be
  // clicked in this order. Three clicks lead from repeat-all through repeat-one and play-list to
  // shuffle, saved as `playMode` 0 with `shuffle` 1.
  for (const mode of ['تکرار همه', 'تکرار یکی', 'پخش لیست']) await music.getByRole('button', { name: mode }).click();
  await expect(music.getByRole('button', { name: 'پخش تصادفی' })).toBeVisible();
  await music.getByRole('button', { name: 'تایید' }).click();
  await expect(music).toBeHidden();
  await page.keyboard.press('Escape');
  expect(telegrams(since)).toEqual([]);
  expect(options()).toBe(optionsBefore);

  // Confirm as "Evening": the board holds the file, the recording ends.
  await page.getByRole('button', { name: 'ذخیره سناریو' }).click();
  await page.getByRole('textbox').fill('Evening');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByRole('button', { name: 'ذخیره سناریو' })).toBeHidden({ timeout: 15_000 });
  // The test does not know the new scene's id beforehand. It takes it from the path that opens the
  // transfer: `/0:/Scenes/77` would give `77`.
  const start = main.received.find((f) => f.type === 'COMM_FTP_START' && f.text.includes('/0:/Scenes/'));
  const path = JSON.parse(start?.text ?? '{}').path as string;
  const id = path.slice('/0:/Scenes/'.length);
  // The start frame only announces the transfer, so the file itself has to be waited for before
  // its text is read.
  await expect.poll(() => scenes?.file(SCENES_DIR, id)).toBeDefined();
  const stored = text(scenes?.file(SCENES_DIR, id));
  const saved = JSON.parse(stored);
  // Compact JSON in the file's key order, and the transfer carried it with one zero byte after it.
  expect(stored).toBe(JSON.stringify(saved));
  // The size counts encoded bytes, not characters, which differ as soon as a name holds non-ASCII
  // letters. A seven-byte text is announced as 8.
  expect(JSON.parse(start?.text ?? '{}').size).toBe(new TextEncoder().encode(stored).length + 1);
  // Parsing keeps the order of these keys, so comparing the key list checks order as well as
  // presence, which `toMatchObject` below does not.
  expect(Object.keys(saved)).toEqual(['id', 'name', 'title', 'size', 'index', 'hasMusic', 'packets', 'music']);
  // Extra object properties are tolerated here, but arrays must match in length: exactly one
  // packet, the lamp's, and one music entry, the player's.
  expect(saved).toMatchObject({
    id,
    name: 'Evening',
    hasMusic: [SCENE_ITEMS.player],
    packets: [{ id: SCENE_ITEMS.lamp, st: 1 }],
    music: [
      {
        id: SCENE_ITEMS.player,
        scenId: id,
        playState: 2,
        volume: { treble: 15 },
        dir: '/1:/Music',
        playMode: 0,
        shuffle: 1,
        onlineMusics: [{ listId: 6, listType: 1 }],
      },
    ],
  });

  // Run it from its tile: the board applies the light.
  expect(main.items.get(SCENE_ITEMS.lamp)?.st).toBe(0);
  await openSection('سناریوها');
  await list.getByRole('button', { name: 'Evening' }).click({ timeout: 15_000 });
  // The lamp was still 0 just before, although it was tapped during recording, so the change to 1
  // comes from running the scene.
  await expect.poll(() => main.items.get(SCENE_ITEMS.lamp)?.st, { timeout: 10_000 }).toBe(1);
  expect(scenes?.runs.at(-1)?.id).toBe(id);

  // Back it up, delete it, restore it.
  await page.getByRole('button', { name: 'پشتیبان' }).click();
  await page.getByRole('button', { name: 'ایجاد نسخه پشتیبان جدید' }).click();
  // The last checkbox belongs to the scene just recorded; the check on the backup's ids below
  // confirms that it alone was stored.
  await page.getByRole('checkbox').last().check();
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect.poll(() => stack.server.storage.list(DEMO_BUILDING_ID, 'Scenario').length, { timeout: 15_000 }).toBe(1);
  const backup = JSON.parse(stack.server.storage.list(DEMO_BUILDING_ID, 'Scenario')[0].bytes.toString('utf8'));
  expect(backup.map((e: { id: string }) => e.id)).toEqual([id]);
  // The new backup's dialog closes by itself once the page has the server's reply; Escape then closes the list.
  await expect(page.getByRole('dialog', { name: 'تهیه نسخه پشتیبان' })).toHaveCount(0, { timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'مدیریت نسخه های پشتیبان سناریو' })).toHaveCount(0);
  await list.getByRole('button', { name: 'Evening' }).click({ button: 'right' });
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await page
    .getByRole('button', { name: 'Ok' })
    .or(page.getByRole('button', { name: 'تایید' }))
    .first()
    .click();
  // The file must be gone before the restore starts, or the later comparison could be met by the
  // old copy.
  await expect.poll(() => scenes?.file(SCENES_DIR, id), { timeout: 10_000 }).toBeUndefined();
  await page.getByRole('button', { name: 'پشتیبان' }).click();
  await page.getByRole('list', { name: 'نسخه های پشتیبان موجود' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'تایید و بازنشانی' }).click();
  // While the file is missing the text is empty and the poll goes on; it ends once the board holds
  // the backed-up entry as compact JSON, key order included.
  await expect.poll(() => text(scenes?.file(SCENES_DIR, id)), { timeout: 15_000 }).toBe(JSON.stringify(backup[0]));
  await expect(page.getByText('سناریو با موفقیت بازیابی شد.')).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press('Escape');

  // Programs: numeric order, 9 switched off, 10 renamed and saved.
  await openSection('برنامه ها');
  const programs = page.getByRole('list', { name: 'برنامه ها' });
  await expect(programs.getByRole('listitem')).toHaveCount(3, { timeout: 10_000 });
  // Night is program 9. Sorted as text, "10" would come before "9", so finding Night first shows
  // that the ids are compared as numbers.
  await expect(programs.getByRole('listitem').first()).toContainText('Night');
  await expect(programs.getByRole('listitem').last()).toContainText('آخر هفته');
  await programs.getByRole('switch', { name: 'فعال Night' }).click();
  await expect(programs.getByRole('switch', { name: 'فعال Night' })).not.toBeChecked({ timeout: 10_000 });
  expect(scenes?.state('9')).toBe(0);
  await programs.getByRole('button', { name: 'صبح', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'صبح' });
  await expect(editor).toBeVisible({ timeout: 10_000 });
  await editor.getByRole('button', { name: 'ویرایش' }).click();
  await editor.getByRole('button', { name: 'تغییر نام' }).click();
  await page.getByRole('textbox').fill('Morning');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  // The dialog takes its name from the program, so after the rename the `editor` locator no longer
  // fits and the dialog is looked up as Morning.
  await page.getByRole('dialog', { name: 'Morning' }).getByRole('button', { name: 'ذخیره' }).click();
  // An empty text would make `JSON.parse` throw; the `{}` fallback yields an undefined name
  // instead, and the poll tries again.
  await expect
    .poll(() => JSON.parse(text(scenes?.file(PROGRAMS_DIR, '10')) || '{}').name, { timeout: 15_000 })
    .toBe('Morning');
});

test("a stored scene whose music volume lacks channel flags is saved again with the volume's twelve keys in order", async ({
  page,
  stack,
}) => {
  test.setTimeout(90_000);
  const scenes = stack.scenes;
  // Throwing fails the test with a clear message and also narrows `scenes` for the rest of the
  // body.
  if (!scenes) throw new Error('no scenes on the main board');
  const { player, lamp } = SCENE_ITEMS;
  // Written by an older app: only the flag that is off.
  const volume = {
    input: 0,
    master: 20,
    bass: 8,
    treble: 8,
    ch1: 100,
    ch2: 100,
    ch3: 100,
    ch4: 100,
    ch3Enabled: false,
  };
  const music = { id: player, scenId: '77', playState: 2, volume, dir: '/1:', playMode: 0, shuffle: 0, port: 1 };
  // Seeded before the building is opened, so the scene is there when the app reads the list. The
  // file name, `id` and `scenId` are all 77.
  scenes.seed(
    SCENES_DIR,
    '77',
    JSON.stringify({
      id: '77',
      name: 'شب موسیقی',
      title: 'شب موسیقی',
      size: 0,
      index: 0,
      hasMusic: [player],
      packets: [{ id: lamp, com: 1, st: 1 }],
      music: [{ ...music, onlineMusics: [] }],
    }),
  );
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'سناریوها', exact: true }).click();
  const list = page.getByRole('list', { name: 'سناریوها' });
  await list.getByRole('button', { name: 'شب موسیقی' }).click({ button: 'right', timeout: 15_000 });
  await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
  // Nothing is changed between edit and save, so any difference in the stored volume comes from
  // the app's own way of writing it.
  await page.getByRole('button', { name: 'ذخیره سناریو' }).click({ timeout: 15_000 });
  await page.getByRole('textbox').fill('شب موسیقی');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByRole('button', { name: 'ذخیره سناریو' })).toBeHidden({ timeout: 15_000 });
  // Matching raw text makes key order count. The seeded volume has nine keys; the three absent
  // flags must appear as true while `ch3Enabled` stays false. The seeded file cannot match, so the
  // poll passes only after the save.
  await expect
    .poll(() => text(scenes.file(SCENES_DIR, '77')), { timeout: 15_000 })
    .toContain(
      '"volume":{"input":0,"master":20,"bass":8,"treble":8,"ch1":100,"ch2":100,"ch3":100,"ch4":100,' +
        '"ch1Enabled":true,"ch2Enabled":true,"ch3Enabled":false,"ch4Enabled":true}',
    );
});
