/*
 * Exercises the application shell through rendered pages: routing, reading direction, stage mode
 * colours, snackbars and the splash. A test first calls start, which installs a platform with an
 * in-memory store and sets the address, then renders either the whole AppRoot or ShellProviders
 * around one piece. Services, platform and splash seams are shared by the whole module, so they
 * are reset around the tests, and start has to come before render. The snackbar tests and the
 * splash timing tests run on fake timers, advanced inside act so that React has redrawn before the
 * next check.
 */
import Box from '@mui/material/Box';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { signInTestAccount } from '../../app/controllers/test-account';
import type { AppLocalizations } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { AppNavigation, routeNames } from '../../app/navigation';
import { type SplashSeams, splashSeamsHook } from '../../app/splash-controller';
import { frameSchedulerHook } from '../../core/frame';
import { displaySnackbar } from '../../core/messages';
import { resetServices } from '../../core/services';
import { StageModeManager } from '../../core/stage-mode';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { AppRoot, ShellProviders } from './app-root';
import { PlaceholderPage } from './placeholder-page';
import { SnackbarView } from './snackbar-view';

/** The product mark, named in the page's language. */
const LOGO = /^(لوگوی کستروا|Kestrova logo)$/;

/**
 * The stored entries stand for what an earlier run saved: { locale: 'en' } gives English pages,
 * while an empty store gives Persian ones. Call it before rendering or reading a localized text.
 */
function start(stored: Record<string, string> = {}, hash = '#/'): MemoryStore {
  const store = new MemoryStore(stored);
  installPlatform({ store });
  window.location.hash = hash;
  return store;
}

// installSplash spreads its seams over the current ones, so without the uninstall here the stubs
// of one test would carry over into the next.
beforeEach(() => {
  resetServices();
  resetPlatform();
  splashSeamsHook.uninstall();
});

/** Replaces some of the splash's seams; the others stay as they are. */
const installSplash = (seams: Partial<SplashSeams>) =>
  splashSeamsHook.install({ ...splashSeamsHook.current, ...seams });

// Real timers come back even when a test fails halfway; the polling waits of later tests need a
// clock that runs.
afterEach(() => {
  vi.useRealTimers();
  resetServices();
  resetPlatform();
});

/** Settles the router and reports where it stands. */
async function routeShown(route: string): Promise<void> {
  // The route may settle only some time after the render, so it is polled; the address is then
  // compared once, with the router already at rest.
  await waitFor(() => expect(AppNavigation.instance.currentRoute).toBe(route));
  expect(window.location.hash).toBe(`#${route}`);
}

