import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// End-to-end scenarios in Debian's Chromium against the host and the emulators, all on loopback. They run
// side by side, each worker on a loopback block of its own (test/e2e/loopback-block.ts); a worker is a
// browser and a stack, about two cores' worth.
export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 90_000,
  fullyParallel: true,
  workers: Math.max(4, Math.floor(availableParallelism() / 3)),
  retries: 0,
  reporter: [['list'], ['./test/e2e/summary-reporter.ts']],
  outputDir: '.tmp/playwright-results',
  use: {
    browserName: 'chromium',
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
