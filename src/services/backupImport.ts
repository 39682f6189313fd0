import {
  AppCategory,
  CalendarEvent,
  ReminderItem,
  TaskItem,
  epochDayOf,
  formatDateTime,
  type RowMap,
} from '../models';
import { decodeUtf8, NotUtf8TextError } from '../platform';
import type { SqlJob, SqlStatement, SqlValue } from '../platform/sqlite';
import {
  clearStatements,
  columnsOf,
  insertStatement,
  tables,
  withoutId,
  type Table,
} from './databaseSchema';

// Reading a backup document and writing its records, as one job. It runs where the database is
// (the worker, in the browser): the document of a large planner is tens of megabytes, and
// parsing, checking and writing it there keeps the page free.

/**
 * The rows an import inserted, per kind, and how many events, tasks and reminders a merge left
 * out because an equal record was stored already.
 */
export interface ImportCounts {
  categories: number;
  events: number;
  reminders: number;
  tasks: number;
  skipped: number;
}

/** The records of a backup document, read and checked, in the document's order. */
export interface BackupRecords {
  categories: AppCategory[];
  events: CalendarEvent[];
  tasks: TaskItem[];
  reminders: ReminderItem[];
}

/** Where a restore is: checking the document's entries, or writing its records. */
export interface BackupImportProgress {
  readonly stage: 'checking' | 'writing';
  /** Entries checked, or records written, so far. */
  readonly done: number;
  /** Entries to check, or records to write. */
  readonly total: number;
}

/** The record lists every backup document of this app holds. */
export const requiredBackupLists = ['events', 'tasks', 'reminders'] as const;
export type RequiredBackupList = (typeof requiredBackupLists)[number];

/**
 * A text that parses as JSON but is not a backup document of this app; `missingList` names the
 * list a document that says it is one lacks (or holds as something other than a list).
 */
export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
  constructor(readonly missingList?: RequiredBackupList) {
    super(
      missingList === undefined
        ? 'Invalid Zelvora+ backup file'
        : `Invalid Zelvora+ backup file: it has no "${missingList}" list`,
    );
  }
}

/** A record of the backup document that cannot be read; `entryNumber` counts from 1. */
export class BackupEntryError extends Error {
  override name = 'BackupEntryError';
  constructor(
    readonly member: Table,
    readonly entryNumber: number,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`Backup entry ${entryNumber} of "${member}": ${reason}`, { cause });
  }
}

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

/** Calls `report` once for each whole percent of `total` reached: at most a hundred times. */
function throttled(total: number, report: (done: number) => void): (done: number) => void {
  let reported = 0;
  return (done) => {
    const percent = Math.floor((100 * done) / total);
    if (percent > reported) {
      reported = percent;
      report(done);
    }
  };
}

/**
 * Reads a backup document's records without touching the database: text that is not JSON, a
 * document of another kind, or an entry that cannot be read fails, naming the entry.
 * `onEntry` hears how many entries of how many have been checked.
 */
export function readBackupJson(
  text: string,
  onEntry: (done: number, total: number) => void = () => {},
): BackupRecords {
  const document: unknown = JSON.parse(text);
  if (!isObject(document) || document.app !== 'Zelvora+') throw new BackupFormatError();
  const missing = requiredBackupLists.find((list) => !Array.isArray(document[list]));
  if (missing !== undefined) throw new BackupFormatError(missing);
  const lists = {
    categories: Array.isArray(document.categories) ? (document.categories as unknown[]) : [],
    events: document.events as unknown[],
    tasks: document.tasks as unknown[],
    reminders: document.reminders as unknown[],
  };
  const total = Object.values(lists).reduce((sum, list) => sum + list.length, 0);
  const report = throttled(total, (done) => onEntry(done, total));
  let done = 0;
  onEntry(0, total);

  /**
   * Every object entry of a list; a bad entry fails with its place in the file, which
   * `entryNumbers` is given for each record read.
   */
  const readEntries = <T>(
    member: Table,
    fromMap: (map: Record<string, unknown>) => T,
    entryNumbers: number[] = [],
  ): T[] => {
    const records: T[] = [];
    lists[member].forEach((entry, index) => {
      report(++done);
      if (!isObject(entry)) return; // not a record: skipped without notice
      try {
        checkTexts(entry);
        records.push(fromMap(entry));
        entryNumbers.push(index + 1);
      } catch (error) {
        throw new BackupEntryError(member, index + 1, error);
      }
    });
    return records;
  };
  const categories = readEntries('categories', (m) => AppCategory.fromMap(m)).filter(
    (c) => !c.isDefault,
  );
  const eventEntries: number[] = [];
  const events = readEntries('events', (m) => CalendarEvent.fromMap(m), eventEntries);
  checkReplacements(events, eventEntries);
  const tasks = readEntries('tasks', (m) => TaskItem.fromMap(m));
  const reminders = readEntries('reminders', (m) => ReminderItem.fromMap(m));
  return { categories, events, tasks, reminders };
}

