import ICAL from 'ical.js';
import { Temporal } from 'temporal-polyfill';
import {
  formatRecurrence,
  simplifyRecurrence,
  type AppCategory,
  type CalendarEvent,
  type TaskItem,
} from '../../models';
import type { TaskStep } from '../../models/taskStep';
import { recurrenceFromRrule, recurrenceToRrule } from '../../models/recurrenceRrule';

/** Our own property for an event's colour (ARGB, eight hex digits); other programs skip it. */
export const colorProperty = 'x-zelvora-color';

/**
 * Our own property for a series' rule (its canonical text, without the skipped days), written
 * only where the RRULE, which says the same days, reads back as another rule of ours.
 */
export const ruleProperty = 'x-zelvora-rule';

/** Our own property for a step's place in its task's list, from 1; the file's order also says it. */
export const orderProperty = 'x-zelvora-order';

/** What the file needs besides the records. */
export interface CalendarExportContext {
  readonly categories: readonly AppCategory[];
  /** Chooses the language of category names. */
  readonly languageCode: string;
  /** The device's zone: creation and completion times are written in UTC from it. */
  readonly timeZone: string;
  readonly now: Temporal.PlainDateTime;
}

const productId = '-//Zelvora+//Zelvora+ Planner//TR';

/**
 * The RRULE that lands on the same days as the event's rule, and the skipped starts for its
 * EXDATE: where our monthly and yearly rules take the month's last day, a plain RFC 5545 rule
 * skips the month, so the text says "the last day" (BYMONTHDAY=-1) where that is the same, and
 * "that day, or else the last one" (BYSETPOS) only where nothing simpler is.
 */
export function rruleOf(
  event: CalendarEvent,
): { rrule: string; exdates: readonly Temporal.PlainDateTime[]; ownRule?: string } | undefined {
  const rule = event.recurrence;
  if (rule === null) return undefined;
  const options = { dateOnly: event.isAllDay };
  const written = recurrenceToRrule(rule, event.startTime, options);
  const read = recurrenceFromRrule(written.rrule, event.startTime, {
    ...options,
    exdates: written.exdates,
  });
  // The event holds its rule simplified for its start; so the one read back is compared.
  const readBack = read.rule && formatRecurrence(simplifyRecurrence(read.rule, event.startTime));
  if (readBack === formatRecurrence(rule)) return written;
  return { ...written, ownRule: formatRecurrence({ ...rule, exceptions: [] }) };
}

function floating(value: Temporal.PlainDateTime): ICAL.Time {
  return ICAL.Time.fromData({
    year: value.year,
    month: value.month,
    day: value.day,
    hour: value.hour,
    minute: value.minute,
    second: value.second,
  });
}

function dateOnly(value: Temporal.PlainDate): ICAL.Time {
  return ICAL.Time.fromData({ year: value.year, month: value.month, day: value.day, isDate: true });
}

function compact(value: Temporal.PlainDateTime): string {
  return value.toString({ smallestUnit: 'second' }).replace(/[-:]/g, '');
}

function uidOf(event: CalendarEvent): string {
  return `event-${event.id ?? 0}-${compact(event.createdAt)}@zelvora.plus`;
}

class Writer {
  constructor(private readonly _context: CalendarExportContext) {}

  private _utc(value: Temporal.PlainDateTime): ICAL.Time {
    const instant = value.toZonedDateTime(this._context.timeZone).toInstant();
    return ICAL.Time.fromJSDate(new Date(instant.epochMilliseconds), true);
  }

  private _add(component: ICAL.Component, name: string, value: string | number | ICAL.Time) {
    const property = new ICAL.Property(name, component);
    if (value instanceof ICAL.Time && value.isDate) property.resetType('date');
    property.setValue(value);
    component.addProperty(property);
    return property;
  }

  private _common(
    component: ICAL.Component,
    uid: string,
    title: string,
    description: string,
    createdAt: Temporal.PlainDateTime,
    categoryId: number | undefined,
  ): void {
    this._add(component, 'uid', uid);
    this._add(component, 'dtstamp', this._utc(this._context.now));
    this._add(component, 'created', this._utc(createdAt));
    this._add(component, 'summary', title);
    if (description !== '') this._add(component, 'description', description);
    const category = this._context.categories.find((c) => c.id === categoryId);
    if (category !== undefined) {
      this._add(component, 'categories', category.localizedName(this._context.languageCode));
    }
  }

