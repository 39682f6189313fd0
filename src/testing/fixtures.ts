import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Kept in the repository so a clean clone runs its tests on its own.
const fixturesDir = new URL('../../tests/fixtures/', import.meta.url);

/** The text of a shared fixture file, read as UTF-8. */
export function readFixture(name: string): string {
  const path = fileURLToPath(new URL(name, fixturesDir));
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
