// The support conversation: open it from the building page, send an answer with an attachment,
// download the attachment, and see the support's reply arrive through the brokers without a reload.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { relayTicketPushes } from '../../sim/broker/demo';
import { DEMO_BUILDING_ID, DEMO_MOBILE } from '../../sim/demo/demo-building';
import { SEVERAL_BUILDINGS_MOBILE } from '../../sim/server/fixture-accounts';
import { fixtureIds } from '../../src/model/fixtures/account';
import { expect, route, test as stackTest, startStack } from './fixtures';
import { submitMobile } from './sign-in-steps';

// The brokers (no boards) and the server's ticket pushes relayed onto them.
const test = stackTest.extend({
  stackOptions: { brokers: true, serverSettings: { version: 2 } },
  // Builds on the base `stack`: the relay runs only while the test body does, and Playwright ends
  // this override before it tears down the stack and brokers that the relay uses.
  stack: async ({ stack }, use) => {
    const stopPushes = relayTicketPushes(stack.server, stack.brokers);
    await use(stack);
    stopPushes();
  },
});

test('a conversation sends and downloads an attachment and shows the pushed reply without a reload', async ({
  page,
  stack,
}) => {
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  // The app listens on the building's server topic before the reply is pushed.
  await expect
    .poll(
      () =>
        stack.brokers.main.subscribes
          .concat(stack.brokers.backup.subscribes)
          .some((s) => s.topics.includes(`server/building/${DEMO_BUILDING_ID}`)),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);

  await page.getByRole('button', { name: 'پشتیبانی' }).click();
  const conversation = page.getByRole('dialog', { name: 'گفتگوی خانه نمایشی' });
  const log = conversation.getByRole('log', { name: 'گفتگو' });
  // An exact match on message 25 shows that the existing history has loaded before anything is
  // sent.
  await expect(log.getByText('پیام 25', { exact: true })).toBeVisible({ timeout: 20_000 });

  // The file is handed straight to the input from memory, so no file chooser opens and no fixture
  // file is needed on disk.
  await conversation.getByTestId('ticket-files').setInputFiles({
    name: 'note.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('a note for support'),
  });
  // The attachment must be listed in the draft before the send button is pressed, or the answer
  // could go out without it.
  await expect(conversation.getByRole('listitem').filter({ hasText: 'note.txt' })).toBeVisible();
  await conversation.getByRole('textbox', { name: 'پیام' }).fill('سلام، چراغ ها روشن نمی شوند');
  await conversation.getByRole('button', { name: 'ارسال' }).click();
  await expect(log.getByText('سلام، چراغ ها روشن نمی شوند')).toBeVisible({ timeout: 20_000 });
  // A sent answer also resets the draft: the text box is emptied and the list of attachments
  // leaves the page altogether.
  await expect(conversation.getByRole('textbox', { name: 'پیام' })).toHaveValue('');
  await expect(conversation.getByRole('list', { name: 'پیوست ها' })).toHaveCount(0);

  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await log.getByRole('button', { name: 'دانلود note.txt' }).click();
  expect((await download).suggestedFilename()).toBe('note.txt');
  await expect(page.getByText('فایل با موفقیت دانلود شد')).toBeVisible();
  // The listing is recursive and gives paths relative to `documents`, and `toContain` needs a
  // whole entry to be equal. A file at `documents/note.txt` passes, while one at
  // `documents/sub/note.txt` would be listed as `sub/note.txt` and fail.
  const saved = readdirSync(join(stack.dataDir, 'files', 'documents'), { recursive: true }).map(String);
  expect(saved).toContain('note.txt');

  // The reply starts at the simulated server, not in the page, so the only way this test gives it
  // to reach the open log is through the app's own updates.
  expect(stack.server.tickets.supportReply(DEMO_BUILDING_ID, 'پاسخ پشتیبانی: بررسی می کنیم')).toBe(true);
  await expect(log.getByText('پاسخ پشتیبانی: بررسی می کنیم')).toBeVisible({ timeout: 20_000 });
  expect(route(page)).toBe('/building');
});

