import { AppCategory, formatDateTime, parseDateTime, type RowMap } from '../../models';
import type { SqlJob, SqlStatement, SqlValue } from '../../platform/sqlite';
import { tables, withoutId, type Table } from '../databaseSchema';
import {
  eventSlice,
  readableRow,
  taskSlice,
  UnstorableRecordError,
  type RecordSlice,
  type RecordOf,
} from '../recordSlices';
import { CalendarFileError, type CalendarFileProblem } from './calendarFileError';
import { planCalendarImport } from './calendarFileImport';
import type { CalendarSource } from './calendarFileReader';

// Reading a calendar file, expanding its series and writing its records, as one job on the
// database's own thread (the worker, in the browser): a file of a few lines may ask for a
// great deal of expanding, and a large one for much reading; neither holds the page.

/** What an import of a calendar file did. */
export interface CalendarImportResult {
  /** Events stored, single ones from expanded series included. */
  readonly events: number;
  readonly tasks: number;
  /** Steps of the tasks stored (VTODOs related to a task of the file), not counted as tasks. */
  readonly steps: number;
  /** Series no rule of ours holds, stored as single events. */
  readonly expandedSeries: number;
  /** Occurrences of those series beyond the limits per series and per file, not stored. */
  readonly leftOut: number;
  /** Series whose rules meet no day at all: nothing of them was stored. */
  readonly emptySeries: number;
  /** Series too large to expand to their end: only their first occurrences were stored. */
  readonly unfinishedSeries: number;
  /** Events and tasks already stored (or twice in the file), not stored again. */
  readonly duplicates: number;
}

export interface CalendarImportInput {
  readonly source: CalendarSource;
  readonly timeZone: string;
  readonly untitled: string;
  /** The text form of now, in the device's zone. */
  readonly now: string;
  /** The planner's categories as rows: a file's category names are matched against them. */
  readonly categories: readonly RowMap[];
}

/** Where an import is: reading the file (per cent of it), or writing its records. */
export interface CalendarImportProgress {
  readonly stage: 'reading' | 'writing';
  readonly done: number;
  readonly total: number;
}

type Staged = 'events' | 'tasks';

// The columns that make two records the same: events by title, start, end (to the second),
// all-day and rule; tasks by title, due time (to the second), completion and steps (two tasks
// alike but for their steps are both kept, so that no step is lost).
const sameColumns: Record<Staged, string> = {
  events:
    "title, substr(start_time, 1, 19), substr(end_time, 1, 19), is_all_day, repeat_rule, coalesce(recurrence_rule, '')",
  tasks: "title, coalesce(substr(due_date, 1, 19), ''), is_completed, coalesce(steps, '')",
};

/**
 * The statements that write the records not stored yet: they are staged in a table of the
 * transaction's own, those twice in the file or already stored are dropped there, and the rest
 * is copied in the file's order. The index of the copy statement is returned with them, and
 * for tasks that of the statement whose changes are the steps copied.
 *
 * A changed occurrence of a series (an event whose `series_id` is its series' place in
 * `records`, from 1) goes with its series: it is stored, under the series' new id, exactly
 * when the series is, so no series loses an occurrence and none gains a second copy.
 */
function stagedStatements(kind: Staged, records: readonly RowMap[], statements: SqlStatement[]) {
  const declared = tables[kind].filter(([name]) => name !== 'id');
  const columns = declared.map(([name]) => name);
  const stage = `temp.calendar_import_${kind}`;
  const linked = kind === 'events' && records.some((r) => r.series_id != null);
  statements.push({ sql: `DROP TABLE IF EXISTS ${stage}` });
  // The table's own column types and defaults, so that a staged row is what the table holds.
  statements.push({
    sql: `CREATE TEMP TABLE calendar_import_${kind} (seq INTEGER PRIMARY KEY, series_seq INTEGER, new_id INTEGER, ${declared.map(([n, t]) => `${n} ${t}`).join(', ')})`,
  });
  records.forEach((record, i) => {
    const { series_id: seriesSeq, ...map } = withoutId(record);
    const named = columns.filter((c) => map[c] !== undefined);
    const values = [
      i + 1,
      (seriesSeq ?? null) as SqlValue,
      ...named.map((c) => map[c] as SqlValue),
    ];
    statements.push({
      sql: `INSERT INTO ${stage} (seq, series_seq, ${named.join(', ')}) VALUES (${values.map(() => '?').join(', ')})`,
      params: values,
    });
  });
  const same = sameColumns[kind];
  const alone = 'series_seq IS NULL';
  statements.push({
    sql: `DELETE FROM ${stage} WHERE ${alone} AND seq NOT IN (SELECT min(seq) FROM ${stage} WHERE ${alone} GROUP BY ${same})`,
  });
  statements.push({
    sql: `DELETE FROM ${stage} WHERE ${alone} AND (${same}) IN (SELECT ${same} FROM main.${kind})`,
  });
  if (linked) {
    statements.push({
      sql: `DELETE FROM ${stage} WHERE series_seq IS NOT NULL AND series_seq NOT IN (SELECT seq FROM ${stage})`,
    });
    // Ids given here, past every id the table has given, so the copies can name their series.
    statements.push({
      sql: `UPDATE ${stage} SET new_id = seq + max(coalesce((SELECT max(id) FROM main.${kind}), 0), coalesce((SELECT seq FROM main.sqlite_sequence WHERE name = '${kind}'), 0))`,
    });
  }
  const copy = statements.length;
  const target = linked ? `id, ${columns.join(', ')}` : columns.join(', ');
  const source = linked
    ? `s.new_id, ${columns.map((c) => (c === 'series_id' ? `(SELECT m.new_id FROM ${stage} m WHERE m.seq = s.series_seq)` : `s.${c}`)).join(', ')}`
    : columns.join(', ');
  statements.push({
    sql: `INSERT INTO main.${kind} (${target}) SELECT ${source} FROM ${stage} s ORDER BY seq`,
  });
  // The steps of the tasks copied, one row each: the statement's changes count them.
  const steps = kind === 'tasks' ? statements.length + 1 : undefined;
  if (steps !== undefined) {
    statements.push({ sql: 'CREATE TEMP TABLE calendar_import_steps (seq INTEGER)' });
    statements.push({
      sql: `INSERT INTO temp.calendar_import_steps SELECT s.seq FROM ${stage} s, json_each(s.steps)`,
    });
    statements.push({ sql: 'DROP TABLE temp.calendar_import_steps' });
  }
  statements.push({ sql: `DROP TABLE ${stage}` });
  return { copy, steps };
}

