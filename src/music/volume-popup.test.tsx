/*
 * Drives the popup through a real `MusicVolumeManager`, with fake timers and a recording command
 * sink, and checks the DOM, the players' levels and the sent commands together. A test gives the
 * manager a building or a music page, renders the popup and then presses keys through
 * `handleVolumeKey`. The popup hears of a press by listening to the manager, outside React's own
 * events, so those calls stand inside `act`. Platform, hooks, manager and `sent` are set up again
 * before each test, because the hooks and services are shared module state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInTestAccount, TEST_BUILDING, type TestItem } from '../app/controllers/test-account';
import { AppNavigation, Routes } from '../app/navigation';
import { resetServices } from '../core/services';
import type { MusicPlayer } from '../items/music-player/music-player';
import type { Building } from '../model/building';
import { commandSinkHook } from '../model/command-sink';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import { commandSessionHook } from '../protocol/command';
import { followBuildingPage, MusicVolumeManager, POPUP_FADE_MS, POPUP_MS } from './volume-manager';
import { MusicVolumePopup } from './volume-popup';

/**
 * Type names of the commands sent, in order. The sink reads this variable at each call, so a test
 * can assign a new array to drop what came before.
 */
let sent: string[];
let manager: MusicVolumeManager;

function building(items: TestItem[]): Building {
  const user = signInTestAccount({ regions: [{ id: 5, name: 'سالن' }], items });
  const b = user.buildings.find((x) => x.id === TEST_BUILDING);
  if (!b) throw new Error('no building');
  return b;
}

/**
 * Hall comes first and Kitchen second; the row checks by index depend on that order.
 */
function twoPlayers(): [Building, MusicPlayer, MusicPlayer] {
  const b = building([
    { id: 3801, kind: 'musicPlayer', region: 5, name: 'Hall' },
    { id: 3802, kind: 'musicPlayer', region: 5, name: 'Kitchen' },
  ]);
  const [a, k] = b.getMusicPlayers();
  a.on = 1;
  k.on = 2;
  return [b, a, k];
}

beforeEach(() => {
  // Installed before the manager exists, so that its fade and removal timers run only when a test
  // advances the clock.
  vi.useFakeTimers();
  resetServices();
  installPlatform({ store: new MemoryStore() });
  sent = [];
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  commandSinkHook.install(() => (command) => sent.push(command.type.name));
  manager = new MusicVolumeManager();
});
afterEach(() => {
  vi.useRealTimers();
  commandSinkHook.uninstall();
  resetPlatform();
});

