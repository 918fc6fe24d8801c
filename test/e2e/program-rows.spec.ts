// Bedtime programs on the demo's main board. A stored one, its rows written by the app's own row kinds: at 22:00
// on the board's clock the bedroom light goes off and its tile follows; the SMS action, which the emulator does
// not send, is logged. A new one built in Chromium through Programs "+" and the editor's add rows: the board's
// file holds exactly the rows chosen, and the board runs it at 22:00.

import type { Page } from '@playwright/test';
import { BoardFiles } from '../../sim/board/board-ftp';
import { BoardPrograms } from '../../sim/board/board-programs';
import { PROGRAMS_DIR } from '../../sim/board/board-scenes';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { PROGRAMS_DEMO as P } from '../../sim/demo/parts/programs';
import { DEMO_PANEL_PIN } from '../../sim/demo/parts/security';
import { writeJson } from '../../src/core/json';
import { actionKind, registerProgramRowKinds } from '../../src/scenario/conditions/register-row-kinds';
import { rowKind } from '../../src/scenario/row-kinds';
import { expect } from './expect';
import { openDemoBuilding, type Stack, buildingTest as test } from './fixtures';
import { pickOption } from './select-steps';
import { signInInEnglish } from './sign-in-steps';

// Runs at module load because the `rowKind` and `actionKind` lookups below happen in the test
// process, not in the page, and need the kinds registered there first.
registerProgramRowKinds();

/**
 * Serves as the id inside the program's JSON and as the name of its file on the board, so both
 * must stay the same.
 */
const PROGRAM_ID = '1767000000';

/** Today's local midnight, in seconds, as the repeat rule stores its start. */
const midnightS = () => {
  // Midnight is taken in the time zone of the test process; the division turns milliseconds into
  // whole seconds.
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return Math.trunc(d.getTime() / 1000);
};

/**
 * Joins the file by hand so that the order of the keys is fixed, while the key, light and SMS rows
 * pass through `read` and then `write` of the app's own kinds. The clock and the repeat rule are
 * plain literals.
 */
function bedtimeFile(): string {
  // The row writers are told whose row they write and whether it stands among the triggers; the
  // key row is a condition kind used as a trigger, so it gets `trigger: true`.
  const trigger = { programId: PROGRAM_ID, trigger: true };
  const action = { programId: PROGRAM_ID, trigger: false };
  // `ksTime` is in milliseconds: 90000 is the 1 minute 30 seconds that the editor test sets on its
  // wheels.
  const key = rowKind('condition', 5)?.read({ st: true, id: P.key, type: 5, ksTime: 90000 });
  const lightOff = actionKind(4).read({ items: [{ id: P.light, st: 0 }], type: 4, delay: 0 });
  const sms = actionKind(2).read({ message: 'شب بخیر', id: 122, type: 2, delay: 0, item_id: P.gsm, number: '' });
  if (!key) throw new Error('no key kind');
  // `min1` counts minutes from midnight: 22 × 60 = 1320, which is 22:00.
  const clock = '{"min1":1320,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false}';
  const repeat = `{"mode":0,"repeatType":1,"everySomeDays":1,"timeout":0,"days":0,"dateList":[],"from":0,"to":0,"interval":0,"startTime":${midnightS()}}`;
  return (
    `{"id":"${PROGRAM_ID}","name":"Bedtime","index":0,"delay":0,` +
    `"triggers":[${clock},${writeJson(rowKind('condition', 5)?.write(key, trigger))}],"conditions":[],` +
    `"thenList":[${writeJson(actionKind(4).write(lightOff, action))},${writeJson(actionKind(2).write(sms, action))}],` +
    `"repeat":${repeat}}`
  );
}

/**
 * The type guard narrows the found extension to `BoardPrograms`; a board without one gives
 * undefined, which the tests turn into an error before going on.
 */
const programsOf = (board: EmulatedBoard) =>
  board.extensions.find((e): e is BoardPrograms => e instanceof BoardPrograms);
const filesOf = (board: EmulatedBoard) => board.extensions.find((e): e is BoardFiles => e instanceof BoardFiles);

