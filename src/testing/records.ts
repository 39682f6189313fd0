import { Temporal } from 'temporal-polyfill';
import {
  AppCategory,
  CalendarEvent,
  ReminderItem,
  TaskItem,
  type AppCategoryFields,
  type CalendarEventFields,
  type ReminderItemFields,
  type TaskItemFields,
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
