import { fixtureAccounts, SEVERAL_BUILDINGS_MOBILE, SINGLE_BUILDING_MOBILE } from '../../sim/server/fixture-accounts';
import type { JsonMap } from '../../src/core/json';
import { expect, pagePorts, route, test } from './fixtures';

async function enterNumber(page: import('@playwright/test').Page, mobile: string): Promise<void> {
  const field = page.getByLabel('شماره موبایل');
  await expect(field).toBeVisible({ timeout: 20_000 });
  await field.pressSequentially(mobile);
  await expect(field).toHaveValue(mobile);
  await page.getByRole('button', { name: 'ادامه' }).click();
}

for (const [label, mobile, target] of [
  ['one building opens the building page', SINGLE_BUILDING_MOBILE, '/building'],
  ['several buildings open the dashboard', SEVERAL_BUILDINGS_MOBILE, '/dashboard'],
] as const) {
  test(`the SMS code fills itself in; ${label}; a reload restores the session`, async ({ page, stack }) => {
    await page.goto(stack.host.url);
    await pagePorts(page);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');

    await enterNumber(page, mobile);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe(target);
    // Nobody typed the code: the SMS stand-in delivered it and the page sent it once.
    const signIns = stack.server.requests.filter((r) => r.path === '/api/mobileLogin');
    expect(signIns).toHaveLength(1);
    expect(signIns[0].query.password).toMatch(/^\d{5}$/);

    // The record on the host is sealed: the account is not readable in the store file. The page's write
    // reaches the host over its bridge, which may come after the route has changed.
    await expect.poll(() => stack.host.ports.store.get('user') ?? '', { timeout: 10_000 }).not.toBe('');
    expect(stack.host.ports.store.get('user')).not.toContain(mobile);

    const count = (path: string) => stack.server.requests.filter((r) => r.path === path).length;
    const checks = count('/api/newCheckPhone');
    const synchronizations = count('/api/synchronization');
    await page.reload();
    await pagePorts(page);
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe(target);
    // Restored from the sealed record (opened in a worker), not by asking the server for the account.
    expect(count('/api/newCheckPhone')).toBe(checks);
    expect(count('/api/synchronization')).toBe(synchronizations);
  });
}

test('a wrong code shows its message and the page stays at the code', async ({ page, stack }) => {
  const mobile = '09123334455';
  await page.goto(stack.host.url);
  await pagePorts(page);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');
  await enterNumber(page, mobile);

  // A number without an account waits for a name; the code from the SMS waits in the field meanwhile.
  const name = page.getByLabel('نام و نام خانوادگی');
  await expect(name).toBeVisible({ timeout: 20_000 });
  await name.fill('آزمون');
  const right = stack.server.lastSmsCode(mobile)!;
  const wrong = right === '12345' ? '54321' : '12345';
  await page.getByLabel('کد تایید').fill(wrong);

  await expect(page.getByRole('alert')).toHaveText('کد وارد شده معتبر نمی باشد. لطفا دوباره تلاش کنید.', {
    timeout: 20_000,
  });
  await expect(page.getByLabel('کد تایید')).toHaveValue('');
  expect(route(page)).toBe('/checkPhone');
});

test('the stage badge leaves stage mode and the page comes back without it', async ({ page, stack }) => {
  stack.host.ports.store.set('stageModeEnabled', 'true');
  await page.goto(stack.host.url);
  await pagePorts(page);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');
  // The phone page's code is fetched once its route is reached.
  await expect(page.getByLabel('شماره موبایل')).toBeVisible({ timeout: 20_000 });
  const badge = page.getByRole('button', { name: 'مد استیج' });
  await expect(badge).toBeVisible();
  await badge.locator('svg').click();
  await expect.poll(() => stack.host.ports.store.get('stageModeEnabled'), { timeout: 20_000 }).toBe('false');
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await expect(page.getByRole('button', { name: 'مد استیج' })).toHaveCount(0);
});

test('the building page fetches its code on its way in; a failed fetch shows the error page, and its retry the page', async ({
  page,
  stack,
}) => {
  // The building page's code does not arrive until the test lets it.
  let blocked = true;
  const asked: string[] = [];
  await page.route(/\/assets\/building-page-[^/]+\.js$/, async (request) => {
    asked.push(request.request().url());
    if (blocked) await request.abort('connectionreset');
    else await request.continue();
  });
  await page.goto(stack.host.url);
  await pagePorts(page);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/checkPhone');
  await enterNumber(page, SINGLE_BUILDING_MOBILE);

  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  // Not a blank page: the page's title, the error and a retry.
  await expect(page.getByRole('alert')).toContainText('خطا در ارتباط', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'ساختمان' })).toBeVisible();
  expect(asked.length).toBeGreaterThan(0);

  blocked = false;
  await page.getByRole('button', { name: 'بروزرسانی' }).click();
  const villa = (fixtureAccounts().find((a) => a.mobile === SINGLE_BUILDING_MOBILE)!.user.buildings as JsonMap[])[0];
  await expect(page.getByRole('heading', { name: String(villa.name) })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(route(page)).toBe('/building');
});
