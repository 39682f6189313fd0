import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Kept in the repository so a clean clone runs its tests on its own. Paths, not URLs: under
// jsdom the URL class resolves against the page's address.
const fixturesDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../tests/fixtures');

/** The text of a shared fixture file, read as UTF-8. */
export function readFixture(name: string): string {
  const path = resolve(fixturesDir, name);
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Test fixture not found at ${path}`, { cause: error });
  }
}

/** A realistic backup document: defaults, two user categories, every repeat rule. */
export function backupSample(): string {
  return readFixture('backup-sample.json');
}