test('a stored bedtime program turns the bedroom light off at 22:00 and its tile follows', async ({ page, stack }) => {
  const main = stack.boards.find((b) => b.id === 3501) as EmulatedBoard;
  const programs = programsOf(main);
  const files = filesOf(main);
  if (!programs || !files) throw new Error('the main board runs no programs');

  const text = bedtimeFile();
  // Checks the written rows before the board gets them, so a change in a row kind's output fails
  // here and not later as a light that never went off.
  expect(text).toContain('"items":[{"id":3851,"st":0}],"type":4,"delay":0');
  expect(text).toContain(`{"st":true,"id":${P.key},"type":5,"ksTime":90000}`);
  // The text is stored with one zero byte after it, the same ending that the tests strip when they
  // read a program file back.
  files.store.write(`/0:/SmartScenes/${PROGRAM_ID}`, new Uint8Array([...new TextEncoder().encode(text), 0]));

  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
  await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
  await page.getByRole('button', { name: 'اتاق مطالعه', exact: true }).click();
  const popup = page.getByRole('dialog', { name: 'اتاق مطالعه' });
  const light = popup.locator(`[data-cell="main"][data-item-id="${P.light}"]`);
  // The light has to be on first; otherwise the later check for off would pass without the program
  // having done anything.
  await expect(light).toHaveAttribute('data-st', '1', { timeout: 10_000 });

  const today = new Date();
  // Half a minute early the tile must still read on; the next clock setting, exactly 22:00:00, is
  // what makes the program due. Today's date is used both times, which fits a repeat that starts
  // at today's midnight.
  programs.setClock(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 21, 59, 30));
  await expect(light).toHaveAttribute('data-st', '1');
  programs.setClock(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 22, 0, 0));
  await expect(light).toHaveAttribute('data-st', '0', { timeout: 10_000 });
  expect(programs.programs.get(PROGRAM_ID)?.active).toBe(2);
  // Only the SMS, type 2, is in the log; the light action, type 4, was carried out and leaves no
  // entry.
  expect(programs.log.map((e) => e.action.type)).toEqual([2]);
});

