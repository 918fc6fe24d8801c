import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings, resetSettings } from '../core/settings';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { HttpPort, HttpRequest } from '../platform/ports';
import { helpPageUrl, setHelpSeams, showHelp } from './help-manager';

/** Answers the help search with a fixed text and records what was asked. */
function helpServer(reply: string, asked: HttpRequest[]): HttpPort {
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
  applySettings({ 'api.crmHost': '127.0.0.1:9', 'api.mainHost': '127.0.0.1:9', 'help.siteUrl': 'https://127.0.0.1:8' });
});

afterEach(() => {
  resetPlatform();
  resetSettings();
  setHelpSeams(undefined);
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
    setHelpSeams({ openUrl, showHelpList });
    await showHelp('music');
    expect(asked.map((r) => [r.method, r.url])).toEqual([['POST', 'https://127.0.0.1:9/api/Helps/tagSearch']]);
    expect(openUrl).toHaveBeenCalledTimes(opened);
    if (opened) {
      expect(openUrl).toHaveBeenCalledWith('https://127.0.0.1:8/helps/u-1?limitationTag=music', {
        Authorization: 'Bearer ',
      });
    }
    expect(showHelpList).toHaveBeenCalledTimes(listed);
  });

  it.each([
    ['a reply that is not a list', '{"uuid":"u-1"}', /not a list/],
    ['a page that cannot be opened', '[{"uuid":"u-1"}]', /^Could not launch https:\/\/127\.0\.0\.1:8\/helps\/u-1/],
  ])('%s is an error to the caller', async (_, reply, message) => {
    installPlatform({ http: helpServer(reply, []), store: new MemoryStore() });
    await expect(showHelp('music')).rejects.toThrow(message);
  });
});
