import { Temporal } from 'temporal-polyfill';
import { AppCategory, CalendarEvent, ReminderItem, TaskItem, type RowMap } from '../models';
import type { Table } from './databaseSchema';
import type { NotificationKind } from './notificationIds';

/** The four record lists, by the table each is stored in. */
export interface RecordLists {
  categories: AppCategory;
  events: CalendarEvent;
  tasks: TaskItem;
  reminders: ReminderItem;
}

export type RecordOf<K extends Table> = RecordLists[K];

/**
 * A record kind, declared once: its table (also its backup member and its list in the state),
 * its row codec, the order its list is kept in, and the notification it plans. Every save,
 * delete, restore and reschedule goes through the same pipeline with one of these.
 */
export interface RecordSlice<K extends Table> {
  readonly table: K;
  fromMap(row: Record<string, unknown>): RecordOf<K>;
  toMap(record: RecordOf<K>): RowMap;
  /** The list's order, in SQL (a full read) and in memory (a save puts one record in place). */
  readonly orderBy: string;
  compare(a: RecordOf<K>, b: RecordOf<K>): number;
  /** The kind of notification its records plan; absent for a kind that plans none. */
  readonly notification: NotificationKind | undefined;
  /** The words a failure about one record names it by. */
  titleOf(record: RecordOf<K>): string;
}

const byId = (a: { id: number | undefined }, b: { id: number | undefined }) =>
  (a.id ?? 0) - (b.id ?? 0);
const dateTimes = Temporal.PlainDateTime.compare;

// SQL sorts NULL first ascending: absent due dates come first in memory too.
function optionalDateTimes(
  a: Temporal.PlainDateTime | undefined,
  b: Temporal.PlainDateTime | undefined,
): number {
  if (a === undefined || b === undefined)
    return (a === undefined ? 0 : 1) - (b === undefined ? 0 : 1);
  return dateTimes(a, b);
}

export const categorySlice: RecordSlice<'categories'> = {
  table: 'categories',
  fromMap: (row) => AppCategory.fromMap(row),
  toMap: (record) => record.toMap(),
  orderBy: 'id ASC',
  compare: byId,
  notification: undefined,
  titleOf: (record) => record.nameTr,
};

export const eventSlice: RecordSlice<'events'> = {
  table: 'events',
  fromMap: (row) => CalendarEvent.fromMap(row),
  toMap: (record) => record.toMap(),
  // Ties go by id, so an export and its restore list them alike.
  orderBy: 'start_time ASC, id ASC',
  compare: (a, b) => dateTimes(a.startTime, b.startTime) || byId(a, b),
  notification: 'event',
  titleOf: (record) => record.title,
};

export const taskSlice: RecordSlice<'tasks'> = {
  table: 'tasks',
  fromMap: (row) => TaskItem.fromMap(row),
  toMap: (record) => record.toMap(),
  // Open before completed; no due date first, then earliest due; newest first on a tie.
  orderBy: 'is_completed ASC, due_date ASC, id DESC',
  compare: (a, b) =>
    Number(a.isCompleted) - Number(b.isCompleted) ||
    optionalDateTimes(a.dueDate, b.dueDate) ||
    byId(b, a),
  notification: 'task',
  titleOf: (record) => record.title,
};

export const reminderSlice: RecordSlice<'reminders'> = {
  table: 'reminders',
  fromMap: (row) => ReminderItem.fromMap(row),
  toMap: (record) => record.toMap(),
  orderBy: 'scheduled_at ASC, id ASC',
  compare: (a, b) => dateTimes(a.scheduledAt, b.scheduledAt) || byId(a, b),
  notification: 'reminder',
  titleOf: (record) => record.title,
};

export const recordSlices: { readonly [K in Table]: RecordSlice<K> } = {
  categories: categorySlice,
  events: eventSlice,
  tasks: taskSlice,
  reminders: reminderSlice,
};

/** The slices in the order they are read, written and rescheduled. */
export const sliceOrder = [categorySlice, eventSlice, taskSlice, reminderSlice] as const;

/** The record as stored under `id`: a new record's row read back with the id it was given. */
export function withId<K extends Table>(
  slice: RecordSlice<K>,
  record: RecordOf<K>,
  id: number,
): RecordOf<K> {
  return slice.fromMap({ ...slice.toMap(record), id });
}

/**
 * The list with `record` in its place by the slice's order, replacing the entry with its id;
 * `undefined` removes that entry. The list is copied, never changed, so a screen holding the old
 * one keeps a consistent view.
 */
export function placed<K extends Table>(
  slice: RecordSlice<K>,
  list: readonly RecordOf<K>[],
  id: number,
  record: RecordOf<K> | undefined,
): RecordOf<K>[] {
  const next = list.slice();
  const old = next.findIndex((r) => r.id === id);
  if (old >= 0) next.splice(old, 1);
  if (record === undefined) return next;
  let lo = 0;
  let hi = next.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (slice.compare(next[mid]!, record) <= 0) lo = mid + 1;
    else hi = mid;
  }
  next.splice(lo, 0, record);
  return next;
}

/** A record that cannot be stored so that start-up reads it back; nothing was written. */
export class UnstorableRecordError extends Error {
  override name = 'UnstorableRecordError';
  constructor(
    readonly table: Table,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`A record of ${table} cannot be stored: ${reason}`, { cause });
  }
}

/**
 * The record's row, checked to be what start-up's reader reads back: a door that writes a row it
 * could not read would leave the planner unreadable.
 */
export function readableRow<K extends Table>(slice: RecordSlice<K>, record: RecordOf<K>): RowMap {
  const row = slice.toMap(record);
  try {
    slice.fromMap(row);
  } catch (error) {
    throw new UnstorableRecordError(slice.table, error);
  }
  return row;
}