test('Programs "+" builds Bedtime step by step; the editor adds rows; the board runs it at 22:00', async ({
  page,
  stack,
}) => {
  // The many dialogs, and several waits of up to 15 seconds each, need more than the usual time
  // for one test.
  test.setTimeout(150_000);
  const main = stack.boards.find((b) => b.id === 3501) as EmulatedBoard;
  const programs = programsOf(main);
  const files = filesOf(main);
  if (!programs || !files) throw new Error('the main board runs no programs');
  // The dialog opened last is taken as the top one. It is looked up anew on every call, so once a
  // dialog closes the same helper points at the one beneath it.
  const top = () => page.getByRole('dialog').last();
  const ok = () => top().getByRole('button', { name: 'تایید', exact: true }).click();
  /** Turns a wheel by keys: Home first, then `steps` rows down. */
  const wheel = async (name: string, steps: number) => {
    // Going Home first makes the result independent of the value the wheel opened with: 22 presses
    // from the top of the hour wheel give hour 22.
    const box = top().getByRole('listbox', { name, exact: true });
    await box.focus();
    await box.press('Home');
    for (let i = 0; i < steps; i++) await box.press('ArrowDown');
  };

  await openDemoBuilding(page, stack);
  // A locator is resolved only when used, so it can be made here before the dialog it looks in has
  // been opened.
  const entry = page.getByRole('dialog').getByRole('button', { name: 'برنامه ها', exact: true });
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await entry.click();
  await page.getByRole('button', { name: 'برنامه جدید' }).click();

  // Name, first trigger (Time 22:00), first action (the bedroom light off), repeat daily.
  await top().getByRole('textbox').fill('Bedtime');
  await ok();
  await expect(top().getByRole('list', { name: /^اگر/ })).toBeVisible();
  await top().getByRole('button', { name: 'زمان', exact: true }).click();
  await top().getByRole('group', { name: 'از' }).getByRole('button').click();
  await wheel('ساعت', 22);
  // The first confirmation closes the hour wheel, the second accepts the time row and leads on to
  // the "then" step. The minutes are left alone, and the stored row must come out as 1320, that is
  // 22:00 sharp.
  await ok();
  await ok();
  await expect(top().getByRole('list', { name: /^آنگاه/ })).toBeVisible();
  await top().getByRole('button', { name: 'تغییر وضعیت آیتم', exact: true }).click();
  await pickOption(page, top().getByRole('combobox', { name: 'ناحیه' }), 'اتاق مطالعه');
  await top().getByRole('checkbox', { name: 'چراغ اتاق خواب' }).check();
  await ok();
  // The app chooses the new program's id, so the names already in the folder are noted before the
  // last confirmation; the one name not among them afterwards is the new file.
  const before = new Set(files.store.list(PROGRAMS_DIR).map((e) => e.name));
  await top().getByRole('tab', { name: 'بازه های تکرار' }).click();
  await pickOption(page, top().getByRole('combobox', { name: 'نوع تکرار' }), 'روزانه');
  await ok();
  const stored = () => files.store.list(PROGRAMS_DIR).find((e) => !before.has(e.name))?.name;
  await expect.poll(stored, { timeout: 15_000 }).toBeDefined();
  // The poll above has already seen a name, so the cast cannot hide an undefined here.
  const id = stored() as string;
  // Reads the file anew on each call, which lets a later poll see the saved edit, and drops the
  // closing zero byte before the text is compared.
  const fileText = () => new TextDecoder().decode(files.store.read(`${PROGRAMS_DIR}/${id}`)).replace(/\0$/, '');
  const time = '{"min1":1320,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false}';
  const lightOff = `{"items":[{"id":${P.light},"st":0}],"type":4,"delay":0}`;
  const repeat = `{"mode":0,"repeatType":1,"everySomeDays":1,"timeout":0,"days":0,"dateList":[],"from":0,"to":0,"interval":0,"startTime":${midnightS()}}`;
  const head = `{"id":"${id}","name":"Bedtime","index":0,"delay":0,`;
  // The whole text is compared, so the order of keys, an extra field or an extra row would fail as
  // surely as a wrong value.
  expect(fileText()).toBe(`${head}"triggers":[${time}],"conditions":[],"thenList":[${lightOff}],"repeat":${repeat}}`);

  // The editor: a key trigger not changed for 1:30, the alarm panel armed (PIN), an SMS; then save.
  const list = page.getByRole('list', { name: 'برنامه ها' });
  await list.getByRole('button', { name: 'Bedtime', exact: true }).click({ timeout: 15_000 });
  const editor = page.getByRole('dialog', { name: 'Bedtime' });
  await editor.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await editor.getByRole('button', { name: 'افزودن اگر' }).click();
  await top().getByRole('button', { name: 'کلید', exact: true }).click();
  await top().getByRole('checkbox', { name: 'کلید میز' }).check();
  await top()
    .getByRole('button', { name: /در مدت تعیین شده/ })
    .click();
  // One minute and thirty seconds become 60000 + 30000 = 90000 in the row's `ksTime`.
  await wheel('دقیقه', 1);
  await wheel('ثانیه', 30);
  // Two dialogs are open here: the first confirmation takes the duration, the second the key row
  // itself.
  await ok();
  await ok();
  await editor.getByRole('button', { name: 'افزودن شرایط' }).click();
  await top().getByRole('button', { name: 'امنیتی', exact: true }).click();
  await ok();
  // The PIN is entered one button at a time in the dialog that follows the confirmation. It does
  // not show up in the stored condition, which holds just the panel's id, the mode and the type.
  for (const key of DEMO_PANEL_PIN) await top().getByRole('button', { name: key, exact: true }).click();
  await ok();
  await editor.getByRole('button', { name: 'افزودن آنگاه' }).click();
  await top().getByRole('button', { name: 'ارسال پیامک', exact: true }).click();
  await top().getByRole('textbox', { name: 'متن پیامک' }).fill('شب بخیر');
  await top().getByRole('textbox', { name: 'شماره تماس وارد کنید' }).fill('09123456789');
  await ok();
  await editor.getByRole('button', { name: 'ذخیره', exact: true }).click();
  // These three rows are what the editor is expected to add; each goes after the rows its list
  // already had, so the first trigger and the light action keep their places.
  const key = `{"st":true,"id":${P.key},"type":5,"ksTime":90000}`;
  const armed = `{"id":${P.panel},"mode":1,"type":6}`;
  const sms = `{"message":"شب بخیر","id":0,"type":2,"delay":0,"item_id":${P.gsm},"number":"09123456789"}`;
  // The file exists from the first save on, so waiting for it to appear would prove nothing; the
  // poll waits for its content to change to the edited text.
  await expect
    .poll(fileText, { timeout: 15_000 })
    .toBe(
      `${head}"triggers":[${time},${key}],"conditions":[${armed}],"thenList":[${lightOff},${sms}],"repeat":${repeat}}`,
    );
  await expect(editor).toBeHidden();

  // The board's clock at 22:00: the light goes off and its tile follows.
  await expect(async () => {
    // Each pass closes at most one dialog. If another is still open the count check fails after a
    // second and `toPass` runs the block again, until none is left to cover the building page.
    if ((await page.getByRole('dialog').count()) > 0)
      await top().getByRole('button', { name: 'بستن', exact: true }).first().click();
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.getByRole('button', { name: 'انتخاب طبقه' }).click();
  await page.getByRole('button', { name: 'طبقه اول', exact: true }).click();
  await page.getByRole('button', { name: 'اتاق مطالعه', exact: true }).click();
  const light = page
    .getByRole('dialog', { name: 'اتاق مطالعه' })
    .locator(`[data-cell="main"][data-item-id="${P.light}"]`);
  // As in the stored program's test, the tile must be seen on before the clock is moved, or the
  // change to off would not be the program's doing.
  await expect(light).toHaveAttribute('data-st', '1', { timeout: 10_000 });
  const today = new Date();
  programs.setClock(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 22, 0, 0));
  await expect(light).toHaveAttribute('data-st', '0', { timeout: 10_000 });
  expect(programs.programs.get(id)?.active).toBe(2);
});

test('in English the stored light-level and temperature conditions read in English', async ({ page, stack }) => {
  const main = stack.boards.find((b) => b.id === 3501) as EmulatedBoard;
  const files = filesOf(main);
  if (!files) throw new Error('the main board keeps no files');
  // One context does for the conditions and the action alike, since none of these rows is a
  // trigger.
  const context = { programId: PROGRAM_ID, trigger: false };
  // Takes a raw row through the kind named by its own `type`, reading and then writing it, so the
  // file holds what the app itself would write. An unknown type or a refused row stops the test
  // here.
  const row = (map: Record<string, unknown>) => {
    const kind = rowKind('condition', map.type as number);
    const read = kind?.read(map);
    if (!kind || !read) throw new Error(`no condition kind ${map.type}`);
    return writeJson(kind.write(read, context));
  };
  // `biggerThan: false` with 30 is what the list later shows as "be less than 30 percent".
  const lux = row({ biggerThan: false, value: 30, id: P.lux, type: 12 });
  // `compare: 2` with `temp1` 25 reads as "more than 25.0 degree"; the second temperature and both
  // humidity values are stored but do not appear in the sentence.
  const warm = row({ type: 10, id: P.thermostat, compare: 2, temp1: 25, temp2: 30, hum1: 60, hum2: 70 });
  const lightOff = actionKind(4).read({ items: [{ id: P.light, st: 0 }], type: 4, delay: 0 });
  const clock = '{"min1":1320,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false}';
  const repeat = `{"mode":0,"repeatType":1,"everySomeDays":1,"timeout":0,"days":0,"dateList":[],"from":0,"to":0,"interval":0,"startTime":${midnightS()}}`;
  const text =
    `{"id":"${PROGRAM_ID}","name":"Evening","index":0,"delay":0,"triggers":[${clock}],` +
    `"conditions":[${lux},${warm}],"thenList":[${writeJson(actionKind(4).write(lightOff, context))}],` +
    `"repeat":${repeat}}`;
  // Stored before the page opens, so that the program is there when the app first asks the board
  // for its list.
  files.store.write(`/0:/SmartScenes/${PROGRAM_ID}`, new Uint8Array([...new TextEncoder().encode(text), 0]));

  await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'All sections' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Programs', exact: true }).click();
  const list = page.getByRole('list', { name: 'Programs' });
  await list.getByRole('button', { name: 'Evening', exact: true }).click({ timeout: 15_000 });
  const conditions = page.getByRole('dialog', { name: 'Evening' }).getByRole('list', { name: 'Conditions' });
  // An array makes this check the number and order of the rows as well as their full text. The
  // device names remain Persian because they come from the building, while the words around them
  // follow the page's language.
  await expect(conditions.getByRole('listitem')).toHaveText([
    'brightness of نورسنج be less than 30 percent',
    'temperature in دماسنج اتاق کار more than 25.0 degree be',
  ]);
});

/**
 * Holds what differs between the two runs: the button texts on the way to the editor, and the two
 * labels expected in it.
 */
const GAS_EDITOR = [
  {
    language: 'fa',
    sections: 'همه بخش ها',
    programs: 'برنامه ها',
    edit: 'ویرایش',
    labels: ['انتخاب سنسور', 'وضعیت گاز'],
  },
  {
    language: 'en',
    sections: 'All sections',
    programs: 'Programs',
    edit: 'Edit',
    labels: ['Select sensor', 'Gas state'],
  },
] as const;

for (const t of GAS_EDITOR)
  test(`the gas-sensor condition editor names its drop-downs (${t.language})`, async ({ page, stack }) => {
    const main = stack.boards.find((b) => b.id === 3501) as EmulatedBoard;
    const files = filesOf(main);
    if (!files) throw new Error('the main board keeps no files');
    const context = { programId: PROGRAM_ID, trigger: false };
    // The condition under test is stored ready-made, so the test only has to open it and need not
    // build it through the add steps.
    const gas = rowKind('condition', 17)?.read({ type: 17, id: P.gas, st: 2 });
    if (!gas) throw new Error('no gas kind');
    const lightOff = actionKind(4).read({ items: [{ id: P.light, st: 0 }], type: 4, delay: 0 });
    const clock = '{"min1":1320,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false}';
    const repeat = `{"mode":0,"repeatType":1,"everySomeDays":1,"timeout":0,"days":0,"dateList":[],"from":0,"to":0,"interval":0,"startTime":${midnightS()}}`;
    const text =
      `{"id":"${PROGRAM_ID}","name":"Evening","index":0,"delay":0,"triggers":[${clock}],` +
      `"conditions":[${writeJson(rowKind('condition', 17)?.write(gas, context))}],` +
      `"thenList":[${writeJson(actionKind(4).write(lightOff, context))}],"repeat":${repeat}}`;
    files.store.write(`/0:/SmartScenes/${PROGRAM_ID}`, new Uint8Array([...new TextEncoder().encode(text), 0]));

    if (t.language === 'fa') await openDemoBuilding(page, stack);
    else {
      await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
      await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
    }
    await page.getByRole('button', { name: t.sections }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.programs, exact: true }).click();
    await page
      .getByRole('list', { name: t.programs })
      .getByRole('button', { name: 'Evening', exact: true })
      .click({ timeout: 15_000 });
    const editor = page.getByRole('dialog', { name: 'Evening' });
    await editor.getByRole('button', { name: t.edit, exact: true }).click();
    // The gas row is found by "CO2", which its text contains in both languages, so no translated
    // sentence is needed here.
    await editor.getByRole('listitem').filter({ hasText: 'CO2' }).getByRole('button').first().click();
    const gasEditor = page.getByRole('dialog').last();
    // Looks for real `label` elements, so a drop-down whose name appeared only as other text in
    // the dialog would not pass.
    for (const label of t.labels) await expect(gasEditor.locator('label', { hasText: label })).toBeVisible();
    await page.screenshot({ path: `.tmp/gas-editor-${t.language}.png` });
  });