describe('volume popup', () => {
  it('on a building page lists every player with its key-sync box; a cleared box dims the row and stops its bar', () => {
    const [b, hall, kitchen] = twoPlayers();
    manager.setCurrentBuilding(b);
    manager.setPlayerVolumeEnabled(kitchen.id, false);
    render(<MusicVolumePopup manager={manager} />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => manager.handleVolumeKey(true, 1000));
    const popup = screen.getByRole('status', { name: 'تنظیم صدای موزیکها' });
    const rows = within(popup).getAllByRole('listitem');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['Hall', 'Kitchen']);
    expect(within(rows[0]).getByRole('checkbox', { name: 'Hall' })).toHaveProperty('checked', true);
    expect(within(rows[1]).getByRole('checkbox', { name: 'Kitchen' })).toHaveProperty('checked', false);
    expect(within(rows[0]).getByText('15%')).toBeTruthy();
    expect(within(rows[1]).getByText('12%')).toBeTruthy();
    expect(within(rows[1]).getByRole('slider').hasAttribute('disabled')).toBe(true);
    // One command, not two: the press skipped Kitchen, whose box is cleared. Hall rose to 15%
    // while Kitchen stayed at 12%.
    expect(sent).toEqual(['COMM_AUDIO_SET_OPTIONS']);

    // Ticking the box stores the flag; the next press moves both players.
    fireEvent.click(within(rows[1]).getByRole('checkbox', { name: 'Kitchen' }));
    expect(manager.isPlayerVolumeEnabled(kitchen.id)).toBe(true);
    // `rows` was captured before the click and still holds the live elements, because the rows are
    // keyed by player id and are not remounted.
    expect(within(rows[1]).getByRole('slider').hasAttribute('disabled')).toBe(false);
    act(() => manager.handleVolumeKey(true, 2000));
    // Hall has moved twice and Kitchen once, so they end one step of 3 apart (38 and 35).
    expect([hall.volume.master, kitchen.volume.master]).toEqual([38, 35]);
  });

  it.each([
    ['fa', 'تنظیم صدای موزیکها', 'rtl'],
    ['en', 'Music volume', 'ltr'],
  ])('in %s is titled %j and laid out %s', (locale, title, dir) => {
    // The locale is swapped after `beforeEach` has run, so the services are reset and the manager
    // made again before anything is rendered in it.
    installPlatform({ store: new MemoryStore({ locale }) });
    resetServices();
    manager = new MusicVolumeManager();
    const [b] = twoPlayers();
    manager.setCurrentBuilding(b);
    render(<MusicVolumePopup manager={manager} />);
    act(() => manager.handleVolumeKey(true, 1000));
    const popup = screen.getByRole('status', { name: title });
    expect(popup.getAttribute('dir')).toBe(dir);
    expect(within(popup).getByRole('list', { name: title })).toBeTruthy();
  });

  it('on the music page shows only the page player, without boxes', () => {
    const [b, hall] = twoPlayers();
    manager.setMusicPlayerPage(hall, b);
    render(<MusicVolumePopup manager={manager} />);
    act(() => manager.handleVolumeKey(false, 1000));
    const popup = screen.getByRole('status');
    expect(within(popup).queryByRole('checkbox')).toBeNull();
    expect(within(popup).getByText('Hall')).toBeTruthy();
    expect(hall.volume.master).toBe(21);
  });

  it('fades out 3 s after the last press and is gone once the fade ends; a press while fading brings it back', () => {
    const [b] = twoPlayers();
    manager.setCurrentBuilding(b);
    render(<MusicVolumePopup manager={manager} />);
    act(() => manager.handleVolumeKey(true, 1000));
    act(() => vi.advanceTimersByTime(POPUP_MS));
    // Still shown but no longer visible: the element has to stay in the DOM for the fade-out to
    // play.
    expect([manager.popupShown, manager.popupVisible]).toEqual([true, false]);
    act(() => manager.handleVolumeKey(true, 5000));
    // This passes the moment when the first fade would have ended. The popup survives only if the
    // second press cancelled that pending removal.
    act(() => vi.advanceTimersByTime(POPUP_FADE_MS));
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => vi.advanceTimersByTime(POPUP_MS + POPUP_FADE_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('closing the music page removes it at once', () => {
    const [b, hall] = twoPlayers();
    manager.setMusicPlayerPage(hall, b);
    render(<MusicVolumePopup manager={manager} />);
    act(() => manager.handleVolumeKey(true, 1000));
    // No timer is advanced after this call, so the check below fails if the removal waits for the
    // fade.
    act(() => manager.clearMusicPlayerPage());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('once the building page is left for the dashboard, a press is not taken and shows nothing', () => {
    const [b] = twoPlayers();
    const navigation = new AppNavigation();
    navigation.routeChanged(Routes.building);
    const stop = followBuildingPage(manager, navigation);
    manager.setCurrentBuilding(b);
    render(<MusicVolumePopup manager={manager} />);
    act(() => manager.handleVolumeKey(true, 1000));
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => navigation.routeChanged(Routes.dashboard));
    expect(screen.queryByRole('status')).toBeNull();
    // Drops the command of the first press, so the empty list below speaks for the second press
    // alone.
    sent = [];
    act(() => manager.handleVolumeKey(true, 2000));
    expect([manager.shouldIntercept, manager.popupShown, sent]).toEqual([false, false, []]);
    stop();
  });

  it('a building without players takes no key and shows nothing', () => {
    manager.setCurrentBuilding(building([{ id: 14, kind: 'newLight', region: 5 }]));
    render(<MusicVolumePopup manager={manager} />);
    act(() => manager.handleVolumeKey(true, 1000));
    expect([manager.shouldIntercept, manager.popupShown, sent]).toEqual([false, false, []]);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
