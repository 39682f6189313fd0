import {
  AppCategory,
  CalendarEvent,
  ReminderItem,
  TaskItem,
  formatDateTime,
  nowDateTime,
  type RowMap,
} from '../models';
import {
  StorageFullError,
  type SqlDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../platform/sqlite';

export { StorageFullError } from '../platform/sqlite';

/** Whether a failure was the device running out of room (nothing was written then). */
export function isStorageFull(error: unknown): boolean {
  return error instanceof StorageFullError;
}

/** The name of the database file the platform opens. */
export const databaseFileName = 'zelvora_zaru.db';
export const schemaVersion = 1;

/** The rows an import inserted, per kind. */
export interface ImportCounts {
  categories: number;
  events: number;
  reminders: number;
  tasks: number;
}

/** The records of a backup document, read and checked, in the document's order. */
export interface BackupRecords {
  categories: AppCategory[];
  events: CalendarEvent[];
  tasks: TaskItem[];
  reminders: ReminderItem[];
}

/** A text that parses as JSON but is not a backup document of this app. */
export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
  constructor() {
    super('Invalid Zelvora+ backup file');
  }
}

/** The database file was made by another (newer) version of the app; it is left untouched. */
export class SchemaVersionError extends Error {
  override name = 'SchemaVersionError';
  constructor(readonly found: number) {
    super(`The database has schema version ${found}; this app reads version ${schemaVersion}`);
  }
}

/** A stored row that cannot be read as a record; it is reported, never repaired. */
export class UnreadableRowError extends Error {
  override name = 'UnreadableRowError';
  constructor(
    readonly table: string,
    readonly id: unknown,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`Row ${String(id)} of ${table} cannot be read: ${reason}`, { cause });
  }
}

/** Reads stored rows into records; a row that cannot be read fails with its table and id. */
function readRows<T>(table: string, rows: readonly SqlRow[], fromMap: (row: SqlRow) => T): T[] {
  return rows.map((row) => {
    try {
      return fromMap(row);
    } catch (error) {
      throw new UnreadableRowError(table, row.id, error);
    }
  });
}

/** A record of the backup document that cannot be read; `entryNumber` counts from 1. */
export class BackupEntryError extends Error {
  override name = 'BackupEntryError';
  constructor(
    readonly member: 'categories' | 'events' | 'tasks' | 'reminders',
    readonly entryNumber: number,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`Backup entry ${entryNumber} of "${member}": ${reason}`, { cause });
  }
}

type Table = 'categories' | 'events' | 'tasks' | 'reminders';

// The schema, column by column. Statements take their column names from here only, so no name
// in SQL text ever comes from data.
const tables: Record<Table, readonly (readonly [string, string])[]> = {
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

const tableOrder: readonly Table[] = ['categories', 'events', 'tasks', 'reminders'];

function columnsOf(table: Table, map: RowMap): string[] {
  const known = tables[table];
  const columns = Object.keys(map);
  for (const column of columns) {
    if (!known.some(([name]) => name === column)) {
      throw new Error(`"${column}" is not a column of ${table}`);
    }
  }
  return columns;
}

function insertStatement(table: Table, map: RowMap): SqlStatement {
  const columns = columnsOf(table, map);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => map[c] ?? null),
  };
}

// Import bookkeeping, alive only inside the import transaction: which new id each imported
// category of the document received.
const categoryIdMap = 'temp.import_category_ids';

const pageSize = 65536;

/**
 * An imported record whose category was imported too names that category's new id; any other
 * category id (a default, or one the document does not define) is kept as written.
 */
