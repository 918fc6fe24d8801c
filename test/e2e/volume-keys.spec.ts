// The volume keys on the building page: every player of the building moves, the popup lists them with
// their key-sync boxes, a cleared box keeps its player out; a scene recorded then carries the player's
// level as the board's file has it. The same popup in English.
import type { Page } from '@playwright/test';
import { BoardAudio } from '../../sim/board/board-audio';
import { SCENES_DIR } from '../../sim/board/board-scenes';
import type { EmulatedBoard } from '../../sim/board/emulated-board';
import { DEMO_BOARDS } from '../../sim/demo/demo-building';
import { MUSIC_PLAYER } from '../../sim/demo/parts/music';
import { expect, openDemoBuilding, route, type Stack, buildingTest as test } from './fixtures';
import { signInInEnglish } from './sign-in-steps';

const TITLE = 'تنظیم صدای موزیکها';
const TITLE_EN = 'Music volume';
const PLAYERS = ['پخش پذیرایی', 'پخش آشپزخانه', 'پخش کننده موسیقی'];
// The scenes' player has no output of its own: its place in the demo's item list gives it one.
const SCENE_PLAYER_PORT = 80;

function audioOf(boards: EmulatedBoard[]): BoardAudio {
  const main = boards.find((b) => b.id === DEMO_BOARDS[0].id);
  const audio = main?.extensions.find((e): e is BoardAudio => e instanceof BoardAudio);
  if (!audio) throw new Error('no audio on the main board');
  return audio;
}

/** The ports of the options commands sent after the first `since`, in order of number. */
const optionPorts = (audio: BoardAudio, since: number) =>
  audio
    .sent('COMM_AUDIO_SET_OPTIONS')
    .slice(since)
    .map((b) => Number(b.port))
    .sort((a, b) => a - b);

/**
 * The popup's rows as the page first draws them after `press`, read in the page itself: the popup goes
 * 3 s after the last touch, which the test's own round trips can outlast on a busy machine.
 */
async function popupOnPress(page: Page, press: () => Promise<void>, title = TITLE) {
  const drawn = page.waitForFunction(
    (title) => {
      const rows = [...document.querySelectorAll(`[role="status"][aria-label="${title}"] [role="listitem"]`)];
      if (rows.length === 0) return undefined;
      return rows.map((row) => {
        const name = row.getAttribute('aria-label') ?? '';
        const label = [...row.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === name);
        return {
          name,
          text: row.textContent ?? '',
          checked: (row.querySelector('input[type="checkbox"]') as HTMLInputElement | null)?.checked ?? false,
          box: row.querySelector('input[type="checkbox"]')?.getBoundingClientRect().x ?? Number.NaN,
          label: label?.getBoundingClientRect().x ?? Number.NaN,
        };
      });
    },
    title,
    { polling: 'raf' },
  );
  await press();
  const rows = await (await drawn).jsonValue();
  if (!rows) throw new Error('the popup showed no rows');
  return rows;
}

async function popupRows(page: Page) {
  const popup = page.getByRole('status', { name: TITLE });
  await expect(popup).toBeVisible();
  return { popup, rows: popup.getByRole('listitem') };
}

