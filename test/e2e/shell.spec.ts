// The app shell in Chromium: a guest admitted by the server while it waits, the side menu's settings
// turning the app English, and a forced version leading to the update page and a checked package.
import { DEMO_BUILDING_ID, DEMO_MOBILE } from '../../sim/demo/demo-building';
import { PANEL_BOARD, SEVERAL_BUILDINGS_MOBILE, SINGLE_BUILDING_MOBILE } from '../../sim/server/fixture-accounts';
import { expect, route, test } from './fixtures';
import { submitMobile } from './sign-in-steps';

/**
 * One id ties three places together: the guest the server starts with, the invitation in the
 * page's address and the later admission.
 */
const WAITING = '7a000000-0000-4000-8000-0000000000a2';

// These options hold for each test below. The update check comes 500 ms after a start, so a forced
// version shows well within the polls' 20 s. The serial is what remains of the panel board's uid
// after its first 8 characters, the length of "JX-PNL01".
test.use({
  stackOptions: {
    server: {
      packageSize: 400_000,
      guests: [{ uuid: WAITING, buildingId: DEMO_BUILDING_ID, owner: DEMO_MOBILE, state: 'waiting' }],
    },
    settings: {
      'startup.updateCheckDelayMs': 500,
      // This host is the single-building account's wall panel.
      'system.deviceSerial': PANEL_BOARD.uid.slice('JX-PNL01'.length),
    },
  },
});

test('a waiting guest is admitted and opens the building; a reload restores it', async ({ page, stack }) => {
  // Joined with "&" because the host's address already carries a query, the "?k=" key that the
  // history test reads back.
  await page.goto(`${stack.host.url}&guest=${WAITING}`);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/guestWaiting');
  await expect(page.getByText('لطفا تا تایید مدیر شکیبا باشید ...')).toBeVisible();
  // Admitted only once the waiting page is on screen, so the move to the building comes from a
  // page that was already waiting. The call's result confirms that the server knew this guest.
  expect(stack.server.shell.admit(WAITING)).toBe(true);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  // A guest gets no action bar.
  await expect(page.getByRole('navigation', { name: 'نوار اقدامات' })).toHaveCount(0);
  await page.reload();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  // Counted over both loads: a reload that signed the guest in again would make it two.
  expect(stack.server.requests.filter((r) => r.path === '/api/guest/login')).toHaveLength(1);
});

test('the side menu opens the settings, which turn the app English', async ({ page, stack }) => {
  await submitMobile(page, stack.host.url, SEVERAL_BUILDINGS_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'منو' }).click();
  const menu = page.getByRole('navigation', { name: 'منو' });
  await expect(menu.getByText('همگام سازی')).toBeVisible();
  await menu.getByText('تنظیمات').click();
  await page.getByRole('button', { name: /زبان/ }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  // The dialog is looked up by its English name without a reload in between, so the open page
  // itself has to change language.
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Language/ })).toContainText('English');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('a forced version leads to "/update", whose download ends at "نصب"', async ({ page, stack }) => {
  // Set before the page is opened, since the check runs once the app has started and must already
  // find this version.
  stack.server.shell.version = {
    version: '12.0.0',
    updateInfo: { lastForceVersion: '12.0.0', deadline: '2020-01-01 00:00:00' },
  };
  // The check runs shortly after every start, signed in or not.
  await page.goto(stack.host.url);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/update');
  await page.getByRole('button', { name: 'دانلود و نصب' }).click();
  const dialog = page.getByRole('dialog', { name: 'بروزرسانی نرم افزار' });
  // Looked for inside the dialog: a string name matches part of a label, so on the whole page
  // "دانلود" and "نصب" would both also fit the "دانلود و نصب" button.
  await dialog.getByRole('button', { name: 'دانلود' }).click();
  await dialog.getByRole('button', { name: 'نصب' }).click({ timeout: 20_000 });
  // The lookup gives undefined until the host has received the install request, so it is polled.
  // The full comparison also fixes the folder and the file name, which contains the version set
  // above.
  await expect
    .poll(() => stack.host.system.requests.find((r) => r.kind === 'installPackage'))
    .toEqual({ kind: 'installPackage', dir: 'documents', path: 'Kestrova-12.0.0.apk', handed: true });
});

