// The catalogue benchmarks' stack: the emulated server with a catalogue of `songCount` songs, the media
// host, one host, and a Chromium page signed in as the demo user with the catalogue open on a player
// (the demo's, or one added for the run; no board is needed to browse).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { DEFAULT_DIST } from '../host/host';
import { DEMO_MOBILE, demoSimAccount } from '../sim/demo/demo-building';
import { type MediaHost, startMediaHost } from '../sim/media/media-host';
import { catalogueFixture } from '../sim/server/catalogue-fixture';
import { fixtureAccounts } from '../sim/server/fixture-accounts';
import { type SimServer, startKestrovaServer } from '../sim/server/kestrova-server';
import { submitMobile } from '../test/e2e/sign-in-steps';
import { startAccountHosts } from './account-hosts';

export interface CatalogueStack {
  server: SimServer;
  media: MediaHost;
  page: Page;
  hostUrl: string;
  close(): Promise<void>;
}

/**
 * Starts the parts in the order they depend on each other: the server and the media host first,
 * because the hosts take the server itself and the media address as inputs, then the browser. It
 * resolves only once a cover card is visible, so a caller can use the page at once.
 */
export async function startCatalogueStack(songCount: number): Promise<CatalogueStack> {
  const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;
  // Checked before anything is started, so a missing build leaves nothing to close.
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built UI: run "npm run build" first`);
  // Joins the fixture accounts below after the filter has dropped those under DEMO_MOBILE.
  const account = demoSimAccount();
  const server = await startKestrovaServer({
    port: 0,
    log: () => undefined,
    accounts: [...fixtureAccounts().filter((a) => a.mobile !== DEMO_MOBILE), account],
    catalogue: catalogueFixture({ songCount }),
  });
  const media = await startMediaHost();
  const hosts = await startAccountHosts(server, [DEMO_MOBILE], dist, {
    'music.mediaHost': media.address,
    'music.mediaScheme': 'http',
  });
  const browser: Browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await submitMobile(page, hosts.hosts[0].url, DEMO_MOBILE);
  // Without `exact`, Playwright would also match buttons whose names merely contain this word, and
  // `first()` is needed because a click on several matches throws.
  await page.getByRole('button', { name: 'موسیقی', exact: true }).first().click({ timeout: 30_000 });
  await page
    .getByRole('list', { name: 'آهنگ های جدید' })
    .locator('[data-card="cover"]')
    .first()
    .waitFor({ timeout: 30_000 });
  return {
    server,
    media,
    page,
    hostUrl: hosts.hosts[0].url,
    // The browser goes first, so the page makes no more calls while the hosts and the two servers
    // behind them shut down.
    async close() {
      await browser.close();
      await hosts.close();
      await media.close();
      await server.close();
    },
  };
}

/**
 * Sorts a copy, because callers go on to pair the same array by round after taking its median. [3,
 * 1, 2] gives 2, [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and an empty array gives NaN.
 */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
