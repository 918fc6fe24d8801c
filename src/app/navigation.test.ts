// The held route: once the application is locked on a page, nothing later in the run moves it away.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameSchedulerHook } from '../core/frame';
import { AppNavigation, Routes } from './navigation';

describe('a route held for the run', () => {
  let navigation: AppNavigation;
  // Records the calls that get through to the router, so a refused move shows up as a missing
  // entry.
  let moves: string[];

  beforeEach(() => {
    // Runs frame callbacks at once; lock() and replaceAll() go through afterFrame, so their effect
    // is visible on the next line.
    frameSchedulerHook.install((callback) => callback());
    navigation = new AppNavigation();
    moves = [];
    navigation.attach({
      replaceAll: (r) => moves.push(`replace ${r}`),
      push: (r) => moves.push(`push ${r}`),
      back: () => moves.push('back'),
    });
  });
  afterEach(() => frameSchedulerHook.uninstall());

  it.each([
    ['a sign-in finishing', (n: AppNavigation) => n.replaceAllNow(Routes.dashboard)],
    ['a later replacement', (n: AppNavigation) => n.replaceAll(Routes.building)],
    ['a push', (n: AppNavigation) => n.push(Routes.building)],
    ['going back', (n: AppNavigation) => n.back()],
  ])('refuses %s', (_name, move) => {
    navigation.lock(Routes.update);
    // The recording handler does not report back, so the test plays the router's part; without
    // this, currentRoute would still be "/".
    navigation.routeChanged(Routes.update);
    move(navigation);
    expect(moves).toEqual(['replace /update']);
    expect(navigation.currentRoute).toBe(Routes.update);
  });

  it('returns to the held route when the router reached another one by itself', () => {
    navigation.lock(Routes.update);
    navigation.routeChanged(Routes.update);
    // routeChanged returns before storing "/dashboard", so currentRoute never leaves "/update"
    // while a second replacement goes out.
    navigation.routeChanged(Routes.dashboard);
    expect(moves).toEqual(['replace /update', 'replace /update']);
    expect(navigation.currentRoute).toBe(Routes.update);
  });

  it('holds a lock made before the router was attached', () => {
    const early = new AppNavigation();
    early.lock(Routes.update);
    // With no router attached, the lock left "/update" pending; the refusal comes before the
    // pending route is written, so "/dashboard" cannot overwrite it.
    early.replaceAllNow(Routes.dashboard);
    const seen: string[] = [];
    early.attach({ replaceAll: (r) => seen.push(r), push: (r) => seen.push(r), back: () => undefined });
    expect(seen).toEqual(['/update']);
  });

  it('moves freely without a lock', () => {
    navigation.replaceAllNow(Routes.dashboard);
    navigation.push(Routes.building);
    navigation.back();
    expect(moves).toEqual(['replace /dashboard', 'push /building', 'back']);
  });
});
