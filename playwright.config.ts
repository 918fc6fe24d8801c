import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// The scenarios that take longest start first, so the run does not end on one of them alone: the walk's
// parts, and the music ones (a worker of their own, with a fake microphone).
const LONG_FIRST = ['walk.spec.ts', 'music.spec.ts'];

// End-to-end scenarios in Debian's Chromium against the host and the emulators, all on loopback. They run
// side by side, each worker on a loopback block of its own (test/e2e/loopback-block.ts); a busy worker (a
// browser and a stack) takes about two cores.
export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 90_000,
  fullyParallel: true,
  workers: Math.max(4, Math.floor(availableParallelism() / 2)),
  retries: 0,
  reporter: [['list'], ['./test/e2e/summary-reporter.ts']],
  outputDir: '.tmp/playwright-results',
  use: {
    browserName: 'chromium',
    headless: true,
    // A failed scenario keeps its trace: each step's page as it stood, without the screencast, whose frames
    // every scenario would pay for while recording.
    trace: { mode: 'retain-on-failure', screenshots: false, snapshots: true, sources: true },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [
    { name: 'long', testMatch: LONG_FIRST.map((file) => `**/${file}`) },
    { name: 'rest', testIgnore: LONG_FIRST.map((file) => `**/${file}`) },
  ],
});
