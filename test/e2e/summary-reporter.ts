// Writes {"passed": N, "failed": M} to .tmp/playwright-report.json for scripts/test-summary.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, boolean>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    // With retries the last attempt decides.
    this.outcomes.set(test.id, test.outcome() === 'expected' || test.outcome() === 'flaky');
  }

  onEnd(result: FullResult): void {
    const values = [...this.outcomes.values()];
    const passed = values.filter(Boolean).length;
    // A run that broke before any test (config, global set-up) counts as one failure.
    const failed = values.length - passed + (result.status !== 'passed' && values.length === passed ? 1 : 0);
    mkdirSync('.tmp', { recursive: true });
    writeFileSync('.tmp/playwright-report.json', JSON.stringify({ passed, failed }));
  }
}
