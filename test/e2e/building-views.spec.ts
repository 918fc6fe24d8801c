// Views of the dashboard and the building as a person meets them: an account without buildings, a
// group whose first member is not a light, and the structure editor's messages in English.
import { DEMO_MOBILE } from '../../sim/demo/demo-building';
import { fixtureAccounts } from '../../sim/server/fixture-accounts';
import { expect, pagePorts, route, test } from './fixtures';
import { signInInEnglish, submitMobile } from './sign-in-steps';

/** The demo building's living-room group with the bathroom fan as its first member. */
function fanFirstAccounts() {
  const accounts = fixtureAccounts();
  // The optional chaining here and below lets a missing account, building or link list all end as
  // undefined, so the single check before the insert covers every case.
  const demo = accounts.find((a) => a.mobile === DEMO_MOBILE);
  const building = (demo?.user.buildings as Array<Record<string, unknown>> | undefined)?.[0];
  const links = building?.itemGroupItems as Array<Record<string, unknown>> | undefined;
  // The function runs while this spec file is being loaded, so a changed fixture stops the whole
  // file here instead of letting the fan test run against an unaltered group.
  if (!links) throw new Error('no demo building with an item group');
  // The position matters: unshift puts the fan's link at index 0, ahead of the lights, whereas
  // push would leave a light as the first member.
  links.unshift({ id: 2810, item_group_id: 2801, item_id: 3611, is_visible: 1 });
  return accounts;
}

// Set at file level, so each test below gets a stack whose server starts from these accounts,
// including those that have nothing to do with the group.
test.use({ stackOptions: { server: { accounts: fanFirstAccounts() } } });

test('a new account without buildings sees the logo and the way to support', async ({ page, stack }) => {
  const mobile = '09125550001';
  await page.goto(stack.host.url);
  await pagePorts(page);
  await page.getByLabel('شماره موبایل').pressSequentially(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
  await page.getByLabel('نام و نام خانوادگی').fill('آزمون');
  // The code exists only once the server has handled the request, so it is polled for; this wait
  // also justifies the non-null assertion further down.
  await expect.poll(() => stack.server.lastSmsCode(mobile), { timeout: 20_000 }).toBeTruthy();
  // The code from the SMS waits in the field for the name; typed again, it is sent with the name.
  await page.getByLabel('کد تایید').fill('');
  // The field was emptied just before, so this fill changes its value even if the same code was
  // already standing there.
  await page.getByLabel('کد تایید').fill(stack.server.lastSmsCode(mobile)!);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await expect(page.getByRole('img', { name: 'لوگوی کستروا' })).toBeVisible();
  await expect(page.getByText('برای شما هیچ ساختمانی تعریف نشده')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ارتباط با پشتیبانی' })).toBeVisible();
});

test('a long press on a group led by a fan opens the switch dialog of the group', async ({ page, stack }) => {
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await page.getByRole('button', { name: 'پذیرایی', exact: true }).click();
  // Names match by substring unless exact is set, so this locator also fits the group's own
  // dialog, whose name ends in the same word. Use it only before that dialog opens.
  const popup = page.getByRole('dialog', { name: 'پذیرایی' });
  // A right click is the mouse's long press.
  await popup.getByRole('button', { name: 'چراغ های پذیرایی', exact: true }).click({ button: 'right' });
  const dialog = page.getByRole('dialog', { name: 'چراغ های پذیرایی' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'چراغ سقفی' })).toBeVisible();
});

test('the floor dialog asks for a name in English', async ({ page, stack }) => {
  await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Edit structure' }).click();
  // The floor's name is building data, so it stays Persian while the interface around it is
  // English.
  await page.getByRole('button', { name: 'همکف', exact: true }).click();
  const floorDialog = page.getByRole('dialog', { name: 'Edit floor', exact: true });
  await floorDialog.getByRole('textbox', { name: 'Floor name' }).fill('');
  await floorDialog.getByRole('button', { name: 'Save floor' }).click();
  await expect(floorDialog.getByText('Enter the floor name')).toBeVisible();
  // Checked once, without polling, so it has to come after the message is visible: by then the
  // click on save has been handled.
  expect(stack.server.requests.some((r) => r.path === '/api/building/floors/store')).toBe(false);
});

test('the conversation page in English points its send arrow to the right; a picked file is a chip in the menu colour', async ({
  page,
  stack,
}) => {
  await signInInEnglish(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await page.getByRole('button', { name: 'Support', exact: true }).click();
  const send = page.getByRole('button', { name: 'Send', exact: true });
  await expect(send).toBeVisible({ timeout: 20_000 });
  // The drawn arrow points right; a right-to-left page alone mirrors it.
  await expect(send.locator('svg')).toHaveCSS('transform', 'none');
  // The file is built in memory and handed straight to the input, so no fixture on disk or system
  // file chooser is involved.
  await page
    .getByTestId('ticket-files')
    .setInputFiles({ name: 'plan.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  const chip = page.getByRole('list', { name: 'Attachments' }).getByRole('listitem');
  // A single expected string requires the locator to resolve to one element, so a second
  // attachment would fail here too.
  await expect(chip).toHaveText('plan.txt');
  await expect(chip).toHaveCSS('background-color', 'rgb(37, 37, 37)');
});