test('on the building page the keys move every player whose box is ticked; a scene keeps the level', async ({
  page,
  stack,
}) => {
  test.setTimeout(120_000);
  const audio = audioOf(stack.boards);
  await openDemoBuilding(page, stack);

  // A press down: all three players, the popup lists them, each box ticked.
  // The popup goes 3 s after the last touch: it is read first, the board's side after it.
  let since = audio.sent('COMM_AUDIO_SET_OPTIONS').length;
  const first = await popupOnPress(page, () => page.keyboard.press('AudioVolumeDown'));
  expect(first.map((r) => [r.name, r.checked]).sort()).toEqual(PLAYERS.map((name) => [name, true]).sort());
  expect(first.find((r) => r.name === 'پخش آشپزخانه')?.text).toContain('5%');
  const { popup } = await popupRows(page);

  // The kitchen's box cleared: its row dims, its bar stops, the next press leaves it where it is.
  await popup.getByRole('checkbox', { name: 'پخش آشپزخانه' }).click();
  await expect(popup.getByRole('checkbox', { name: 'پخش آشپزخانه' })).not.toBeChecked();
  await expect(popup.getByRole('slider', { name: 'پخش آشپزخانه %' })).toBeDisabled();
  await expect.poll(() => optionPorts(audio, since)).toEqual([1, 2, SCENE_PLAYER_PORT]);
  since = audio.sent('COMM_AUDIO_SET_OPTIONS').length;
  await page.keyboard.press('AudioVolumeUp');
  await expect(popup.getByRole('listitem', { name: 'پخش پذیرایی' })).toContainText('8%');
  await expect(popup.getByRole('listitem', { name: 'پخش آشپزخانه' })).toContainText('5%');
  await page.screenshot({ path: '.tmp/volume-keys-building-fa.png' });
  await expect.poll(() => optionPorts(audio, since)).toEqual([1, SCENE_PLAYER_PORT]);
  // Gone 3 s after the last press.
  await expect(popup).toBeHidden({ timeout: 10_000 });

  // A scene recorded with the kitchen's player at that low level: the board's file holds that level.
  const kitchenMaster = audio.sent('COMM_AUDIO_SET_OPTIONS').findLast((b) => b.port === 2)?.master;
  expect(kitchenMaster).toBe(21);
  await recordKitchenScene(page, stack);
  const start = stack.boards
    .find((b) => b.id === DEMO_BOARDS[0].id)
    ?.received.findLast((f) => f.type === 'COMM_FTP_START' && f.text.includes('/0:/Scenes/'));
  const id = (JSON.parse(start?.text ?? '{}').path as string).slice('/0:/Scenes/'.length);
  await expect.poll(() => stack.scenes?.file(SCENES_DIR, id)).toBeDefined();
  const stored = new TextDecoder().decode(stack.scenes?.file(SCENES_DIR, id));
  const music = JSON.parse(stored).music;
  expect(music.map((m: { id: number }) => m.id)).toEqual([MUSIC_PLAYER.kitchen]);
  expect(JSON.stringify(music[0].volume)).toBe(
    `{"input":0,"master":${kitchenMaster},"bass":8,"treble":8,"ch1":100,"ch2":100,"ch3":100,"ch4":100,` +
      '"ch1Enabled":true,"ch2Enabled":true,"ch3Enabled":true,"ch4Enabled":true}',
  );
});

/** Records "Low" from the kitchen's player as it stands, and stores it. */
async function recordKitchenScene(page: Page, stack: Stack): Promise<void> {
  const entry = page.getByRole('dialog').getByRole('button', { name: 'سناریوها', exact: true });
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await entry.click();
  await page.getByRole('button', { name: 'سناریو جدید' }).click();
  await expect(page.getByRole('heading', { name: 'سناریو جدید' })).toBeVisible();
  await page.getByRole('button', { name: 'آشپزخانه', exact: true }).click();
  const region = page.getByRole('dialog', { name: 'آشپزخانه' });
  await region.getByRole('button', { name: 'پخش آشپزخانه', exact: true }).click();
  const music = page.getByRole('dialog', { name: 'فرمان پخش صوت' });
  await music.getByRole('button', { name: 'تایید' }).click();
  await expect(music).toBeHidden();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'ذخیره سناریو' }).click();
  await page.getByRole('textbox').fill('Low');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.getByRole('button', { name: 'ذخیره سناریو' })).toBeHidden({ timeout: 15_000 });
  expect(stack.scenes).toBeDefined();
}

test('in English the building page shows the same popup, its rows left to right', async ({ page, stack }) => {
  const audio = audioOf(stack.boards);
  await signInInEnglish(page, stack.host.url, '09120000002');
  await page.getByRole('button', { name: 'خانه نمایشی' }).click({ timeout: 20_000 });
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('[data-connection]').first()).toHaveAttribute('data-connection', 'Local', {
    timeout: 20_000,
  });
  const since = audio.sent('COMM_AUDIO_SET_OPTIONS').length;
  const rows = await popupOnPress(page, () => page.keyboard.press('AudioVolumeUp'), TITLE_EN);
  await page.screenshot({ path: '.tmp/volume-keys-building-en.png' });
  expect(rows.map((r) => r.name).sort()).toEqual([...PLAYERS].sort());
  // Box, then name, then level, from the left.
  const row = rows.find((r) => r.name === 'پخش پذیرایی')!;
  expect(row.box, `the box at ${row.box}, the name at ${row.label}`).toBeLessThan(row.label);
  expect(row.text).toContain('15%');
  await expect.poll(() => optionPorts(audio, since).length).toBe(3);
});