describe('routes', () => {
  // "/" is left out because it is the splash itself, which the last check of this test rules out;
  // it has tests of its own.
  it.each(routeNames.filter((r) => r !== '/'))('%s opens its own page', async (route) => {
    start({}, `#${route}`);
    if (route === '/deviceManagement') {
      // The route lets in only device staff and account administrators.
      Object.defineProperty(signInTestAccount({ regions: [], items: [] }), 'isAdminRole', { get: () => true });
      // Proves that the object changed above is the one the session holds. Otherwise a refusal by
      // the route would look like a routing error.
      expect(auth().user?.isAdminRole).toBe(true);
    }
    // Without a session the dashboard moves on to the sign-in once drawn.
    if (route === '/dashboard') signInTestAccount({ regions: [], items: [] });
    // Rendering comes after the sign-in, since the first drawing already decides whether the route
    // lets the user in.
    const { container } = render(<AppRoot />);
    await routeShown(route);
    // Not the splash: only it carries the fade-in mark (a page whose code is still on its way shows it).
    await waitFor(() => expect(container.querySelector('[data-hidden]')).toBeNull());
    // A blank page would pass the check above as well, so some text is required too.
    expect(container.textContent).not.toBe('');
  });

  it.each([
    ['a table text', { locale: 'en' }, (loc: AppLocalizations) => loc.dashboard, 'Dashboard'],
    ['a table text in Persian', {}, (loc: AppLocalizations) => loc.dashboard, 'داشبورد'],
  ])('a page not built yet shows its title: %s', async (_, stored, title, shown) => {
    // The title is read from LocaleManager while the element is being built, so the store with its
    // locale must already be installed.
    start(stored);
    render(
      <ShellProviders>
        <PlaceholderPage title={title(LocaleManager.instance.loc)} />
      </ShellProviders>,
    );
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
  });

  it.each([
    ['Persian', {}, 'کستروا', 'نسخه'],
    ['English', { locale: 'en' }, 'Kestrova', 'Version'],
  ])('"/" is the splash in %s', async (_, stored, localName, version) => {
    start(stored, '#/');
    render(<AppRoot />);
    expect(await screen.findByRole('img', { name: LOGO })).toBeInTheDocument();
    // In English the local name equals the fixed "Kestrova" line, so the text occurs twice and
    // getByText would throw.
    expect(screen.getAllByText(localName).length).toBeGreaterThan(0);
    expect(screen.getByText(version)).toBeInTheDocument();
    // The number keeps its left-to-right order in both languages, although the line around it is
    // laid out right to left.
    expect(screen.getByText('11.5.3')).toHaveAttribute('dir', 'ltr');
  });

  it.each(['#/nowhere', '#/building/x', '#/nowhere?guest=g-1'])(
    'an unknown address %s is replaced by the splash',
    async (hash) => {
      start({}, hash);
      // Taken before the render: an unchanged length at the end, together with index 0, shows that
      // the bad address was replaced and not left behind as an entry to go back to.
      const entries = window.history.length;
      render(<AppRoot />);
      expect(await screen.findByRole('img', { name: LOGO })).toBeInTheDocument();
      await routeShown('/');
      expect([window.history.length, (window.history.state as { idx: number }).idx]).toEqual([entries, 0]);
    },
  );

  // The route is reported as it was typed, with its capitals and trailing slash, while a missing
  // leading slash is added: "#checkPhone" becomes "/checkPhone".
  it.each([
    ['#/CheckPhone/', '/CheckPhone/'],
    ['#checkPhone', '/checkPhone'],
  ])('%s opens the phone page', async (hash, shown) => {
    start({}, hash);
    render(<AppRoot />);
    await waitFor(() => expect(AppNavigation.instance.currentRoute).toBe(shown));
    expect(await screen.findByLabelText('شماره موبایل')).toBeInTheDocument();
  });

  it('replacing the stack leaves no way back and starts none of the pages passed', async () => {
    start({}, '#/');
    // Hides the imported auth within this test. The splash calls it when it starts, so its call
    // count tells how many times a splash was started.
    const auth = vi.fn(async () => undefined);
    installSplash({ session: () => ({ auth, authGuest: vi.fn(), user: undefined, navigateToDashboard: vi.fn() }) });
    render(<AppRoot />);
    await screen.findByRole('img', { name: LOGO });
    act(() => AppNavigation.instance.push('/checkPhone'));
    await routeShown('/checkPhone');
    act(() => AppNavigation.instance.push('/tpRegistration'));
    await routeShown('/tpRegistration');
    // The splash is entry 0 and the two pushes make 1 and 2, so the stack now has something to
    // clear.
    expect((window.history.state as { idx: number }).idx).toBe(2);
    act(() => AppNavigation.instance.replaceAllNow('/dashboard'));
    await routeShown('/dashboard');
    // Index 0 again means the dashboard took the place of the splash entry and nothing lies behind
    // it.
    expect((window.history.state as { idx: number }).idx).toBe(0);
    // The dashboard's code may still be on its way: the splash stands in until it is drawn (the empty
    // dashboard shows the logo too, so the splash is told by its name under the logo).
    await waitFor(() => expect(screen.queryByText('Kestrova', { exact: true })).toBeNull());
    // Had clearing the stack mounted the splash on its way back through the entries, there would
    // be a second call.
    expect(auth).toHaveBeenCalledOnce();
  });
});

