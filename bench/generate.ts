import { Temporal } from 'temporal-polyfill';
import {
  CalendarEvent,
  ReminderItem,
  TaskItem,
  TaskPriority,
  civilFromEpochDay,
  epochDayOf,
  type RepeatRule,
} from '../src/models';

/** mulberry32: a small seeded PRNG, so every run benchmarks the same records. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface GeneratedData {
  events: CalendarEvent[];
  tasks: TaskItem[];
  reminders: ReminderItem[];
}

const repeatingRules: readonly RepeatRule[] = ['daily', 'weekly', 'monthly', 'yearly'];
// Starts fall over 2025-2027, so the benchmark year 2026 sees past, current and future records.
const firstDay = epochDayOf(2025, 1, 1);
const spanDays = epochDayOf(2028, 1, 1) - firstDay;

function dateTimeAt(epochDay: number, minuteOfDay: number): Temporal.PlainDateTime {
  const { year, month, day } = civilFromEpochDay(epochDay);
  return new Temporal.PlainDateTime(
    year,
    month,
    day,
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
  );
}

/**
 * A heavy user's planner with `size` events: a third repeat (by each rule in turn), about one in
 * six of the rest span several days, the others are one-off; half as many tasks (about a third
 * without a due date) and a quarter as many reminders. Same seed, same records.
 */
export function generateData(size: number, seed = 20260101): GeneratedData {
  const random = mulberry32(seed ^ size);
  const int = (n: number) => Math.floor(random() * n);
  const events: CalendarEvent[] = [];
  for (let i = 0; i < size; i++) {
    const startDay = firstDay + int(spanDays);
    // Quarter-hour starts from 06:00 to 21:45.
    const startMinute = 360 + 15 * int(64);
    const start = dateTimeAt(startDay, startMinute);
    let repeatRule: RepeatRule = 'none';
    let lengthMinutes = 15 * (1 + int(12));
    if (i % 3 === 0) {
      repeatRule = repeatingRules[(i / 3) % repeatingRules.length] ?? 'none';
    } else if (random() < 1 / 6) {
      lengthMinutes = 1440 * (1 + int(6)) + 15 * int(40);
    }
    const end = dateTimeAt(startDay, 0).add({ minutes: startMinute + lengthMinutes });
    events.push(
      new CalendarEvent({
        id: i + 1,
        title: `Event ${i + 1}`,
        startTime: start,
        endTime: end,
        repeatRule,
        reminderMinutes: random() < 0.5 ? 15 : undefined,
        isAllDay: random() < 0.1,
        createdAt: dateTimeAt(firstDay, 0),
      }),
    );
  }
  const tasks: TaskItem[] = [];
  for (let i = 0; i < Math.floor(size / 2); i++) {
    const due = random() < 2 / 3 ? dateTimeAt(firstDay + int(spanDays), 540) : undefined;
    tasks.push(
      new TaskItem({
        id: i + 1,
        title: `Task ${i + 1}`,
        priority: TaskPriority.values[int(3)] ?? TaskPriority.medium,
        dueDate: due,
        isCompleted: random() < 0.3,
        reminderMinutes: due !== undefined && random() < 0.5 ? 60 : undefined,
        createdAt: dateTimeAt(firstDay, 0),
      }),
    );
  }
  const reminders: ReminderItem[] = [];
  for (let i = 0; i < Math.floor(size / 4); i++) {
    reminders.push(
      new ReminderItem({
        id: i + 1,
        title: `Reminder ${i + 1}`,
        scheduledAt: dateTimeAt(firstDay + int(spanDays), 480 + 15 * int(48)),
        repeatRule: random() < 0.3 ? (repeatingRules[int(4)] ?? 'none') : 'none',
        isActive: random() < 0.9,
        createdAt: dateTimeAt(firstDay, 0),
      }),
    );
  }
  return { events, tasks, reminders };
}