test('once a forced version holds the app on "/update", a signed-in start and the address bar do not leave it', async ({
  page,
  stack,
}) => {
  // Signed in while no version is forced yet, so that the reload below has a session to restore.
  await submitMobile(page, stack.host.url, SEVERAL_BUILDINGS_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  stack.server.shell.version = {
    version: '12.0.0',
    updateInfo: { lastForceVersion: '12.0.0', deadline: '2020-01-01 00:00:00' },
  };
  // The restored session opens the dashboard, then the check sends the app to "/update".
  await page.reload();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/update');
  // Changing only the hash loads no new page, so the running app has to turn the address back
  // itself.
  await page.evaluate(() => {
    location.hash = '#/dashboard';
  });
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/update');
  await expect(page.getByRole('button', { name: 'دانلود و نصب' })).toBeVisible();
});

test('the panel account signs in and shows its reduced building over mutual TLS', async ({ page, stack }) => {
  await submitMobile(page, stack.host.url, SINGLE_BUILDING_MOBILE);
  // The synchronization travels inside another request: the outer path is the mutual TLS endpoint
  // and the inner url names the real call. Both must match on one request whose client certificate
  // was accepted. The optional chaining passes over requests that have no inner call or
  // certificate.
  await expect
    .poll(
      () =>
        stack.server.requests.some(
          (r) =>
            r.path === '/api/mtls/deviceRequests' &&
            r.inner?.url === 'api/synchronization' &&
            r.clientCertificate?.authorized,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  // The first match is taken because a locator that finds several elements fails the visibility
  // check.
  await expect(page.getByText('همگام سازی تاچ پنل با موفقیت انجام شد').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ویلا نیاوران' })).toBeVisible();
});

test('the guest sign-in page reads left to right in English and refuses a link without a guest id', async ({
  page,
  stack,
}) => {
  await page.goto(stack.host.url);
  // The language is chosen before anyone signs in, starting from the button that shows the current
  // one. From here on, labels are looked up in English.
  await page.getByRole('button', { name: 'فارسی', exact: true }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: /زبان/ }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.evaluate(() => {
    location.hash = '#/guestLogin';
  });
  await expect(page.getByRole('heading', { name: 'Guest sign-in' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('main')).toHaveCSS('direction', 'ltr');
  // The guest parameter is there but empty, so finding its name in the link must not be enough to
  // accept it.
  await page.getByLabel('Invitation link').fill('https://app.example/?guest=');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('The invitation link is not valid')).toBeVisible();
});

test("the browser's back and forward move between pages; an unknown address goes through the splash", async ({
  page,
  stack,
}) => {
  await submitMobile(page, stack.host.url, SEVERAL_BUILDINGS_MOBILE);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/dashboard');
  await page.getByRole('button', { name: 'ویلا نیاوران' }).click();
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/building');
  await page.goBack();
  await expect.poll(() => route(page)).toBe('/dashboard');
  await expect(page.getByRole('heading', { name: 'داشبورد' })).toBeVisible();
  await page.goForward();
  await expect.poll(() => route(page)).toBe('/building');
  // The page's own address (its key) stays through every move.
  const search = new URL(page.url()).search;
  expect(search).toMatch(/^\?k=/);
  const seen: string[] = [];
  // Collects the addresses in the test's own process, in the order the page reports them. The
  // page's "seen" below is this exposed function, not the array.
  await page.exposeFunction('routeSeen', (hash: string) => seen.push(hash));
  await page.evaluate(() => {
    const seen = (globalThis as any).routeSeen;
    addEventListener('popstate', () => seen(location.hash));
    // Bound to history because the browser's method fails when called without its object. The
    // wrapper calls it first, so the hash it reports is already the new one.
    const replace = history.replaceState.bind(history);
    history.replaceState = (state, unused, url) => {
      replace(state, unused, url);
      seen(location.hash);
    };
    const push = history.pushState.bind(history);
    history.pushState = (state, unused, url) => {
      push(state, unused, url);
      // The prefix sets added entries apart from replaced ones: a splash that pushed the dashboard
      // would report "push #/dashboard" and fail the comparison.
      seen(`push ${location.hash}`);
    };
    location.hash = '#/nowhere';
  });
  // Replaced by the splash, which opens the session's page in its place.
  await expect.poll(() => seen, { timeout: 20_000 }).toEqual(['#/nowhere', '#/', '#/dashboard']);
  await expect.poll(() => route(page)).toBe('/dashboard');
  expect(new URL(page.url()).search).toBe(search);
  // The building stays one entry back.
  await page.goBack();
  // The unknown address took one new entry after the building, and the splash and the dashboard
  // each replaced it in place. One step back therefore skips all three.
  await expect.poll(() => route(page)).toBe('/building');
});
