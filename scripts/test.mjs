// The one test command: typecheck, lint, unit and component tests, build, bundle size, end-to-end.
// Ends with the plain line "N passed, N failed" summing every runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const totals = { passed: 0, failed: 0 };
const reports = 'test-results';
mkdirSync(reports, { recursive: true });

/**
 * Blocks until the command ends. A command that cannot start or is killed by a signal has a null
 * status, which counts as not ok.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * A failing step adds one to the failures, while a passing one adds nothing to the passed total.
 */
function step(label, cmd, args) {
  if (run(label, cmd, args)) return true;
  totals.failed += 1;
  console.error(`${label} failed`);
  return false;
}

/**
 * A missing and a malformed report both give undefined, which the callers count as one failure.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

step('typecheck', 'npx', ['tsc', '-b', '--noEmit']);
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);

const unitOk = run('unit and component tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${reports}/vitest.json`,
]);
const unit = readJson(`${reports}/vitest.json`);
if (unit) {
  totals.passed += unit.numPassedTests ?? 0;
  totals.failed += unit.numFailedTests ?? 0;
  // The runner can fail with no failed test, for example when a test file does not load, so that
  // still counts as one.
  if (!unitOk && !unit.numFailedTests) totals.failed += 1;
} else {
  totals.failed += 1;
}

const built = step('build', 'npx', ['vite', 'build']);
if (built) step('bundle size', 'npx', ['size-limit']);
step('build without the demo service', 'node', ['scripts/noDemo.mjs']);

const chromium = ensureChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install Debian\'s chromium (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  // Without a browser the run fails rather than skipping the end-to-end tests.
  totals.failed += 1;
} else if (built) {
  const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson(`${reports}/playwright.json`);
  if (e2e?.stats) {
    totals.passed += e2e.stats.expected ?? 0;
    // A test that passed only on retry counts as failed: 10 expected, 1 unexpected and 2 flaky add
    // 10 passed and 3 failed.
    totals.failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    if (!e2eOk && !e2e.stats.unexpected) totals.failed += 1;
  } else {
    totals.failed += 1;
  }
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