/**
 * Stores Bedtime on the main board, opens it from the Programs list in edit mode and asks for a new "then"
 * row; gives the stored file's text, the editor and the top dialog.
 */
async function addThenToStoredBedtime(page: Page, stack: Stack) {
  // The file has to be written before the building is opened, and the order of the steps after it
  // matters too: the "then" button is pressed in edit mode. On return the dialog for choosing the
  // new row's kind is open, and `top()` points at it.
  const main = stack.boards.find((b) => b.id === 3501) as EmulatedBoard;
  const files = filesOf(main);
  if (!files) throw new Error('the main board stores no files');
  const path = `${PROGRAMS_DIR}/${PROGRAM_ID}`;
  files.store.write(path, new Uint8Array([...new TextEncoder().encode(bedtimeFile()), 0]));
  // Reads the board's file at the time of each call, so callers can poll it after they press save.
  const fileText = () => new TextDecoder().decode(files.store.read(path)).replace(/\0$/, '');
  const top = () => page.getByRole('dialog').last();
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'برنامه ها', exact: true }).click();
  const list = page.getByRole('list', { name: 'برنامه ها' });
  await list.getByRole('button', { name: 'Bedtime', exact: true }).click({ timeout: 15_000 });
  const editor = page.getByRole('dialog', { name: 'Bedtime' });
  await editor.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await editor.getByRole('button', { name: 'افزودن آنگاه' }).click();
  return { fileText, editor, top };
}

