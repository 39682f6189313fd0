import {
  AppCategory,
  CalendarEvent,
  ReminderItem,
  TaskItem,
  formatDateTime,
  nowDateTime,
} from '../models';
import {
  StorageFullError,
  type SqlDatabase,
  type SqlRow,
  type SqlStatement,
} from '../platform/sqlite';
import type { BackupImportProgress, BackupSource, ImportCounts } from './backupImport';
import {
  addColumns,
  clearStatements,
  columnsOf,
  insertStatement,
  tableOrder,
  tables,
  withoutId,
  type Table,
} from './databaseSchema';
import {
  categorySlice,
  eventSlice,
  reminderSlice,
  readableRow,
  taskSlice,
  type RecordOf,
  type RecordSlice,
} from './recordSlices';
import { nextTurn, pageTurns } from '../platform';

export { StorageFullError } from '../platform/sqlite';
export { UnstorableRecordError, readableRow } from './recordSlices';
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

/**
 * The schema's steps, one per version: step i takes a file of version i + 1 to i + 2. A file of
 * an older version runs every step it lacks, in one transaction that also sets the version.
 * Columns are declared once, by the record kinds; a step names the ones it adds.
 */
export const schemaSteps: readonly (() => SqlStatement[])[] = [
  // Repeats beyond the five rules, and an event that replaces one occurrence of a series.
  () => [
    ...addColumns('events', ['recurrence_rule', 'series_id', 'original_start']),
    ...addColumns('reminders', ['recurrence_rule']),
  ],
  // Several reminders per event and task; `reminder_minutes` keeps the first.
  () => [...addColumns('events', ['reminders']), ...addColumns('tasks', ['reminders'])],
  // Tasks that repeat, their steps and their completions.
  () =>
    addColumns('tasks', ['recurrence_rule', 'repeat_from', 'repeat_start', 'steps', 'completions']),
];

export const schemaVersion = schemaSteps.length + 1;

/** The database file was made by another (newer) version of the app; it is left untouched. */
export class SchemaVersionError extends Error {
  override name = 'SchemaVersionError';
  constructor(readonly found: number) {
    super(`The database has schema version ${found}; this app reads version ${schemaVersion}`);
  }
}

/**
 * A file of an older version could not be kept aside before its upgrade, so it was not
 * upgraded: it is as it was, and the next start tries again.
 */