/**
 * An event that replaces an occurrence of a series must name a repeating event of the document
 * (the first with that id, as for categories) and one of its skipped occurrences, once.
 */
function checkReplacements(events: readonly CalendarEvent[], entryNumbers: readonly number[]) {
  if (!events.some((e) => e.seriesId !== undefined)) return;
  const byId = new Map<number, CalendarEvent>();
  for (const e of events) if (e.id !== undefined && !byId.has(e.id)) byId.set(e.id, e);
  const replaced = new Set<string>();
  events.forEach((event, i) => {
    const { seriesId, originalStart } = event;
    if (seriesId === undefined || originalStart === undefined) return;
    const fail = (reason: string) => {
      throw new BackupEntryError('events', entryNumbers[i]!, new Error(reason));
    };
    const schedule = byId.get(seriesId)?.recurrenceSchedule;
    if (!byId.has(seriesId)) fail(`"series_id" ${seriesId} names no event of the document`);
    if (schedule === undefined)
      return fail(`"series_id" ${seriesId} names an event that does not repeat`);
    const day = epochDayOf(originalStart.year, originalStart.month, originalStart.day);
    const original = formatDateTime(originalStart);
    if (!schedule.generates(day) || !schedule.isSkipped(day)) {
      fail(`"original_start" ${original} is not a skipped occurrence of event ${seriesId}`);
    }
    const key = `${seriesId} ${day}`;
    if (replaced.has(key)) fail(`another event already replaces the occurrence of ${original}`);
    replaced.add(key);
  });
}

// Import bookkeeping, alive only inside the import transaction: which new id each imported
// category (and, where the document holds replaced occurrences, each event) received, and the
// new rows whose series is to be followed to its new id.
const categoryIdMap = 'temp.import_category_ids';
const eventIdMap = 'temp.import_event_ids';
const replacementRows = 'temp.import_replacements';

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

// Where a merge's own rows begin: the highest id of each table before it, so that every row
// above it is the import's.
const storedBefore = 'temp.import_stored_before';
// A merged row (new_id) that equals a row stored before the merge (old_id).
const sameRows = 'temp.import_same_rows';

/** The highest stored id of `table` before the merge. */
const lastStoredId = (table: Table) =>
  `(SELECT max_id FROM ${storedBefore} WHERE name = '${table}')`;

/**
 * Notes in `sameRows` each row the merge wrote to `table` that equals a row stored before it in
 * `columns` (every column but the id, unless told), with the lowest such stored id.
 */
function findSame(table: Table, where = '', columns = tables[table].map(([name]) => name)) {
  const same = columns
    .filter((name) => name !== 'id')
    .map((name) => `o.${name} IS n.${name}`)
    .join(' AND ');
  return [
    { sql: `DELETE FROM ${sameRows}` },
    {
      // A join, so SQLite can index the stored rows it compares with instead of scanning them
      // once per merged row.
      sql: `INSERT INTO ${sameRows} (new_id, old_id) SELECT n.id, min(o.id) FROM ${table} n JOIN ${table} o ON ${same} WHERE n.id > ${lastStoredId(table)} AND o.id <= ${lastStoredId(table)}${where} GROUP BY n.id`,
    },
  ];
}

/**
 * After a merge has written everything: a merged record equal to a stored one in every field but
 * its id is taken out again, so merging a document twice stores what merging it once does. A
 * category is the same by its names and colour, and what names a merged category that is taken
 * out names the stored one; a repeating event is taken out only with all its replaced
 * occurrences, which then follow the stored series. `takesOut` names the table whose merged rows
 * a statement's changes took out.
 */
