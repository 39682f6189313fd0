import type { Temporal } from 'temporal-polyfill';
import {
  CalendarEvent,
  epochDayOf,
  formatDateTime,
  nowDateTime,
  parseDateTime,
  type ReminderItem,
  type RowMap,
} from '../models';
import { formatRecurrence, type Recurrence } from '../models/recurrence';
import { splitRecurrence, validateRecurrence } from '../models/recurrenceScan';
import type { SqlDatabase, SqlStatement } from '../platform/sqlite';
import { columnsOf, insertStatement } from './databaseSchema';
import { MissingRecordError } from './databaseService';
import {
  eventSlice,
  readableRow,
  reminderSlice,
  UnstorableRecordError,
  withId,
  type RecordOf,
  type RecordSlice,
} from './recordSlices';

// Edits of a repeating record from one of its occurrences: only that one, that one and the
// following ones, or all. Each is planned here as a list of row changes (series, skipped days,
// changed copies), written in one transaction, and undone by the same list reversed.

/** Which occurrences an edit or delete from one occurrence reaches. */
export type SeriesScope = 'only' | 'following' | 'all';

/** The kinds whose records repeat. */
export type SeriesTable = 'events' | 'reminders';

/** One row's change: no `before` inserts the row, no `after` deletes it. */
export type RecordChange = {
  [K in SeriesTable]: {
    readonly table: K;
    readonly before: RecordOf<K> | undefined;
    readonly after: RecordOf<K> | undefined;
  };
}[SeriesTable];

export interface SeriesEditPlan {
  readonly changes: readonly RecordChange[];
  /**
   * The place in `changes` of a new series (a "this and following" edit); the changed copies at
   * `followers` are moved to it once it has its id.
   */
  readonly newSeries?: number | undefined;
  readonly followers?: readonly number[] | undefined;
  /** Skipped or changed occurrences left out because their day is no longer the series'. */
  readonly dropped: number;
}

export interface SeriesEditDone {
  /** How many skipped or changed occurrences had to go: their day is no longer the series'. */
  readonly dropped: number;
  /** Puts every row the edit touched back as it was. */
  readonly undo: SeriesEditPlan;
}

/** The series an occurrence on the screen belongs to, and the day of that occurrence. */
export interface EventOccurrence {
  readonly series: CalendarEvent;
  /** Epoch day of the occurrence's start in the series (a changed copy's original start). */
  readonly day: number;
  /** The stored changed copy that stands for the occurrence, if it was changed. */
  readonly copy: CalendarEvent | undefined;
}

export function sliceOf<K extends SeriesTable>(table: K): RecordSlice<K> {
  return (table === 'events' ? eventSlice : reminderSlice) as unknown as RecordSlice<K>;
}

const dayOf = (t: Temporal.PlainDateTime) => epochDayOf(t.year, t.month, t.day);

/**
 * The occurrence an event on the screen stands for: a calendar tile's occurrence of a repeating
 * event, or a changed copy. Undefined for an event that belongs to no stored series.
 */
export function eventOccurrenceOf(
  events: readonly CalendarEvent[],
  shown: CalendarEvent,
): EventOccurrence | undefined {
  if (shown.id === undefined) return undefined;
  const stored = events.find((e) => e.id === shown.id);
  if (stored === undefined) return undefined;
  if (stored.seriesId !== undefined && stored.originalStart !== undefined) {
    const series = events.find((e) => e.id === stored.seriesId);
    if (series?.recurrenceSchedule === undefined) return undefined;
    return { series, day: dayOf(stored.originalStart), copy: stored };
  }
  const schedule = stored.recurrenceSchedule;
  if (schedule === undefined) return undefined;
  const day = dayOf(shown.startTime);
  if (schedule.generates(day) && !(shown === stored && schedule.isSkipped(day))) {
    return { series: stored, day, copy: undefined };
  }
  // The stored record itself (from a list, not a day) stands for its first occurrence shown.
  const first = schedule.firstDayFrom(schedule.firstDay) ?? schedule.firstDay;
  return { series: stored, day: first, copy: undefined };
}

