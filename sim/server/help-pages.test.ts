// The app's help against the emulated help site over real HTTPS on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HelpEntry, helpSeamsHook, showHelp } from '../../src/app/help-manager';
import { applySettings } from '../../src/core/settings';
import { type ApiHarness, startApiHarness } from './api-test-harness';

/**
 * One server serves the whole file; starting it once is enough because each test begins with a
 * reset.
 */
let harness: ApiHarness;

beforeAll(async () => {
  harness = await startApiHarness();
});

afterAll(async () => {
  // The seams are installed by the tests and shared through the module, so they are removed here
  // before the server closes.
  helpSeamsHook.uninstall();
  await harness.close();
});

beforeEach(() => {
  harness.reset();
  // Issued after the reset, so each test starts signed in as the first account with a token of its
  // own.
  harness.session.token = harness.server.issueToken(harness.server.accounts[0].mobile);
  // The site address is known only once the server runs, so it is set here rather than as a
  // constant.
  applySettings({ 'help.siteUrl': harness.server.url });
});

/** Reads a page of the emulated site through the host's HTTP port, as a browser would open it. */
async function page(url: string): Promise<{ status: number; text: string }> {
  // Passes the emulated server's own CA certificate, against which the HTTPS connection can be
  // verified.
  const reply = await harness.http.request({ method: 'GET', url, headers: {}, caPem: harness.server.caPem });
  return { status: reply.status, text: new TextDecoder().decode(reply.body) };
}

describe('help on the emulated site', () => {
  it.each([
    ['general', 'b1f0c2de-0001', 'راهنمای برنامه'],
    ['music', 'b1f0c2de-0004', 'پخش موزیک'],
  ])('the one page of "%s" opens at once, with the account token, and the site serves it', async (tag, uuid, title) => {
    // Records each opened address with its headers, so the test can check both and then fetch that
    // very address.
    const opened: Array<[string, Record<string, string>]> = [];
    const listed = vi.fn();
    helpSeamsHook.install({
      openUrl: async (url, headers) => {
        opened.push([url, headers]);
        return true;
      },
      showHelpList: listed,
    });
    await showHelp(tag);
    expect(listed).not.toHaveBeenCalled();
    expect(opened).toEqual([
      [
        `${harness.server.url}/helps/${uuid}?limitationTag=${tag}`,
        { Authorization: `Bearer ${harness.session.token}` },
      ],
    ]);
    // Follows the recorded address, query included, which proves that the link the app built leads
    // to a served page.
    const shown = await page(opened[0][0]);
    expect(shown.status).toBe(200);
    expect(shown.text).toContain(`<h1>${title}</h1>`);
  });

  it('several pages open the list, each of which the site serves', async () => {
    const lists: Array<[string, HelpEntry[]]> = [];
    helpSeamsHook.install({ openUrl: async () => true, showHelpList: (tag, entries) => lists.push([tag, entries]) });
    await showHelp('dashboard');
    // Two help pages carry the "dashboard" tag, and the list keeps their order in helpPages.
    expect(lists.map(([tag, entries]) => [tag, entries.map((e) => e.title)])).toEqual([
      ['dashboard', ['ساختمان ها', 'پیام ها']],
    ]);
    // Fetches the pages one after another; a single 404 fails the test.
    for (const entry of lists[0][1]) expect((await page(`${harness.server.url}/helps/${entry.uuid}`)).status).toBe(200);
  });

  it('a tag without help finds nothing, and an unknown page is not found', async () => {
    const openUrl = vi.fn(async () => true);
    const showHelpList = vi.fn();
    helpSeamsHook.install({ openUrl, showHelpList });
    await showHelp('noSuchScreen');
    // Neither seam may be called: no page opens, and no empty list is shown.
    expect([openUrl.mock.calls.length, showHelpList.mock.calls.length]).toEqual([0, 0]);
    expect((await page(`${harness.server.url}/helps/nothing-here`)).status).toBe(404);
  });
});