/** The rows to write, each checked to read back as start-up reads it before anything is written. */
function rowsOf<K extends Table>(slice: RecordSlice<K>, records: readonly RecordOf<K>[]): RowMap[] {
  return records.map((r) => readableRow(slice, r));
}

type EncodedError =
  | { kind: 'file'; line: number; problem: CalendarFileProblem }
  | { kind: 'unstorable'; table: Table; reason: string };

export const calendarImportJob: SqlJob<
  CalendarImportInput,
  CalendarImportResult,
  CalendarImportProgress
> = {
  name: 'importCalendarFile',

  run(connection, input, progress) {
    const plan = planCalendarImport(
      input.source,
      {
        timeZone: input.timeZone,
        untitled: input.untitled,
        categories: input.categories.map((row) => AppCategory.fromMap(row)),
        now: parseDateTime(input.now),
      },
      (done) => progress({ stage: 'reading', done, total: 100 }),
    );
    const statements: SqlStatement[] = [];
    const eventRows = rowsOf(eventSlice, plan.events);
    const taskRows = rowsOf(taskSlice, plan.tasks);
    const { copy: eventCopy } = stagedStatements('events', eventRows, statements);
    const { copy: taskCopy, steps: stepCount } = stagedStatements('tasks', taskRows, statements);
    const total = statements.length;
    let reported = 0;
    progress({ stage: 'writing', done: 0, total });
    const results = connection.batch(statements, (done) => {
      if (Math.floor((100 * done) / total) > Math.floor((100 * reported) / total)) {
        reported = done;
        progress({ stage: 'writing', done, total });
      }
    });
    const events = results[eventCopy]?.changes ?? 0;
    const tasks = results[taskCopy]?.changes ?? 0;
    return {
      events,
      tasks,
      steps: stepCount === undefined ? 0 : (results[stepCount]?.changes ?? 0),
      expandedSeries: plan.expandedSeries,
      leftOut: plan.leftOut,
      emptySeries: plan.emptySeries,
      unfinishedSeries: plan.unfinishedSeries,
      duplicates: plan.events.length - events + (plan.tasks.length - tasks),
    };
  },

  transferOf: ({ source }) => (typeof source === 'string' ? [] : [source.bytes]),

  encodeError(error): EncodedError | undefined {
    if (error instanceof CalendarFileError) {
      return { kind: 'file', line: error.line, problem: error.problem };
    }
    if (error instanceof UnstorableRecordError) {
      const cause = error.cause;
      return {
        kind: 'unstorable',
        table: error.table,
        reason: cause instanceof Error ? cause.message : String(cause),
      };
    }
    return undefined;
  },

  decodeError(data) {
    const encoded = data as EncodedError;
    if (encoded.kind === 'unstorable') {
      return new UnstorableRecordError(encoded.table, new Error(encoded.reason));
    }
    return new CalendarFileError(encoded.line, encoded.problem);
  },
};

/** The input of the job for a file and the planner as it is now. */
export function calendarImportInput(
  source: CalendarSource,
  context: { timeZone: string; untitled: string; now: Parameters<typeof formatDateTime>[0] },
  categories: readonly AppCategory[],
): CalendarImportInput {
  return {
    source,
    timeZone: context.timeZone,
    untitled: context.untitled,
    now: formatDateTime(context.now),
    categories: categories.map((c) => c.toMap()),
  };
}
