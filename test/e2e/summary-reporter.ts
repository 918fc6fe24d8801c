// Writes {"passed": N, "failed": M, "failures": [titles]} to .tmp/playwright-report.json for scripts/test-summary.mjs, and each
// test's worker, start and duration to .tmp/playwright-timings.json (slowest first), to see the run's tail.
import { mkdirSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

interface Timing {
  test: string;
  worker: number;
  /** Seconds from the run's start. */
  start: number;
  seconds: number;
  status: string;
}

export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, boolean>();
  private readonly titles = new Map<string, string>();
  private readonly timings: Timing[] = [];
  private readonly started = Date.now();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    // With retries the last attempt decides.
    this.outcomes.set(test.id, test.outcome() === 'expected' || test.outcome() === 'flaky');
    const where = `${relative(process.cwd(), test.location.file)}:${test.location.line}`;
    const title = `${where} › ${test.titlePath().slice(3).join(' › ')}`;
    this.titles.set(test.id, title);
    this.timings.push({
      test: title,
      worker: result.parallelIndex,
      start: (result.startTime.getTime() - this.started) / 1000,
      seconds: result.duration / 1000,
      status: result.status,
    });
  }

  onEnd(result: FullResult): void {
    const values = [...this.outcomes.values()];
    const passed = values.filter(Boolean).length;
    // A run that broke before any test (config, global set-up) counts as one failure.
    const failed = values.length - passed + (result.status !== 'passed' && values.length === passed ? 1 : 0);
    mkdirSync('.tmp', { recursive: true });
    const failures = [...this.outcomes].filter(([, ok]) => !ok).map(([id]) => this.titles.get(id));
    writeFileSync('.tmp/playwright-report.json', JSON.stringify({ passed, failed, failures }));
    const timings = this.timings.sort((a, b) => b.seconds - a.seconds);
    const wall = (Date.now() - this.started) / 1000;
    writeFileSync('.tmp/playwright-timings.json', JSON.stringify({ wall, tests: timings }, null, 1));
  }
}
