// Prints "N passed, N failed" from the runners' JSON reports; exits 1 when a test failed or none ran.
// A step of `npm test` that failed without tests of its own (type check, lint, build) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const vitest = '.tmp/vitest-report.json';
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
}
const e2e = '.tmp/playwright-report.json';
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += r.passed ?? 0;
  failed += r.failed ?? 0;
}
const steps = '.tmp/steps-report.json';
if (existsSync(steps)) {
  const r = JSON.parse(readFileSync(steps, 'utf8'));
  failed += Array.isArray(r.failed) ? r.failed.length : 0;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
