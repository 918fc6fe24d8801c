// Prints "N passed, N failed" from the runners' JSON reports; exits 1 when a test failed or none ran.
// A step of `npm test` that failed without tests of its own (type check, lint, build) counts as one failure.
// What failed is named above that line, so that the end of a long log tells it.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

let passed = 0;
let failed = 0;
const named = [];
// The first line of the first failure message, so that the log's last lines say why too.
const why = (messages) => {
  const line = String(messages?.[0] ?? '')
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')[0]
    .trim();
  return line ? `: ${line.length > 300 ? `${line.slice(0, 300)}…` : line}` : '';
};
const vitest = '.tmp/vitest-report.json';
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  for (const file of r.testResults ?? []) {
    if (file.status !== 'failed') continue;
    const where = relative(process.cwd(), file.name ?? '');
    const tests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of tests) named.push(`unit: ${where} › ${t.fullName ?? t.title}${why(t.failureMessages)}`);
    if (tests.length === 0) named.push(`unit: ${where}${why([file.message])}`);
  }
}
const e2e = '.tmp/playwright-report.json';
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += r.passed ?? 0;
  failed += r.failed ?? 0;
  for (const title of r.failures ?? []) named.push(`e2e: ${title}`);
}
const steps = '.tmp/steps-report.json';
if (existsSync(steps)) {
  const r = JSON.parse(readFileSync(steps, 'utf8'));
  const list = Array.isArray(r.failed) ? r.failed : [];
  failed += list.length;
  for (const step of list) named.push(`step: ${step}`);
}
for (const line of named) console.log(`failed: ${line}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