/** The changed copies of a series, in list order. */
export function copiesOf(events: readonly CalendarEvent[], seriesId: number): CalendarEvent[] {
  return events.filter((e) => e.seriesId === seriesId);
}

/** The record with some of its columns replaced, read back as start-up would read it. */
function withColumns<K extends SeriesTable>(
  table: K,
  record: RecordOf<K>,
  columns: RowMap,
): RecordOf<K> {
  const slice = sliceOf(table);
  try {
    return slice.fromMap({ ...slice.toMap(record), ...columns });
  } catch (error) {
    throw new UnstorableRecordError(table, error);
  }
}

/** The columns that hold a repeat rule, as a record starting at `start` stores it. */
function ruleColumns(rule: Recurrence | null, start: Temporal.PlainDateTime): RowMap {
  const row = new CalendarEvent({
    title: '',
    startTime: start,
    endTime: start,
    recurrence: rule,
  }).toMap();
  return { repeat_rule: row.repeat_rule ?? 'none', recurrence_rule: row.recurrence_rule ?? null };
}

function withRule<K extends SeriesTable>(
  table: K,
  record: RecordOf<K>,
  rule: Recurrence | null,
): RecordOf<K> {
  const start = record instanceof CalendarEvent ? record.startTime : record.scheduledAt;
  return withColumns(table, record, ruleColumns(rule, start));
}

const asCopyOf = (seriesId: number | null, originalStart: Temporal.PlainDateTime | null) => ({
  series_id: seriesId,
  original_start: originalStart === null ? null : formatDateTime(originalStart),
});

function withSkipped(rule: Recurrence, day: number): Recurrence {
  if (rule.exceptions.includes(day)) return rule;
  return { ...rule, exceptions: [...rule.exceptions, day].sort((a, b) => a - b) };
}

/** Whether a rule from this start has no occurrence left that is not skipped. */
function leavesNothing(rule: Recurrence, start: Temporal.PlainDateTime): boolean {
  return validateRecurrence(rule, start) === 'noOccurrenceLeft';
}

const update = (before: CalendarEvent, after: CalendarEvent): RecordChange => ({
  table: 'events',
  before,
  after,
});
const remove = (before: CalendarEvent): RecordChange => ({
  table: 'events',
  before,
  after: undefined,
});
const insert = (after: CalendarEvent): RecordChange => ({
  table: 'events',
  before: undefined,
  after,
});

/**
 * A series none of whose own occurrences is left: its row goes, and its changed copies stay as
 * events of their own, so nothing the user entered is lost.
 */
function seriesGone(series: CalendarEvent, copies: readonly CalendarEvent[]): RecordChange[] {
  return [
    remove(series),
    ...copies.map((c) => update(c, withColumns('events', c, asCopyOf(null, null)))),
  ];
}

/** Deletes the occurrence, it and the following ones, or the whole series with its copies. */
export function planEventDelete(
  events: readonly CalendarEvent[],
  target: EventOccurrence,
  scope: SeriesScope,
): SeriesEditPlan {
  const { series, day, copy } = target;
  const rule = series.recurrence!;
  const copies = copiesOf(events, series.id!);
  const dayOfCopy = (c: CalendarEvent) => dayOf(c.originalStart!);
  if (scope === 'only') {
    // A changed copy goes; its day stays skipped in the series.
    if (copy !== undefined) return { changes: [remove(copy)], dropped: 0 };
    const skipped = withSkipped(rule, day);
    if (leavesNothing(skipped, series.startTime)) {
      return { changes: seriesGone(series, copies), dropped: 0 };
    }
    return { changes: [update(series, withRule('events', series, skipped))], dropped: 0 };
  }
  if (scope === 'following') {
    const split = splitRecurrence(rule, series.startTime, day);
    const later = copies.filter((c) => dayOfCopy(c) >= day);
    const earlier = copies.filter((c) => dayOfCopy(c) < day);
    if (split.before !== undefined) {
      return {
        changes: [update(series, withRule('events', series, split.before)), ...later.map(remove)],
        dropped: 0,
      };
    }
    if (day !== series.recurrenceSchedule!.firstDay) {
      return { changes: [...later.map(remove), ...seriesGone(series, earlier)], dropped: 0 };
    }
  }
  return { changes: [remove(series), ...copies.map(remove)], dropped: 0 };
}