function importInsertStatement(table: Table, map: RowMap): SqlStatement {
  const columns = columnsOf(table, map);
  const values: string[] = [];
  const params: SqlValue[] = [];
  for (const column of columns) {
    const value = map[column] ?? null;
    if (column === 'category_id') {
      values.push(`COALESCE((SELECT new_id FROM ${categoryIdMap} WHERE old_id = ?), ?)`);
      params.push(value, value);
    } else {
      values.push('?');
      params.push(value);
    }
  }
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})`,
    params,
  };
}

function withoutId(map: RowMap): RowMap {
  const { id: _id, ...rest } = map;
  return rest;
}

const clearStatements: readonly SqlStatement[] = [
  { sql: 'DELETE FROM events' },
  { sql: 'DELETE FROM tasks' },
  { sql: 'DELETE FROM reminders' },
  { sql: 'DELETE FROM categories WHERE is_default = 0' },
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A UTF-16 surrogate not in a pair: no character at all, which storing would turn into U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Refuses an entry whose text could not be stored as written (it would come back changed). */
function checkTexts(entry: Record<string, unknown>): void {
  for (const [field, value] of Object.entries(entry)) {
    if (typeof value === 'string' && loneSurrogate.test(value)) {
      throw new Error(
        `the field "${field}" holds a broken character (a lone UTF-16 surrogate) that cannot be stored as written`,
      );
    }
  }
}

/** Reads every object entry of a backup list; a bad entry fails with its place in the file. */
function readEntries<T>(
  list: readonly unknown[],
  member: Table,
  fromMap: (map: Record<string, unknown>) => T,
): T[] {
  const records: T[] = [];
  list.forEach((entry, index) => {
    if (!isObject(entry)) return; // not a record: skipped without notice
    try {
      checkTexts(entry);
      records.push(fromMap(entry));
    } catch (error) {
      throw new BackupEntryError(member, index + 1, error);
    }
  });
  return records;
}

/**
 * All user data in one SQLite database: schema and seeding, the queries of the four record
 * kinds, clear-all, and the backup document. Only the application state calls it.
 */
export class DatabaseService {
  private static _instance: DatabaseService | undefined;

  /**
   * The app's one service. Start-up sets it with the platform's database opener before anything
   * reads it; reading it earlier is a programming error and says so.
   */
  static get instance(): DatabaseService {
    if (DatabaseService._instance === undefined) {
      throw new Error(
        'DatabaseService.instance is not set yet: start-up must set it with the database opener',
      );
    }
    return DatabaseService._instance;
  }

  static set instance(service: DatabaseService) {
    DatabaseService._instance = service;
  }

  private readonly _open: () => Promise<SqlDatabase>;
  private _database: Promise<SqlDatabase> | undefined;

  /** `open` opens (or creates) the database file; it is called on first use. */
  constructor(open: () => Promise<SqlDatabase>) {
    this._open = open;
  }

  /**
   * The open database, created and seeded on first use. Concurrent first calls share one open;
   * a failed open is forgotten so that a later call tries again.
   */
  get database(): Promise<SqlDatabase> {
    if (this._database === undefined) {
      const opening = this._openAndPrepare();
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  private async _openAndPrepare(): Promise<SqlDatabase> {
    const db = await this._open();
    const rows = await db.query('PRAGMA user_version');
    const version = rows[0]?.user_version;
    if (version === 0) {
      // Before the first page is written, so the file is made of it. Start-up reads every record
      // and in the browser each page read is one storage call whatever its size: big pages.
      await db.execute(`PRAGMA page_size = ${pageSize}`);
      await db.batch(DatabaseService._createSchema());
    } else if (version !== schemaVersion) {
      // There is no upgrade or downgrade step; touching a file of another version could lose data.
      throw new SchemaVersionError(Number(version));
    }
    return db;
  }

  /** Tables, the seven default categories and the version mark: one transaction. */
  private static _createSchema(): SqlStatement[] {
    return [
      ...tableOrder.map((table) => ({
        sql: `CREATE TABLE ${table} (${tables[table].map(([c, t]) => `${c} ${t}`).join(', ')})`,
      })),
      ...AppCategory.defaults().map((c) => insertStatement('categories', c.toMap())),
      { sql: `PRAGMA user_version = ${schemaVersion}` },
    ];
  }

  private async _select(sql: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(sql);
  }

  async getCategories(): Promise<AppCategory[]> {
    const rows = await this._select('SELECT * FROM categories ORDER BY id ASC');
    return readRows('categories', rows, (r) => AppCategory.fromMap(r));
  }

  async getEvents(): Promise<CalendarEvent[]> {
    // Ties go by id, so an export and its restore list them alike.
    const rows = await this._select('SELECT * FROM events ORDER BY start_time ASC, id ASC');
    return readRows('events', rows, (r) => CalendarEvent.fromMap(r));
  }

  /** Open before completed; no due date first, then earliest due; newest first on a tie. */
  async getTasks(): Promise<TaskItem[]> {
    const rows = await this._select(
      'SELECT * FROM tasks ORDER BY is_completed ASC, due_date ASC, id DESC',
    );
    return readRows('tasks', rows, (r) => TaskItem.fromMap(r));
  }

  async getReminders(): Promise<ReminderItem[]> {
    const rows = await this._select('SELECT * FROM reminders ORDER BY scheduled_at ASC, id ASC');
    return readRows('reminders', rows, (r) => ReminderItem.fromMap(r));
  }

  private async _insert(table: Table, map: RowMap): Promise<number> {
    const { sql, params } = insertStatement(table, map);
    const db = await this.database;
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** Sets every column of the map, id included, on the row with the record's id. */
  private async _update(table: Table, map: RowMap, id: number | undefined): Promise<number> {
    const columns = columnsOf(table, map);
    const sql = `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
    const db = await this.database;
    const result = await db.execute(sql, [...columns.map((c) => map[c] ?? null), id ?? null]);
    return result.changes;
  }

  private async _delete(table: Table, id: number): Promise<number> {
    const db = await this.database;
    return (await db.execute(`DELETE FROM ${table} WHERE id = ?`, [id])).changes;
  }

  /** Returns the new row id. */
  insertEvent(event: CalendarEvent): Promise<number> {
    return this._insert('events', event.toMap());
  }
  insertTask(task: TaskItem): Promise<number> {
    return this._insert('tasks', task.toMap());
  }
  insertReminder(reminder: ReminderItem): Promise<number> {
    return this._insert('reminders', reminder.toMap());
  }
  insertCategory(category: AppCategory): Promise<number> {
    return this._insert('categories', category.toMap());
  }

  /** Returns the number of rows changed: 0 when no row has the record's id. */
  updateEvent(event: CalendarEvent): Promise<number> {
    return this._update('events', event.toMap(), event.id);
  }
  updateTask(task: TaskItem): Promise<number> {
    return this._update('tasks', task.toMap(), task.id);
  }
  updateReminder(reminder: ReminderItem): Promise<number> {
    return this._update('reminders', reminder.toMap(), reminder.id);
  }
  updateCategory(category: AppCategory): Promise<number> {
    return this._update('categories', category.toMap(), category.id);
  }

  /** Returns the number of rows deleted. A category's events, tasks and reminders keep its id. */
  deleteEvent(id: number): Promise<number> {
    return this._delete('events', id);
  }
  deleteTask(id: number): Promise<number> {
    return this._delete('tasks', id);
  }
  deleteReminder(id: number): Promise<number> {
    return this._delete('reminders', id);
  }
  deleteCategory(id: number): Promise<number> {
    return this._delete('categories', id);
  }

  /**
   * Stores new events and tasks (their ids are ignored) in one transaction: all of them, or
   * none when any fails.
   */
  async insertRecords(records: {
    events: readonly CalendarEvent[];
    tasks: readonly TaskItem[];
  }): Promise<void> {
    const statements = [
      ...records.events.map((e) => insertStatement('events', withoutId(e.toMap()))),
      ...records.tasks.map((t) => insertStatement('tasks', withoutId(t.toMap()))),
    ];
    if (statements.length === 0) return;
    const db = await this.database;
    await db.batch(statements);
  }

  /** Removes every event, task, reminder and user category; the defaults stay, edits and all. */
  async clearAllUserData(): Promise<void> {
    const db = await this.database;
    await db.batch(clearStatements);
  }

  /** The backup document of everything stored, as indented JSON text. */
  async exportAllToJson(): Promise<string> {
    const categories = await this.getCategories();
    const events = await this.getEvents();
    const tasks = await this.getTasks();
    const reminders = await this.getReminders();
    const document = {
      app: 'Zelvora+',
      schemaVersion,
      exportedAt: formatDateTime(nowDateTime()),
      categories: categories.map((r) => r.toMap()),
      events: events.map((r) => r.toMap()),
      tasks: tasks.map((r) => r.toMap()),
      reminders: reminders.map((r) => r.toMap()),
    };
    return JSON.stringify(document, null, 2);
  }

  /**
   * Imports a backup document, adding to what is stored (merge) or first removing the user's
   * data (`replace`). Every entry is read before anything is written, and all the writes,
   * deletions included, are one transaction: a failure leaves the database as it was.
   * Imported records get new ids; records that name an imported category follow it to its new id.
   */
  async importFromJson(text: string, replace: boolean): Promise<ImportCounts> {
    const { categories, events, tasks, reminders } = DatabaseService.readBackupJson(text);
    return this._importRecords({ categories, events, tasks, reminders }, replace);
  }

  /**
   * Reads a backup document's records without touching the database, failing as the import
   * would: text that is not JSON, a document of another kind, or an entry that cannot be read.
   */
  static readBackupJson(text: string): BackupRecords {
    const document: unknown = JSON.parse(text);
    if (
      !isObject(document) ||
      document.app !== 'Zelvora+' ||
      !Array.isArray(document.events) ||
      !Array.isArray(document.tasks) ||
      !Array.isArray(document.reminders)
    ) {
      throw new BackupFormatError();
    }
    const categories = Array.isArray(document.categories)
      ? readEntries(document.categories, 'categories', (m) => AppCategory.fromMap(m)).filter(
          (c) => !c.isDefault,
        )
      : [];
    const events = readEntries(document.events, 'events', (m) => CalendarEvent.fromMap(m));
    const tasks = readEntries(document.tasks, 'tasks', (m) => TaskItem.fromMap(m));
    const reminders = readEntries(document.reminders, 'reminders', (m) => ReminderItem.fromMap(m));
    return { categories, events, tasks, reminders };
  }

  private async _importRecords(
    { categories, events, tasks, reminders }: BackupRecords,
    replace: boolean,
  ): Promise<ImportCounts> {
    const statements: SqlStatement[] = [
      { sql: `DROP TABLE IF EXISTS ${categoryIdMap}` },
      {
        sql: `CREATE TEMP TABLE ${categoryIdMap.slice('temp.'.length)} (old_id INTEGER PRIMARY KEY, new_id INTEGER NOT NULL)`,
      },
    ];
    if (replace) statements.push(...clearStatements);
    for (const category of categories) {
      statements.push(insertStatement('categories', withoutId(category.toMap())));
      if (category.id !== undefined) {
        // The first category of the document with an id is the one its records mean.
        statements.push({
          sql: `INSERT OR IGNORE INTO ${categoryIdMap} (old_id, new_id) VALUES (?, last_insert_rowid())`,
          params: [category.id],
        });
      }
    }
    for (const event of events)
      statements.push(importInsertStatement('events', withoutId(event.toMap())));
    // Tasks tie newest id first, and the document lists them so: the last one gets the lowest id.
    for (const task of [...tasks].reverse())
      statements.push(importInsertStatement('tasks', withoutId(task.toMap())));
    for (const reminder of reminders) {
      statements.push(importInsertStatement('reminders', withoutId(reminder.toMap())));
    }
    statements.push({ sql: `DROP TABLE ${categoryIdMap}` });

    const db = await this.database;
    await db.batch(statements);
    return {
      categories: categories.length,
      events: events.length,
      reminders: reminders.length,
      tasks: tasks.length,
    };
  }
}
