// The scene music editor of the living-room player, whose board names its first input "تلویزیون": the
// input picker lists that name, the editor shows it once chosen, and the board is sent input 1.
import { DEMO_BOARDS } from '../../sim/demo/demo-building';
import { expect, openDemoBuilding, buildingTest as test } from './fixtures';

// The name an input gets from its board has to replace the numbered default, and choosing it has
// to send that input's number. Both halves are checked, since the label alone would not show what
// the board was told.
test('the scene music editor lists the player’s inputs by the names its board gave them', async ({ page, stack }) => {
  test.setTimeout(90_000);
  const main = stack.boards.find((b) => b.id === DEMO_BOARDS[0].id);
  if (!main) throw new Error('no main board');
  await openDemoBuilding(page, stack);
  await page.getByRole('button', { name: 'همه بخش ها' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'سناریوها', exact: true }).click();
  await page.getByRole('button', { name: 'سناریو جدید' }).click();
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  await page.getByRole('dialog', { name: 'پذیرایی' }).getByRole('button', { name: 'پخش پذیرایی', exact: true }).click();
  const music = page.getByRole('dialog', { name: 'فرمان پخش صوت' });
  await expect(music).toBeVisible();
  await music.getByRole('button', { name: 'پخش', exact: true }).click();
  // Matched by its prefix, so the same locator still finds the button once its text changes from
  // "سیستم" to "تلویزیون".
  const input = music.getByRole('button', { name: /^ورودی: / });
  await expect(input).toHaveText('ورودی: سیستم');
  await input.click();
  const picker = page.getByRole('dialog', { name: 'ورودی مورد نظر را انتخاب کنید' });
  await expect(picker.getByRole('button', { name: 'تلویزیون', exact: true })).toBeVisible();
  // Checked after the named entry is visible, because a count of 0 also holds before the picker
  // has opened.
  await expect(picker.getByRole('button', { name: 'ورودی 1', exact: true })).toHaveCount(0);
  // Marks where the board's log stands before the click, so option frames sent while the editor
  // was opening don't count.
  const since = main.received.length;
  await picker.getByRole('button', { name: 'تلویزیون', exact: true }).click();
  await expect(input).toHaveText('ورودی: تلویزیون');
  const options = () =>
    main.received
      .slice(since)
      .filter((f) => f.type === 'COMM_AUDIO_SET_OPTIONS')
      .map((f) => JSON.parse(f.text).input);
  // The whole list is compared: one frame with input 1 passes, while [1, 1] or a different input
  // does not.
  await expect.poll(options, { timeout: 10_000 }).toEqual([1]);
});