function mergeSameStatements(add: (statement: SqlStatement, takesOut?: Table) => void) {
  add({ sql: `DROP TABLE IF EXISTS ${sameRows}` });
  add({
    sql: `CREATE TEMP TABLE ${sameRows.slice('temp.'.length)} (new_id INTEGER PRIMARY KEY, old_id INTEGER NOT NULL)`,
  });
  const follow = (table: Table, column: string) =>
    add({
      sql: `UPDATE ${table} SET ${column} = (SELECT old_id FROM ${sameRows} WHERE new_id = ${table}.${column}) WHERE id > ${lastStoredId(table)} AND ${column} IN (SELECT new_id FROM ${sameRows})`,
    });
  const takeOut = (table: Table) =>
    add({ sql: `DELETE FROM ${table} WHERE id IN (SELECT new_id FROM ${sameRows})` }, table);

  for (const statement of findSame('categories', '', ['name_tr', 'name_en', 'color_value'])) {
    add(statement);
  }
  for (const table of ['events', 'tasks', 'reminders'] as const) follow(table, 'category_id');
  takeOut('categories');

  // Events that replace no occurrence first; a series whose merged replacements are not all
  // stored already with the stored series stays, with them.
  for (const statement of findSame('events', ' AND n.series_id IS NULL')) add(statement);
  const replacementSame = tables.events
    .map(([name]) => name)
    .filter((name) => name !== 'id' && name !== 'series_id')
    .map((name) => `o.${name} IS r.${name}`)
    .join(' AND ');
  // One pass over the merged replacements, not one per merged event.
  add({
    sql: `DELETE FROM ${sameRows} WHERE new_id IN (SELECT r.series_id FROM events r WHERE r.id > ${lastStoredId('events')} AND r.series_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM events o WHERE o.id <= ${lastStoredId('events')} AND o.series_id = (SELECT old_id FROM ${sameRows} WHERE new_id = r.series_id) AND ${replacementSame}))`,
  });
  follow('events', 'series_id');
  takeOut('events');
  for (const statement of findSame('events', ' AND n.series_id IS NOT NULL')) add(statement);
  takeOut('events');

  for (const table of ['tasks', 'reminders'] as const) {
    for (const statement of findSame(table)) add(statement);
    takeOut(table);
  }
  add({ sql: `DROP TABLE ${sameRows}` });
  add({ sql: `DROP TABLE ${storedBefore}` });
}

/**
 * The import's one transaction: the deletions of a replace, then every record as a new row, and
 * for a merge the taking out of those equal to a stored record. `isRecord[i]` says whether
 * statement i writes one of the records; `takesOut[i]`, the table whose merged rows its changes
 * took out again.
 */
export function importStatements(
  { categories, events, tasks, reminders }: BackupRecords,
  replace: boolean,
): { statements: SqlStatement[]; isRecord: boolean[]; takesOut: (Table | undefined)[] } {
  const statements: SqlStatement[] = [];
  const isRecord: boolean[] = [];
  const takesOut: (Table | undefined)[] = [];
  const add = (statement: SqlStatement, record: boolean, takes?: Table) => {
    statements.push(statement);
    isRecord.push(record);
    takesOut.push(takes);
  };
  if (!replace) {
    add({ sql: `DROP TABLE IF EXISTS ${storedBefore}` }, false);
    add(
      {
        sql: `CREATE TEMP TABLE ${storedBefore.slice('temp.'.length)} AS ${(['categories', 'events', 'tasks', 'reminders'] as const).map((t) => `SELECT '${t}' AS name, coalesce(max(id), 0) AS max_id FROM ${t}`).join(' UNION ALL ')}`,
      },
      false,
    );
  }
  add({ sql: `DROP TABLE IF EXISTS ${categoryIdMap}` }, false);
  add(
    {
      sql: `CREATE TEMP TABLE ${categoryIdMap.slice('temp.'.length)} (old_id INTEGER PRIMARY KEY, new_id INTEGER NOT NULL)`,
    },
    false,
  );
  if (replace) for (const statement of clearStatements) add(statement, false);
  for (const category of categories) {
    add(insertStatement('categories', withoutId(category.toMap())), true);
    if (category.id !== undefined) {
      // The first category of the document with an id is the one its records mean.
      add(
        {
          sql: `INSERT OR IGNORE INTO ${categoryIdMap} (old_id, new_id) VALUES (?, last_insert_rowid())`,
          params: [category.id],
        },
        false,
      );
    }
  }
  const followSeries = events.some((e) => e.seriesId !== undefined);
  if (followSeries) {
    for (const [table, columns] of [
      [eventIdMap, 'old_id INTEGER PRIMARY KEY, new_id INTEGER NOT NULL'],
      [replacementRows, 'new_id INTEGER PRIMARY KEY'],
    ] as const) {
      add({ sql: `DROP TABLE IF EXISTS ${table}` }, false);
      add({ sql: `CREATE TEMP TABLE ${table.slice('temp.'.length)} (${columns})` }, false);
    }
  }
  for (const event of events) {
    add(importInsertStatement('events', withoutId(event.toMap())), true);
    if (!followSeries) continue;
    // The replacement is noted first: the id map's own insert moves last_insert_rowid().
    if (event.seriesId !== undefined) {
      add({ sql: `INSERT INTO ${replacementRows} (new_id) VALUES (last_insert_rowid())` }, false);
    }
    if (event.id !== undefined) {
      add(
        {
          sql: `INSERT OR IGNORE INTO ${eventIdMap} (old_id, new_id) VALUES (?, last_insert_rowid())`,
          params: [event.id],
        },
        false,
      );
    }
  }
  if (followSeries) {
    // The check above found every series in the document, so none is left unfollowed.
    add(
      {
        sql: `UPDATE events SET series_id = (SELECT new_id FROM ${eventIdMap} WHERE old_id = events.series_id) WHERE id IN (SELECT new_id FROM ${replacementRows})`,
      },
      false,
    );
    add({ sql: `DROP TABLE ${eventIdMap}` }, false);
    add({ sql: `DROP TABLE ${replacementRows}` }, false);
  }
  // Tasks tie newest id first, and the document lists them so: the last one gets the lowest id.
  for (const task of [...tasks].reverse()) {
    add(importInsertStatement('tasks', withoutId(task.toMap())), true);
  }
  for (const reminder of reminders) {
    add(importInsertStatement('reminders', withoutId(reminder.toMap())), true);
  }
  add({ sql: `DROP TABLE ${categoryIdMap}` }, false);
  if (!replace) mergeSameStatements((statement, takes) => add(statement, false, takes));
  return { statements, isRecord, takesOut };
}

