// Everything, in order, stopping at the first failure: format and lint, type check, unit and
// component tests, then the browser journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
const unitJson = join(results, 'vitest.json');
const e2eJson = join(results, 'e2e.json');

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['type check', 'npm', ['run', 'typecheck']],
  [
    'unit and component tests',
    join(root, 'node_modules/.bin/vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`],
  ],
  ['browser journeys', process.execPath, [join(root, 'scripts/e2e.mjs')]],
];

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/** Passed and failed counts from the two runners' JSON reports. */
function tally() {
  const unit = readJson(unitJson);
  const e2e = readJson(e2eJson);
  const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
  const failed =
    (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);
  const skipped =
    (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (e2e?.stats?.skipped ?? 0);
  return { passed, failed, skipped };
}

const totalLine = ({ passed, failed, skipped }) =>
  `total: ${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');

mkdirSync(results, { recursive: true });
rmSync(unitJson, { force: true });
rmSync(e2eJson, { force: true });

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    const counts = tally();
    console.error(`\nStopped: ${name} failed (exit ${result.status ?? result.signal}).`);
    console.log(totalLine({ ...counts, failed: Math.max(counts.failed, 1) }));
    process.exit(1);
  }
}

const counts = tally();
if (counts.failed > 0 || counts.passed === 0) {
  console.error('\nThe runners exited cleanly but their reports show no passing run.');
  console.log(totalLine({ ...counts, failed: Math.max(counts.failed, 1) }));
  process.exit(1);
}
console.log('\nAll checks passed.');
console.log(totalLine(counts));
