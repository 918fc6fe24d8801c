/*
 * Renders each guest page inside `ShellProviders` and checks the direction it runs in, first with
 * the language an empty store gives and then after a switch to English. Services and platform are
 * reset around each test so that the chosen language does not carry over.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { resetServices } from '../../core/services';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { ShellProviders } from './app-root';
import { GuestExpirePage, GuestLoginPage, GuestWaitingPage } from './guest-pages';

beforeEach(() => {
  resetServices();
  resetPlatform();
  installPlatform({ store: new MemoryStore({}) });
});

afterEach(() => {
  cleanup();
  resetServices();
  resetPlatform();
});

describe('guest pages', () => {
  it.each<[string, () => ReactElement]>([
    ['sign-in', () => <GuestLoginPage />],
    ['waiting', () => <GuestWaitingPage />],
    ['expired', () => <GuestExpirePage />],
  ])('the %s page runs right to left in Persian and left to right in English', async (_, page) => {
    const { unmount } = render(<ShellProviders>{page()}</ShellProviders>);
    // Reads the nearest `dir` at or above the page's `main`. Being a function, it looks the
    // element up again for the second render.
    const direction = () => screen.getByRole('main').closest('[dir]')?.getAttribute('dir');
    expect(direction()).toBe('rtl');
    // `getByRole` throws when several elements match, so the first page has to go before the
    // second is drawn.
    unmount();
    await act(() => LocaleManager.instance.setLanguage('en'));
    render(<ShellProviders>{page()}</ShellProviders>);
    expect(direction()).toBe('ltr');
  });
});