/**
 * A backup document: its text, or a picked file's bytes, which are decoded (strictly, as UTF-8)
 * where the job runs and handed over rather than copied.
 */
export type BackupSource = string | { readonly name: string; readonly bytes: ArrayBuffer };

export interface BackupImportInput {
  readonly source: BackupSource;
  readonly replace: boolean;
}

/** A refusal of the document as it crosses from the worker to the page. */
type EncodedRefusal =
  | { kind: 'notJson'; message: string }
  | { kind: 'notUtf8'; fileName: string }
  | { kind: 'format'; missingList?: RequiredBackupList }
  | { kind: 'entry'; member: Table; entryNumber: number; reason: string };

function textOf(source: BackupSource): string {
  return typeof source === 'string' ? source : decodeUtf8(source.bytes, source.name);
}

function encodeRefusal(error: unknown): EncodedRefusal | undefined {
  if (error instanceof SyntaxError) return { kind: 'notJson', message: error.message };
  if (error instanceof NotUtf8TextError) return { kind: 'notUtf8', fileName: error.fileName };
  if (error instanceof BackupFormatError) {
    return error.missingList === undefined
      ? { kind: 'format' }
      : { kind: 'format', missingList: error.missingList };
  }
  if (error instanceof BackupEntryError) {
    const cause = error.cause;
    const reason = cause instanceof Error ? cause.message : String(cause);
    return { kind: 'entry', member: error.member, entryNumber: error.entryNumber, reason };
  }
  return undefined;
}

function decodeRefusal(data: unknown): Error {
  const refusal = data as EncodedRefusal;
  switch (refusal.kind) {
    case 'notJson':
      return new SyntaxError(refusal.message);
    case 'notUtf8':
      return new NotUtf8TextError(refusal.fileName);
    case 'format':
      return new BackupFormatError(refusal.missingList);
    case 'entry':
      return new BackupEntryError(refusal.member, refusal.entryNumber, new Error(refusal.reason));
  }
}

/**
 * Every entry is read and checked before anything is written; then the writes, deletions
 * included, are one transaction: a failure leaves the database as it was.
 */
export const backupImportJob: SqlJob<BackupImportInput, ImportCounts, BackupImportProgress> = {
  name: 'importBackup',

  run(connection, { source, replace }, progress) {
    const records = readBackupJson(textOf(source), (done, total) =>
      progress({ stage: 'checking', done, total }),
    );
    const { statements, isRecord, takesOut } = importStatements(records, replace);
    const total =
      records.categories.length +
      records.events.length +
      records.reminders.length +
      records.tasks.length;
    const report = throttled(total, (done) => progress({ stage: 'writing', done, total }));
    let written = 0;
    progress({ stage: 'writing', done: 0, total });
    const results = connection.batch(statements, (done) => {
      if (isRecord[done - 1] === true) report(++written);
    });
    const taken = { categories: 0, events: 0, tasks: 0, reminders: 0 };
    takesOut.forEach((table, i) => {
      if (table !== undefined) taken[table] += results[i]?.changes ?? 0;
    });
    return {
      categories: records.categories.length - taken.categories,
      events: records.events.length - taken.events,
      reminders: records.reminders.length - taken.reminders,
      tasks: records.tasks.length - taken.tasks,
      skipped: taken.events + taken.tasks + taken.reminders,
    };
  },

  transferOf: ({ source }) => (typeof source === 'string' ? [] : [source.bytes]),

  encodeError: encodeRefusal,
  decodeError: decodeRefusal,
};

/**
 * Reads and checks a backup document, as the import would, and writes nothing: start-up's
 * recovery asks before it sets a damaged planner file aside, when there may be no open
 * database. The document is copied, not handed over: the import takes it next.
 */
export const backupCheckJob: SqlJob<BackupSource, void, never> = {
  name: 'checkBackup',
  usesDatabase: false,
  run(_connection, source) {
    readBackupJson(textOf(source));
  },
  encodeError: encodeRefusal,
  decodeError: decodeRefusal,
};
