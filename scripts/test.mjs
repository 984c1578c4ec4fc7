// `npm test`: lint, type checks, the unit tests of every workspace, the builds the browser tests
// run, then the browser tests. Every runner's result is summed into one closing line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_HINT, ensureChromium, root, tsProjects, unitWorkspaces } from './workspaces.mjs';

// Like `playwright install --with-deps`: a Debian or Ubuntu machine run as root gets the browser it lacks.
const chromium = ensureChromium();
if (!chromium) {
  console.error(CHROMIUM_HINT);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const E2E_PORT_BASE = '27100';
const summary = [];
let passed = 0;
let failed = 0;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
  });
  return result.status === 0;
}

function step(label, ok) {
  summary.push(`${label}: ${ok ? 'passed' : 'failed'}`);
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

const scratch = mkdtempSync(join(tmpdir(), 'chihuyuan-test-'));

step('eslint', run('npx', ['eslint', '.', '--max-warnings=0']));

for (const project of tsProjects) {
  step(`tsc ${project}`, run('npx', ['tsc', '-p', project, '--noEmit']));
}

// A module that uses a cyclic import at its top level breaks only the built bundle: none may come back.
step('run-time import cycles', run('node', ['scripts/import_cycles.mjs']));

// A flaky test (one that passed only on a retry) counts as failed: it has found a race.
const countsReporter = join(root, 'scripts', 'vitest-counts.mjs');
for (const workspace of unitWorkspaces) {
  const out = join(scratch, `${workspace.replaceAll('/', '_')}.json`);
  const ok = run('npx', ['vitest', 'run', '--reporter=default', `--reporter=${countsReporter}`], {
    cwd: join(root, workspace),
    env: { VITEST_COUNTS_FILE: out },
  });
  const counts = existsSync(out)
    ? JSON.parse(readFileSync(out, 'utf8'))
    : { passed: 0, failed: 1, flaky: 0, skipped: 0 };
  // A run that exits with an error without a failing test (a broken config) still fails.
  if (!ok && counts.failed === 0 && counts.flaky === 0) counts.failed = 1;
  summary.push(
    `vitest ${workspace}: ${counts.passed} passed, ${counts.failed} failed, ${counts.flaky} flaky, ${counts.skipped} skipped`,
  );
  passed += counts.passed;
  failed += counts.failed + counts.flaky;
}

step('build host emulator', run('npm', ['run', 'build', '-w', 'host']));
// Each worker reads the test titles again with its own ports: a title made from a port would not
// be found in the workers of the other ports.
const listed = (index) =>
  spawnSync('npx', ['playwright', 'test', '--list'], {
    cwd: join(root, 'e2e'),
    env: { ...process.env, TEST_PARALLEL_INDEX: String(index), SANDBOX_PORT_BASE: E2E_PORT_BASE },
    encoding: 'utf8',
  }).stdout;
const titlesAgree = listed(0) === listed(1);
if (!titlesAgree) console.error('browser test titles differ between workers: keep ports out of test titles');
step('browser test titles the same on every worker', titlesAgree);

// Playwright builds the app for each of its workers (each on a sandbox of its own) before it runs.
const e2eOut = join(scratch, 'playwright.json');
run('npx', ['playwright', 'test'], {
  cwd: join(root, 'e2e'),
  env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut, SANDBOX_PORT_BASE: E2E_PORT_BASE },
});
if (existsSync(e2eOut)) {
  const stats = JSON.parse(readFileSync(e2eOut, 'utf8')).stats ?? {};
  const p = stats.expected ?? 0;
  const flaky = stats.flaky ?? 0;
  // A run that ran nothing has failed too.
  const f = (stats.unexpected ?? 0) + (p + flaky + (stats.unexpected ?? 0) === 0 ? 1 : 0);
  summary.push(`playwright e2e: ${p} passed, ${f} failed, ${flaky} flaky, ${stats.skipped ?? 0} skipped`);
  passed += p;
  failed += f + flaky;
} else {
  summary.push('playwright e2e: did not report');
  failed += 1;
}

rmSync(scratch, { recursive: true, force: true });
console.log('\n=== summary ===');
for (const line of summary) console.log(line);
console.log(`${passed} passed, ${failed} failed (a flaky test counts as failed)`);
process.exit(failed === 0 ? 0 : 1);