/**
 * Saves `edited` (the form's event, its times those of the occurrence as edited) for the
 * occurrence, it and the following ones, or the whole series. A changed copy is edited as
 * itself, whatever the scope.
 */
export function planEventEdit(
  events: readonly CalendarEvent[],
  target: EventOccurrence,
  edited: CalendarEvent,
  scope: SeriesScope,
  now: Temporal.PlainDateTime = nowDateTime(),
): SeriesEditPlan {
  const { series, day, copy } = target;
  const schedule = series.recurrenceSchedule!;
  const copies = copiesOf(events, series.id!);
  if (copy !== undefined) {
    if (edited.recurrence !== null) throw new ChangedOccurrenceRepeatError();
    const after = recordFrom(edited, null, {
      id: copy.id!,
      created_at: formatDateTime(copy.createdAt),
      ...asCopyOf(series.id!, copy.originalStart!),
    });
    return { changes: [update(copy, after)], dropped: 0 };
  }
  if (scope === 'only') {
    const skipped = withSkipped(series.recurrence!, day);
    const fresh = newRecordFrom(edited, now, null, asCopyOf(series.id!, schedule.startOn(day)));
    if (leavesNothing(skipped, series.startTime)) {
      // Every occurrence is a changed one now: they stay, as events of their own.
      return {
        changes: [
          ...seriesGone(series, copies),
          insert(withColumns('events', fresh, asCopyOf(null, null))),
        ],
        dropped: 0,
      };
    }
    return {
      changes: [update(series, withRule('events', series, skipped)), insert(fresh)],
      dropped: 0,
    };
  }
  const index = schedule.indexOfDay(day);
  if (scope === 'all' || index <= 0) {
    // The series moves by as much as the occurrence was moved.
    const occurrenceStart = schedule.startOn(day);
    const start = series.startTime.add(occurrenceStart.until(edited.startTime));
    const end = start.add(edited.startTime.until(edited.endTime));
    const bare = edited.recurrence && { ...edited.recurrence, exceptions: [] };
    const moved = recordFrom(edited, bare, {
      id: series.id!,
      start_time: formatDateTime(start),
      end_time: formatDateTime(end),
      created_at: formatDateTime(series.createdAt),
    });
    const skipped = [
      ...series.recurrence!.exceptions,
      ...copies.map((c) => dayOf(c.originalStart!)),
    ];
    return rebuiltSeries(series, moved, skipped, copies, true);
  }
  const split = splitRecurrence(series.recurrence!, series.startTime, day);
  const later = copies.filter((c) => dayOf(c.originalStart!) >= day);
  const earlier = copies.filter((c) => dayOf(c.originalStart!) < day);
  // The repeat as it was goes on from the occurrence, its count split; a changed one is the
  // user's as given.
  const rule = sameRepeat(edited.recurrence, series.recurrence) ? split.after : edited.recurrence;
  const fresh = newRecordFrom(edited, now, rule && { ...rule, exceptions: [] });
  const skipped = [...split.after.exceptions, ...later.map((c) => dayOf(c.originalStart!))];
  const rebuilt = rebuiltSeries(undefined, fresh, skipped, later, false);
  const old =
    split.before !== undefined
      ? [update(series, withRule('events', series, split.before))]
      : seriesGone(series, earlier);
  return {
    changes: [...old, ...rebuilt.changes],
    newSeries: old.length + rebuilt.newSeries!,
    followers: rebuilt.followers!.map((i) => old.length + i),
    dropped: rebuilt.dropped,
  };
}

