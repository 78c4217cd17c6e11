// Every test of the project, in order, each through its npm script: type-check, lint, format,
// generated code, unit tests, browser tests, then the old-web-view check of the bundle they
// built. The first four stop the run when they fail. Ends with one line that counts the tests of
// both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

// Not test-results/: Playwright empties that folder when it starts.
const out = path.resolve('test-reports');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const unitJson = path.join(out, 'unit.json');
const e2eJson = path.join(out, 'e2e.json');

function run(script, args = [], env = {}) {
  console.log(`\n== npm run ${script}`);
  const extra = args.length > 0 ? ['--', ...args] : [];
  const result = spawnSync('npm', ['run', '--silent', script, ...extra], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  return read(JSON.parse(readFileSync(file, 'utf8')));
}

const gates = ['typecheck', 'lint', 'format:check', 'check:generated'];
let ok = true;
for (const script of gates) {
  if (run(script)) continue;
  console.error(`\n${script} failed`);
  ok = false;
  break;
}
if (ok) {
  ok = run('test:unit', ['--reporter=default', '--reporter=json', `--outputFile=${unitJson}`]);
  ok = run('test:e2e', [], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson }) && ok;
  ok = run('check:webview') && ok;
}

const unit = counts(unitJson, (r) => ({
  passed: r.numPassedTests ?? 0,
  failed: r.numFailedTests ?? 0,
  skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
}));
const e2e = counts(e2eJson, (r) => ({
  passed: r.stats?.expected ?? 0,
  failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0),
  skipped: r.stats?.skipped ?? 0,
}));
const passed = unit.passed + e2e.passed;
// A failed step that ran no test (a lint error, a build that broke) still counts as one failure.
const failed = unit.failed + e2e.failed || (ok ? 0 : 1);
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`,
);
console.log(`Tests: ${passed} passed, ${failed} failed, ${unit.skipped + e2e.skipped} skipped`);
process.exit(ok ? 0 : 1);
