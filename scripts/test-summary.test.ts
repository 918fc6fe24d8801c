/*
 * Runs the summary script as a child process in a throwaway folder and checks what a caller sees:
 * the closing count line, the named failures above it and the exit status. Each case writes only
 * the reports it lists, so a missing report is tested by leaving it out. The folders are collected
 * in a shared list and deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Absolute, because the child's working directory is the temporary folder, from which the script
 * reads `.tmp/`.
 */
const script = resolve(__dirname, 'test-summary.mjs');
const dirs: string[] = [];

/** Runs the summary in a folder holding the given reports of .tmp/. */
function summary(reports: Record<string, unknown>) {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-summary-'));
  dirs.push(dir);
  mkdirSync(join(dir, '.tmp'));
  for (const [name, body] of Object.entries(reports)) writeFileSync(join(dir, '.tmp', name), JSON.stringify(body));
  const run = spawnSync(process.execPath, [script], { cwd: dir, encoding: 'utf8' });
  // The last line is the count and those before it are the names; with one line of output, `named`
  // is empty.
  const lines = run.stdout.trim().split('\n');
  return { line: lines.at(-1), named: lines.slice(0, -1), status: run.status };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('test summary', () => {
  // In the second case passes are 5 + 2 = 7, and failures 2 tests + 2 files + 1 scenario = 5. Only
  // four are named, since b.test.ts appears through its tests, while c.test.ts, with none, is
  // named with its own message. The long message is cut at 300 characters: "Error: " takes 7,
  // leaving 293 of the 400 x's before the ellipsis. With no report nothing passed, so the status
  // is 1 despite 0 failures.
  it.each([
    [
      'unit and browser tests add up',
      {
        'vitest-report.json': { numPassedTests: 40, numFailedTests: 0, numFailedTestSuites: 0 },
        'playwright-report.json': { passed: 7, failed: 0 },
        'steps-report.json': { failed: [] },
      },
      '47 passed, 0 failed',
      [],
      0,
    ],
    [
      'a failed test file counts besides its failed tests, and both are named',
      {
        'vitest-report.json': {
          numPassedTests: 5,
          numFailedTests: 2,
          numFailedTestSuites: 2,
          testResults: [
            { name: 'a.test.ts', status: 'passed', assertionResults: [{ status: 'passed', fullName: 'fine' }] },
            {
              name: 'b.test.ts',
              status: 'failed',
              assertionResults: [
                { status: 'passed', fullName: 'fine' },
                {
                  status: 'failed',
                  fullName: 'pages › the second page',
                  failureMessages: [
                    '\x1b[31mTestingLibraryElementError: Unable to find role "button"\x1b[39m\n\nIgnored nodes',
                  ],
                },
                {
                  status: 'failed',
                  fullName: 'pages › the third page',
                  failureMessages: [`Error: ${'x'.repeat(400)}`],
                },
              ],
            },
            {
              name: 'c.test.ts',
              status: 'failed',
              message: 'Failed to load url ./gone\nat c.test.ts',
              assertionResults: [],
            },
          ],
        },
        'playwright-report.json': { passed: 2, failed: 1, failures: ['test/e2e/x.spec.ts:3 › opens'] },
      },
      '7 passed, 5 failed',
      [
        'failed: unit: b.test.ts › pages › the second page: TestingLibraryElementError: Unable to find role "button"',
        `failed: unit: b.test.ts › pages › the third page: Error: ${'x'.repeat(293)}…`,
        'failed: unit: c.test.ts: Failed to load url ./gone',
        'failed: e2e: test/e2e/x.spec.ts:3 › opens',
      ],
      1,
    ],
    [
      'a failed type check or lint counts once each',
      {
        'vitest-report.json': { numPassedTests: 40, numFailedTests: 0, numFailedTestSuites: 0 },
        'playwright-report.json': { passed: 7, failed: 0 },
        'steps-report.json': { failed: ['typecheck', 'lint'] },
      },
      '47 passed, 2 failed',
      ['failed: step: typecheck', 'failed: step: lint'],
      1,
    ],
    ['no report: nothing ran', {}, '0 passed, 0 failed', [], 1],
  ])('%s', (_, reports, line, named, status) => {
    expect(summary(reports)).toEqual({ line, named, status });
  });
});