/**
 * The changes that store `next` (the edited series, or a new one when `stored` is absent) with
 * those of the skipped days and changed copies whose day it still has; the others are dropped
 * and counted.
 */
function rebuiltSeries(
  stored: CalendarEvent | undefined,
  next: CalendarEvent,
  skippedDays: readonly number[],
  copies: readonly CalendarEvent[],
  sameId: boolean,
): SeriesEditPlan {
  const days = [...new Set(skippedDays)].sort((a, b) => a - b);
  const bare = next.recurrence === null ? null : { ...next.recurrence, exceptions: [] };
  const withoutSkips = withRule('events', next, bare);
  const schedule = withoutSkips.recurrenceSchedule;
  const kept = schedule === undefined ? [] : days.filter((d) => schedule.generates(d));
  const series =
    bare === null ? withoutSkips : withRule('events', withoutSkips, { ...bare, exceptions: kept });
  const changes: RecordChange[] = [stored === undefined ? insert(series) : update(stored, series)];
  const followers: number[] = [];
  for (const c of copies) {
    const d = dayOf(c.originalStart!);
    if (schedule === undefined || !kept.includes(d)) {
      changes.push(remove(c));
      continue;
    }
    const originalStart = schedule.startOn(d);
    if (sameId && originalStart.equals(c.originalStart!)) continue;
    // A copy of a new series keeps its old series' id until the new one has its own.
    const seriesId = sameId ? series.id! : c.seriesId!;
    if (!sameId) followers.push(changes.length);
    changes.push(update(c, withColumns('events', c, asCopyOf(seriesId, originalStart))));
  }
  return {
    changes,
    newSeries: sameId ? undefined : 0,
    followers: sameId ? undefined : followers,
    dropped: days.length - kept.length,
  };
}

/** Whether two repeats are the same rule, their skipped days aside. */
function sameRepeat(a: Recurrence | null, b: Recurrence | null): boolean {
  if (a === null || b === null) return a === b;
  return formatRecurrence({ ...a, exceptions: [] }) === formatRecurrence({ ...b, exceptions: [] });
}

/** A new record made now from the form's event, with this repeat: no id until it is stored. */
function newRecordFrom(
  edited: CalendarEvent,
  now: Temporal.PlainDateTime,
  rule: Recurrence | null,
  copyOf: RowMap = asCopyOf(null, null),
): CalendarEvent {
  return recordFrom(edited, rule, { id: null, created_at: formatDateTime(now), ...copyOf });
}

/** The form's event with these columns and this repeat (from the start the columns give). */
function recordFrom(
  edited: CalendarEvent,
  rule: Recurrence | null,
  columns: RowMap,
): CalendarEvent {
  const row: RowMap = { ...edited.toMap(), ...asCopyOf(null, null), ...columns };
  const start =
    typeof row.start_time === 'string' ? parseDateTime(row.start_time) : edited.startTime;
  try {
    return CalendarEvent.fromMap({ ...row, ...ruleColumns(rule, start) });
  } catch (error) {
    throw new UnstorableRecordError('events', error);
  }
}

/** A changed copy stands for one occurrence; it has no repeat of its own. */
export class ChangedOccurrenceRepeatError extends Error {
  override name = 'ChangedOccurrenceRepeatError';
  constructor() {
    super('A changed occurrence of a series cannot repeat on its own');
  }
}

/** The next occurrence of a repeating reminder still ahead of `now`, as an epoch day. */
export function nextReminderDay(
  reminder: ReminderItem,
  now: Temporal.PlainDateTime = nowDateTime(),
): number | undefined {
  return reminder.recurrenceSchedule?.nextDayAfter(now);
}

