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

/** Titles of the journeys that failed once and passed on their retry, from Playwright's report. */
function flakyTitles(suite, path = []) {
  const here = suite.title ? [...path, suite.title] : path;
  const own = (suite.specs ?? []).flatMap((spec) =>
    spec.tests
      .filter((t) => t.status === 'flaky')
      .map(() => `${spec.file}:${spec.line} ${[...here.slice(1), spec.title].join(' › ')}`),
  );
  return [...own, ...(suite.suites ?? []).flatMap((child) => flakyTitles(child, here))];
}

/** Passed, failed and flaky counts from the two runners' JSON reports. */
function tally() {
  const unit = readJson(unitJson);
  const e2e = readJson(e2eJson);
  const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
  const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
  const flaky = (e2e?.suites ?? []).flatMap((suite) => flakyTitles(suite));
  const skipped =
    (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (e2e?.stats?.skipped ?? 0);
  return { passed, failed, flaky, skipped };
}

// A journey that passed only on its retry is counted apart and named, never as a plain pass.
const totalLine = ({ passed, failed, flaky, skipped }) =>
  `total: ${passed} passed, ${failed} failed` +
  (flaky.length ? `, ${flaky.length} passed only on a retry` : '') +
  (skipped ? `, ${skipped} skipped` : '');

function reportFlaky({ flaky }) {
  if (flaky.length === 0) return;
  console.log('\nFailed once, then passed on the retry (each is a fault to find):');
  for (const title of flaky) console.log(`  ${title}`);
}

mkdirSync(results, { recursive: true });
rmSync(unitJson, { force: true });
rmSync(e2eJson, { force: true });

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    const counts = tally();
    reportFlaky(counts);
    console.error(`\nStopped: ${name} failed (exit ${result.status ?? result.signal}).`);
    console.log(totalLine({ ...counts, failed: Math.max(counts.failed, 1) }));
    process.exit(1);
  }
}

const counts = tally();
reportFlaky(counts);
if (counts.failed > 0 || counts.passed === 0) {
  console.error('\nThe runners exited cleanly but their reports show no passing run.');
  console.log(totalLine({ ...counts, failed: Math.max(counts.failed, 1) }));
  process.exit(1);
}
console.log('\nAll checks passed.');
console.log(totalLine(counts));
