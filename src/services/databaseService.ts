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
} from '../platform/sqlite';
import {
  backupCheckJob,
  backupImportJob,
  type BackupImportProgress,
  type BackupSource,
  type ImportCounts,
} from './backupImport';
import {
  clearStatements,
  columnsOf,
  insertStatement,
  tableOrder,
  tables,
  withoutId,
  type Table,
} from './databaseSchema';
import { nextTurn, pageTurns } from '../platform';

export { StorageFullError } from '../platform/sqlite';
export { BackupEntryError, BackupFormatError } from './backupImport';
export type {
  BackupImportProgress,
  BackupRecords,
  BackupSource,
  ImportCounts,
} from './backupImport';

/** Whether a failure was the device running out of room (nothing was written then). */
export function isStorageFull(error: unknown): boolean {
  return error instanceof StorageFullError;
}

export const schemaVersion = 1;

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

/**
 * Reads stored rows into records; a row that cannot be read fails with its table and id. A
 * long list (a restore brings 100,000) lets the page have its turns while it is read.
 */
async function readRows<T>(
  table: string,
  rows: readonly SqlRow[],
  fromMap: (row: SqlRow) => T,
): Promise<T[]> {
  const records: T[] = [];
  // The rows were parsed from one text in this very task: a long list starts in the next.
  if (rows.length > 4096) await nextTurn();
  const turns = pageTurns();
  for (const row of rows) {
    try {
      records.push(fromMap(row));
    } catch (error) {
      throw new UnreadableRowError(table, row.id, error);
    }
    if (records.length % 256 === 0) await turns.turn();
  }
  return records;
}

const pageSize = 65536;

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
   * The document is decoded, parsed, checked and written on the database's own thread (a
   * file's bytes are handed over, no longer usable here); `onProgress` hears how far it is.
   */
  async importFromJson(
    source: BackupSource,
    replace: boolean,
    onProgress?: (progress: BackupImportProgress) => void,
  ): Promise<ImportCounts> {
    const db = await this.database;
    return db.runJob(backupImportJob, { source, replace }, onProgress);
  }

  /**
   * Checks a backup document on `database`'s own thread without touching the database (which
   * may be a damaged file that cannot be opened), failing as the import would: bytes that are
   * not UTF-8, text that is not JSON, a document of another kind, an entry that cannot be read.
   */
  static checkBackup(database: SqlDatabase, source: BackupSource): Promise<void> {
    return database.runJob(backupCheckJob, source);
  }
}