/** Skips one occurrence of a repeating reminder (`only`), or deletes it (`all`). */
export function planReminderDelete(
  reminder: ReminderItem,
  day: number,
  scope: Exclude<SeriesScope, 'following'>,
): SeriesEditPlan {
  const rule = reminder.recurrence;
  const gone: SeriesEditPlan = {
    changes: [{ table: 'reminders', before: reminder, after: undefined }],
    dropped: 0,
  };
  if (scope === 'all' || rule === null) return gone;
  const skipped = withSkipped(rule, day);
  if (leavesNothing(skipped, reminder.scheduledAt)) return gone;
  return {
    changes: [
      { table: 'reminders', before: reminder, after: withRule('reminders', reminder, skipped) },
    ],
    dropped: 0,
  };
}

/** The plan that puts back what `applied` changed, row for row. */
export function undoOf(applied: readonly RecordChange[]): SeriesEditPlan {
  return {
    changes: applied
      .map((c) => ({ table: c.table, before: c.after, after: c.before }) as RecordChange)
      .reverse(),
    dropped: 0,
  };
}

// Fails a transaction whose row is gone: SQLite's abs() refuses the one integer it cannot negate.
const guardSql = (table: SeriesTable) =>
  `SELECT abs(-9223372036854775807 - 1) WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE id = ?)`;

/**
 * Writes every change of the plan in one transaction and returns the changes as stored (a new
 * series with its id, its copies naming it). A row to change that is gone fails the whole
 * transaction with `MissingRecordError`, and nothing is written.
 */
export async function writeSeriesEdit(
  db: SqlDatabase,
  plan: SeriesEditPlan,
): Promise<RecordChange[]> {
  const guards: SqlStatement[] = [];
  const writes: SqlStatement[] = [];
  const inserts: SqlStatement[] = [];
  let fresh: SqlStatement | undefined;
  plan.changes.forEach((change) => {
    const { table, before, after } = change;
    const slice = sliceOf(table) as RecordSlice<SeriesTable>;
    if (before !== undefined) guards.push({ sql: guardSql(table), params: [before.id!] });
    if (after === undefined) {
      writes.push({ sql: `DELETE FROM ${table} WHERE id = ?`, params: [before!.id!] });
      return;
    }
    const row = readableRow(slice, after);
    if (before === undefined) {
      if (after.id !== undefined) inserts.push(insertStatement(table, row));
      else if (fresh === undefined) fresh = insertStatement(table, row);
      else throw new Error('A series edit stores at most one new record');
      return;
    }
    const columns = columnsOf(table, row).filter((c) => c !== 'id');
    writes.push({
      sql: `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      params: [...columns.map((c) => row[c] ?? null), before.id!],
    });
  });
  const followers = plan.followers ?? [];
  const followUp = followers.map((i) => ({
    sql: 'UPDATE events SET series_id = last_insert_rowid() WHERE id = ?',
    params: [plan.changes[i]!.after!.id!],
  }));
  const statements = [...guards, ...writes, ...inserts, ...(fresh ? [fresh] : []), ...followUp];
  let results;
  try {
    results = await db.batch(statements);
  } catch (error) {
    throw (await missingRow(db, plan)) ?? error;
  }
  const freshAt = guards.length + writes.length + inserts.length;
  const newId = fresh === undefined ? undefined : results[freshAt]!.lastInsertRowid;
  return plan.changes.map((change, i) => {
    if (newId === undefined || change.after === undefined) return change;
    if (change.before === undefined && change.after.id === undefined) {
      return {
        ...change,
        after: withId(sliceOf(change.table), change.after, newId),
      } as RecordChange;
    }
    if (followers.includes(i)) {
      const after = withColumns('events', change.after as CalendarEvent, { series_id: newId });
      return { ...change, after } as RecordChange;
    }
    return change;
  });
}

/** After a failed write: the first row the plan needed that is not stored, as its error. */
async function missingRow(
  db: SqlDatabase,
  plan: SeriesEditPlan,
): Promise<MissingRecordError | undefined> {
  for (const { table, before } of plan.changes) {
    if (before === undefined) continue;
    const rows = await db.query(`SELECT id FROM ${table} WHERE id = ?`, [before.id!]);
    if (rows.length === 0) return new MissingRecordError(table, before.id);
  }
  return undefined;
}
