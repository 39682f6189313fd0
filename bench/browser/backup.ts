import { AppCategory, type RowMap } from '../../src/models';
import { generateData } from '../generate';

/** The records of a seeded planner, split the way `generateData` mixes them. */
export interface SeedCounts {
  events: number;
  tasks: number;
  reminders: number;
}

/** `total` records in generateData's mix (4 events : 2 tasks : 1 reminder), exactly `total`. */
export function mixOf(total: number): SeedCounts {
  const tasks = Math.floor((total * 2) / 7);
  const reminders = Math.floor(total / 7);
  return { events: total - tasks - reminders, tasks, reminders };
}

export interface SeedRows {
  categories: RowMap[];
  events: RowMap[];
  tasks: RowMap[];
  reminders: RowMap[];
}

/** The row maps of a seeded planner; records name the default categories in turn. */
export function seedRows(counts: SeedCounts): SeedRows {
  const size = Math.max(counts.events, counts.tasks * 2, counts.reminders * 4);
  const data = generateData(size);
  const categories = AppCategory.defaults().map((c, i) => ({ ...c.toMap(), id: i + 1 }));
  const withCategory = (map: RowMap, i: number): RowMap => ({
    ...map,
    category_id: 1 + (i % categories.length),
  });
  return {
    categories,
    events: data.events.slice(0, counts.events).map((r, i) => withCategory(r.toMap(), i)),
    tasks: data.tasks.slice(0, counts.tasks).map((r, i) => withCategory(r.toMap(), i)),
    reminders: data.reminders.slice(0, counts.reminders).map((r, i) => withCategory(r.toMap(), i)),
  };
}

/** The backup document the app itself exports, with these rows. */
export function backupJson(rows: SeedRows): string {
  return JSON.stringify(
    {
      app: 'Zelvora+',
      schemaVersion: 1,
      exportedAt: '2026-12-20T09:00:00.000',
      ...rows,
    },
    null,
    2,
  );
}

/**
 * The same rows as plain INSERTs without ids, the way the import writes them but without the
 * category mapping or any reading of the document: the floor an import cannot go under.
 */
export function plainInserts(
  rows: SeedRows,
): { sql: string; params: (string | number | null)[] }[] {
  const statements: { sql: string; params: (string | number | null)[] }[] = [];
  for (const table of ['events', 'tasks', 'reminders'] as const) {
    for (const map of rows[table]) {
      const columns = Object.keys(map).filter((c) => c !== 'id');
      statements.push({
        sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        params: columns.map((c) => map[c] ?? null),
      });
    }
  }
  return statements;
}
