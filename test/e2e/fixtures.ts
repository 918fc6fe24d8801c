// The stack every scenario runs against: the emulated server and the host (with test hooks), fresh data
// folder per test file, every address on loopback; SMS from the server goes to the host's stand-in.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { DEFAULT_DIST, type RunningHost, startHost } from '../../host/host';
import type { SimServer, SimServerOptions } from '../../sim/server/kestrova-server';
import { expect } from './expect';
import { at, blockSettings, startBlockServer } from './loopback-block';

/** The built UI under test (KESTROVA_DIST overrides dist/). */
const dist = process.env.KESTROVA_DIST ?? DEFAULT_DIST;

export interface Stack {
  host: RunningHost;
  server: SimServer;
  dataDir: string;
  /** A demo address (127.0.0.x) as this worker's stack has it. */
  at(address: string): string;
}

export const test = base.extend<{ stack: Stack }, { built: undefined }>({
  built: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run "npm run build" first');
      await use(undefined);
    },
    { scope: 'worker', auto: true },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  stack: async ({}, use) => useStack(use),
});

/** Runs `use` against a fresh stack whose server holds `options`' accounts, and takes the stack down after. */
export async function useStack(use: (stack: Stack) => Promise<void>, options: SimServerOptions = {}): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
  const server = await startBlockServer(options);
  const host = await startHost({
    dataDir,
    distDir: dist,
    port: 0,
    testHooks: true,
    loopbackOnly: true,
    settings: blockSettings(server),
  });
  const stopSms = server.onSms((_mobile, text) => host.sms.deliver(text));
  await use({ host, server, dataDir, at });
  stopSms();
  await host.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

export { expect };

/** Waits until the page's ports are installed (the test hooks expose them). */
export async function pagePorts(page: import('@playwright/test').Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).__kestrova?.hasPort('store') === true, undefined, {
    timeout: 20_000,
  });
}