describe('direction', () => {
  it('follows the language: Persian right to left, English left to right', async () => {
    start({});
    render(
      <ShellProviders>
        <Box data-testid="box" sx={{ marginLeft: '7px' }} />
      </ShellProviders>,
    );
    const box = screen.getByTestId('box');
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'fa']);
    // The style says marginLeft, but under a right-to-left theme it comes out mirrored as the
    // right margin.
    expect(getComputedStyle(box).marginRight).toBe('7px');
    await act(() => LocaleManager.instance.setLanguage('en'));
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'en']);
    // The box is looked up again, so the check holds even if the language switch remounts the
    // tree.
    expect(getComputedStyle(screen.getByTestId('box')).marginLeft).toBe('7px');
  });

  it('stage mode turns the app bars teal with white text', async () => {
    start({});
    render(
      <ShellProviders>
        <PlaceholderPage title="bar" />
      </ShellProviders>,
    );
    // A function, so that each check finds the banner and its style anew after the mode has
    // changed.
    const bar = () => getComputedStyle(screen.getByRole('banner'));
    expect(bar().backgroundColor).toBe('rgb(32, 32, 32)');
    await act(() => StageModeManager.instance.setEnabled(true));
    expect([bar().backgroundColor, bar().color]).toEqual(['rgb(0, 137, 123)', 'rgb(255, 255, 255)']);
  });
});

describe('snackbar view', () => {
  // On the fake clock the first message appears at 0 ms and the second at 1000 ms, so they leave
  // at 3000 ms and 4000 ms: each has its own 3 s, and a new message does not prolong an older one.
  it('shows each message after the frame and removes it 3 s later', async () => {
    vi.useFakeTimers();
    // The frame is a zero-delay timer here, as in a headless run.
    frameSchedulerHook.uninstall();
    start({});
    render(
      <ShellProviders>
        <SnackbarView />
      </ShellProviders>,
    );
    act(() => displaySnackbar('خطا', 'no answer'));
    // The message waits for the next frame; advancing by 0 ms runs that zero-delay timer.
    expect(screen.queryByRole('status')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toHaveTextContent('خطا: no answer');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => displaySnackbar('', 'second'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A title is joined to its text with a colon; with an empty title the text stands alone.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['خطا: no answer', 'second']);
    // The clock reaches 3000 ms: the first message is due, while the second is only 2 s old.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['second']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('splash', () => {
  it('with no session, moves to the phone sign-in after 10 s and not before', async () => {
    vi.useFakeTimers();
    start({}, '#/');
    const initReceiver = vi.fn();
    installSplash({ receiver: () => ({ initReceiver }) });
    render(<AppRoot />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Hidden, the page draws nothing (the ring would turn on every frame); then it fades in.
    expect(screen.getByRole('main')).toHaveAttribute('data-hidden', 'true');
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('main')).toHaveAttribute('data-hidden', 'false');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The parent is the wrapper that carries the animation. The name is found only once here
    // because the Persian local name is written differently.
    expect(screen.getByText('Kestrova').parentElement?.style.animation).toMatch(/fade-in 500ms/);
    expect(initReceiver).toHaveBeenCalledOnce();
    // 1000 + 8999 = 9999 ms, one short of the limit, so the splash must still be showing.
    await act(() => vi.advanceTimersByTimeAsync(8999));
    expect(AppNavigation.instance.currentRoute).toBe('/');
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The last millisecond fires the move; this extra turn lets the navigation it started settle.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(AppNavigation.instance.currentRoute).toBe('/checkPhone');
    expect(window.location.hash).toBe('#/checkPhone');
  });

  it('with a guest link in the page address and no user, moves to "/guestExpired"', async () => {
    vi.useFakeTimers();
    // The guest value is encoded with a space on either side; authGuest must receive it decoded
    // and trimmed, as "g-42".
    start({}, '#/?guest=%20g-42%20');
    const authGuest = vi.fn(async () => undefined);
    // authGuest resolves but user stays undefined, which is the case of a link that yields no
    // user. The splash then goes to "/guestExpired" and not to the phone sign-in.
    installSplash({
      session: () => ({ auth: vi.fn(), authGuest, user: undefined, navigateToDashboard: vi.fn() }),
    });
    render(<AppRoot />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(10000));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(authGuest).toHaveBeenCalledWith('g-42');
    expect(AppNavigation.instance.currentRoute).toBe('/guestExpired');
  });
});