test('a building without a ticket: the first answer opens it and is its first bubble, also after a reload', async ({
  page,
}) => {
  // This test needs a server with no tickets, so it starts its own stack and has to close it
  // itself in `finally`, also when an expectation fails.
  const {
    stack: { host, server },
    close,
  } = await startStack({ server: { tickets: [] } });
  try {
    await submitMobile(page, host.url, DEMO_MOBILE);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
    // Locators are looked up anew at each use, so these two can be made before the dialog exists
    // and still hold after the reload below.
    const conversation = page.getByRole('dialog', { name: 'گفتگوی خانه نمایشی' });
    const log = conversation.getByRole('log', { name: 'گفتگو' });
    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    // An empty conversation has no message to wait for, so the visible text box is the sign that
    // it can take an answer.
    await expect(conversation.getByRole('textbox', { name: 'پیام' })).toBeVisible({ timeout: 20_000 });
    await conversation.getByRole('textbox', { name: 'پیام' }).fill('اولین پیام');
    await conversation.getByRole('button', { name: 'ارسال' }).click();
    await expect(log.getByText('اولین پیام', { exact: true })).toBeVisible({ timeout: 20_000 });
    // A missing ticket gives `undefined` and fails here too, so this proves both that the answer
    // created the ticket and that it was counted once.
    expect(server.tickets.ticketOf(DEMO_BUILDING_ID)?.messageCount).toBe(1);

    // The reload drops what the page held in memory, so the bubble has to be loaded again to show.
    await page.reload();
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    await expect(log.getByText('اولین پیام', { exact: true })).toBeVisible({ timeout: 20_000 });
  } finally {
    await close();
  }
});

test("scrolling to the top reads the older pages down to the ticket's first message", async ({ page }) => {
  const {
    stack: { host, server },
    close,
  } = await startStack();
  try {
    await submitMobile(page, host.url, DEMO_MOBILE);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    const log = page.getByRole('dialog', { name: 'گفتگوی خانه نمایشی' }).getByRole('log', { name: 'گفتگو' });
    await expect(log.getByText('پیام 25', { exact: true })).toBeVisible({ timeout: 20_000 });
    // Each scroll to the top asks the next older page, until the last one.
    await expect
      .poll(
        async () => {
          // Setting `scrollTop` to 0 when it is already 0 fires no scroll event, so one is
          // dispatched by hand on each poll.
          await log.evaluate((el) => {
            el.scrollTop = 0;
            el.dispatchEvent(new Event('scroll'));
          });
          // Without `exact`, this text would also match inside "پیام 10", so the scrolling could
          // not tell the first message from later ones.
          return log.getByText('پیام 1', { exact: true }).isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const pages = server.requests.filter((r) => r.path.startsWith('/api/tickets/getConversation'));
    // The poll may scroll several times while a page is loading, yet each page may be asked for
    // only once and in order: a repeat such as 1, 2, 2, 3 fails.
    expect(pages.map((r) => r.query.page)).toEqual(['1', '2', '3']);
  } finally {
    await close();
  }
});

test('leaving a conversation while it loads and opening another building shows each only its own messages', async ({
  page,
}) => {
  // The CRM answers the pages of these two buildings' tickets slowly.
  const {
    stack: { host, server },
    close,
  } = await startStack();
  try {
    await submitMobile(page, host.url, SEVERAL_BUILDINGS_MOBILE);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
    await page.getByRole('button', { name: 'ویلا نیاوران' }).first().click();
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    const villa = page.getByRole('dialog', { name: 'گفتگوی ویلا نیاوران' });
    await expect(villa).toBeVisible();
    const asked = () => server.requests.filter((r) => r.path.startsWith('/api/tickets/getConversation')).length;
    // Leaving only counts as leaving during the load once the villa's first page request has
    // reached the server, so the test waits for exactly one.
    await expect.poll(asked, { timeout: 10_000 }).toBe(1);
    await villa.getByRole('button', { name: 'بازگشت' }).click();
    await expect(villa).toBeHidden();
    // The villa's dialog has a back button of the same name, so it must be hidden before this
    // page-wide lookup can mean the building page's own.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByRole('button', { name: 'دفتر ونک' }).first().click();
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
    await page.getByRole('button', { name: 'پشتیبانی' }).click();
    const office = page.getByRole('dialog', { name: 'گفتگوی دفتر ونک' });
    const log = office.getByRole('log', { name: 'گفتگو' });
    await expect(log.getByText('دفتر: پیام 6', { exact: true })).toBeVisible({ timeout: 20_000 });
    // Checked after the office's messages are on screen: an empty log would pass at once and prove
    // nothing.
    await expect(log.getByText(/^ویلا: /)).toHaveCount(0);
    await page.screenshot({ path: '.tmp/ticket-switch.png' });

    await office.getByRole('textbox', { name: 'پیام' }).fill('برای دفتر');
    await office.getByRole('button', { name: 'ارسال' }).click();
    await expect(log.getByText('برای دفتر', { exact: true })).toBeVisible({ timeout: 20_000 });
    // The office's ticket grows from 6 messages to 7 while the villa's stays at 6, so the answer
    // went to the open building and not to the one left before.
    expect(server.tickets.ticketOf(fixtureIds.office)?.messageCount).toBe(7);
    expect(server.tickets.ticketOf(fixtureIds.villa)?.messageCount).toBe(6);
  } finally {
    await close();
  }
});
