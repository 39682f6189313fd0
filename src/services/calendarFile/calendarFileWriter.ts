import ICAL from 'ical.js';
import { Temporal } from 'temporal-polyfill';
import type { AppCategory, CalendarEvent, TaskItem } from '../../models';

/** Our own property for an event's colour (ARGB, eight hex digits); other programs skip it. */
export const colorProperty = 'x-zelvora-color';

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
 * The RRULE that lands on the same days as our rule. Our monthly and yearly rules keep the
 * start's day or take the month's last day where the month is shorter; a plain RFC 5545 rule
 * skips such months. The last day of every month is BYMONTHDAY=-1 (for the 31st, and for 29
 * February yearly); the 29th and 30th need "that day, or else the last one", which only
 * BYSETPOS says (readers that apply it to the first month alone show both days in a month).
 */
export function rruleOf(event: CalendarEvent): string | undefined {
  const start = event.startTime;
  switch (event.repeatRule) {
    case 'none':
      return undefined;
    case 'daily':
      return 'FREQ=DAILY';
    case 'weekly':
      return 'FREQ=WEEKLY';
    case 'monthly':
      if (start.day === 31) return 'FREQ=MONTHLY;BYMONTHDAY=-1';
      return start.day >= 29
        ? `FREQ=MONTHLY;BYMONTHDAY=${start.day},-1;BYSETPOS=1`
        : 'FREQ=MONTHLY';
    case 'yearly':
      // Only February is shorter in some years than in others.
      return start.month === 2 && start.day === 29
        ? 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1'
        : 'FREQ=YEARLY';
  }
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

  private _alarm(component: ICAL.Component, title: string, minutes: number, related?: 'END') {
    const alarm = new ICAL.Component('valarm');
    this._add(alarm, 'action', 'DISPLAY');
    this._add(alarm, 'description', title);
    const trigger = new ICAL.Property('trigger', alarm);
    trigger.setValue(ICAL.Duration.fromSeconds(-minutes * 60));
    if (related !== undefined) trigger.setParameter('related', related);
    alarm.addProperty(trigger);
    component.addSubcomponent(alarm);
  }

  event(event: CalendarEvent): ICAL.Component {
    const vevent = new ICAL.Component('vevent');
    this._common(
      vevent,
      `event-${event.id ?? 0}-${compact(event.createdAt)}@zelvora.plus`,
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
    const rule = rruleOf(event);
    if (rule !== undefined) this._add(vevent, 'rrule', ICAL.Recur.fromString(rule) as never);
    this._add(vevent, colorProperty, event.colorValue.toString(16).toUpperCase().padStart(8, '0'));
    if (event.reminderMinutes !== undefined) {
      this._alarm(vevent, event.title, event.reminderMinutes);
    }
    return vevent;
  }

  task(task: TaskItem): ICAL.Component {
    const vtodo = new ICAL.Component('vtodo');
    this._common(
      vtodo,
      `task-${task.id ?? 0}-${compact(task.createdAt)}@zelvora.plus`,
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
    if (task.reminderMinutes !== undefined && task.dueDate !== undefined) {
      this._alarm(vtodo, task.title, task.reminderMinutes, 'END');
    }
    return vtodo;
  }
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
  for (const event of events) calendar.addSubcomponent(writer.event(event));
  for (const task of tasks) calendar.addSubcomponent(writer.task(task));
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
