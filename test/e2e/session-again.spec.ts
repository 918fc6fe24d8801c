// A stored session that the server no longer accepts: the restore ends on the phone page with one
// message, and signing in again in the same page brings the cloud link up for the account, so a board
// reached only through the brokers switches without a reload.
import type { Page } from '@playwright/test';
import type { MqttBoard } from '../../sim/board/board-mqtt';
import { serverSettingsFor } from '../../sim/broker/test-brokers';
import { DEMO_BOARDS, DEMO_MOBILE } from '../../sim/demo/demo-building';
import { SEVERAL_BUILDINGS_MOBILE } from '../../sim/server/fixture-accounts';
import { expect, route, type Stack, test as stackTest } from './fixtures';
import { startBlockBrokers } from './loopback-block';
import { enterMobile, submitMobile, switchBrokerOnlyLight } from './sign-in-steps';

interface CloudStack extends Stack {
  /** The server settings text that names the running brokers. */
  liveSettings: string;
  /** A settings text naming brokers that are gone (ports nothing listens on now). */
  staleSettings: string;
}

const test = stackTest.extend<{ linkSettings: Record<string, unknown>; stack: CloudStack }>({
  linkSettings: [{}, { option: true }],
  stackOptions: async ({ linkSettings }, use) => use({ brokers: true, boards: true, settings: linkSettings }),
  stack: async ({ stack }, use) => {
    const gone = await startBlockBrokers({ ca: stack.server.ca });
    await gone.stop();
    await use(
      Object.assign(stack, {
        liveSettings: JSON.stringify(serverSettingsFor(stack.brokers)),
        staleSettings: JSON.stringify(serverSettingsFor(gone)),
      }),
    );
  },
});

/** Every text the page showed as a transient message, and every console warning, from the next load on. */
async function watchPage(page: Page): Promise<{ shown: () => Promise<string[]>; warnings: string[] }> {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as any).__shownMessages = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const boxes = node.matches('[role="status"]') ? [node] : [...node.querySelectorAll('[role="status"]')];
          for (const box of boxes) seen.push(box.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return { shown: () => page.evaluate(() => [...((globalThis as any).__shownMessages as string[])]), warnings };
}

test('a refused stored session ends on the phone page; signing in again switches a board reached only by the brokers', async ({
  page,
  stack,
}) => {
  // The session is stored with server settings that name brokers which have gone since, as after a
  // restart of the server and its brokers elsewhere.
  stack.server.setServerSettings(stack.staleSettings);
  await submitMobile(page, stack.host.url, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect.poll(() => stack.host.ports.store.get('ServerConfigs') ?? '', { timeout: 20_000 }).not.toBe('');
  stack.server.setServerSettings(stack.liveSettings);

  // The server forgets the session; the page, opened again, restores it from the store and meets a 401.
  // The old page is left first: a request of its own refused meanwhile would end the session there.
  await page.goto('about:blank');
  stack.server.revokeTokens();
  const watch = await watchPage(page);
  await page.goto(stack.host.url);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expect.poll(watch.shown, { timeout: 10_000 }).toEqual(['اخطار: قطع ارتباط']);
  expect(watch.warnings.filter((w) => /JSON/.test(w))).toEqual([]);

  // Signed in again in this very page: the broker clients are set up for the new session.
  const cloud = stack.cloud.find((b) => b.id === DEMO_BOARDS[2].id) as MqttBoard;
  const logins = cloud.received.filter((f) => f.type === 'COMM_SYS_LOGIN').length;
  await enterMobile(page, DEMO_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await expect
    .poll(() => cloud.received.filter((f) => f.type === 'COMM_SYS_LOGIN').length, { timeout: 30_000 })
    .toBeGreaterThan(logins);

  await switchBrokerOnlyLight(page, cloud);
});

test.describe('a sign-out with boards that never answer', () => {
  const TICK_MS = 250;
  test.use({ linkSettings: { 'supervision.tickMs': TICK_MS } });

  test('the ended account boards are no longer logged in once the next account signs in', async ({ page, stack }) => {
    // The first account's boards answer on neither link: its main board is tried through the brokers.
    const firstBoards = ['KV3001A9', 'KV3002B7', 'KV3003C5', 'KO3011D3', 'KO3012E1'];
    const toFirstBoards = () =>
      [...stack.brokers.main.publishes, ...stack.brokers.backup.publishes].filter((p) =>
        firstBoards.some((uid) => p.topic.startsWith(`${uid}/`)),
      ).length;
    await submitMobile(page, stack.host.url, SEVERAL_BUILDINGS_MOBILE);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
    await expect.poll(toFirstBoards, { timeout: 20_000 }).toBeGreaterThan(2);

    // Signed out from the side menu, and in again with the demo account in the same page.
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('navigation', { name: 'منو' }).getByText('خروج از حساب کاربری').click();
    await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');
    await enterMobile(page, DEMO_MOBILE);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');

    // Forty ticks with the brokers up: not one login more for the first account's boards.
    const before = toFirstBoards();
    const quietUntil = Date.now() + 40 * TICK_MS;
    await expect.poll(() => Date.now() >= quietUntil || toFirstBoards() > before, { timeout: 30_000 }).toBe(true);
    expect(toFirstBoards()).toBe(before);
    expect(stack.brokers.main.running || stack.brokers.backup.running).toBe(true);
  });
});
