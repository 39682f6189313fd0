import { Temporal } from 'temporal-polyfill';
import { SpecialDays, type SpecialDay } from '../../data/specialDays';
import type { CalendarEvent, ReminderItem, TaskItem } from '../../models';
import { civilFromEpochDay, dateFromEpochDay, epochDay, epochDayOf } from '../../models/dateTime';
import type { ScanDay } from '../../models/eventDayScan';
import { SeriesDayIndex } from '../../models/recurrenceScan';

/** One reminder on one day: its record and the time it fires that day. */
export interface ReminderOnDay {
  readonly reminder: ReminderItem;
  readonly at: Temporal.PlainDateTime;
}

/** One line of the agenda, in the list's order. */
export type AgendaRow =
  | {
      readonly kind: 'day';
      readonly key: string;
      readonly day: number;
      readonly special: SpecialDay | undefined;
      readonly isToday: boolean;
      /** Today with nothing in it still has its line: the list's place to return to. */
      readonly isEmpty: boolean;
    }
  | {
      readonly kind: 'event';
      readonly key: string;
      readonly day: number;
      readonly event: CalendarEvent;
    }
  | {
      readonly kind: 'task';
      readonly key: string;
      readonly day: number;
      readonly task: TaskItem;
      /** Due before today and not done: listed under today. */
      readonly overdue: boolean;
    }
  | {
      readonly kind: 'reminder';
      readonly key: string;
      readonly day: number;
      readonly reminder: ReminderItem;
      readonly at: Temporal.PlainDateTime;
    }
  /** `count` days from `day` with nothing in them, folded into one line. */
  | { readonly kind: 'empty'; readonly key: string; readonly day: number; readonly count: number }
  /** The `count` records of a group past the day's first few, in one line that opens them. */
  | {
      readonly kind: 'more';
      readonly key: string;
      readonly day: number;
      readonly group: AgendaGroup;
      readonly count: number;
    };

export type AgendaGroup = 'events' | 'overdue' | 'tasks' | 'reminders';

/** The first records of a day's group, and how many it has in all. */
export interface FirstOf<T> {
  readonly first: readonly T[];
  readonly total: number;
}

/** Records a day lists of each group before the rest go into one line. */
export const perDayLimit = 10;

/** What the agenda reads for one day; each answer costs that day's records, not the planner's. */
export interface AgendaSource {
  /** The day's first `limit` occurrences in start order, and their count. */
  eventsOn(day: ScanDay, limit: number): FirstOf<CalendarEvent>;
  /** The tasks due on the epoch day, in their order. */
  tasksDueOn(day: number): readonly TaskItem[];
  /** The open tasks due before the epoch day, earliest first. */
  overdueBefore(day: number): readonly TaskItem[];
  /** The day's first `limit` reminders in time order, and their count. */
  remindersOn(day: number, limit: number): FirstOf<ReminderOnDay>;
}

/**
 * The agenda's rows for the epoch days [from, to): each day with something in it (or a special
 * day) as a header and its events in start order, then its tasks, then its reminders; runs of
 * days without any folded into one line. Today always has its header, with the open tasks due
 * before it; an earlier day lists only the tasks done, the open ones being under today. Each
 * group lists its first `limit` records and the rest as one line.
 */
export function agendaRows(
  source: AgendaSource,
  from: number,
  to: number,
  today: number,
  limit: number = perDayLimit,
): AgendaRow[] {
  return foldedRows(from, to, (d) => dayRows(source, d, today, limit));
}

/** The rows of the days [from, to), each day's from `rowsOf`, runs of empty days folded. */
export function foldedRows(
  from: number,
  to: number,
  rowsOf: (day: number) => readonly AgendaRow[] | undefined,
): AgendaRow[] {
  const rows: AgendaRow[] = [];
  let emptyFrom: number | undefined;
  for (let d = from; d < to; d++) {
    const own = rowsOf(d);
    if (own === undefined) {
      emptyFrom ??= d;
      continue;
    }
    if (emptyFrom !== undefined) rows.push(emptyRun(emptyFrom, d));
    emptyFrom = undefined;
    for (const row of own) rows.push(row);
  }
  if (emptyFrom !== undefined) rows.push(emptyRun(emptyFrom, to));
  return rows;
}

