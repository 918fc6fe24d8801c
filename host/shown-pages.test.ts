import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HostSystem } from './ports/host-system';
import { ShownPages } from './shown-pages';
import { type StaticTestServer, startStaticTestServer } from './static-test-server';

describe('pages fetched with headers and shown from the host', () => {
  let dir: string;
  let server: StaticTestServer;
  let base: string;
  let now = 0;
  const pages = new ShownPages(() => now);
  const fetched: Array<[string, Record<string, string>]> = [];
  const system = new HostSystem(
    { list: async () => [] },
    () => undefined,
    async (url, headers) => {
      fetched.push([url, headers]);
      // The ending of the URL picks the answer: `/gone` is refused with 401, and any other address
      // gets the HTML page.
      if (url.endsWith('/gone')) return { status: 401, body: new TextEncoder().encode('no') };
      return { status: 200, body: new TextEncoder().encode('<h1>Help</h1>'), contentType: 'text/html' };
    },
    (page) => pages.keep(page),
  );

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrova-shown-'));
    writeFileSync(join(dir, 'index.html'), '<html><head></head></html>');
    server = await startStaticTestServer(dir, { shownPages: pages });
    base = server.base;
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('fetches with the headers, serves the page sandboxed, and forgets it after a while', async () => {
    const path = await system.showPage('https://help.test/helps/1', { Authorization: 'Bearer x' });
    expect(fetched.at(-1)).toEqual(['https://help.test/helps/1', { Authorization: 'Bearer x' }]);
    expect(path).toMatch(/^\/shown\/[A-Za-z0-9_-]{22}$/);
    const reply = await fetch(`${base}${path}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('<h1>Help</h1>');
    expect(reply.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
    // The record keeps the names of the headers but not their values, so the bearer token must not
    // show up in it.
    expect(system.requests.at(-1)).toEqual({
      kind: 'showPage',
      url: 'https://help.test/helps/1',
      shown: true,
      headerNames: ['Authorization'],
      status: 200,
    });
    // Eleven minutes pass without waiting, and the path that just answered 200 must now give 404.
    // The clock is not set back for the tests that follow.
    now += 11 * 60_000;
    expect((await fetch(`${base}${path}`)).status).toBe(404);
  });

  it.each([
    ['a refused fetch', 'https://help.test/gone'],
    ['an address that is not a web page', 'file:///etc/passwd'],
  ])('gives no address for %s', async (_, url) => {
    expect(await system.showPage(url, { Authorization: 'Bearer x' })).toBeUndefined();
  });

  it('serves no page under a made-up name', async () => {
    // The name has the length and characters of a real one, so its shape does not set it apart
    // from a kept page.
    expect((await fetch(`${base}/shown/${'a'.repeat(22)}`)).status).toBe(404);
  });
});