  private _alarm(
    component: ICAL.Component,
    title: string,
    minutes: number,
    options: { related?: 'END'; allDayDays?: number } = {},
  ) {
    const { allDayDays } = options;
    const written = allDayDays === undefined ? undefined : allDayTrigger(minutes, allDayDays);
    const related = written?.related ?? options.related;
    const alarm = new ICAL.Component('valarm');
    this._add(alarm, 'action', 'DISPLAY');
    this._add(alarm, 'description', title);
    const trigger = new ICAL.Property('trigger', alarm);
    trigger.setValue(written?.duration ?? ICAL.Duration.fromSeconds(-minutes * 60));
    if (related !== undefined) trigger.setParameter('related', related);
    alarm.addProperty(trigger);
    component.addSubcomponent(alarm);
  }

  /**
   * A VEVENT; a changed occurrence of `series` carries the series' UID and, as RECURRENCE-ID,
   * the start it replaces, and a series leaves out of its EXDATE the starts `replaced` holds.
   */
  event(
    event: CalendarEvent,
    series?: CalendarEvent,
    replaced: ReadonlySet<string> = new Set(),
  ): ICAL.Component {
    const vevent = new ICAL.Component('vevent');
    this._common(
      vevent,
      uidOf(series ?? event),
      event.title,
      event.description,
      event.createdAt,
      event.categoryId,
    );
    if (event.location !== '') this._add(vevent, 'location', event.location);
    if (event.isAllDay) {
      // A date end is exclusive: the day after the last one.
      this._add(vevent, 'dtstart', dateOnly(event.startTime.toPlainDate()));
      const last = event.endTime.toPlainDate();
      const first = event.startTime.toPlainDate();
      const end = Temporal.PlainDate.compare(last, first) < 0 ? first : last;
      this._add(vevent, 'dtend', dateOnly(end.add({ days: 1 })));
    } else {
      this._add(vevent, 'dtstart', floating(event.startTime));
      this._add(vevent, 'dtend', floating(event.endTime));
    }
    if (series !== undefined && event.originalStart !== undefined) {
      const original = event.originalStart;
      this._add(
        vevent,
        'recurrence-id',
        series.isAllDay ? dateOnly(original.toPlainDate()) : floating(original),
      );
    }
    const rule = rruleOf(event);
    if (rule !== undefined) {
      this._add(vevent, 'rrule', ICAL.Recur.fromString(rule.rrule) as never);
      if (rule.ownRule !== undefined) this._add(vevent, ruleProperty, rule.ownRule);
      const skipped = rule.exdates.filter((t) => !replaced.has(t.toPlainDate().toString()));
      if (skipped.length > 0) {
        const exdate = new ICAL.Property('exdate', vevent);
        if (event.isAllDay) exdate.resetType('date');
        exdate.setValues(
          skipped.map((t) => (event.isAllDay ? dateOnly(t.toPlainDate()) : floating(t))),
        );
        vevent.addProperty(exdate);
      }
    }
    this._add(vevent, colorProperty, event.colorValue.toString(16).toUpperCase().padStart(8, '0'));
    const allDayDays = event.isAllDay ? allDayCount(event) : undefined;
    for (const minutes of event.reminders) {
      this._alarm(vevent, event.title, minutes, { allDayDays });
    }
    return vevent;
  }

  task(task: TaskItem): ICAL.Component {
    const vtodo = new ICAL.Component('vtodo');
    this._common(
      vtodo,
      taskUidOf(task),
      task.title,
      task.description,
      task.createdAt,
      task.categoryId,
    );
    if (task.dueDate !== undefined) this._add(vtodo, 'due', floating(task.dueDate));
    this._add(vtodo, 'priority', task.priority === 'high' ? 1 : task.priority === 'low' ? 9 : 5);
    this._add(vtodo, 'status', task.isCompleted ? 'COMPLETED' : 'NEEDS-ACTION');
    if (task.isCompleted) {
      if (task.completedAt !== undefined)
        this._add(vtodo, 'completed', this._utc(task.completedAt));
      this._add(vtodo, 'percent-complete', 100);
    }
    if (task.dueDate !== undefined) {
      for (const minutes of task.reminders)
        this._alarm(vtodo, task.title, minutes, { related: 'END' });
    }
    return vtodo;
  }

