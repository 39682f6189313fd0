import type { RowMap } from '../models';
import type { SqlStatement } from '../platform/sqlite';

// The schema, column by column, and the statements built from it. Statements take their column
// names from here only, so no name in SQL text ever comes from data.

export type Table = 'categories' | 'events' | 'tasks' | 'reminders';

export const tables: Record<Table, readonly (readonly [string, string])[]> = {
  categories: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['name_tr', 'TEXT NOT NULL'],
    ['name_en', 'TEXT NOT NULL'],
    ['color_value', 'INTEGER NOT NULL'],
    ['icon_code_point', 'INTEGER NOT NULL'],
    ['is_default', 'INTEGER NOT NULL DEFAULT 0'],
  ],
  events: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['title', 'TEXT NOT NULL'],
    ['description', "TEXT NOT NULL DEFAULT ''"],
    ['location', "TEXT NOT NULL DEFAULT ''"],
    ['start_time', 'TEXT NOT NULL'],
    ['end_time', 'TEXT NOT NULL'],
    ['repeat_rule', "TEXT NOT NULL DEFAULT 'none'"],
    ['reminder_minutes', 'INTEGER'],
    ['category_id', 'INTEGER'],
    ['color_value', 'INTEGER NOT NULL'],
    ['is_all_day', 'INTEGER NOT NULL DEFAULT 0'],
    ['created_at', 'TEXT NOT NULL'],
  ],
  tasks: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['title', 'TEXT NOT NULL'],
    ['description', "TEXT NOT NULL DEFAULT ''"],
    ['priority', "TEXT NOT NULL DEFAULT 'medium'"],
    ['due_date', 'TEXT'],
    ['category_id', 'INTEGER'],
    ['is_completed', 'INTEGER NOT NULL DEFAULT 0'],
    ['completed_at', 'TEXT'],
    ['reminder_minutes', 'INTEGER'],
    ['created_at', 'TEXT NOT NULL'],
  ],
  reminders: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['title', 'TEXT NOT NULL'],
    ['note', "TEXT NOT NULL DEFAULT ''"],
    ['scheduled_at', 'TEXT NOT NULL'],
    ['repeat_rule', "TEXT NOT NULL DEFAULT 'none'"],
    ['is_active', 'INTEGER NOT NULL DEFAULT 1'],
    ['category_id', 'INTEGER'],
    ['icon_code_point', 'INTEGER NOT NULL'],
    ['color_value', 'INTEGER NOT NULL'],
    ['created_at', 'TEXT NOT NULL'],
  ],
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
