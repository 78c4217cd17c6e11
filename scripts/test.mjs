// Every test of the project, in order: type-check, lint, generated code, unit tests, browser
// tests. Ends with one line that counts the tests of both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

// Not test-results/: Playwright empties that folder when it starts.
const out = path.resolve('test-reports');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const unitJson = path.join(out, 'unit.json');
const e2eJson = path.join(out, 'e2e.json');

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  return read(JSON.parse(readFileSync(file, 'utf8')));
}

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['generated code is current', 'npm', ['run', '--silent', 'check:generated']],
  [
    'unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`],
  ],
  ['browser tests', 'node', ['scripts/e2e.mjs'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson }],
];

const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts ?? {};
let ok = true;
for (const [name, cmd, args, env] of steps) {
  if (name === 'generated code is current' && !scripts['check:generated']) continue;
  if (!step(name, cmd, args, env)) {
    ok = false;
    console.error(`\n${name} failed`);
    if (name === 'type-check' || name === 'lint' || name === 'generated code is current') break;
  }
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
const failed = unit.failed + e2e.failed + (ok ? 0 : unit.failed + e2e.failed === 0 ? 1 : 0);
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`,
);
console.log(`Tests: ${passed} passed, ${failed} failed, ${unit.skipped + e2e.skipped} skipped`);
process.exit(ok ? 0 : 1);
