/*
 * Checks how a help tag becomes an opened page, a list or nothing, and how failures reach both
 * caller and user. A fake HTTP port supplies the search reply, while installed seams replace
 * opening an address and showing the list. Settings, platform and seams are global, so they are
 * set up per test and undone in afterEach; the failure tests also fake the timers to read the
 * snackbar queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue } from '../core/messages';
import { resetServices } from '../core/services';
import { applySettings, resetSettings } from '../core/settings';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { HttpPort, HttpRequest } from '../platform/ports';
import { helpPageUrl, helpSeamsHook, openHelpPage, showHelp } from './help-manager';
import { LocaleManager } from './l10n/locale-manager';

/** Answers the help search with a fixed text and records what was asked. */
function helpServer(reply: string, asked: HttpRequest[]): HttpPort {
  // The same 200 reply answers any request, so a wrong address shows up only in `asked`. A
  // download throws, which exposes unexpected use.
  return {
    async request(request) {
      asked.push(request);
      return { status: 200, headers: {}, body: new TextEncoder().encode(reply) };
    },
    download: async () => {
      throw new Error('not used');
    },
  };
}

beforeEach(() => {
  // Both API hosts share one address, while the help site has another port, so search and page
  // addresses cannot be confused.
  applySettings({ 'api.crmHost': '127.0.0.1:9', 'api.mainHost': '127.0.0.1:9', 'help.siteUrl': 'https://127.0.0.1:8' });
});

afterEach(() => {
  resetPlatform();
  resetSettings();
  helpSeamsHook.uninstall();
});

describe('help', () => {
  it('builds the page address for a tag', () => {
    expect(helpPageUrl('u-1', 'dashboard')).toBe('https://127.0.0.1:8/helps/u-1?limitationTag=dashboard');
  });

  it.each([
    ['no entry: nothing', '[]', 0, 0],
    ['one entry: the page opens', '[{"uuid":"u-1"}]', 1, 0],
    ['two entries: the list opens', '[{"uuid":"u-1"},{"uuid":"u-2"}]', 0, 1],
  ])('%s', async (_, reply, opened, listed) => {
    const asked: HttpRequest[] = [];
    installPlatform({ http: helpServer(reply, asked), store: new MemoryStore() });
    const openUrl = vi.fn(async () => true);
    const showHelpList = vi.fn();
    helpSeamsHook.install({ openUrl, showHelpList });
    await showHelp('music');
    // Comparing the whole list also fails the test if a second request is sent.
    expect(asked.map((r) => [r.method, r.url])).toEqual([['POST', 'https://127.0.0.1:9/api/Helps/tagSearch']]);
    expect(openUrl).toHaveBeenCalledTimes(opened);
    if (opened) {
      // The header ends after "Bearer " because nobody is signed in and the token is empty.
      expect(openUrl).toHaveBeenCalledWith('https://127.0.0.1:8/helps/u-1?limitationTag=music', {
        Authorization: 'Bearer ',
      });
    }
    expect(showHelpList).toHaveBeenCalledTimes(listed);
  });

  it.each([
    ['a reply that is not a list', '{"uuid":"u-1"}', /not a list/],
    ['a page that cannot be opened', '[{"uuid":"u-1"}]', /^Could not launch https:\/\/127\.0\.0\.1:8\/helps\/u-1/],
    ['a search that fails', null, /./],
  ])('%s is an error to the caller, and the user is told', async (_, reply, message) => {
    // Must come before the help call, so that the snackbar's delay is scheduled on the fake clock
    // that advances by 150 ms below.
    vi.useFakeTimers();
    try {
      const failing: HttpPort = {
        request: async () => {
          throw new Error('offline');
        },
        download: async () => {
          throw new Error('not used');
        },
      };
      // A null reply selects the port that throws, which covers a search that never gets an
      // answer.
      installPlatform({ http: reply === null ? failing : helpServer(reply, []), store: new MemoryStore() });
      await LocaleManager.instance.setLanguage('en');
      helpSeamsHook.install({ openUrl: async () => false, showHelpList: () => {} });
      await expect(showHelp('music')).rejects.toThrow(message);
      await vi.advanceTimersByTimeAsync(150);
      expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual(['Error: The help could not be opened']);
    } finally {
      // Runs even when an assertion fails; otherwise fake timers and queued messages would leak
      // into the next test.
      vi.useRealTimers();
      resetServices();
    }
  });

  it('a page of the list that cannot be opened tells the user', async () => {
    vi.useFakeTimers();
    try {
      installPlatform({ http: helpServer('[]', []), store: new MemoryStore() });
      helpSeamsHook.install({ openUrl: async () => false, showHelpList: () => {} });
      await expect(openHelpPage('u-2', 'dashboard')).rejects.toThrow(/Could not launch/);
      await vi.advanceTimersByTimeAsync(150);
      // No language is chosen in this test, so the expected text is the Persian one, unlike the
      // English case above.
      expect(SnackbarQueue.instance.messages.map((m) => m.text)).toEqual(['خطا: راهنما باز نشد']);
    } finally {
      vi.useRealTimers();
      resetServices();
    }
  });
});