const emptyRun = (from: number, end: number): AgendaRow => ({
  kind: 'empty',
  key: `e${from}`,
  day: from,
  count: end - from,
});

/** One day's rows, header first; undefined for a day with nothing to list (never today). */
export function dayRows(
  source: AgendaSource,
  d: number,
  today: number,
  limit: number = perDayLimit,
): AgendaRow[] | undefined {
  const civil = civilFromEpochDay(d);
  const events = source.eventsOn(civil, limit);
  const overdue = d === today ? source.overdueBefore(today) : [];
  const due = source.tasksDueOn(d);
  const tasks = d < today ? due.filter((t) => t.isCompleted) : due;
  const reminders = source.remindersOn(d, limit);
  const special = SpecialDays.forDate(dateFromEpochDay(d));
  const isEmpty =
    events.total + overdue.length + tasks.length + reminders.total === 0 && special === undefined;
  if (isEmpty && d !== today) return undefined;
  const rows: AgendaRow[] = [
    { kind: 'day', key: `d${d}`, day: d, special, isToday: d === today, isEmpty },
  ];
  const more = (group: AgendaGroup, count: number) => {
    if (count > 0) rows.push({ kind: 'more', key: `m${d}:${group}`, day: d, group, count });
  };
  events.first.forEach((event, i) => {
    rows.push({ kind: 'event', key: `v${d}:${event.id ?? 'n'}:${i}`, day: d, event });
  });
  more('events', events.total - events.first.length);
  for (const task of overdue.slice(0, limit)) {
    rows.push({ kind: 'task', key: `o${d}:${task.id}`, day: d, task, overdue: true });
  }
  more('overdue', overdue.length - limit);
  for (const task of tasks.slice(0, limit)) {
    rows.push({ kind: 'task', key: `t${d}:${task.id}`, day: d, task, overdue: false });
  }
  more('tasks', tasks.length - limit);
  reminders.first.forEach(({ reminder, at }, i) => {
    rows.push({ kind: 'reminder', key: `r${d}:${reminder.id}:${i}`, day: d, reminder, at });
  });
  more('reminders', reminders.total - reminders.first.length);
  return rows;
}

/** Each day's rows kept once built, for one set of records: a longer span builds only its new days. */
export class DayRowsCache {
  private readonly _days = new Map<number, readonly AgendaRow[] | null>();

  constructor(private readonly _build: (day: number) => readonly AgendaRow[] | undefined) {}

  rowsOf(day: number): readonly AgendaRow[] | undefined {
    let rows = this._days.get(day);
    if (rows === undefined) this._days.set(day, (rows = this._build(day) ?? null));
    return rows ?? undefined;
  }
}

// High first among tasks due at the same time.
const priorityRank = { high: 0, medium: 1, low: 2 } as const;

const byDueThenPriority = (a: TaskItem, b: TaskItem) =>
  Temporal.PlainDateTime.compare(a.dueDate!, b.dueDate!) ||
  priorityRank[a.priority] - priorityRank[b.priority] ||
  (a.id ?? 0) - (b.id ?? 0);

/**
 * The tasks with a due date filed by their due day, built once per task list: a day's tasks
 * are one look-up, the open overdue ones a cut of one sorted list.
 */
export class TaskDayIndex {
  private readonly _byDay = new Map<number, TaskItem[]>();
  // The open tasks, by due time, with their due days beside them.
  private readonly _open: TaskItem[];
  private readonly _openDays: Int32Array;

  constructor(tasks: readonly TaskItem[]) {
    const open: TaskItem[] = [];
    for (const task of tasks) {
      if (task.dueDate === undefined) continue;
      const d = epochDay(task.dueDate);
      let list = this._byDay.get(d);
      if (list === undefined) this._byDay.set(d, (list = []));
      list.push(task);
      if (!task.isCompleted) open.push(task);
    }
    for (const list of this._byDay.values()) list.sort(byDueThenPriority);
    this._open = open.sort(byDueThenPriority);
    this._openDays = Int32Array.from(this._open, (t) => epochDay(t.dueDate!));
  }

