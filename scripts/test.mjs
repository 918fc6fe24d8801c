// npm test: the type check, the lint, the unit tests and the build at once (none needs another's
// result), then the browser scenarios against the build. The unit tests print as they run; the others'
// output follows when each ends. A step that fails without a test report of its own (type check, lint,
// build) is written to .tmp/steps-report.json, so the closing summary counts it as a failure.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs `npm run <script>`; `live` streams its output, otherwise it is kept and printed at the end. */
function run(script, live) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout?.on('data', (d) => chunks.push(d));
    child.stderr?.on('data', (d) => chunks.push(d));
    child.on('close', (code, signal) => {
      const ok = code === 0;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const output = Buffer.concat(chunks).toString('utf8').trimEnd();
      if (!live && (output || !ok)) console.log(`\n── ${script} ──\n${output}`);
      console.log(`── ${script}: ${ok ? 'ok' : `failed (${signal ?? code})`} in ${seconds} s`);
      resolve(ok);
    });
  });
}

// Reports of an earlier run must not count in this one's summary.
for (const report of ['vitest-report.json', 'playwright-report.json', 'playwright-timings.json', 'steps-report.json'])
  rmSync(`.tmp/${report}`, { force: true });

const [typecheck, lint, unit, build] = await Promise.all([
  run('typecheck', false),
  run('lint', false),
  run('test:unit', true),
  run('build', false),
]);
// The scenarios need the build; they run after the unit tests, whose workers would crowd their browsers.
const e2e = build ? await run('e2e', true) : false;

// Where the scenarios' time went: the slowest ones, and the one the run ended on.
if (existsSync('.tmp/playwright-timings.json')) {
  const { tests } = JSON.parse(readFileSync('.tmp/playwright-timings.json', 'utf8'));
  const line = (t) => `${t.test} (${t.seconds.toFixed(1)} s from ${t.start.toFixed(0)} s)`;
  const last = [...tests].sort((a, b) => b.start + b.seconds - (a.start + a.seconds))[0];
  console.log(`── e2e slowest:\n${tests.slice(0, 5).map(line).join('\n')}`);
  if (last) console.log(`── e2e ended on: ${line(last)}`);
}

const failedSteps = Object.entries({ typecheck, lint, build })
  .filter(([, ok]) => !ok)
  .map(([name]) => name);
mkdirSync('.tmp', { recursive: true });
writeFileSync('.tmp/steps-report.json', JSON.stringify({ failed: failedSteps }));
process.exit(typecheck && lint && unit && build && e2e ? 0 : 1);
