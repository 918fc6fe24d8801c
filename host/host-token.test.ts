/*
 * Follows the page token through real temporary folders: keptToken makes it, gives it back on
 * later calls and replaces a malformed one, and a host accepts it in the address it prints. Every
 * test gets a folder of its own, since a token left by one would be found by the next. The last
 * test goes through whole hosts and HTTP instead of calling keptToken directly.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { keptToken, startHost } from './host';

describe('the page token kept in the data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kestrova-token-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is the same on the next start, readable by the owner only, and new when asked', () => {
    const first = keptToken(dir);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and no
    // padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(statSync(join(dir, 'host-token')).mode & 0o777).toBe(0o600);
    expect(keptToken(dir)).toBe(first);
    const renewed = keptToken(dir, true);
    expect(renewed).not.toBe(first);
    expect(keptToken(dir)).toBe(renewed);
    expect(readFileSync(join(dir, 'host-token'), 'utf8')).toBe(renewed);
  });

  // The last text has the right length, 42 letters and a slash, so only the character set can
  // refuse it.
  it.each([
    ['empty', ''],
    ['too short', 'abc'],
    ['with other signs', `${'a'.repeat(42)}/`],
  ])('replaces a kept token that is %s', (_, text) => {
    writeFileSync(join(dir, 'host-token'), text, { mode: 0o600 });
    const token = keptToken(dir);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token).not.toBe(text);
  });

  it('narrows a kept token file that others may read', () => {
    const token = keptToken(dir);
    writeFileSync(join(dir, 'host-token'), token, { mode: 0o644 });
    expect(keptToken(dir)).toBe(token);
    expect(statSync(join(dir, 'host-token')).mode & 0o777).toBe(0o600);
  });

  it('lets the address of the last run open the page after a restart, and not after a new token', async () => {
    const dist = join(dir, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body>K</body></html>');
    const status = async (url: string) => (await fetch(url)).status;
    let host = await startHost({ dataDir: dir, port: 0, distDir: dist });
    const before = host.url;
    // Closing comes before the next start: the lock names this very process, which is alive, so a
    // second host on the folder would be refused.
    await host.close();
    host = await startHost({ dataDir: dir, port: 0, distDir: dist });
    // Port 0 gives each run a port of its own, so the old address is moved to the new port and
    // only its token is put to the test.
    expect(await status(before.replace(/:\d+\//, `:${host.port}/`))).toBe(200);
    await host.close();
    host = await startHost({ dataDir: dir, port: 0, distDir: dist, newToken: true });
    try {
      expect(await status(before.replace(/:\d+\//, `:${host.port}/`))).toBe(403);
      expect(await status(host.url)).toBe(200);
    } finally {
      await host.close();
    }
  });
});