  dueOn(day: number): readonly TaskItem[] {
    return this._byDay.get(day) ?? [];
  }

  openBefore(day: number): readonly TaskItem[] {
    const days = this._openDays;
    let lo = 0;
    let hi = days.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (days[mid]! < day) lo = mid + 1;
      else hi = mid;
    }
    return this._open.slice(0, lo);
  }
}

/**
 * The active reminders by day, built once per reminder list: one-off ones filed by their day,
 * repeating ones in a series index asked per day; a day's reminders come in time order.
 */
export class ReminderDayIndex {
  private readonly _once = new Map<number, ReminderOnDay[]>();
  private readonly _repeating: readonly ReminderItem[];
  private readonly _series: SeriesDayIndex | undefined;

  constructor(reminders: readonly ReminderItem[]) {
    const repeating: ReminderItem[] = [];
    for (const reminder of reminders) {
      if (!reminder.isActive) continue;
      if (reminder.recurrenceSchedule !== undefined) {
        repeating.push(reminder);
        continue;
      }
      const d = epochDay(reminder.scheduledAt);
      let list = this._once.get(d);
      if (list === undefined) this._once.set(d, (list = []));
      list.push({ reminder, at: reminder.scheduledAt });
    }
    this._repeating = repeating;
    this._series =
      repeating.length === 0
        ? undefined
        : new SeriesDayIndex(repeating.map((r) => r.recurrenceSchedule!));
  }

  /** The day's first `limit` reminders by time; only those shown get their date-times built. */
  on(day: number, limit: number = Number.MAX_SAFE_INTEGER): FirstOf<ReminderOnDay> {
    const once = this._once.get(day) ?? [];
    const series = this._series;
    const positions =
      series === undefined
        ? []
        : (() => {
            const { year, month, day: dom } = civilFromEpochDay(day);
            return series.positionsOn(year, month, dom);
          })();
    if (positions.length === 0) {
      const sorted = sortedByTime(once);
      return { first: sorted.slice(0, limit), total: sorted.length };
    }
    // Every occurrence of a series starts at its start's time of day: ordered without dates.
    const repeating = this._repeating;
    const minuteOf = (r: ReminderItem) => r.recurrenceSchedule!.startMinute;
    positions.sort(
      (a, b) =>
        minuteOf(repeating[a]!) - minuteOf(repeating[b]!) ||
        (repeating[a]!.id ?? 0) - (repeating[b]!.id ?? 0),
    );
    const taken = positions.slice(0, limit).map((p) => {
      const reminder = repeating[p]!;
      return { reminder, at: reminder.recurrenceSchedule!.startOn(day) };
    });
    const first = sortedByTime([...once, ...taken]).slice(0, limit);
    return { first, total: once.length + positions.length };
  }
}

function sortedByTime(list: ReminderOnDay[]): ReminderOnDay[] {
  return list.length < 2
    ? list
    : [...list].sort(
        (a, b) =>
          Temporal.PlainDateTime.compare(a.at, b.at) || (a.reminder.id ?? 0) - (b.reminder.id ?? 0),
      );
}

/** A day's first occurrences and count kept once read, for one event list. */
export class EventDayCache {
  private readonly _days = new Map<number, FirstOf<CalendarEvent>>();

  constructor(
    private readonly _first: (day: ScanDay, limit: number) => readonly CalendarEvent[],
    private readonly _count: (day: ScanDay) => number,
  ) {}

  on(day: ScanDay, limit: number): FirstOf<CalendarEvent> {
    const d = epochDayOf(day.year, day.month, day.day);
    let entry = this._days.get(d);
    if (entry === undefined || entry.first.length < Math.min(limit, entry.total)) {
      entry = { first: this._first(day, limit), total: this._count(day) };
      this._days.set(d, entry);
    }
    return entry.first.length > limit
      ? { first: entry.first.slice(0, limit), total: entry.total }
      : entry;
  }
}
