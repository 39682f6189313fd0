// Runs the benchmarks (Vitest bench files under bench/ and src/) and writes their results to
// bench/results.json. Speed goals are measured here, never asserted in tests.
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = join(root, 'bench', 'results.json');

function benchFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') found.push(...benchFiles(path));
    else if (/\.bench\.tsx?$/.test(entry.name)) found.push(relative(root, path));
  }
  return found;
}

const files = [...benchFiles(join(root, 'bench')), ...benchFiles(join(root, 'src'))];
if (files.length === 0) {
  console.log('No benchmarks are defined yet; bench/results.json holds an empty list.');
  writeFileSync(resultsFile, '[]\n');
  process.exit(0);
}

const result = spawnSync(
  join(root, 'node_modules/.bin/vitest'),
  ['bench', '--run', '--outputJson', resultsFile, ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