export class SchemaUpgradeError extends Error {
  override name = 'SchemaUpgradeError';
  constructor(
    readonly found: number,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(
      `The planner file (version ${found}) could not be copied aside before its upgrade to version ${schemaVersion}, so it was left unchanged: ${reason}`,
      { cause },
    );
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

/** An update or delete found no row with the record's id: the record is gone. */
export class MissingRecordError extends Error {
  override name = 'MissingRecordError';
  constructor(
    readonly table: Table,
    readonly id: number | undefined,
  ) {
    super(`Row ${String(id)} of ${table} is not stored (any more)`);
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
  private readonly _open: () => Promise<SqlDatabase>;
  private readonly _keepAside: ((version: number) => Promise<unknown>) | undefined;
  private _database: Promise<SqlDatabase> | undefined;

  /**
   * `open` opens (or creates) the database file; it is called on first use. `keepAside` copies
   * the file, as it is, among the kept files before an upgrade (given the file's version); a
   * file of an older version is not upgraded without it.
   */
  constructor(
    open: () => Promise<SqlDatabase>,
    options: { keepAside?: (version: number) => Promise<unknown> } = {},
  ) {
    this._open = open;
    this._keepAside = options.keepAside;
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
      // There is no downgrade; touching a file of a newer version could lose data.
      if (typeof version !== 'number' || version < 1 || version > schemaVersion) {
        throw new SchemaVersionError(Number(version));
      }
      await this._upgrade(db, version);
    }
    return db;
  }

  /** Keeps the file aside, then runs every step it lacks and sets the version: one transaction. */
  private async _upgrade(db: SqlDatabase, version: number): Promise<void> {
    try {
      if (this._keepAside === undefined) throw new Error('there is nowhere to keep it');
      await this._keepAside(version);
    } catch (error) {
      throw new SchemaUpgradeError(version, error);
    }
    await db.batch([
      ...schemaSteps.slice(version - 1).flatMap((step) => step()),
      { sql: `PRAGMA user_version = ${schemaVersion}` },
    ]);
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

  /** Every record of the kind, in its list's order. */
  async list<K extends Table>(slice: RecordSlice<K>): Promise<RecordOf<K>[]> {
    const db = await this.database;
    const rows = await db.query(`SELECT * FROM ${slice.table} ORDER BY ${slice.orderBy}`);
    return readRows(slice.table, rows, (r) => slice.fromMap(r));
  }

  getCategories(): Promise<AppCategory[]> {
    return this.list(categorySlice);
  }
  getEvents(): Promise<CalendarEvent[]> {
    return this.list(eventSlice);
  }
  getTasks(): Promise<TaskItem[]> {
    return this.list(taskSlice);
  }
  getReminders(): Promise<ReminderItem[]> {
    return this.list(reminderSlice);
  }

  /**
   * Stores the record as a new row, under its own id when it has one (an undo puts a record
   * back so), and returns the row's id.
   */
  async insert<K extends Table>(slice: RecordSlice<K>, record: RecordOf<K>): Promise<number> {
    const { sql, params } = insertStatement(slice.table, readableRow(slice, record));
    const db = await this.database;
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** Sets every column of the record's row; a row that is gone is an error, not a success. */
  async update<K extends Table>(slice: RecordSlice<K>, record: RecordOf<K>): Promise<void> {
    const map = readableRow(slice, record);
    const columns = columnsOf(slice.table, map);
    const sql = `UPDATE ${slice.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
    const db = await this.database;
    const result = await db.execute(sql, [
      ...columns.map((c) => map[c] ?? null),
      record.id ?? null,
    ]);
    if (result.changes === 0) throw new MissingRecordError(slice.table, record.id);
  }

  /**
   * Deletes the record's row; a row that is gone is an error. A category's events, tasks and
   * reminders keep its id.
   */
  async remove<K extends Table>(slice: RecordSlice<K>, id: number): Promise<void> {
    const db = await this.database;
    const result = await db.execute(`DELETE FROM ${slice.table} WHERE id = ?`, [id]);
    if (result.changes === 0) throw new MissingRecordError(slice.table, id);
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
      ...records.events.map((e) =>
        insertStatement('events', withoutId(readableRow(eventSlice, e))),
      ),
      ...records.tasks.map((t) => insertStatement('tasks', withoutId(readableRow(taskSlice, t)))),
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
    const rows = async <K extends Table>(slice: RecordSlice<K>) =>
      (await this.list(slice)).map((r) => slice.toMap(r));
    const document = {
      app: 'Zelvora+',
      schemaVersion,
      exportedAt: formatDateTime(nowDateTime()),
      categories: await rows(categorySlice),
      events: await rows(eventSlice),
      tasks: await rows(taskSlice),
      reminders: await rows(reminderSlice),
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
    // The document's reader comes with the first restore, not with the first screen.
    const { backupImportJob } = await import('./backupImport');
    return db.runJob(backupImportJob, { source, replace }, onProgress);
  }

  /**
   * Checks a backup document on `database`'s own thread without touching the database (which
   * may be a damaged file that cannot be opened), failing as the import would: bytes that are
   * not UTF-8, text that is not JSON, a document of another kind, an entry that cannot be read.
   */
  static async checkBackup(database: SqlDatabase, source: BackupSource): Promise<void> {
    const { backupCheckJob } = await import('./backupImport');
    return database.runJob(backupCheckJob, source);
  }
}