  /** A step as a VTODO of its own, related to its task as its PARENT. */
  step(task: TaskItem, step: TaskStep, place: number): ICAL.Component {
    const vtodo = new ICAL.Component('vtodo');
    this._add(vtodo, 'uid', taskUidOf(task, place));
    this._add(vtodo, 'dtstamp', this._utc(this._context.now));
    this._add(vtodo, 'summary', step.title);
    this._add(vtodo, 'status', step.done ? 'COMPLETED' : 'NEEDS-ACTION');
    if (step.done) this._add(vtodo, 'percent-complete', 100);
    this._add(vtodo, 'related-to', taskUidOf(task)).setParameter('reltype', 'PARENT');
    this._add(vtodo, orderProperty, place);
    return vtodo;
  }
}

/** A task's UID, or that of its step at `place` (from 1). */
function taskUidOf(task: TaskItem, place?: number): string {
  const step = place === undefined ? '' : `-step-${place}`;
  return `task-${task.id ?? 0}-${compact(task.createdAt)}${step}@zelvora.plus`;
}

/** The days an all-day event covers, as its DTEND counts them. */
function allDayCount(event: CalendarEvent): number {
  const first = event.startTime.toPlainDate();
  const last = event.endTime.toPlainDate();
  return Temporal.PlainDate.compare(last, first) < 0 ? 1 : first.until(last).days + 1;
}

/**
 * An all-day event's reminder at a clock time, as a trigger whose hours never span a night
 * (when clocks change): on the day, back from the midnight that ends the event (`END`), in
 * whole days and then the hours to the clock time; before the day, back from its start in the
 * same way; at 00:00 of a day, whole days only. A reader adding days on the calendar and hours
 * on the clock, or hours exactly, lands on the same instant.
 */
function allDayTrigger(
  minutes: number,
  days: number,
): { duration: ICAL.Duration; related?: 'END' } {
  const daysBefore = Math.ceil(minutes / 1440);
  const clock = daysBefore * 1440 - minutes;
  const back = (wholeDays: number, tail: number) =>
    new ICAL.Duration({
      days: wholeDays,
      hours: Math.floor(tail / 60),
      minutes: tail % 60,
      isNegative: true,
    });
  if (clock === 0) {
    return { duration: daysBefore === 0 ? new ICAL.Duration({}) : back(daysBefore, 0) };
  }
  if (daysBefore <= 0) return { duration: back(days - 1, 1440 - clock), related: 'END' };
  return { duration: back(daysBefore - 1, 1440 - clock) };
}

/** Every event and task as one iCalendar file, with floating wall-clock times. */
export function writeCalendarFile(
  events: readonly CalendarEvent[],
  tasks: readonly TaskItem[],
  context: CalendarExportContext,
): string {
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', productId);
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('x-wr-calname', 'Zelvora+');
  const writer = new Writer(context);
  const byId = new Map(events.map((e) => [e.id, e]));
  const seriesOf = (event: CalendarEvent) => {
    const series = event.seriesId === undefined ? undefined : byId.get(event.seriesId);
    return series?.recurrence == null || event.originalStart === undefined ? undefined : series;
  };
  // The days each series has a changed copy on: its override says it, not an EXDATE.
  const replaced = new Map<CalendarEvent, Set<string>>();
  for (const event of events) {
    const series = seriesOf(event);
    if (series === undefined) continue;
    const days = replaced.get(series) ?? new Set<string>();
    days.add(event.originalStart!.toPlainDate().toString());
    replaced.set(series, days);
  }
  for (const event of events) {
    calendar.addSubcomponent(writer.event(event, seriesOf(event), replaced.get(event)));
  }
  for (const task of tasks) {
    calendar.addSubcomponent(writer.task(task));
    task.steps.forEach((step, i) => calendar.addSubcomponent(writer.step(task, step, i + 1)));
  }
  // ical.js folds into pieces of the length given, and a continuation line adds its space:
  // pieces of 74 octets keep every line within the 75 octets RFC 5545 allows.
  const foldLength = ICAL.foldLength;
  ICAL.foldLength = 74;
  try {
    return calendar.toString() + '\r\n';
  } finally {
    ICAL.foldLength = foldLength;
  }
}