test('a volume action is set on its player sheet and reaches the board file; reopening goes to that sheet', async ({
  page,
  stack,
}) => {
  test.setTimeout(120_000);
  const { fileText, editor, top } = await addThenToStoredBedtime(page, stack);
  await top().getByRole('button', { name: 'تنظیم صدا', exact: true }).click();
  await top().getByRole('button', { name: 'پخش پذیرایی', exact: true }).click();
  // The sheet carries the same name as the action that led to it; the locator is reused below for
  // the second opening.
  const sheet = page.getByRole('dialog', { name: 'تنظیم صدا' });
  await expect(sheet.getByRole('slider', { name: 'صدا' })).toBeVisible();
  await sheet.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(sheet).toBeHidden();
  // The new row opens its player's sheet at once, not the list of players.
  await editor.getByRole('button', { name: /تنظیم صدا در پخش پذیرایی/ }).click();
  await expect(sheet.getByRole('slider', { name: 'صدا' })).toBeVisible();
  // The list of players is a dialog of its own name; its absence shows that the row led straight
  // to the sheet.
  await expect(page.getByRole('dialog', { name: 'موسیقی' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(sheet).toBeHidden();
  await editor.getByRole('button', { name: 'ذخیره', exact: true }).click();
  // Only the fields that matter are pinned, with `.*` passing over the rest. The closing bracket
  // after the row ties it to the end of its list, so the new action must come after the light and
  // SMS actions.
  await expect
    .poll(fileText, { timeout: 15_000 })
    .toMatch(
      new RegExp(
        `"music":\\{"id":3800,"scenId":"${PROGRAM_ID}","playState":10,.*"dir":"",.*\\},"type":8,"delay":0\\}\\]`,
      ),
    );
});

test('an in-app notice added in the editor lists the program rows and carries the ticked one to the board', async ({
  page,
  stack,
}) => {
  test.setTimeout(120_000);
  const { fileText, editor, top } = await addThenToStoredBedtime(page, stack);
  // Parsing works because `fileText` has removed the zero byte, which `JSON.parse` would reject.
  const saved = () => JSON.parse(fileText());
  await top().getByRole('button', { name: 'ارسال با سیمکارت مجازی', exact: true }).click();
  const notice = page.getByRole('dialog', { name: 'ارسال با سیمکارت مجازی' });
  await notice.getByRole('checkbox', { name: 'سارا' }).check();
  // The SMS action is not offered; the light action is.
  await expect(notice.getByRole('checkbox', { name: /پیام شب بخیر/ })).toHaveCount(0);
  // The light action is the first row of the stored "then" list, so ticking it must give
  // `selectedThenIds: [0]` below.
  await notice.getByRole('checkbox', { name: 'چراغ اتاق خواب قطع شود' }).check();
  await notice.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(notice).toBeHidden();
  await editor.getByRole('button', { name: 'ذخیره', exact: true }).click();
  // The stored list has two actions, at 0 and 1, so index 2 is undefined until the save reaches
  // the board. The message is put together from the program's name and the ticked row, indented
  // under its "then" heading; with no condition ticked, that part is missing and its id list is
  // empty.
  await expect
    .poll(() => saved().thenList[2], { timeout: 15_000 })
    .toEqual({
      userIds: [122],
      message: 'کستروا\nبرنامه Bedtime اجرا شد\n- آنگاه:\n  چراغ اتاق خواب قطع شود',
      selectedConditionIds: [],
      selectedThenIds: [0],
      sendFullStatus: false,
      notifyProgramExecution: false,
      delay: 0,
      type: 10,
    });
});
