/*
 * Renders the music page's actions at two window widths and follows the help action from a click
 * to the opened address. A fake HTTP client records each request in `asked` and answers it with
 * one help entry, while a fake opener records addresses in `opened`, so the tests can compare both
 * ends of the chain. Both lists and the installed platform are renewed before each test and taken
 * down after it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInTestAccount, TEST_BUILDING } from '../app/controllers/test-account';
import { helpSeamsHook } from '../app/help-manager';
import { resetServices } from '../core/services';
import { applySettings, resetSettings } from '../core/settings';
import type { Building } from '../model/building';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { HttpRequest } from '../platform/ports';
import { musicPageController } from './music-page-controller';
import { MusicPageActions } from './page-actions-view';

let asked: HttpRequest[];
let opened: string[];

beforeEach(() => {
  resetServices();
  asked = [];
  opened = [];
  installPlatform({
    store: new MemoryStore(),
    http: {
      async request(request) {
        asked.push(request);
        // The uuid given here comes back in the opened address: `m-1` leads to `/helps/m-1`.
        const body = JSON.stringify([{ uuid: 'm-1', title: 'پخش موزیک' }]);
        return { status: 200, headers: {}, body: new TextEncoder().encode(body) };
      },
      download: async () => {
        throw new Error('not used');
      },
    },
  });
  // The ports differ, 9 for the request and 8 for the help site, so the expected addresses show
  // which setting each was built from.
  applySettings({ 'api.crmHost': '127.0.0.1:9', 'api.mainHost': '127.0.0.1:9', 'help.siteUrl': 'https://127.0.0.1:8' });
  helpSeamsHook.install({
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
    showHelpList: () => {},
  });
});

afterEach(() => {
  helpSeamsHook.uninstall();
  resetSettings();
  resetPlatform();
  vi.unstubAllGlobals();
});

/**
 * The width has to be stubbed before rendering, because the layout is chosen during render: 1100
 * gives bar buttons, 400 gives the menu.
 */
function page(width: number) {
  vi.stubGlobal('innerWidth', width);
  const user = signInTestAccount({ regions: [{ id: 5 }], items: [{ id: 3801, kind: 'musicPlayer', region: 5 }] });
  const building = user.buildings.find((b) => b.id === TEST_BUILDING) as Building;
  const player = building.getMusicPlayers()[0];
  // Without Bluetooth that action drops out whatever the account's rights, which leaves the three
  // entries the narrow test expects.
  player.hasBT = false;
  render(<MusicPageActions building={building} player={player} />);
}

/** Each request's address and its JSON body. */
const helpAsked = () =>
  asked.map((r) => {
    // Only a body of kind `bytes` is decoded; one of another kind, or none, is passed on as it is.
    const body = r.body as { kind: string; data: Uint8Array } | undefined;
    return [r.url, body?.kind === 'bytes' ? JSON.parse(new TextDecoder().decode(body.data)) : body];
  });

describe('the music page’s help', () => {
  it('on a wide screen the help button opens the music page’s help', async () => {
    page(1100);
    expect(screen.queryByRole('button', { name: 'بیشتر' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'راهنما' }));
    // The click handler does not hand back the promise of the help request, so the test has to
    // poll for the result.
    await vi.waitFor(() => expect(opened).toEqual(['https://127.0.0.1:8/helps/m-1?limitationTag=music']));
    expect(helpAsked()).toEqual([['https://127.0.0.1:9/api/Helps/tagSearch', { tag: 'music' }]]);
  });

  it('on a narrow screen help is an entry of "More", after which the menu closes', async () => {
    page(400);
    expect(screen.queryByRole('button', { name: 'راهنما' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بیشتر' }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['راهنما', 'تنظیم صدا', 'تغییر نام']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'راهنما' }));
    await vi.waitFor(() => expect(opened).toEqual(['https://127.0.0.1:8/helps/m-1?limitationTag=music']));
    // The menu leaves with a transition, so its element may outlast the click for a moment.
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('a help request that fails ends quietly: nothing opens and the action does not throw', async () => {
    // Replaces the platform from `beforeEach` but keeps recording into the same `asked`.
    installPlatform({
      store: new MemoryStore(),
      http: {
        request: async (request) => {
          asked.push(request);
          return { status: 500, headers: {}, body: new Uint8Array(0) };
        },
        download: async () => {
          throw new Error('not used');
        },
      },
    });
    // Called on the controller directly, since the button discards the promise and a click could
    // not show whether it rejects.
    await expect(musicPageController().help()).resolves.toBeUndefined();
    expect([asked.length, opened]).toEqual([1, []]);
  });
});
