import { AppCategory, CalendarEvent, ReminderItem, TaskItem, type RowMap } from '../models';
import type { SqlStatement } from '../platform/sqlite';

// The schema, column by column, and the statements built from it. Statements take their column
// names from here only, so no name in SQL text ever comes from data.

export type Table = 'categories' | 'events' | 'tasks' | 'reminders';

const declarations = (columns: readonly { name: string; sql: string }[]) =>
  columns.map(({ name, sql }) => [name, sql] as const);

/** Each table's columns as its record kind declares them. */
export const tables: Record<Table, readonly (readonly [string, string])[]> = {
  categories: declarations(AppCategory.columns),
  events: declarations(CalendarEvent.columns),
  tasks: declarations(TaskItem.columns),
  reminders: declarations(ReminderItem.columns),
};

export const tableOrder: readonly Table[] = ['categories', 'events', 'tasks', 'reminders'];

/** The map's keys, each checked to be a column of the table. */
export function columnsOf(table: Table, map: RowMap): string[] {
  const known = tables[table];
  const columns = Object.keys(map);
  for (const column of columns) {
    if (!known.some(([name]) => name === column)) {
      throw new Error(`"${column}" is not a column of ${table}`);
    }
  }
  return columns;
}

/** The statements that add these columns, as the table declares them, to an existing table. */
export function addColumns(table: Table, names: readonly string[]): SqlStatement[] {
  return names.map((name) => {
    const declared = tables[table].find(([column]) => column === name);
    if (declared === undefined) throw new Error(`"${name}" is not a column of ${table}`);
    return { sql: `ALTER TABLE ${table} ADD COLUMN ${name} ${declared[1]}` };
  });
}

export function insertStatement(table: Table, map: RowMap): SqlStatement {
  const columns = columnsOf(table, map);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => map[c] ?? null),
  };
}

/** The map without its id: a new row gets a new id. */
export function withoutId(map: RowMap): RowMap {
  const { id: _id, ...rest } = map;
  return rest;
}

/** What clearing all user data deletes: the default categories stay. */
export const clearStatements: readonly SqlStatement[] = [
  { sql: 'DELETE FROM events' },
  { sql: 'DELETE FROM tasks' },
  { sql: 'DELETE FROM reminders' },
  { sql: 'DELETE FROM categories WHERE is_default = 0' },
];
