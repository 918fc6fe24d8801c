import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../core/services';
import { AppNavigation, type NavigationHandler, type RouteName } from './navigation';
import { readGuestUuid, SplashController, type SplashSession } from './splash-controller';

/** A router that records every replacement and reports it back as the shown route. */
function recordingNavigation(): { navigation: AppNavigation; replaced: RouteName[] } {
  const navigation = new AppNavigation();
  const replaced: RouteName[] = [];
  const handler: NavigationHandler = {
    replaceAll(route) {
      replaced.push(route);
      navigation.routeChanged(route);
    },
    push(route) {
      navigation.routeChanged(route);
    },
    back() {},
  };
  navigation.attach(handler);
  return { navigation, replaced };
}

function session(overrides: Partial<SplashSession> = {}): SplashSession & { dashboardCalls: number } {
  const s = {
    dashboardCalls: 0,
    user: undefined,
    auth: vi.fn(async () => undefined),
    authGuest: vi.fn(async () => undefined),
    navigateToDashboard() {
      s.dashboardCalls++;
    },
    ...overrides,
  };
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetServices();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('readGuestUuid', () => {
  it.each([
    ['route parameter wins', ' abc ', '?guest=xyz', 'abc'],
    ['query when no parameter', undefined, '?guest=%20xyz%20', 'xyz'],
    ['blank parameter counts as absent', '   ', '?guest=xyz', 'xyz'],
    ['blank query is none', undefined, '?guest=%20', undefined],
    ['no query key', undefined, '?other=1', undefined],
    ['nothing at all', undefined, '', undefined],
  ])('%s', (_, param, query, uuid) => {
    expect(readGuestUuid(param, query)).toBe(uuid);
  });
});

describe('SplashController', () => {
  it('restores, starts the receiver, and fades in after 1 s', async () => {
    const { navigation } = recordingNavigation();
    const s = session();
    const initReceiver = vi.fn();
    const splash = new SplashController(
      undefined,
      navigation,
      () => s,
      () => ({ initReceiver }),
    );
    splash.runTimers();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.auth).toHaveBeenCalledOnce();
    expect(s.authGuest).not.toHaveBeenCalled();
    expect(initReceiver).toHaveBeenCalledOnce();
    expect(splash.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash.hidden).toBe(false);
    splash.dispose();
  });

  it.each([
    ['no user, no guest link', undefined, undefined, ['/checkPhone'], 0],
    ['no user, guest link', 'g-1', undefined, ['/guestExpired'], 0],
    ['user without a building list', undefined, { buildings: null }, ['/checkPhone'], 0],
    ['user with buildings', undefined, { buildings: [] }, [], 1],
  ])('after 10 s still on "/": %s', async (_, guest, user, replaced, dashboardCalls) => {
    const rec = recordingNavigation();
    const s = session({ user });
    const splash = new SplashController(
      guest,
      rec.navigation,
      () => s,
      () => undefined,
    );
    splash.runTimers();
    await vi.advanceTimersByTimeAsync(9999);
    expect(rec.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rec.replaced).toEqual(replaced);
    expect(s.dashboardCalls).toBe(dashboardCalls);
    if (guest) expect(s.authGuest).toHaveBeenCalledWith(guest);
  });

  it('does nothing after 10 s when the restore has moved on', async () => {
    const rec = recordingNavigation();
    const s = session({ user: { buildings: [] } });
    s.auth = vi.fn(async () => rec.navigation.replaceAllNow('/dashboard'));
    const splash = new SplashController(
      undefined,
      rec.navigation,
      () => s,
      () => undefined,
    );
    splash.runTimers();
    await vi.advanceTimersByTimeAsync(10000);
    expect(rec.replaced).toEqual(['/dashboard']);
    expect(s.dashboardCalls).toBe(0);
  });

  it('does nothing after 10 s once disposed', async () => {
    const rec = recordingNavigation();
    const splash = new SplashController(
      undefined,
      rec.navigation,
      () => session(),
      () => undefined,
    );
    splash.runTimers();
    splash.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    expect(rec.replaced).toEqual([]);
  });

  it('a failing restore opens "/checkPhone" after the frame and leaves the receiver alone', async () => {
    const rec = recordingNavigation();
    const s = session({
      auth: async () => {
        throw new Error('record unreadable');
      },
    });
    const initReceiver = vi.fn();
    const splash = new SplashController(
      undefined,
      rec.navigation,
      () => s,
      () => ({ initReceiver }),
    );
    splash.runTimers();
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.replaced).toEqual(['/checkPhone']);
    expect(initReceiver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10000);
    expect(rec.replaced).toEqual(['/checkPhone']);
  });

  it('ignores a failing receiver', async () => {
    const rec = recordingNavigation();
    const splash = new SplashController(
      undefined,
      rec.navigation,
      () => session(),
      () => ({
        initReceiver: () => {
          throw new Error('bind failed');
        },
      }),
    );
    splash.runTimers();
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.replaced).toEqual([]);
    splash.dispose();
  });
});
