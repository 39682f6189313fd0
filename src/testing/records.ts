import { Temporal } from 'temporal-polyfill';
import {
  AppCategory,
  CalendarEvent,
  RepeatRule,
  ReminderItem,
  TaskItem,
  type AppCategoryFields,
  type CalendarEventFields,
  type ReminderItemFields,
  type TaskItemFields,
  daysInMonth,
} from '../models';

/** A local date-time, or its ISO text ("2025-03-10T10:00"), which tests write more easily. */
export type When = Temporal.PlainDateTime | string;

/** The record's fields, all optional, with its date-times also accepted as text. */
type Built<F, Times extends keyof F> = Omit<Partial<F>, Times> & {
  [K in Times]?: When | Extract<F[K], undefined>;
};

/** The local date-time `value` names. */
export const at = (value: When): Temporal.PlainDateTime =>
  typeof value === 'string' ? Temporal.PlainDateTime.from(value) : value;

const maybeAt = (value: When | undefined) => (value === undefined ? undefined : at(value));

/** An event, by default "Toplantı" on 10 March 2025 from 10:00 for an hour. */
export function anEvent(
  fields: Built<CalendarEventFields, 'startTime' | 'endTime' | 'createdAt'> = {},
): CalendarEvent {
  const startTime = at(fields.startTime ?? '2025-03-10T10:00');
  return new CalendarEvent({
    title: 'Toplantı',
    ...fields,
    startTime,
    endTime: maybeAt(fields.endTime) ?? startTime.add({ hours: 1 }),
    createdAt: maybeAt(fields.createdAt),
  });
}

/** A task, by default "Görev", open, with no due date. */
export function aTask(
  fields: Built<TaskItemFields, 'dueDate' | 'completedAt' | 'createdAt'> = {},
): TaskItem {
  return new TaskItem({
    title: 'Görev',
    ...fields,
    dueDate: maybeAt(fields.dueDate),
    completedAt: maybeAt(fields.completedAt),
    createdAt: maybeAt(fields.createdAt),
  });
}

/** A reminder, by default "Hatırlatıcı" at 08:30 on 1 March 2025, active, not repeating. */
export function aReminder(
  fields: Built<ReminderItemFields, 'scheduledAt' | 'createdAt'> = {},
): ReminderItem {
  return new ReminderItem({
    title: 'Hatırlatıcı',
    ...fields,
    scheduledAt: at(fields.scheduledAt ?? '2025-03-01T08:30'),
    createdAt: maybeAt(fields.createdAt),
  });
}

/** A user category, by default "Kategori". */
export function aCategory(fields: Partial<AppCategoryFields> = {}): AppCategory {
  return new AppCategory({ nameTr: 'Kategori', ...fields });
}

const seededColours = [0xff4caf50, 0xff2196f3, 0xffe91e63, 0xffff9800, 0xff9c27b0];

/**
 * `size` events of a seeded mix over 2027-2028, numbered from `firstId` and titled by number:
 * every rule, starts on the 28th-31st and 29 February, several events per start minute,
 * all-day ones, multi-day spans, a few longer than two months, and ends before their starts.
 */
export function seededEvents(size: number, firstId = 1): CalendarEvent[] {
  let seed = 20270101;
  const int = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const rules = RepeatRule.values;
  return Array.from({ length: size }, (_, i) => {
    const month = 1 + int(12);
    const startDay = int(4) === 0 ? 28 + int(4) : 1 + int(28);
    const year = 2027 + int(2);
    const day = Math.min(startDay, daysInMonth(year, month));
    const rule = int(2) === 0 ? RepeatRule.none : rules[1 + int(4)]!;
    const id = firstId + i;
    const common = { id, title: `e${id}`, repeatRule: rule, colorValue: seededColours[id % 5]! };
    if (int(8) === 0) {
      // All day, as the form stores it: midnight to 23:59, over one or a few days.
      const start = new Temporal.PlainDateTime(year, month, day);
      const end = start.add({ days: int(3), hours: 23, minutes: 59 });
      return anEvent({ ...common, isAllDay: true, startTime: start, endTime: end });
    }
    const start = new Temporal.PlainDateTime(year, month, day, 6 + int(4), 15 * int(2));
    const spanDays = int(10) === 0 ? (int(3) === 0 ? 70 + int(30) : 1 + int(5)) : 0;
    return anEvent({
      ...common,
      startTime: start,
      endTime: start.add({ minutes: spanDays * 1440 + 15 * int(8) - (int(20) === 0 ? 240 : 0) }),
    });
  });
}
